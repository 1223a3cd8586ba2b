import ICAL from 'ical.js';

type IcalEvent = InstanceType<typeof ICAL.Event>;

/** Whether a rule part holds only `own`: a BYMONTH or BYMONTHDAY that repeats the start's own. */
function namesOnly(values: unknown, own: number): boolean {
  return Array.isArray(values) && values.length > 0 && values.every((value) => value === own);
}

/**
 * Whether the series comes back on its start's month and day every year for
 * good, as a yearly countdown does: one endless yearly rule, every year, that
 * names no other day, and no dates added, left out or moved. Read before the
 * series is walked, which bounds its rules.
 */
export function isPlainYearly(event: IcalEvent): boolean {
  const component = event.component;
  const rules = component.getAllProperties('rrule');
  if (
    rules.length !== 1 ||
    ['rdate', 'exdate', 'exrule'].some((name) => component.hasProperty(name)) ||
    Object.keys(event.exceptions).length > 0 ||
    event.rangeExceptions.length > 0
  ) {
    return false;
  }
  const rule = rules[0]?.getFirstValue() as unknown;
  if (
    !(rule instanceof ICAL.Recur) ||
    rule.freq !== 'YEARLY' ||
    rule.interval !== 1 ||
    rule.count !== null ||
    rule.until !== null
  ) {
    return false;
  }
  const start = event.startDate;
  const parts = Object.entries(rule.parts);
  // From 29 February, the last day of February every year: what the app itself counts to.
  const leapDay = start.month === 2 && start.day === 29;
  if (
    leapDay &&
    parts.length === 2 &&
    namesOnly(rule.parts.BYMONTH, 2) &&
    namesOnly(rule.parts.BYMONTHDAY, -1)
  ) {
    return true;
  }
  return parts.every(
    ([part, values]) =>
      (part === 'BYMONTH' && namesOnly(values, start.month)) ||
      (part === 'BYMONTHDAY' && namesOnly(values, start.day)),
  );
}
