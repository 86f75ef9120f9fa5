import { createEvent, type EventAttributes } from 'ics';
import type { CalendarEntry } from './types';

// Loaded only when the customer adds an appointment in the browser: `ics` and its validator
// stay out of the first screen's code.

/** The entry as an iCalendar (RFC 5545) file with one event, its times in UTC. */
export function icsText(entry: CalendarEntry): string {
  const attributes: EventAttributes = {
    productId: 'velvora/app',
    ...(entry.uid === undefined ? {} : { uid: entry.uid }),
    title: entry.title,
    description: entry.description,
    start: entry.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: entry.end,
    endInputType: 'utc',
    endOutputType: 'utc',
    alarms: [
      {
        action: 'display',
        description: entry.title,
        // Hours and minutes: `ics` writes a duration in days as "P1DT", which RFC 5545 rejects.
        trigger: {
          hours: Math.floor(entry.reminderMinutesBefore / 60),
          minutes: entry.reminderMinutesBefore % 60,
          before: true,
        },
      },
    ],
  };
  const { error, value } = createEvent(attributes);
  if (error || !value) throw error ?? new Error('calendar file not built');
  return refold(value);
}

const encoder = new TextEncoder();

/**
 * `ics` folds lines every 75 characters; RFC 5545 counts 75 octets, which an accented name
 * overruns. Unfold, then fold again by octets, never inside a character.
 */
function refold(text: string): string {
  const unfolded = text.replace(/\r\n[ \t]/g, '');
  return unfolded
    .split('\r\n')
    .map((line) => {
      const pieces: string[] = [];
      let piece = '';
      let octets = 0;
      for (const char of line) {
        const size = encoder.encode(char).length;
        // A continuation line starts with one blank, which counts.
        if (octets + size > 75) {
          pieces.push(piece);
          piece = '';
          octets = 1;
        }
        piece += char;
        octets += size;
      }
      pieces.push(piece);
      return pieces.join('\r\n ');
    })
    .join('\r\n');
}
