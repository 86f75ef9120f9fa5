// What a customer's history keeps: a customer within every limit books and cancels hundreds of
// times a day, so cancelled appointments and notifications are dropped after a year and capped.
import type { DemoState } from './state.js';

const YEAR_MS = 365 * 24 * 3_600_000;
/** Cancelled appointments kept per customer, the latest ones. */
export const MAX_CANCELLED = 50;
/** Notifications kept per customer, the newest ones. */
export const MAX_NOTIFICATIONS = 100;

/** Drops `customerId`'s cancelled appointments past a year or past the cap, oldest first. */
export function pruneCancelled(state: DemoState, customerId: number, now: Date): void {
  const cancelled = state.appointments
    .filter((a) => a.customerId === customerId && a.stato === 'annullato')
    .sort((x, y) => y.startsAt - x.startsAt || y.id - x.id);
  const drop = new Set(
    cancelled.filter((a, i) => i >= MAX_CANCELLED || now.getTime() - a.startsAt > YEAR_MS),
  );
  if (drop.size > 0) state.appointments = state.appointments.filter((a) => !drop.has(a));
}

/** Drops `customerId`'s notifications past a year or past the cap, oldest first. */
export function pruneNotifications(state: DemoState, customerId: number, now: Date): void {
  const own = state.notifications
    .filter((n) => n.customerId === customerId)
    .sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime() || y.id - x.id);
  const drop = new Set(
    own.filter((n, i) => i >= MAX_NOTIFICATIONS || now.getTime() - n.createdAt.getTime() > YEAR_MS),
  );
  if (drop.size > 0) state.notifications = state.notifications.filter((n) => !drop.has(n));
}
