/*
 * Drives the search hook with fake timers and a scripted search whose promises each test resolves
 * by hand. Time is advanced to let the debounce fire, then a recorded call is answered and the
 * hook's result is read. That separation lets the tests put answers out of order and check which
 * of them reach the shown matches.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SearchHit, SearchPage } from '@/services/conversation-search';
import { SEARCH_DEBOUNCE_MS, useConversationSearch } from '@/views/screens/use-conversation-search';

/**
 * The tests tell matches apart by id alone; the other fields just satisfy the type.
 */
function hit(id: number): SearchHit {
  return {
    id,
    userId: -1,
    meta: '"m"',
    createdTime: '2024-05-01T10:00:00.000',
    type: 'Msg',
    content: '{}',
    snippet: [{ text: `hit ${id}`, match: true }],
  };
}

/** A search whose answers the test hands out, in any order. */
function scriptedSearch() {
  const calls: { query: string; before?: number; answer(page: Partial<SearchPage>): void }[] = [];
  const search = (query: string, before?: number) =>
    new Promise<SearchPage>((resolve) => {
      calls.push({
        query,
        before,
        // The defaults come first, so a test names only what matters to it. Leaving out nextBefore
        // means null, which is a last page.
        answer: (page) => resolve({ hits: [], nextBefore: null, indexing: false, ...page }),
      });
    });
  return { calls, search };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async act also lets promise callbacks run, so state set by them is applied before the next
 * line.
 */
const pause = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const answered = () => act(async () => undefined);

describe('the search field state', () => {
  it('searches once typing pauses, for the trimmed text', async () => {
    const { calls, search } = scriptedSearch();
    const { result } = renderHook(() => useConversationSearch(search));
    act(() => result.current.setQuery('t'));
    await pause(100);
    act(() => result.current.setQuery('to'));
    await pause(100);
    // Each change comes 100 ms after the last, short of the 250 ms debounce, so the timers for 't'
    // and 'to' are cleared before they fire.
    act(() => result.current.setQuery(' tofu '));
    expect(result.current.searching).toBe(true);
    await pause(SEARCH_DEBOUNCE_MS);
    expect(calls.map((call) => call.query)).toEqual(['tofu']);

    calls[0].answer({ hits: [hit(2), hit(1)], indexing: true });
    await answered();
    expect(result.current).toMatchObject({ searching: false, indexing: true });
    expect(result.current.hits.map((h) => h.id)).toEqual([2, 1]);
  });

  it('drops an answer that comes after the text changed, and keeps the old matches meanwhile', async () => {
    const { calls, search } = scriptedSearch();
    const { result } = renderHook(() => useConversationSearch(search));
    act(() => result.current.setQuery('tofu'));
    await pause(SEARCH_DEBOUNCE_MS);
    calls[0].answer({ hits: [hit(1)] });
    await answered();

    act(() => result.current.setQuery('tofus'));
    await pause(SEARCH_DEBOUNCE_MS);
    act(() => result.current.setQuery('tempeh'));
    await pause(SEARCH_DEBOUNCE_MS);
    expect(result.current.hits.map((h) => h.id)).toEqual([1]);
    expect(result.current.searching).toBe(true);

    // The newer search answers first. The answer for 'tofus' then carries an outdated ticket, so
    // hit 5 must not replace hit 7.
    calls[2].answer({ hits: [hit(7)] });
    calls[1].answer({ hits: [hit(5)] });
    await answered();
    expect(result.current.hits.map((h) => h.id)).toEqual([7]);
    expect(result.current.searching).toBe(false);
  });

  it('adds the next page once, and shows nothing for an empty field', async () => {
    const { calls, search } = scriptedSearch();
    const { result } = renderHook(() => useConversationSearch(search));
    act(() => result.current.setQuery('tofu'));
    await pause(SEARCH_DEBOUNCE_MS);
    calls[0].answer({ hits: [hit(9), hit(8)], nextBefore: 8 });
    await answered();

    act(() => result.current.loadMore());
    // No answer has come yet, so the hook's loadingMore flag stops this second request.
    act(() => result.current.loadMore());
    expect(calls.map((call) => [call.query, call.before])).toEqual([
      ['tofu', undefined],
      ['tofu', 8],
    ]);
    calls[1].answer({ hits: [hit(3)] });
    await answered();
    expect(result.current.hits.map((h) => h.id)).toEqual([9, 8, 3]);
    // The second page had no nextBefore, so there is nothing more to ask for and the count stays
    // at 2.
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2);

    // Blanks trim to an empty text, which hides the matches at once and starts no timer.
    act(() => result.current.setQuery('  '));
    expect(result.current).toMatchObject({ hits: [], searching: false, indexing: false });
    await pause(SEARCH_DEBOUNCE_MS);
    expect(calls).toHaveLength(2);
  });
});
