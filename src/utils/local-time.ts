/**
 * Local time stamps: ISO 8601 date-times without a zone designator, in the device's time zone,
 * `YYYY-MM-DDTHH:MM:SS.mmm` plus three digits of microseconds when they are not zero.
 *
 * Stored rows are ordered by comparing these texts, so `nextStamp` never hands out a text that is
 * not greater than the one before: when the local clock has not advanced (or went back, as at the
 * end of summer time), the stamp moves one microsecond past the previous one.
 */

/** The source of the current moment. */
export type Clock = () => Date;

const systemClock: Clock = () => new Date();
let clock: Clock = systemClock;

/** Replaces the clock (tests); null restores the system clock. */
export function setClock(next: Clock | null): void {
  clock = next ?? systemClock;
}

/** The current moment of the active clock. */
export function now(): Date {
  return clock();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** YYYY-MM-DD of the local calendar date. */
export function localDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** Local date-time text with milliseconds, without zone. */
export function localDateTime(d: Date): string {
  return formatWallMicros(wallMicros(d));
}

// A local wall-clock time as microseconds counted as if the local time were UTC. Comparing these
// numbers compares the texts they format to.
function wallMicros(d: Date): number {
  const wallMs = Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
  return wallMs * 1000;
}

function formatWallMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const extra = micros - ms * 1000;
  const w = new Date(ms);
  const text =
    `${pad(w.getUTCFullYear(), 4)}-${pad(w.getUTCMonth() + 1, 2)}-${pad(w.getUTCDate(), 2)}` +
    `T${pad(w.getUTCHours(), 2)}:${pad(w.getUTCMinutes(), 2)}:${pad(w.getUTCSeconds(), 2)}` +
    `.${pad(w.getUTCMilliseconds(), 3)}`;
  return extra === 0 ? text : text + pad(extra, 3);
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  micros: number;
  zoneMinutes: number | null;
}

function readFields(text: string): Fields | null {
  const m = dateTimePattern.exec(text.trim());
  if (m === null) {
    return null;
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const fields: Fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    micros: Number(fraction.padEnd(6, '0').slice(0, 6)),
    zoneMinutes: zone === undefined ? null : zoneOffset(zone),
  };
  const daysInMonth = new Date(Date.UTC(fields.year, fields.month, 0)).getUTCDate();
  const valid =
    fields.month >= 1 &&
    fields.month <= 12 &&
    fields.day >= 1 &&
    fields.day <= daysInMonth &&
    fields.hour <= 23 &&
    fields.minute <= 59 &&
    fields.second <= 59 &&
    (fields.zoneMinutes === null || Math.abs(fields.zoneMinutes) < 24 * 60);
  return valid ? fields : null;
}

function zoneOffset(zone: string): number {
  if (zone.toUpperCase() === 'Z') {
    return 0;
  }
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads a local date-time text (or an ISO text with a zone designator) into a Date; null when the
 * text is not such a date-time. Microseconds beyond the millisecond are dropped.
 */
export function parseLocalDateTime(text: string): Date | null {
  const f = readFields(text);
  if (f === null) {
    return null;
  }
  const ms = Math.floor(f.micros / 1000);
  if (f.zoneMinutes === null) {
    const d = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, ms);
    d.setFullYear(f.year);
    return d;
  }
  const utc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, ms);
  return new Date(utc - f.zoneMinutes * 60_000);
}

/** Hands out strictly increasing local stamps from a clock. */
export class StampSource {
  private last = -Infinity;

  constructor(private readonly clockOf: Clock) {}

  /** The next stamp: the clock's local time, or one microsecond past the previous stamp. */
  next(): string {
    this.last = Math.max(wallMicros(this.clockOf()), this.last + 1);
    return formatWallMicros(this.last);
  }

  /** Forgets earlier stamps, as a new process would. */
  reset(): void {
    this.last = -Infinity;
  }

  /** Makes later stamps greater than `stamp` (a local date-time text without zone). */
  passBeyond(stamp: string): void {
    const f = readFields(stamp);
    if (f === null || f.zoneMinutes !== null) {
      return;
    }
    const wallMs = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
    this.last = Math.max(this.last, wallMs * 1000 + f.micros);
  }
}

const stamps = new StampSource(() => clock());

/** The next `createdTime` stamp of this process. */
export function nextStamp(): string {
  return stamps.next();
}

/** Forgets the stamps handed out so far (tests: a new process). */
export function resetStamps(): void {
  stamps.reset();
}

/** Makes later `nextStamp` results greater than `stamp`. */
export function passStampsBeyond(stamp: string): void {
  stamps.passBeyond(stamp);
}

/** Minutes east of UTC, possibly fractional; truncated by `timeZoneOffsetMinutes`. */
export type TimeZoneOffsetSource = () => number;

const systemOffset: TimeZoneOffsetSource = () => -now().getTimezoneOffset();
let offsetSource: TimeZoneOffsetSource = systemOffset;

/** Replaces the offset source (tests); null restores the device's. */
export function setTimeZoneOffsetSource(source: TimeZoneOffsetSource | null): void {
  offsetSource = source ?? systemOffset;
}

/** The local time zone's offset in whole minutes east of UTC, truncated toward zero. */
export function timeZoneOffsetMinutes(): number {
  const minutes = Math.trunc(offsetSource());
  return minutes === 0 ? 0 : minutes;
}
