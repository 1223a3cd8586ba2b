/*
 * Writes dates, times, offsets and durations as the fixed-width text iCalendar uses. An instant is
 * split into UTC fields and goes through the same wall-time and date formatters as a local time,
 * so padding is decided in one place. Months count from 1 here, unlike in Date, and no range is
 * checked.
 */
import type { WallTime } from './zonedTime';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** DATE form: 20261224. */
export function icsDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}${pad(month)}${pad(day)}`;
}

/** Local DATE-TIME form, without zone: 20261224T183000. */
export function icsWallTime(wall: WallTime): string {
  return `${icsDate(wall.year, wall.month, wall.day)}T${pad(wall.hour)}${pad(wall.minute)}${pad(wall.second)}`;
}

/** UTC DATE-TIME form: 20261224T173000Z. */
export function icsUtc(instantMs: number): string {
  const date = new Date(instantMs);
  return `${icsWallTime({
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  })}Z`;
}

/** UTC-OFFSET form: +0100, -0330. */
export function icsOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/** DURATION form of whole seconds: PT10H, -PT8H30M, PT0S. */
export function icsDuration(totalSeconds: number): string {
  const sign = totalSeconds < 0 ? '-' : '';
  // Rounding comes before the split, so 59.6 seconds carries over to 1M instead of giving 60S.
  let rest = Math.abs(Math.round(totalSeconds));
  const hours = Math.floor(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.floor(rest / 60);
  const seconds = rest - minutes * 60;
  let time = '';
  if (hours > 0) time += `${hours}H`;
  if (minutes > 0) time += `${minutes}M`;
  // A zero length still needs one part, hence 0S. Days are not split off: 90000 seconds gives
  // PT25H.
  if (seconds > 0 || time === '') time += `${seconds}S`;
  return `${sign}PT${time}`;
}
