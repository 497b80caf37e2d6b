import { useCallback, useEffect, useRef, useState } from 'react';

import { recordError } from '@/platform/crashlytics';
import {
  type SearchHit,
  type SearchPage,
  searchConversations,
} from '@/services/conversation-search';

/** Typing pauses this long before the search runs. */
export const SEARCH_DEBOUNCE_MS = 250;

export interface ConversationSearch {
  readonly query: string;
  setQuery(query: string): void;
  /** The matches shown, newest first: those of the last search while the next one runs. */
  readonly hits: readonly SearchHit[];
  /** The search for what stands in the field has not answered yet. */
  readonly searching: boolean;
  /** Older messages are still being indexed. */
  readonly indexing: boolean;
  /** Asks for the next page of matches, if there is one. */
  loadMore(): void;
}

interface Shown {
  query: string;
  hits: readonly SearchHit[];
  nextBefore: number | null;
  indexing: boolean;
}

const nothing: Shown = { query: '', hits: [], nextBefore: null, indexing: false };

type Search = (query: string, before?: number) => Promise<SearchPage>;

/**
 * The search field's state: the typed text, searched once typing pauses, and the matches of the
 * last search to answer for the text that stands in the field (an earlier one that answers late
 * is dropped).
 */
export function useConversationSearch(search: Search = searchConversations): ConversationSearch {
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<Shown>(nothing);
  const ticket = useRef(0);
  const loadingMore = useRef(false);
  const wanted = query.trim();

  useEffect(() => {
    const mine = ++ticket.current;
    loadingMore.current = false;
    if (wanted === '') return;
    const timer = setTimeout(() => {
      search(wanted).then(
        (page) => {
          if (mine === ticket.current) setShown({ query: wanted, ...page });
        },
        (error: unknown) => {
          recordError(error);
          if (mine === ticket.current) setShown({ ...nothing, query: wanted });
        },
      );
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [wanted, search]);

  const loadMore = useCallback(() => {
    if (shown.query !== wanted || shown.nextBefore === null || loadingMore.current) return;
    const mine = ticket.current;
    loadingMore.current = true;
    search(shown.query, shown.nextBefore).then(
      (page) => {
        if (mine !== ticket.current) return;
        loadingMore.current = false;
        setShown({ ...page, query: shown.query, hits: [...shown.hits, ...page.hits] });
      },
      (error: unknown) => {
        recordError(error);
        loadingMore.current = false;
      },
    );
  }, [search, shown, wanted]);

  const empty = wanted === '';
  return {
    query,
    setQuery,
    hits: empty ? [] : shown.hits,
    searching: !empty && shown.query !== wanted,
    indexing: !empty && shown.indexing,
    loadMore,
  };
}
