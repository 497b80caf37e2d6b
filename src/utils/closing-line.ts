import type { Day } from '@/models/restaurant-list';

/** The lookup's result when no interval is open on the day. */
export const NO_INTERVAL_TODAY = -1;

const MINUTES_PER_DAY = 24 * 60;

/** The index of the local weekday as opening hours count it: Monday 0 to Sunday 6. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * The end of today's first interval: the first day entry that lists today and has intervals
 * decides, later intervals and entries are not looked at. `NO_INTERVAL_TODAY` when none does.
 */
export function todayClosingTime(hours: readonly Day[], date: Date): number {
  const today = weekdayIndex(date);
  const entry = hours.find((day) => day.days.includes(today) && day.hours.length > 0);
  return entry === undefined ? NO_INTERVAL_TODAY : entry.hours[0].end;
}

/**
 * "Open Until h:mm AM/PM" for an end in minutes after midnight, or "Closed today" when no
 * interval is open today. An end past midnight (1440 and more) shows the time on the next day.
 */
export function closingLine(end: number): string {
  if (end < 0) return 'Closed today';
  const minutes = end % MINUTES_PER_DAY;
  const hour = Math.floor(minutes / 60) % 12;
  const minute = String(minutes % 60).padStart(2, '0');
  return `Open Until ${hour === 0 ? 12 : hour}:${minute} ${minutes < 720 ? 'AM' : 'PM'}`;
}
