/**
 * The arithmetic of a moment that comes back every year: the same month, day
 * and time of day in local time. 29 February falls on 28 February in common
 * years. An occurrence stays the one to show for the whole calendar day it
 * falls on.
 */

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The occurrence of `first` in `year`. */
export function occurrenceIn(first: Date, year: number): Date {
  const month = first.getMonth();
  const day = month === 1 && first.getDate() === 29 && !isLeapYear(year) ? 28 : first.getDate();
  const date = new Date(first);
  // setFullYear takes years below 100 as they are, unlike the Date constructor.
  date.setFullYear(year, month, day);
  date.setHours(first.getHours(), first.getMinutes(), first.getSeconds(), first.getMilliseconds());
  return date;
}

/** The start of the calendar day after `date`'s. */
function endOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/**
 * The occurrence whose calendar day is today or still ahead at `now`: `first`
 * itself while its own day has not ended. Never earlier than `first`.
 */
export function currentOccurrence(first: Date, now: number): Date {
  let year = Math.max(first.getFullYear(), new Date(now).getFullYear());
  // An occurrence's day lies in its own year, so at most one step is needed.
  for (;;) {
    const occurrence = occurrenceIn(first, year);
    if (endOfDay(occurrence) > now) return occurrence;
    year++;
  }
}

/** The first occurrence of `first` that is at `now` or later, each moved by `shift` (its time of day on its day). */
export function firstOccurrenceFrom(
  first: Date,
  now: number,
  shift: (occurrence: Date) => Date = (occurrence) => occurrence,
): Date {
  let year = Math.max(first.getFullYear(), new Date(now).getFullYear() - 1);
  for (;;) {
    const moment = shift(occurrenceIn(first, year));
    if (moment.getTime() >= now) return moment;
    year++;
  }
}
