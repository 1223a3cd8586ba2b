import ICAL from 'ical.js';

import { ruleNamesDay, ruleNamesTime } from './ruleNames';

type IcalTime = InstanceType<typeof ICAL.Time>;
type IcalEvent = InstanceType<typeof ICAL.Event>;
type IcalRecur = InstanceType<typeof ICAL.Recur>;

/** Whether an occurrence is one the series names: its start, one of its dates, or a day and time a rule names. */
export function isNamedOccurrence(
  event: IcalEvent,
  rules: readonly IcalRecur[],
  occurrence: IcalTime,
): boolean {
  const start = event.startDate;
  if (occurrence.compare(start) === 0) return true;
  const text = occurrence.toString();
  for (const property of event.component.getAllProperties('rdate')) {
    for (const value of property.getValues()) {
      if (value instanceof ICAL.Time && value.toString() === text) return true;
    }
  }
  const startDay = { year: start.year, month: start.month, day: start.day };
  return rules.some(
    (rule) =>
      ruleNamesDay(rule, startDay, occurrence) &&
      (occurrence.isDate || ruleNamesTime(rule, occurrence)),
  );
}
