import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anyModel, interestingText, jsonText } from '../../api/arbitraryJson';
import { parseJson } from '../../api/json';
import { textOf } from '../../api/records';
import { formatNotificationDate } from './formatNotificationDate';

const RUNS = { numRuns: 10_000 };
const ZONE = 'Europe/Rome';

// Node reads TZ afresh when it changes: the device's zone for these runs.
const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = ZONE;
});
afterAll(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

const two = (n: number) => String(n).padStart(2, '0');
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The device's wall clock for an instant, read through Intl rather than Date's getters. */
const wallClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
function shownAt(instant: number): string {
  const parts = Object.fromEntries(wallClock.formatToParts(instant).map((p) => [p.type, p.value]));
  return `${parts.day}/${parts.month}/${parts.year} • ${parts.hour}:${parts.minute}`;
}

interface Stamp {
  text: string;
  expected: string;
}

/** An ISO-8601 timestamp in one of its written forms, with what the card must show for it. */
const stamp: fc.Arbitrary<Stamp> = fc
  .record({
    year: fc.integer({ min: 1900, max: 2200 }),
    month: fc.integer({ min: 1, max: 12 }),
    dayPick: fc.nat(),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    fraction: fc.constantFrom('', '.0', '.987654', ',5'),
    dashes: fc.boolean(),
    colons: fc.boolean(),
    time: fc.constantFrom('none', 'h', 'hm', 'hms'),
    separator: fc.constantFrom('T', 't', ' '),
    zone: fc.oneof(
      fc.constant(null),
      fc.constantFrom('Z', 'z'),
      fc.record({
        sign: fc.constantFrom('+', '-'),
        hours: fc.integer({ min: 0, max: 14 }),
        minutes: fc.option(fc.constantFrom(0, 30, 45, 59), { nil: undefined }),
        colon: fc.boolean(),
      }),
    ),
  })
  .map((s): Stamp => {
    const day = (s.dayPick % daysIn(s.year, s.month)) + 1;
    const date = [String(s.year), two(s.month), two(day)].join(s.dashes ? '-' : '');
    if (s.time === 'none') return { text: date, expected: `${two(day)}/${two(s.month)}/${s.year} • 00:00` };
    const c = s.colons ? ':' : '';
    const minute = s.time === 'h' ? 0 : s.minute;
    let time = two(s.hour);
    if (s.time !== 'h') time += c + two(s.minute);
    if (s.time === 'hms') time += c + two(s.second) + s.fraction;
    let zoneText = '';
    let offset: number | null = null;
    if (typeof s.zone === 'string') {
      zoneText = s.zone;
      offset = 0;
    } else if (s.zone !== null) {
      const { sign, hours, minutes, colon } = s.zone;
      zoneText = `${sign}${two(hours)}${minutes === undefined ? '' : (colon ? ':' : '') + two(minutes)}`;
      offset = (sign === '-' ? -1 : 1) * (hours * 60 + (minutes ?? 0));
    }
    const text = `${date}${s.separator}${time}${zoneText}`;
    if (offset === null)
      return { text, expected: `${two(day)}/${two(s.month)}/${s.year} • ${two(s.hour)}:${two(minute)}` };
    const second = s.time === 'hms' ? s.second : 0;
    return { text, expected: shownAt(Date.UTC(s.year, s.month - 1, day, s.hour, minute - offset, second)) };
  });

/** A day or month that no calendar has. */
const impossibleDate = fc
  .tuple(
    fc.integer({ min: 1900, max: 2200 }),
    fc.integer({ min: 0, max: 13 }),
    fc.integer({ min: 0, max: 32 }),
  )
  .filter(([y, m, d]) => m < 1 || m > 12 || d < 1 || d > daysIn(y, m))
  .map(([y, m, d]) => `${y}-${two(m)}-${two(d)}T10:00:00Z`);

const anyText = fc.oneof(
  anyModel.map((model) => textOf(parseJson(jsonText(model)))),
  interestingText,
  fc.string({ unit: fc.constantFrom('2', '0', '1', '-', ':', 'T', 'Z', '+', '.', ' '), maxLength: 25 }),
);

describe('formatNotificationDate, on 10 000 arbitrary values each', () => {
  it('shows every ISO-8601 form at the device’s local day and time', () => {
    fc.assert(
      fc.property(stamp, ({ text, expected }) => {
        expect(formatNotificationDate(text)).toBe(expected);
      }),
      RUNS,
    );
  });

  it('gives the empty text for a day or month that does not exist', () => {
    fc.assert(
      fc.property(impossibleDate, (text) => {
        expect(formatNotificationDate(text)).toBe('');
      }),
      RUNS,
    );
  });

  it('never shows the raw value: anything else is either a well-formed time line or empty', () => {
    fc.assert(
      fc.property(anyText, (value) => {
        const shown = formatNotificationDate(value);
        expect(shown === '' || /^\d\d\/\d\d\/\d+ • \d\d:\d\d$/.test(shown)).toBe(true);
        if (value !== undefined && value !== '') expect(shown).not.toBe(value);
      }),
      RUNS,
    );
  });
});
