// The centre's wall clock (Europe/Rome) to an instant, whatever zone the device is set to.

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let formatter: Intl.DateTimeFormat | undefined;

function romeFormatter(): Intl.DateTimeFormat {
  formatter ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Rome',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return formatter;
}

/** How far Rome's clock is ahead of UTC at `instant`, in milliseconds. */
function romeOffset(instant: number): number {
  const parts: Record<string, number> = {};
  for (const part of romeFormatter().formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  // The wall clock has whole seconds; so must the instant it is compared with.
  return wall - (instant - (((instant % 1000) + 1000) % 1000));
}

/**
 * The instant at which Rome's clocks show `wall`. The offsets of the day before and the day after
 * cover both sides of a clock change: a time that happens twice (autumn) takes the earlier one, a
 * time that never happens (the spring gap) moves forward by the gap, as calendars do.
 */
export function romeInstant(wall: WallTime): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  const candidates = [romeOffset(asUtc - DAY), romeOffset(asUtc + DAY)].map((offset) => asUtc - offset);
  const real = candidates.filter((instant) => asUtc - romeOffset(instant) === instant);
  return real.length > 0 ? Math.min(...real) : (candidates[0] ?? asUtc);
}
