/*
 * Checks how a service record becomes a calendar entry, and that hasCalendarEntry agrees on
 * whether there is one. Each case starts from one valid appointment and overrides only the fields
 * in question. Times are compared as UTC strings, which pins the Rome conversion on both sides of
 * a clock change and under other device zones. The remaining cases cover the texts, the file name,
 * the optional id and the one malformed record that throws instead of giving null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../../api/json';
import { appointmentEntry, hasCalendarEntry } from './appointmentEntry';

/**
 * The spread comes last, so an override replaces a whole top-level field: passing trattamento
 * drops both its id and its name unless they are given again.
 */
function appointment(extra: JsonMap = {}): JsonMap {
  return {
    id: 501,
    trattamento: { id: 3, nome: 'Pulizia viso' },
    data: '2025-03-07',
    ora_inizio: '10:30:00',
    ora_fine: '11:15:00',
    stato: 'confermato',
    ...extra,
  };
}

/**
 * Stands for deleting the key, which no JSON value can express; null is a separate case.
 */
const MISSING = Symbol('missing');

/**
 * Milliseconds turned into UTC strings read the same in any device zone and make a wrong offset
 * visible as a wrong hour.
 */
function times(record: JsonMap): [string, string] | null {
  const entry = appointmentEntry(record);
  return entry === null ? null : [new Date(entry.start).toISOString(), new Date(entry.end).toISOString()];
}

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

// For 02:30 on 30 March the offsets of the neighbouring days, +1 and +2, give 01:30Z and 00:30Z.
// Neither reads 02:30 on Rome's clock, so the first is kept, and it shows as 03:30. For 02:30 on
// 26 October they give 00:30Z and 01:30Z; both are real, and the earlier wins.
describe('times on the centre’s clock', () => {
  // Rome is UTC+1 in winter and UTC+2 in summer; in 2025 the clocks go forward on 30 March at
  // 02:00 and back on 26 October at 03:00.
  it.each<[string, JsonMap, string, string]>([
    ['a winter day', {}, '2025-03-07T09:30:00.000Z', '2025-03-07T10:15:00.000Z'],
    ['a summer day', { data: '2025-07-10' }, '2025-07-10T08:30:00.000Z', '2025-07-10T09:15:00.000Z'],
    [
      'the day before summer time',
      { data: '2025-03-29' },
      '2025-03-29T09:30:00.000Z',
      '2025-03-29T10:15:00.000Z',
    ],
    [
      'the day summer time starts',
      { data: '2025-03-30' },
      '2025-03-30T08:30:00.000Z',
      '2025-03-30T09:15:00.000Z',
    ],
    [
      'across the change itself: 01:30 winter to 03:30 summer is one hour',
      { data: '2025-03-30', ora_inizio: '01:30', ora_fine: '03:30' },
      '2025-03-30T00:30:00.000Z',
      '2025-03-30T01:30:00.000Z',
    ],
    [
      'a start in the skipped hour moves forward to 03:30',
      { data: '2025-03-30', ora_inizio: '02:30', ora_fine: '04:00' },
      '2025-03-30T01:30:00.000Z',
      '2025-03-30T02:00:00.000Z',
    ],
    [
      'a start in the hour that happens twice takes the first',
      { data: '2025-10-26', ora_inizio: '02:30', ora_fine: '04:00' },
      '2025-10-26T00:30:00.000Z',
      '2025-10-26T03:00:00.000Z',
    ],
    [
      'the day winter time is back',
      { data: '2025-10-26' },
      '2025-10-26T09:30:00.000Z',
      '2025-10-26T10:15:00.000Z',
    ],
    [
      'seconds are dropped',
      { ora_inizio: '10:30:45', ora_fine: '11:15:59.000000' },
      '2025-03-07T09:30:00.000Z',
      '2025-03-07T10:15:00.000Z',
    ],
    [
      'times without seconds',
      { ora_inizio: '10:30', ora_fine: '11:15' },
      '2025-03-07T09:30:00.000Z',
      '2025-03-07T10:15:00.000Z',
    ],
    [
      'a one-digit hour',
      { ora_inizio: '9:05', ora_fine: '9:50' },
      '2025-03-07T08:05:00.000Z',
      '2025-03-07T08:50:00.000Z',
    ],
    [
      'white space around the values',
      { data: ' 2025-03-07 ', ora_inizio: ' 10:30 ' },
      '2025-03-07T09:30:00.000Z',
      '2025-03-07T10:15:00.000Z',
    ],
  ])('%s', (_name, extra, start, end) => {
    expect(times(appointment(extra))).toEqual([start, end]);
  });

  // 24:00 has the right shape but fails the hour limit, so it counts as unreadable. An end equal
  // to the start is readable, yet not later than it, and falls back to the same hour: 10:30 to
  // 11:30.
  it.each<[string, JsonValue | typeof MISSING]>([
    ['missing', MISSING],
    ['null', null],
    ['unreadable', 'dopo pranzo'],
    ['an hour that does not exist', '24:00'],
    ['equal to the start', '10:30:00'],
    ['before the start', '09:00:00'],
  ])('an end that is %s gives one hour', (_name, end) => {
    const record = appointment();
    if (end === MISSING) delete record.ora_fine;
    else record.ora_fine = end;
    expect(times(record)).toEqual(['2025-03-07T09:30:00.000Z', '2025-03-07T10:30:00.000Z']);
  });

  // The July and March dates need different Rome offsets, +2 and +1, so neither a fixed offset nor
  // the device's own would satisfy both.
  it.each(['America/New_York', 'Asia/Tokyo', 'UTC'])('is the same when the device is set to %s', (zone) => {
    process.env.TZ = zone;
    // Noon UTC is 14:00 in Rome in July, so a process still on Rome time would fail here instead
    // of passing for the wrong reason.
    expect(new Date(Date.UTC(2025, 6, 10, 12)).getHours()).not.toBe(14); // the zone really changed
    expect(times(appointment({ data: '2025-07-10' }))).toEqual([
      '2025-07-10T08:30:00.000Z',
      '2025-07-10T09:15:00.000Z',
    ]);
    expect(times(appointment())).toEqual(['2025-03-07T09:30:00.000Z', '2025-03-07T10:15:00.000Z']);
  });
});

// Some of these fit the pattern and fail later: 2025-02-29 rolls over to 1 March in Date.UTC, so
// the month no longer matches, and 10:75 exceeds the minute limit.
describe('an appointment without a readable day or start time has no entry', () => {
  it.each<[string, JsonMap]>([
    ['no day', { data: null }],
    ['an empty day', { data: '' }],
    ['a day already formatted', { data: '07/03/2025' }],
    ['a day without leading zeros', { data: '2025-3-7' }],
    ['a day that does not exist', { data: '2025-02-29' }],
    ['a month that does not exist', { data: '2025-13-01' }],
    ['a full timestamp', { data: '2025-03-07T10:30:00Z' }],
    ['a day given as a number', { data: 20250307 }],
    ['no start time', { ora_inizio: null }],
    ['an unreadable start time', { ora_inizio: 'mattina' }],
    ['a start hour that does not exist', { ora_inizio: '25:00' }],
    ['start minutes that do not exist', { ora_inizio: '10:75' }],
  ])('%s', (_name, extra) => {
    expect(appointmentEntry(appointment(extra))).toBeNull();
    // Both functions must agree: if this one said yes where appointmentEntry gives null, the
    // button would show and a tap would do nothing.
    expect(hasCalendarEntry(appointment(extra))).toBe(false);
  });

  it('a leap day that exists still has one', () => {
    expect(times(appointment({ data: '2024-02-29' }))?.[0]).toBe('2024-02-29T09:30:00.000Z');
    expect(hasCalendarEntry(appointment({ data: '2024-02-29' }))).toBe(true);
  });

  // The end time never decides whether there is an entry, so hasCalendarEntry doesn't read it.
  it.each<[string, JsonMap]>([
    ['an ordinary appointment', {}],
    ['a start time with seconds', { ora_inizio: '10:30:15' }],
    ['an unreadable end time', { ora_fine: 'dopo' }],
    ['no end time', { ora_fine: null }],
  ])('%s has one, and the button knows it without computing it', (_name, extra) => {
    expect(appointmentEntry(appointment(extra))).not.toBeNull();
    expect(hasCalendarEntry(appointment(extra))).toBe(true);
  });
});

describe('what the entry says', () => {
  // A blank name is trimmed to empty text and then replaced, so it gets the same fallback as a
  // missing one.
  it.each<[string, JsonMap, string]>([
    ['the treatment’s name', {}, 'Pulizia viso – Velvora'],
    ['a treatment without a name', { trattamento: { id: 3 } }, 'Trattamento – Velvora'],
    ['a blank name', { trattamento: { nome: '  ' } }, 'Trattamento – Velvora'],
    ['no treatment', { trattamento: null }, 'Trattamento – Velvora'],
    ['a name sent as a number', { trattamento: { nome: 42 } }, '42 – Velvora'],
  ])('title: %s', (_name, extra, title) => {
    expect(appointmentEntry(appointment(extra))?.title).toBe(title);
  });

  it.each<[string, JsonMap, string]>([
    ['a known status', {}, 'Stato: Confermato'],
    ['no status', { stato: null }, 'Stato: -'],
    ['a status outside the table', { stato: 'in_attesa' }, 'Stato: in attesa'],
  ])('description: %s', (_name, extra, description) => {
    expect(appointmentEntry(appointment(extra))?.description).toBe(description);
  });

  // The file name uses the parsed day and start, 10:30:00 becoming 1030; the reminder is 24 × 60
  // minutes.
  it('reminds a day before, names its file by day and time, and keeps a stable id', () => {
    expect(appointmentEntry(appointment())).toMatchObject({
      uid: 'appuntamento-501@velvora',
      reminderMinutesBefore: 1440,
      fileName: 'velvora-2025-03-07-1030.ics',
    });
  });

  it.each<[string, JsonMap]>([
    ['as text', { id: '501' }],
    ['missing', { id: null }],
  ])('an id %s gives no stable id', (_name, extra) => {
    const entry = appointmentEntry(appointment(extra));
    expect(entry).not.toBeNull();
    // The key itself must be absent; a uid present but undefined would fail here.
    expect(entry).not.toHaveProperty('uid');
  });

  // hasCalendarEntry doesn't look at the treatment, so the button still shows for such a record
  // and the error surfaces on the tap.
  it('fails like the card for a treatment that is not an object', () => {
    expect(() => appointmentEntry(appointment({ trattamento: 'Pulizia viso' }))).toThrow(
      'Il centro ha inviato dati in un formato inatteso.',
    );
  });
});
