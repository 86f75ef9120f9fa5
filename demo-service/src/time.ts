// The centre works on Italian wall-clock time whatever the host's zone, so every
// day and time of day the service speaks of is Europe/Rome local.
export const CENTRE_TIME_ZONE = 'Europe/Rome';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const romeParts = new Intl.DateTimeFormat('en-US', {
  timeZone: CENTRE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface LocalMoment {
  /** YYYY-MM-DD */
  date: string;
  /** Minutes since local midnight, with the seconds as a fraction. */
  minuteOfDay: number;
}

function localFieldsAt(instantMs: number): {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
} {
  const fields: Record<string, number> = {};
  for (const part of romeParts.formatToParts(new Date(instantMs))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const pick = (name: string): number => fields[name] ?? 0;
  return {
    y: pick('year'),
    mo: pick('month'),
    d: pick('day'),
    h: pick('hour'),
    mi: pick('minute'),
    s: pick('second'),
  };
}

export function romeLocal(instant: Date): LocalMoment {
  const ms = instant.getTime();
  const f = localFieldsAt(ms);
  return {
    date: dateText(f.y, f.mo, f.d),
    minuteOfDay: f.h * 60 + f.mi + (f.s + (((ms % 1000) + 1000) % 1000) / 1000) / 60,
  };
}

function offsetMsAt(instantMs: number): number {
  const f = localFieldsAt(instantMs);
  const wallAsUtc = Date.UTC(f.y, f.mo - 1, f.d, f.h, f.mi, f.s);
  return wallAsUtc - Math.floor(instantMs / 1000) * 1000;
}

/** The instant at which the Rome wall clock shows `date` at `minuteOfDay`. */
export function romeInstant(date: string, minuteOfDay: number): Date {
  const { y, m, d } = splitDate(date);
  const wallAsUtc = Date.UTC(y, m - 1, d) + minuteOfDay * MINUTE_MS;
  // Two passes settle the offset also on the days the clocks change.
  let instant = wallAsUtc - offsetMsAt(wallAsUtc);
  instant = wallAsUtc - offsetMsAt(instant);
  return new Date(instant);
}

function dateText(y: number, m: number, d: number): string {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

function splitDate(date: string): { y: number; m: number; d: number } {
  const [y = 0, m = 1, d = 1] = date.split('-').map(Number);
  return { y, m, d };
}

/** A strict YYYY-MM-DD calendar date, or null. */
export function parseDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  return text;
}

export function addDays(date: string, days: number): string {
  const { y, m, d } = splitDate(date);
  const probe = new Date(Date.UTC(y, m - 1, d) + days * DAY_MS);
  return dateText(probe.getUTCFullYear(), probe.getUTCMonth() + 1, probe.getUTCDate());
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const a = splitDate(from);
  const b = splitDate(to);
  return Math.round((Date.UTC(b.y, b.m - 1, b.d) - Date.UTC(a.y, a.m - 1, a.d)) / DAY_MS);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(date: string): number {
  const { y, m, d } = splitDate(date);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** "MM-DD" of a date, for yearly holidays. */
export function monthDay(date: string): string {
  return date.slice(5);
}

export function italianDate(date: string): string {
  const { y, m, d } = splitDate(date);
  return `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`;
}

export function timeText(minuteOfDay: number): string {
  const h = Math.floor(minuteOfDay / 60);
  const m = minuteOfDay % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** "HH:MM" or "HH:MM:SS" to minutes of the day; null when it is no time or carries seconds. */
export function parseTime(text: string): number | null {
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  const s = match[3] === undefined ? 0 : Number(match[3]);
  if (h > 23 || m > 59 || s !== 0) return null;
  return h * 60 + m;
}
