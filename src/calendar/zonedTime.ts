/** A wall-clock reading: month 1-12, as calendar files and zone tables count. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    // Throws a RangeError for a zone Intl does not know: the caller decides what that means.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether Intl knows the zone by this name. */
export function isKnownZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    // Unknown to Intl: the answer is no.
    return false;
  }
}

/** The wall clock of `timeZone` at the instant. */
export function wallTimeIn(instantMs: number, timeZone: string): WallTime {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(instantMs)) parts[part.type] = part.value;
  const year = Number(parts.year);
  return {
    // Years before 1 AD come as "2 BC"; calendar files never reach them, but stay exact.
    year: parts.era === 'BC' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

function utcOf(wall: WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return date.getTime();
}

/** The zone's offset from UTC at the instant, in whole minutes, east positive. */
export function zoneOffsetMinutes(instantMs: number, timeZone: string): number {
  const whole = Math.floor(instantMs / 1000) * 1000;
  return Math.round((utcOf(wallTimeIn(whole, timeZone)) - whole) / MINUTE_MS);
}

/**
 * The instant a wall-clock time of the zone names. A time repeated when the
 * clocks go back is its first occurrence; a time skipped when they go forward
 * is read with the offset before the change (02:30 becomes 03:30), as calendar
 * files define it.
 */
export function instantOfWallTime(wall: WallTime, timeZone: string): number {
  return instantOfWall(wall, (instantMs) => zoneOffsetMinutes(instantMs, timeZone));
}

/** `instantOfWallTime` for a zone given by its offset (minutes east of UTC) at each instant. */
export function instantOfWall(wall: WallTime, offsetAt: (instantMs: number) => number): number {
  const asUtc = utcOf(wall);
  // One change at most within a day either side: the offsets before and after it.
  const before = offsetAt(asUtc - DAY_MS);
  const after = offsetAt(asUtc + DAY_MS);
  const fits = [before, after]
    .map((offset) => asUtc - offset * MINUTE_MS)
    .filter((instant) => asUtc - offsetAt(instant) * MINUTE_MS === instant);
  return fits.length > 0 ? Math.min(...fits) : asUtc - before * MINUTE_MS;
}

/** The offset that a wall-clock reading of `instantMs` shows, in whole minutes. */
export function offsetOfWall(instantMs: number, wall: WallTime): number {
  return Math.round((utcOf(wall) - instantMs) / MINUTE_MS);
}
