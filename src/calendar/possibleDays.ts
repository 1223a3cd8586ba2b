import type ICAL from 'ical.js';

import { type CalendarDay, dayOfNumber, weekdayOf, weekOf } from './calendarDays';
import { nthWeekday, ruleNamesDay } from './ruleNames';

type IcalRecur = InstanceType<typeof ICAL.Recur>;

// Rules that step by the day or less: ical.js finds their days by trying every
// step, so a day no step can reach makes it try forever.
const DAY_OR_LESS = new Set(['SECONDLY', 'MINUTELY', 'HOURLY', 'DAILY']);

/**
 * Whether ical.js's own test for such a rule lets the day through: it compares
 * the raw values, so a count from the end or a weekday with an ordinal never
 * matches there.
 */
function reachable(rule: IcalRecur, number: number, day: CalendarDay): boolean {
  const { BYMONTHDAY, BYDAY, BYWEEKNO } = rule.parts;
  if (BYMONTHDAY !== undefined && !BYMONTHDAY.includes(day.day)) return false;
  if (BYWEEKNO !== undefined && !BYWEEKNO.includes(weekOf(number, rule.wkst - 1).week)) {
    return false;
  }
  if (BYDAY === undefined) return true;
  const weekday = weekdayOf(number);
  return BYDAY.some((value) => {
    const entry = nthWeekday(value);
    return entry?.nth === 0 && entry.weekday === weekday;
  });
}

function possible(rule: IcalRecur, start: CalendarDay, number: number): boolean {
  const day = dayOfNumber(number);
  return reachable(rule, number, day) && ruleNamesDay(rule, start, day);
}

/** Whether some time of day passes the rule's BYSECOND (60 is no second a clock shows). */
function hasPossibleSecond(rule: IcalRecur): boolean {
  return rule.parts.BYSECOND?.some((second) => second < 60) ?? true;
}

/** Whether the day search below knows the rule's days; it knows those of rules that step by the day or less. */
export function hasKnownDays(rule: IcalRecur): boolean {
  return DAY_OR_LESS.has(rule.freq);
}

/**
 * The first day number in `from`..`to` on which such a rule can occur,
 * searched forwards, or the last one when `step` is -1; undefined when there is none.
 */
export function possibleDay(
  rule: IcalRecur,
  start: CalendarDay,
  from: number,
  to: number,
  step: 1 | -1 = 1,
): number | undefined {
  if (!hasPossibleSecond(rule)) return undefined;
  const [first, last] = step === 1 ? [from, to] : [to, from];
  for (let number = first; step === 1 ? number <= last : number >= last; number += step) {
    if (possible(rule, start, number)) return number;
  }
  return undefined;
}

const DAY_MS = 86_400_000;

/**
 * Where the walk of `rule` from `start` may stop, no later than `limitMs`
 * (wall times read as UTC): the end of the last day the rule can fall on, for
 * a rule of days or less; the start itself when there is no such day.
 */
export function walkLimit(
  rule: IcalRecur,
  start: CalendarDay,
  startMs: number,
  limitMs: number,
): number {
  if (!hasKnownDays(rule)) return limitMs;
  const from = Math.floor(startMs / DAY_MS);
  const last = possibleDay(rule, start, from, Math.floor(limitMs / DAY_MS), -1);
  return last === undefined ? startMs : Math.min(limitMs, (last + 1) * DAY_MS - 1);
}
