/** How search results are laid out: grouped by chat target, each with its date line. */
import type { SearchHit } from '@/services/conversation-search';
import { localDate } from '@/utils/local-time';

/** The hits of one chat target, newest first. */
export interface SearchResultGroup {
  readonly target: number;
  readonly hits: readonly SearchHit[];
}

/** Groups newest-first hits by chat target; the target with the newest hit comes first. */
export function groupByTarget(hits: readonly SearchHit[]): SearchResultGroup[] {
  const groups = new Map<number, SearchHit[]>();
  for (const hit of hits) {
    const group = groups.get(hit.userId);
    if (group === undefined) groups.set(hit.userId, [hit]);
    else group.push(hit);
  }
  return [...groups].map(([target, grouped]) => ({ target, hits: grouped }));
}

/** When a message was stored: its time of day if that was today, else its date. */
export function resultDate(createdTime: string, today: Date): string {
  return createdTime.startsWith(localDate(today))
    ? createdTime.slice(11, 16)
    : createdTime.slice(0, 10);
}
