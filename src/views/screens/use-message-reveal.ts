import type { FlashListRef } from '@shopify/flash-list';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { ChatMessage } from '@/models/chat-message';
import { recordError } from '@/platform/crashlytics';
import { newerTwins, type SearchHit } from '@/services/conversation-search';
import type { MessageManager } from '@/view-models/message-manager';
import { locateStoredMessage } from '@/view-models/stored-message-locator';

/** How long a revealed message stays marked once it has come to rest. */
const MARKED_MS = 2000;
/** Where the revealed message comes to rest: a third of the way down the list. */
const VIEW_POSITION = 0.3;
/** Scrolls tried again when the message is not in view once the list has settled. */
const SCROLL_RETRIES = 3;

export interface MessageReveal {
  /** The message marked after a reveal, for a moment; null otherwise. */
  readonly highlighted: ChatMessage | null;
  /** Brings a search result's message into view in its thread, which the chat has just opened. */
  reveal(hit: SearchHit): void;
}

/**
 * Reveals a stored message in the open thread: pages older messages in until it is there, then
 * scrolls the list to it and marks it. A reveal is dropped when another starts or the user has
 * moved to another thread meanwhile.
 */
export function useMessageReveal(
  manager: MessageManager,
  listRef: RefObject<FlashListRef<ChatMessage> | null>,
): MessageReveal {
  const [highlighted, setHighlighted] = useState<ChatMessage | null>(null);
  const latest = useRef(0);

  const reveal = useCallback(
    (hit: SearchHit) => {
      const mine = ++latest.current;
      const found = async () => {
        const twins = await newerTwins(hit);
        return locateStoredMessage(manager, { ...hit, newerTwins: twins });
      };
      found().then(
        (message) => {
          const stillOpen = manager.currentTarget === hit.userId && manager.meta === hit.meta;
          if (mine === latest.current && stillOpen && message !== null) setHighlighted(message);
        },
        (error: unknown) => recordError(error),
      );
    },
    [manager],
  );

  useEffect(() => {
    if (highlighted === null) return;
    let over = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const indexOfMarked = () =>
      manager.histories[`${manager.currentTarget}`]?.[manager.meta]?.conversations.indexOf(
        highlighted,
      ) ?? -1;
    const shown = (list: FlashListRef<ChatMessage>, index: number) => {
      const { startIndex, endIndex } = list.computeVisibleIndices();
      return index >= startIndex && index <= endIndex;
    };
    const unmarkLater = () => {
      timer = setTimeout(() => setHighlighted(null), MARKED_MS);
    };
    const bringIntoView = (triesLeft: number) => {
      if (over) return;
      const list = listRef.current;
      const index = indexOfMarked();
      if (list === null || index < 0) {
        unmarkLater();
        return;
      }
      list.scrollToIndex({ index, animated: true, viewPosition: VIEW_POSITION }).then(
        () => {
          if (over) return;
          // The list's own scroll to the bottom, on the pages just put in front, can land after
          // ours and take it back.
          if (triesLeft > 0 && !shown(list, indexOfMarked())) bringIntoView(triesLeft - 1);
          else unmarkLater();
        },
        (error: unknown) => {
          recordError(error);
          unmarkLater();
        },
      );
    };
    // After the frame that lays out the pages just put in front.
    const frame = requestAnimationFrame(() => bringIntoView(SCROLL_RETRIES));
    return () => {
      over = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [highlighted, manager, listRef]);

  return { highlighted, reveal };
}
