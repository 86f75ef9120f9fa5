// Day texts as the service expects them: four-digit year, two-digit month and day.

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Year, month (1-12) and day as the service's day text. */
export function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const localDayText = (date: Date) => dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());

/**
 * The picker's bounds: today, and the same month and day a year later. Built from year + 1
 * by the calendar itself, so a 29 February rolls over to the 1 March.
 */
export function pickerBounds(now: Date): { min: string; max: string } {
  const later = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
  return { min: localDayText(now), max: localDayText(later) };
}

/** The day text of the picker's value (an ISO date, maybe with a time); undefined when none. */
export function dayOfPickerValue(value: unknown): string | undefined {
  const picked: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof picked !== 'string') return undefined;
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(picked);
  if (!match) return undefined;
  return dayText(Number(match[1]), Number(match[2]), Number(match[3]));
}
