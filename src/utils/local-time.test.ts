/*
 * Checks the conversion between dates and local texts, the increasing stamps and the offset in
 * minutes. Rows that depend on a zone are expressions kept as text, because they are evaluated
 * under a named zone through evaluateInTimeZone; the other tests run in the zone of the test
 * process. Tests of the stamp rules build their own StampSource, while the one for
 * passStampsBeyond goes through the module's shared source.
 */
import { evaluateInTimeZone } from '@/testing/in-time-zone';
import {
  StampSource,
  localDateTime,
  nextStamp,
  parseLocalDateTime,
  passStampsBeyond,
  setClock,
  setTimeZoneOffsetSource,
  timeZoneOffsetMinutes,
} from '@/utils/local-time';

// The clock and the offset source are module variables, so a replacement made in one test would
// otherwise stay in force for the next.
afterEach(() => {
  setClock(null);
  setTimeZoneOffsetSource(null);
});

// [zone, expression over the module's exports, expected JSON value]
const zoned: [string, string, unknown][] = [
  [
    'Asia/Shanghai',
    `localDateTime(new Date('2024-05-01T10:30:05.123Z'))`,
    '2024-05-01T18:30:05.123',
  ],
  ['Asia/Shanghai', `localDate(new Date('2024-05-01T16:30:00Z'))`, '2024-05-02'],
  [
    'America/New_York',
    `localDateTime(new Date('2024-05-01T02:00:00Z'))`,
    '2024-04-30T22:00:00.000',
  ],
  ['America/New_York', `localDate(new Date('2024-05-01T02:00:00Z'))`, '2024-04-30'],
  [
    'Asia/Shanghai',
    `parseLocalDateTime('2024-05-01T18:30:05.123456').toISOString()`,
    '2024-05-01T10:30:05.123Z',
  ],
  [
    'Asia/Shanghai',
    `parseLocalDateTime('2024-05-01 18:30').toISOString()`,
    '2024-05-01T10:30:00.000Z',
  ],
  ['Asia/Shanghai', `parseLocalDateTime('2024-05-01').toISOString()`, '2024-04-30T16:00:00.000Z'],
  [
    'Asia/Shanghai',
    `parseLocalDateTime('2024-05-01T12:30:05+02:00').toISOString()`,
    '2024-05-01T10:30:05.000Z',
  ],
  ['Asia/Shanghai', `timeZoneOffsetMinutes()`, 480],
  ['Asia/Kolkata', `timeZoneOffsetMinutes()`, 330],
  [
    'America/St_Johns',
    `(setClock(() => new Date('2024-07-01T12:00:00Z')), timeZoneOffsetMinutes())`,
    -150,
  ],
  [
    'America/New_York',
    // 01:30 EDT, then 01:10 EST: later in time, earlier on the wall clock.
    `(() => { let t = Date.parse('2024-11-03T05:30:00Z'); const s = new StampSource(() => new Date(t));` +
      ` const a = s.next(); t = Date.parse('2024-11-03T06:10:00Z'); return [a, s.next()]; })()`,
    ['2024-11-03T01:30:00.000', '2024-11-03T01:30:00.000001'],
  ],
];

describe('in a real time zone', () => {
  const results = new Map<string, unknown>();

  // Rows are grouped so that each distinct zone is evaluated once with all its expressions. The
  // returned values are matched to the rows by position, then stored under zone and expression,
  // the same key the tests look up.
  beforeAll(() => {
    for (const zone of new Set(zoned.map(([z]) => z))) {
      const rows = zoned.filter(([z]) => z === zone);
      const values = evaluateInTimeZone(
        zone,
        '@/utils/local-time',
        rows.map(([, e]) => e),
      );
      rows.forEach(([, e], i) => results.set(`${zone} ${e}`, values[i]));
    }
  }, 30_000);

  it.each(zoned)('in %s, %s is %j', (zone, expression, expected) => {
    expect(results.get(`${zone} ${expression}`)).toEqual(expected);
  });
});

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-05-01T10:30:05.123Z', '2024-05-01T10:30:05.123Z'],
    ['2024-05-01T05:00:05-0530', '2024-05-01T10:30:05.000Z'],
    ['2024-05-01T12:30:05.5+02', '2024-05-01T10:30:05.500Z'],
  ])('reads %s with its zone', (text, instant) => {
    expect(parseLocalDateTime(text)?.toISOString()).toBe(instant);
  });

  // The first three texts do not match the pattern. The others match it but fail the range checks:
  // month 13, day 29 in a February of 28 days, and hour 24.
  it.each(['', 'Finished', 'Dismissed', '2024-13-01T00:00:00', '2023-02-29', '2024-05-01T24:00'])(
    'refuses %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );

  it('reads back what localDateTime writes', () => {
    const d = new Date('2031-07-09T01:02:03.456Z');
    expect(parseLocalDateTime(localDateTime(d))?.getTime()).toBe(d.getTime());
  });
});

describe('stamps', () => {
  // The clock reads t at every call, so set moves the time of a source that already exists.
  function source(start: number): { stamps: StampSource; set(t: number): void } {
    let t = start;
    return { stamps: new StampSource(() => new Date(t)), set: (next) => (t = next) };
  }
  // Built from local date parts, so the expected texts below are the same in whatever zone the
  // tests run.
  const base = new Date(2024, 4, 1, 18, 30, 5, 123).getTime();

  it('adds a microsecond while the clock stands still, and follows it once it moves on', () => {
    const clock = source(base);
    const frozen = [clock.stamps.next(), clock.stamps.next(), clock.stamps.next()];
    clock.set(base + 1);
    expect([...frozen, clock.stamps.next()]).toEqual([
      '2024-05-01T18:30:05.123',
      '2024-05-01T18:30:05.123001',
      '2024-05-01T18:30:05.123002',
      '2024-05-01T18:30:05.124',
    ]);
  });

  // With the clock frozen at .123, stamp 1000 lies 1000 microseconds later, which is exactly .124
  // and is written without extra digits. After the clock goes back a minute, the previous stamp
  // plus one still wins.
  it('keeps increasing across a millisecond filled with stamps and a clock set back', () => {
    const clock = source(base);
    const stamps = Array.from({ length: 1500 }, () => clock.stamps.next());
    clock.set(base - 60_000);
    stamps.push(clock.stamps.next());
    expect(stamps[1000]).toBe('2024-05-01T18:30:05.124');
    expect(stamps[1001]).toBe('2024-05-01T18:30:05.124001');
    // Compared as texts, as stored rows are: "….124" sorts before "….124001" because it is a
    // prefix of it.
    expect(stamps.every((s, i) => i === 0 || s > stamps[i - 1])).toBe(true);
  });

  // The clock stands in 2024, so the passed stamp decides. One microsecond after .000999 carries
  // into the millisecond and gives .001.
  it('continues after a stored stamp it was told to pass', () => {
    setClock(() => new Date(2024, 0, 1));
    passStampsBeyond('2030-06-01T12:00:00.000999');
    expect(nextStamp()).toBe('2030-06-01T12:00:00.001');
  });
});

describe('timeZoneOffsetMinutes', () => {
  it.each([
    [480, 480],
    [-330, -330],
    [345.5, 345],
    [-570.9, -570],
    [-0.5, 0],
  ])('a source giving %p minutes east reads as %p', (raw, minutes) => {
    setTimeZoneOffsetSource(() => raw);
    // Object.is tells 0 from -0: truncating -0.5 gives -0, which must come out as plain 0.
    expect(Object.is(timeZoneOffsetMinutes(), minutes)).toBe(true);
  });
});
