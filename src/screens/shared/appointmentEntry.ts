import type { JsonMap } from '../../api/json';
import { jsonIntOf, mapOf, member, textOf } from '../../api/records';
import type { CalendarEntry } from '../../platform/types';
import { prettyStatus } from '../../ui/format';
import { romeInstant, type WallTime } from './romeTime';

const HOUR = 3_600_000;
const REMINDER_DAY_BEFORE = 24 * 60;

interface Day {
  year: number;
  month: number;
  day: number;
}

/** A service day, year-month-day, that exists in the calendar. */
function readDay(value: string | undefined): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value?.trim() ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1000) return null;
  const check = new Date(Date.UTC(year, month - 1, day));
  const exists = check.getUTCMonth() === month - 1 && check.getUTCDate() === day;
  return exists ? { year, month, day } : null;
}

/** Hours and minutes of a service time; seconds are dropped, as the cards drop them. */
function readTime(value: string | undefined): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(value?.trim() ?? '');
  if (!match) return null;
  const [hour, minute, second] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  return hour <= 23 && minute <= 59 && second <= 59 ? { hour, minute } : null;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Whether `appointmentEntry` gives an entry, without its time-zone arithmetic: the zone's
 * first use costs tens of milliseconds, due on a tap rather than on every card's render.
 */
export function hasCalendarEntry(appointment: JsonMap): boolean {
  return (
    readDay(textOf(member(appointment, 'data'))) !== null &&
    readTime(textOf(member(appointment, 'ora_inizio'))) !== null
  );
}

/**
 * The calendar entry for an appointment, its times on the centre's clock (Europe/Rome); none
 * when the day or the start time cannot be read. An end that is missing, unreadable or not after
 * the start gives one hour.
 */
export function appointmentEntry(appointment: JsonMap): CalendarEntry | null {
  const day = readDay(textOf(member(appointment, 'data')));
  const startTime = readTime(textOf(member(appointment, 'ora_inizio')));
  if (day === null || startTime === null) return null;
  const start = romeInstant({ ...day, ...startTime } satisfies WallTime);
  const endTime = readTime(textOf(member(appointment, 'ora_fine')));
  const statedEnd = endTime === null ? null : romeInstant({ ...day, ...endTime });
  const end = statedEnd !== null && statedEnd > start ? statedEnd : start + HOUR;

  const name = textOf(member(mapOf(appointment, 'trattamento'), 'nome'))?.trim() || 'Trattamento';
  const status = prettyStatus(textOf(member(appointment, 'stato')) ?? '-');
  const id = jsonIntOf(member(appointment, 'id'));
  const stamp = `${day.year}-${two(day.month)}-${two(day.day)}-${two(startTime.hour)}${two(startTime.minute)}`;
  return {
    ...(id === undefined ? {} : { uid: `appuntamento-${id}@velvora` }),
    title: `${name} – Velvora`,
    description: `Stato: ${status}`,
    start,
    end,
    reminderMinutesBefore: REMINDER_DAY_BEFORE,
    fileName: `velvora-${stamp}.ics`,
  };
}
