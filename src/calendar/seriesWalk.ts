import ICAL from 'ical.js';

import { boundRecur } from './boundRecur';
import { momentOf, startTzid } from './eventMoment';
import { hasKnownDays, possibleDay, walkLimit } from './possibleDays';
import { wallMs } from './wallMs';

type IcalTime = InstanceType<typeof ICAL.Time>;
type IcalEvent = InstanceType<typeof ICAL.Event>;
type IcalRecur = InstanceType<typeof ICAL.Recur>;
type IcalExpansion = ReturnType<IcalEvent['iterator']>;

const DAY_MS = 86_400_000;
// More than any one change of a zone's clocks.
const NEAR_NOW_MARGIN_MS = 3 * 3_600_000;

const FIXED_STEPS: Partial<Record<string, number>> = {
  SECONDLY: 1,
  MINUTELY: 60,
  HOURLY: 3600,
  DAILY: 86_400,
  WEEKLY: 604_800,
};

/**
 * A start for the expansion close before `from`, so that a daily rule since
 * 1970 is not walked day by day. Only for one rule of fixed-length periods
 * without a count: moving the start by whole periods then keeps every later
 * occurrence. None when an occurrence moved by an exception from before the
 * new start to after `surelyPast` could be missed.
 */
function laterStart(event: IcalEvent, from: number, surelyPast: number): IcalTime | undefined {
  const rules = event.component.getAllProperties('rrule');
  const rule = rules.length === 1 ? rules[0]?.getFirstValue() : undefined;
  if (
    !(rule instanceof ICAL.Recur) ||
    rule.count !== null ||
    event.component.hasProperty('rdate')
  ) {
    return undefined;
  }
  const unit = FIXED_STEPS[rule.freq];
  if (unit === undefined) return undefined;
  const step = unit * Math.max(1, rule.interval);
  const start = event.startDate;
  const periods = Math.floor((from - wallMs(start)) / 1000 / step);
  if (periods < 2) return undefined;
  const shift = periods * step;
  const later = start.clone();
  later.adjust(Math.floor(shift / 86_400), 0, 0, shift % 86_400);
  if (event.rangeExceptions.length > 0) return undefined;
  const cut = wallMs(later);
  for (const exception of Object.values(event.exceptions)) {
    if (wallMs(exception.recurrenceId) < cut && wallMs(exception.startDate) >= surelyPast) {
      return undefined;
    }
  }
  return later;
}

function recurrenceRules(event: IcalEvent): IcalRecur[] {
  return event.component
    .getAllProperties('rrule')
    .map((property) => property.getFirstValue() as unknown)
    .filter((rule): rule is IcalRecur => rule instanceof ICAL.Recur);
}

/**
 * Bounds each rule of a series to the countdown range, and to the last day a
 * rule of days or less can fall on at all. Returns where the walk may start:
 * `surelyPast`, or the first day such a lone rule can fall on, if later.
 */
function boundRules(
  event: IcalEvent,
  rules: IcalRecur[],
  surelyPast: number,
  limit: number,
): number {
  const start = event.startDate;
  const startDay = { year: start.year, month: start.month, day: start.day };
  let from = surelyPast;
  for (const rule of rules) {
    boundRecur(rule, start, walkLimit(rule, startDay, wallMs(start), limit));
    if (rules.length === 1 && hasKnownDays(rule)) {
      const pastDay = Math.floor(Math.max(wallMs(start), surelyPast) / DAY_MS);
      const first = possibleDay(rule, startDay, pastDay, Math.floor(limit / DAY_MS));
      if (first !== undefined) from = Math.max(from, first * DAY_MS);
    }
  }
  return from;
}

/**
 * Where to start the walk: close before `from`, and for a rule of hours or
 * less closer still, a few hours before now on the series' own clock, which
 * the walk would otherwise step through second by second.
 */
function walkStart(
  event: IcalEvent,
  from: number,
  surelyPast: number,
  now: Date,
): IcalTime | undefined {
  const start = laterStart(event, from, surelyPast);
  if (start === undefined) return undefined;
  // The zone's offset two days ago holds until now, give or take one change of the clocks.
  const offset = wallMs(start) - momentOf(start, startTzid(event.component)).getTime();
  const nearNow = now.getTime() + offset - NEAR_NOW_MARGIN_MS;
  return nearNow > from ? (laterStart(event, nearNow, surelyPast) ?? start) : start;
}

/** How a series is walked for its next occurrence; wall times (read as UTC) bound the walk. */
export interface SeriesWalk {
  readonly occurrences: IcalExpansion;
  readonly rules: readonly IcalRecur[];
  /** Occurrences before this are past in every zone. */
  readonly surelyPast: number;
  /** Occurrences after this are beyond the countdown range in every zone; the walk stops there. */
  readonly limit: number;
}

/**
 * The walk of a series from close before now to the end of the countdown
 * range, each of its rules bounded to that range (see boundRecur).
 */
export function seriesWalk(event: IcalEvent, now: Date, rangeEnd: Date): SeriesWalk {
  // Wall times two days before now are past in every zone, and two days after the range's end beyond it.
  const surelyPast = now.getTime() - 2 * DAY_MS;
  const limit = rangeEnd.getTime() + 2 * DAY_MS;
  const rules = recurrenceRules(event);
  const from = boundRules(event, rules, surelyPast, limit);
  const occurrences = event.iterator(walkStart(event, from, surelyPast, now));
  return { occurrences, rules, surelyPast, limit };
}
