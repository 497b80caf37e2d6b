import { LocalDatabase } from '@/services/local-database';
import { fetchRating } from '@/services/storage';
import { MessageManager, type MessageManagerOptions } from '@/view-models/message-manager';

/** Builds a `MessageManager` from the database and the secure store, as start-up does. */
export async function startMessageManager(
  options: MessageManagerOptions = {},
): Promise<MessageManager> {
  const histories = await LocalDatabase.getNewestConversationsByUser();
  const targets = await LocalDatabase.getTargets();
  const threadNames = await LocalDatabase.fetchAllThreads();
  const rating = await fetchRating();
  return new MessageManager(histories, targets, threadNames, rating, options);
}

/** A clock that stands still until the test moves it. */
export class ManualClock {
  private current: Date;

  constructor(start: Date) {
    this.current = new Date(start.getTime());
  }

  readonly now = (): Date => new Date(this.current.getTime());

  advanceSeconds(seconds: number): void {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}
