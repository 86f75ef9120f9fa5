import { describe, expect, it } from 'vitest';
import { icsText } from './icsText';
import { CALENDAR_ENTRY as ENTRY } from './testCalendar';

/** Unfolded content lines (RFC 5545 3.1), without the line ends. */
function lines(text: string): string[] {
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((l) => l !== '');
}

function event(text: string): string[] {
  const all = lines(text);
  return all.slice(all.indexOf('BEGIN:VEVENT'), all.indexOf('END:VEVENT') + 1);
}

describe('calendar file', () => {
  it('holds one event with its times in UTC and a reminder a day before', () => {
    const text = icsText(ENTRY);
    expect(text.split('\r\n').every((l) => !l.includes('\n'))).toBe(true);
    const all = lines(text);
    expect(all[0]).toBe('BEGIN:VCALENDAR');
    expect(all.at(-1)).toBe('END:VCALENDAR');
    expect(all).toContain('VERSION:2.0');
    expect(all.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    const body = event(text);
    expect(body).toEqual(
      expect.arrayContaining([
        'UID:appuntamento-501@velvora',
        'SUMMARY:Pulizia viso – Velvora',
        'DESCRIPTION:Stato: Confermato',
        'DTSTART:20250307T093000Z',
        'DTEND:20250307T101500Z',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'TRIGGER:-PT24H',
        'END:VALARM',
      ]),
    );
    expect(body.some((l) => l.startsWith('DTSTAMP:'))).toBe(true);
  });

  it.each<[number, string]>([
    [1440, 'TRIGGER:-PT24H'],
    [90, 'TRIGGER:-PT1H30M'],
    [30, 'TRIGGER:-PT30M'],
  ])('a reminder %i minutes before reads %s', (minutes, trigger) => {
    expect(event(icsText({ ...ENTRY, reminderMinutesBefore: minutes }))).toContain(trigger);
  });

  it('escapes text and folds long lines at 75 octets', () => {
    const title =
      'Viso, collo; décolleté e trattamento rigenerante con maschera all’acido ialuronico – Velvora';
    const text = icsText({ ...ENTRY, title });
    expect(event(text)).toContain(`SUMMARY:${title.replace(/([,;])/g, '\\$1')}`);
    for (const raw of text.split('\r\n'))
      expect(new TextEncoder().encode(raw).length).toBeLessThanOrEqual(75);
  });

  it('without a stable id still has one', () => {
    const { uid: _uid, ...withoutId } = ENTRY;
    const uid = event(icsText(withoutId)).find((l) => l.startsWith('UID:'));
    expect(uid?.length).toBeGreaterThan('UID:'.length);
  });
});
