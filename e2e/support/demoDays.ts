import { centre } from '../../demo-service/src/catalogue.js';
import { isOpenDay } from '../../demo-service/src/slots.js';

/**
 * A day the demo centre is open, `ahead` days from today or the first open one after: the journeys
 * book real slots, so a closed weekday or a holiday (1 and 6 January…) would leave them no slot.
 */
function openDemoDay(ahead: number): Date {
  const hours = centre();
  const day = new Date();
  day.setDate(day.getDate() + ahead);
  while (!isOpenDay(hours, isoDay(day))) day.setDate(day.getDate() + 1);
  return day;
}

/**
 * An open day `from` to `from + width - 1` days ahead, a different one from run to run. The booking
 * journeys run at once on one demo centre and each takes a day's first or last slot: each has a
 * range of days of its own, or two could take the same slot.
 */
export function ownDemoDay(from: number, width = 6): Date {
  return openDemoDay(from + (Date.now() % width));
}

function isoDay(day: Date): string {
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  const dd = String(day.getDate()).padStart(2, '0');
  return `${day.getFullYear()}-${mm}-${dd}`;
}
