import type ICAL from 'ical.js';

import {
  type CalendarDay,
  dayNumber,
  dayOfYear,
  daysInMonth,
  daysInYear,
  weekdayOf,
  weekOf,
} from './calendarDays';

type IcalRecur = InstanceType<typeof ICAL.Recur>;

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

interface NthWeekday {
  /** 0 for every such weekday; 2 for the second, -1 for the last. */
  readonly nth: number;
  /** 0 for Sunday. */
  readonly weekday: number;
}

/** A BYDAY entry ("MO", "2TU", "-1FR"); undefined for one that is none. */
export function nthWeekday(entry: string): NthWeekday | undefined {
  const match = /^([+-]?\d{1,2})?([A-Z]{2})$/.exec(entry.toUpperCase());
  const weekday = WEEKDAYS.indexOf(match?.[2] ?? '');
  if (match === null || weekday < 0) return undefined;
  return { nth: match[1] === undefined ? 0 : Number(match[1]), weekday };
}

/** Whether `value` (1-based) is the `position`th of `count`, counted from the end when negative. */
function atPosition(position: number, value: number, count: number): boolean {
  return position > 0 ? value === position : position < 0 && value === count + 1 + position;
}

/** Whether `value` (1-based) lies in the `nth` run of seven of `count`, counted from the end when negative. */
function inNthWeek(nth: number, value: number, count: number): boolean {
  if (nth > 0) return Math.floor((value - 1) / 7) + 1 === nth;
  return nth < 0 && Math.floor((count - value) / 7) + 1 === -nth;
}

function weekdayMatches(rule: IcalRecur, entry: NthWeekday, day: CalendarDay): boolean {
  const number = dayNumber(day.year, day.month, day.day);
  if (entry.weekday !== weekdayOf(number)) return false;
  if (entry.nth === 0) return true;
  const { parts } = rule;
  if (rule.freq === 'MONTHLY' || (rule.freq === 'YEARLY' && parts.BYMONTH !== undefined)) {
    return inNthWeek(entry.nth, day.day, daysInMonth(day.year, day.month));
  }
  if (rule.freq === 'YEARLY' && parts.BYWEEKNO === undefined) {
    const yearDay = dayOfYear(day.year, day.month, day.day);
    return inNthWeek(entry.nth, yearDay, daysInYear(day.year));
  }
  // An ordinal means nothing to other rules: the weekday is what they name.
  return true;
}

/**
 * Whether a rule names this day: every BY part it has lets the day through,
 * and a rule that names no day keeps the day (or the day and month) of its
 * start. Counts from the end (BYMONTHDAY=-1) are read as the standard reads
 * them. BYSETPOS is not checked: it only picks among days the other parts named.
 */
export function ruleNamesDay(rule: IcalRecur, start: CalendarDay, day: CalendarDay): boolean {
  const { parts } = rule;
  const number = dayNumber(day.year, day.month, day.day);
  if (parts.BYMONTH !== undefined && !parts.BYMONTH.includes(day.month)) return false;
  if (
    parts.BYMONTHDAY !== undefined &&
    !parts.BYMONTHDAY.some((v) => atPosition(v, day.day, daysInMonth(day.year, day.month)))
  ) {
    return false;
  }
  if (parts.BYYEARDAY !== undefined) {
    const yearDay = dayOfYear(day.year, day.month, day.day);
    if (!parts.BYYEARDAY.some((v) => atPosition(v, yearDay, daysInYear(day.year)))) return false;
  }
  if (parts.BYWEEKNO !== undefined) {
    const { week, weeks } = weekOf(number, rule.wkst - 1);
    if (!parts.BYWEEKNO.some((v) => atPosition(v, week, weeks))) return false;
  }
  if (parts.BYDAY !== undefined) {
    const named = parts.BYDAY.some((value) => {
      const entry = nthWeekday(value);
      return entry !== undefined && weekdayMatches(rule, entry, day);
    });
    if (!named) return false;
  }
  const namesDay =
    parts.BYMONTHDAY !== undefined ||
    parts.BYYEARDAY !== undefined ||
    parts.BYWEEKNO !== undefined ||
    parts.BYDAY !== undefined;
  if (namesDay) return true;
  switch (rule.freq) {
    case 'WEEKLY':
      return weekdayOf(number) === weekdayOf(dayNumber(start.year, start.month, start.day));
    case 'MONTHLY':
      return day.day === start.day;
    case 'YEARLY':
      return day.day === start.day && (parts.BYMONTH !== undefined || day.month === start.month);
    default:
      return true;
  }
}

/** Whether a rule's BYHOUR, BYMINUTE and BYSECOND let this time of day through. */
export function ruleNamesTime(rule: IcalRecur, time: ClockTime): boolean {
  const { BYHOUR, BYMINUTE, BYSECOND } = rule.parts;
  return (
    (BYHOUR === undefined || BYHOUR.includes(time.hour)) &&
    (BYMINUTE === undefined || BYMINUTE.includes(time.minute)) &&
    (BYSECOND === undefined || BYSECOND.includes(time.second))
  );
}
