import { icsOffset, icsWallTime } from './icsDates';
import { wallTimeIn, zoneOffsetMinutes } from './zonedTime';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

interface Transition {
  /** The first instant of the new offset. */
  at: number;
  from: number;
  to: number;
}

/** The first minute at which the offset differs from the one at `low`, between `low` and `high`. */
function changeBetween(low: number, high: number, timeZone: string): number {
  const start = zoneOffsetMinutes(low, timeZone);
  let before = low;
  let after = high;
  while (after - before > MINUTE_MS) {
    const middle = before + Math.floor((after - before) / 2 / MINUTE_MS) * MINUTE_MS;
    if (zoneOffsetMinutes(middle, timeZone) === start) before = middle;
    else after = middle;
  }
  return after;
}

function transitions(fromMs: number, toMs: number, timeZone: string): Transition[] {
  const found: Transition[] = [];
  let offset = zoneOffsetMinutes(fromMs, timeZone);
  for (let day = fromMs; day < toMs; day += DAY_MS) {
    const next = zoneOffsetMinutes(day + DAY_MS, timeZone);
    if (next === offset) continue;
    found.push({ at: changeBetween(day, day + DAY_MS, timeZone), from: offset, to: next });
    offset = next;
  }
  return found;
}

function observance(kind: 'STANDARD' | 'DAYLIGHT', start: string, from: number, to: number) {
  return [
    `BEGIN:${kind}`,
    `DTSTART:${start}`,
    `TZOFFSETFROM:${icsOffset(from)}`,
    `TZOFFSETTO:${icsOffset(to)}`,
    `END:${kind}`,
  ];
}

/**
 * A VTIMEZONE for the zone as Intl knows it, exact from a year before the
 * instant to a year after it: the offset in force at the start, then each
 * change. Offsets above the lowest one seen are daylight time.
 */
export function vtimezoneLines(timeZone: string, aroundMs: number): string[] {
  const from = aroundMs - 366 * DAY_MS;
  const to = aroundMs + 366 * DAY_MS;
  const first = zoneOffsetMinutes(from, timeZone);
  const changes = transitions(from, to, timeZone);
  const lowest = Math.min(first, ...changes.map((change) => change.to));
  const lines = [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...observance('STANDARD', icsWallTime(wallTimeIn(from, timeZone)), first, first),
  ];
  for (const change of changes) {
    // An onset is written in the wall time of the offset it ends: 02:00 for Berlin in March.
    const onset = offsetWall(change.at, change.from);
    lines.push(
      ...observance(change.to > lowest ? 'DAYLIGHT' : 'STANDARD', onset, change.from, change.to),
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The instant as a wall time under a fixed offset. */
function offsetWall(instantMs: number, offsetMinutes: number): string {
  const shifted = new Date(instantMs + offsetMinutes * MINUTE_MS);
  return icsWallTime({
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  });
}
