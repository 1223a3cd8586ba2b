// Days of the Gregorian calendar as plain numbers (days since 1 Jan 1970), so
// that the rule checks need no Date objects and no zone.

const DAY_MS = 86_400_000;

/** The day number of a date; month 1-12. Overflowing fields roll over, as Date.UTC does. */
export function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, reads years 0-99 as themselves.
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / DAY_MS);
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function dayOfNumber(number: number): CalendarDay {
  const date = new Date(number * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month 1-12; 0 for a month that does not exist. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return MONTH_DAYS[month - 1] ?? 0;
}

export function daysInYear(year: number): number {
  return isLeapYear(year) ? 366 : 365;
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(number: number): number {
  // Day 0 (1 Jan 1970) was a Thursday.
  return (((number + 4) % 7) + 7) % 7;
}

/** 1 for 1 January. */
export function dayOfYear(year: number, month: number, day: number): number {
  return dayNumber(year, month, day) - dayNumber(year, 1, 1) + 1;
}

/** The first day of week 1 of `year`: the week (starting on `weekStart`, 0 = Sunday) that holds 4 January. */
function firstWeekStart(year: number, weekStart: number): number {
  const fourth = dayNumber(year, 1, 4);
  return fourth - ((weekdayOf(fourth) - weekStart + 7) % 7);
}

export interface WeekOfYear {
  /** The year the week is counted in; a few days at either end of a year belong to its neighbour. */
  readonly year: number;
  readonly week: number;
  /** Weeks that year has: 52 or 53. */
  readonly weeks: number;
}

/** The week of a day as calendar files count weeks: week 1 is the first with at least four days of the year. */
export function weekOf(number: number, weekStart: number): WeekOfYear {
  let year = dayOfNumber(number).year;
  if (number >= firstWeekStart(year + 1, weekStart)) year += 1;
  else if (number < firstWeekStart(year, weekStart)) year -= 1;
  const first = firstWeekStart(year, weekStart);
  return {
    year,
    week: Math.floor((number - first) / 7) + 1,
    weeks: (firstWeekStart(year + 1, weekStart) - first) / 7,
  };
}
