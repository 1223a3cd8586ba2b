/** Whole-day and range arithmetic of the wheels, on local wall-clock dates. */

/** The ends of what a JavaScript date can hold: a range that is open on that side. */
export const NO_LIMIT_BEFORE = new Date(-8.64e15);
export const NO_LIMIT_AFTER = new Date(8.64e15);

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * 00:00 on the same month and day `years` later (earlier when negative). A
 * 29 February the target year lacks rolls over to 1 March, as a date made
 * from a year, month and day always does here.
 */
export function sameDayYearsLater(date: Date, years: number): Date {
  return new Date(date.getFullYear() + years, date.getMonth(), date.getDate());
}

/** `date`, or the nearer end of `min` … `max` when it lies outside. */
export function clampDate(date: Date, min: Date, max: Date): Date {
  if (date.getTime() < min.getTime()) return new Date(min);
  if (date.getTime() > max.getTime()) return new Date(max);
  return date;
}

/**
 * A picked day inside the range: its 00:00, or the range's nearer end's day at
 * 00:00 when it lies outside; `min` itself when that day begins before `min`.
 */
export function clampDay(day: Date, min: Date, max: Date): Date {
  const start = startOfDay(clampDate(day, min, max));
  return start.getTime() < min.getTime() ? new Date(min) : start;
}

/**
 * Whether some moment of [start, end) lies in `min` … `max`. A span that
 * does not exist (an hour skipped when the clocks go forward) has none.
 */
export function spanMeetsRange(start: Date, end: Date, min: Date, max: Date): boolean {
  return (
    start.getTime() < end.getTime() &&
    start.getTime() <= max.getTime() &&
    end.getTime() > min.getTime()
  );
}

/** A calendar day as a whole number, the same on every day whatever its length. */
export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/** The local 00:00 of a day number. */
export function dayOfNumber(day: number): Date {
  const utc = new Date(day * 86_400_000);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}
