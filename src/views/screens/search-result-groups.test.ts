/*
 * Checks how search hits are grouped by chat target and which date text a hit gets.
 */
import type { SearchHit } from '@/services/conversation-search';
import { groupByTarget, resultDate } from '@/views/screens/search-result-groups';

const hit = (id: number, userId: number): SearchHit => ({
  id,
  userId,
  meta: '"m"',
  createdTime: '2024-05-01T10:00:00.000',
  type: 'Msg',
  content: '{}',
  snippet: [],
});

describe('search results', () => {
  it('are grouped by chat target, the target with the newest match first', () => {
    // Hit 7 joins the group that hit 9 opened, and target 17 stays first although hit 8 lies
    // between them.
    const groups = groupByTarget([hit(9, 17), hit(8, -1), hit(7, 17), hit(6, 3)]);
    expect(groups.map((group) => [group.target, group.hits.map((h) => h.id)])).toEqual([
      [17, [9, 7]],
      [-1, [8]],
      [3, [6]],
    ]);
  });

  it.each([
    ['today, by the time of day', '2024-05-01T18:30:05.123', '18:30'],
    ['earlier, by the date', '2024-04-30T23:59:59.999', '2024-04-30'],
  ])('show a message of %s', (_case, createdTime, shown) => {
    // Months count from 0, so this is 1 May at 20:00. The second case is only about 20 hours old
    // but falls on the previous day, so it shows a date.
    expect(resultDate(createdTime, new Date(2024, 4, 1, 20, 0))).toBe(shown);
  });
});
