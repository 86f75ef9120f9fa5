import type { Appointment, Centre, DemoState } from './state.js';
import { addDays, daysBetween, monthDay, romeLocal, weekday, type LocalMoment } from './time.js';

export interface Interval {
  start: number;
  end: number;
}

export type SlotRefusal = 'closed' | 'past' | 'too_far' | 'not_offered' | 'taken';

export function openingSegments(centre: Centre, date: string): Interval[] {
  if (centre.holidays.includes(monthDay(date))) return [];
  return (centre.openingHours[weekday(date)] ?? []).map((s) => ({ start: s.from, end: s.to }));
}

export function isOpenDay(centre: Centre, date: string): boolean {
  return openingSegments(centre, date).length > 0;
}

/** Start times on the centre's grid where a treatment of `duration` fits in one opening segment. */
export function candidateStarts(centre: Centre, date: string, duration: number): number[] {
  const starts: number[] = [];
  for (const segment of openingSegments(centre, date)) {
    for (let t = segment.start; t + duration <= segment.end; t += centre.slotStepMinutes) starts.push(t);
  }
  return starts;
}

/** The centre has one treatment room: any live appointment blocks it, whoever booked it. */
export function busyIntervals(appointments: Appointment[], date: string): Interval[] {
  return appointments
    .filter((a) => a.date === date && a.stato !== 'annullato')
    .map((a) => ({ start: a.start, end: a.end }));
}

function overlaps(a: Interval, b: Interval): boolean {
  return a.start < b.end && b.start < a.end;
}

function dayRefusal(centre: Centre, date: string, now: LocalMoment): SlotRefusal | null {
  const ahead = daysBetween(now.date, date);
  if (ahead < 0) return 'past';
  if (ahead > centre.bookingHorizonDays) return 'too_far';
  if (!isOpenDay(centre, date)) return 'closed';
  return null;
}

/** Why `start` can't be booked for a treatment of `duration`, or null when it is free. */
export function slotRefusal(
  state: DemoState,
  date: string,
  start: number,
  duration: number,
  now: Date,
): SlotRefusal | null {
  const local = romeLocal(now);
  const day = dayRefusal(state.centre, date, local);
  if (day) return day;
  if (date === local.date && start <= local.minuteOfDay) return 'past';
  if (!candidateStarts(state.centre, date, duration).includes(start)) return 'not_offered';
  const wanted = { start, end: start + duration };
  if (busyIntervals(state.appointments, date).some((busy) => overlaps(busy, wanted))) return 'taken';
  return null;
}

export function freeSlots(state: DemoState, date: string, duration: number, now: Date): number[] {
  return candidateStarts(state.centre, date, duration).filter(
    (start) => slotRefusal(state, date, start, duration, now) === null,
  );
}

/** The first open day on or after `date`. */
export function openDayFrom(centre: Centre, date: string): string {
  let day = date;
  for (let i = 0; i < 14 && !isOpenDay(centre, day); i += 1) day = addDays(day, 1);
  return day;
}

/** The last open day on or before `date`. */
export function openDayUntil(centre: Centre, date: string): string {
  let day = date;
  for (let i = 0; i < 14 && !isOpenDay(centre, day); i += 1) day = addDays(day, -1);
  return day;
}
