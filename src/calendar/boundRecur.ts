import ICAL from 'ical.js';

import { wallMs } from './wallMs';

type IcalRecur = InstanceType<typeof ICAL.Recur>;
type IcalTime = InstanceType<typeof ICAL.Time>;

const DAY_MS = 86_400_000;

// The shortest one period of each frequency can be, in ms.
const SHORTEST_PERIOD: Partial<Record<string, number>> = {
  SECONDLY: 1000,
  MINUTELY: 60_000,
  HOURLY: 3_600_000,
  DAILY: DAY_MS,
  WEEKLY: 7 * DAY_MS,
  MONTHLY: 28 * DAY_MS,
  YEARLY: 365 * DAY_MS,
};

/**
 * Keeps every expansion of `rule` from `start` from looking past `limitMs`
 * (a wall time read as UTC), so that a rule nothing can satisfy ends there
 * instead of running for ever. Occurrences up to the limit stay as they were.
 *
 * ical.js searches for a rule's next match inside one step of its iterator,
 * trying period after period, and walks an interval of days one day at a time;
 * a step of a rule that never matches never returns. So: an interval longer
 * than the whole span is cut to one just longer than it (both reach nothing
 * after the first period), the rule ends at the limit (which also bounds the
 * search a yearly rule makes when it starts), and each iterator's test of a
 * candidate ends the rule once the candidate lies past the limit.
 */
export function boundRecur(rule: IcalRecur, start: IcalTime, limitMs: number): void {
  const shortest = SHORTEST_PERIOD[rule.freq];
  if (shortest !== undefined) {
    const periods = Math.max(2, Math.ceil((limitMs - wallMs(start)) / shortest) + 2);
    if (rule.interval > periods) rule.interval = periods;
  }
  // A day beyond the limit: UNTIL compares moments, and the limit is a wall time.
  const until = ICAL.Time.fromJSDate(new Date(limitMs + DAY_MS), true);
  if (rule.until === null || rule.until.compare(until) > 0) rule.until = until;

  const iteratorOf = rule.iterator.bind(rule);
  rule.iterator = (from: IcalTime) => {
    const iterator = iteratorOf(from);
    const passes = iterator.check_contracting_rules.bind(iterator);
    iterator.check_contracting_rules = () => {
      if (wallMs(iterator.last) <= limitMs) return passes();
      iterator.completed = true;
      return true;
    };
    return iterator;
  };
}
