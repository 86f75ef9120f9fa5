// A notification's ISO-8601 time as "dd/mm/yyyy • hh:mm" in the device's time zone.
// Anything that doesn't read as a real date gives the empty text: the raw value is never shown.

const ISO =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,]\d+)?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0); // day 0 of the next month
  return last.getUTCDate();
}

function show(year: number, month: number, day: number, hour: number, minute: number): string {
  return `${two(day)}/${two(month)}/${year} • ${two(hour)}:${two(minute)}`;
}

export function formatNotificationDate(value: string | undefined | null): string {
  if (value === undefined || value === null || value === '') return '';
  const m = ISO.exec(value);
  if (!m) return '';
  const [year, month, day] = [m[1], m[3], m[4]].map(Number) as [number, number, number];
  const hour = Number(m[5] ?? 0);
  const minute = Number(m[7] ?? 0);
  const second = Number(m[8] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return '';
  if (hour > 23 || minute > 59 || second > 59) return '';

  const zoned = m[9] !== undefined || m[10] !== undefined;
  if (!zoned) return show(year, month, day, hour, minute);

  const offsetHours = Number(m[11] ?? 0);
  const offsetMinutes = Number(m[12] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return '';
  const offset = (m[10] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to 19xx).
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, 0);
  return show(
    instant.getFullYear(),
    instant.getMonth() + 1,
    instant.getDate(),
    instant.getHours(),
    instant.getMinutes(),
  );
}
