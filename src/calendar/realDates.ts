import type ICAL from 'ical.js';

import { daysInMonth } from './calendarDays';

type IcalComponent = InstanceType<typeof ICAL.Component>;

// The parsed forms of DATE and DATE-TIME values (2027-01-05, 2027-01-05T18:00:00Z).
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2})Z?)?$/;
const DURATION = /^[+-]?P/;

/**
 * Whether a parsed date or date-time value names a day and time that exist:
 * month 1-12, a day the month has, hour below 24, minute and second below 60.
 * ical.js reads 30 February as 2 March and month 61 as five years on.
 */
export function isRealDate(text: string): boolean {
  const match = DATE.exec(text);
  if (match === null) return false;
  // A date alone reads as its midnight.
  const fields: (string | undefined)[] = match.slice(1);
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields.map((field) =>
    Number(field ?? 0),
  );
  return day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59;
}

/** A value of a date property as parsed: a date, a date-time, or a period (its start, then an end or a duration). */
function isRealValue(value: unknown): boolean {
  if (typeof value === 'string') return isRealDate(value);
  if (!Array.isArray(value)) return false;
  const period: unknown[] = value;
  const [start, end] = period;
  return (
    typeof start === 'string' &&
    isRealDate(start) &&
    typeof end === 'string' &&
    (DURATION.test(end) || isRealDate(end))
  );
}

const DATED = ['dtstart', 'recurrence-id', 'rdate', 'exdate'];

/** Whether every date an event's occurrences rest on (its start, its dates in and out, its rules' ends) is real. */
export function hasRealDates(component: IcalComponent): boolean {
  for (const name of DATED) {
    for (const property of component.getAllProperties(name)) {
      const values: unknown[] = property.jCal.slice(3);
      if (!values.every(isRealValue)) return false;
    }
  }
  for (const property of component.getAllProperties('rrule')) {
    const rule: unknown = property.jCal[3];
    const until: unknown =
      typeof rule === 'object' && rule !== null ? (rule as { until?: unknown }).until : undefined;
    if (until !== undefined && !(typeof until === 'string' && isRealDate(until))) return false;
  }
  return true;
}
