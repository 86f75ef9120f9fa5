import { centre } from '../../demo-service/src/catalogue.js';
import { isOpenDay } from '../../demo-service/src/slots.js';

/**
 * A day the demo centre is open, `ahead` days from today or the first open one after: the journeys
 * book real slots, so a closed weekday or a holiday (1 and 6 January…) would leave them no slot.
 */
export function openDemoDay(ahead: number): Date {
  const hours = centre();
  const day = new Date();
  day.setDate(day.getDate() + ahead);
  while (!isOpenDay(hours, isoDay(day))) day.setDate(day.getDate() + 1);
  return day;
}

function isoDay(day: Date): string {
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  const dd = String(day.getDate()).padStart(2, '0');
  return `${day.getFullYear()}-${mm}-${dd}`;
}
