import { dayNumber } from './calendarDays';
import type { WallTime } from './zonedTime';

const DAY_MS = 86_400_000;

/** A wall-clock reading as if it were UTC, in ms: within a day of the moment it names in any zone. */
export function wallMs(time: WallTime): number {
  const seconds = (time.hour * 60 + time.minute) * 60 + time.second;
  return dayNumber(time.year, time.month, time.day) * DAY_MS + seconds * 1000;
}
