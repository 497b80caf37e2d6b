import { Day, Hour } from '@/models/restaurant-list';
import {
  closingLine,
  NO_INTERVAL_TODAY,
  todayClosingTime,
  weekdayIndex,
} from '@/utils/closing-line';

describe('closingLine', () => {
  it.each([
    [0, 'Open Until 12:00 AM'],
    [30, 'Open Until 12:30 AM'],
    [545, 'Open Until 9:05 AM'],
    [719, 'Open Until 11:59 AM'],
    [720, 'Open Until 12:00 PM'],
    [750, 'Open Until 12:30 PM'],
    [1320, 'Open Until 10:00 PM'],
    [1439, 'Open Until 11:59 PM'],
  ])('formats an end of %i as %s', (end, line) => {
    expect(closingLine(end)).toBe(line);
  });

  it('says "Closed today" when no interval is open today', () => {
    expect(closingLine(NO_INTERVAL_TODAY)).toBe('Closed today');
  });

  it.each([
    [1440, 'Open Until 12:00 AM'],
    [1530, 'Open Until 1:30 AM'],
  ])('shows an end past midnight (%i) as the next morning', (end, line) => {
    expect(closingLine(end)).toBe(line);
  });
});

// Local dates: 2026-03-02 is a Monday, 2026-03-03 a Tuesday, 2026-03-08 a Sunday.
const monday = new Date(2026, 2, 2, 12, 0);
const tuesday = new Date(2026, 2, 3, 12, 0);
const sunday = new Date(2026, 2, 8, 23, 59);

const day = (days: number[], ...intervals: [number, number][]) =>
  new Day(
    days,
    intervals.map(([start, end]) => new Hour(start, end)),
  );

describe('weekdayIndex', () => {
  it.each([
    ['Monday', monday, 0],
    ['Tuesday', tuesday, 1],
    ['Sunday', sunday, 6],
  ])('counts %s as %i', (_name, date, index) => {
    expect(weekdayIndex(date)).toBe(index);
  });
});

describe('todayClosingTime', () => {
  it.each<[string, Day[], Date, number]>([
    ['Monday-only hours on a Tuesday', [day([0], [540, 1320])], tuesday, NO_INTERVAL_TODAY],
    ['the matching Monday entry', [day([0], [540, 1320])], monday, 1320],
    [
      'an entry with no intervals skipped for a later one',
      [day([1, 2]), day([1], [600, 1290])],
      tuesday,
      1290,
    ],
    ['lunch and dinner: the first interval', [day([1], [660, 870], [1020, 1380])], tuesday, 870],
    [
      'the first matching entry, not a later one',
      [day([0, 1], [540, 900]), day([1], [540, 1380])],
      tuesday,
      900,
    ],
    ['Sunday as index 6', [day([6], [600, 1200]), day([0], [600, 1300])], sunday, 1200],
    ['no hours at all', [], monday, NO_INTERVAL_TODAY],
  ])('%s', (_case, hours, date, end) => {
    expect(todayClosingTime(hours, date)).toBe(end);
  });
});
