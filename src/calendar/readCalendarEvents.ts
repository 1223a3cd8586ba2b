import ICAL from 'ical.js';

import { NAME_MAX_LENGTH } from '@/ui/screens/edit/nameMaxLength';
import { cutText } from '@/util/cutText';

import { boundRecur } from './boundRecur';
import { countdownRangeEnd } from './countdownRangeEnd';
import { FileZone, wallOf } from './fileZone';
import { hasKnownDays, possibleDay, walkLimit } from './possibleDays';
import { hasRealDates } from './realDates';
import { ruleNamesDay, ruleNamesTime } from './ruleNames';
import { wallMs } from './wallMs';
import { instantOfWallTime, isKnownZone } from './zonedTime';

type IcalComponent = InstanceType<typeof ICAL.Component>;
type IcalTime = InstanceType<typeof ICAL.Time>;
type IcalEvent = InstanceType<typeof ICAL.Event>;
type IcalRecur = InstanceType<typeof ICAL.Recur>;

/** One upcoming event of a calendar file, as the import list shows it. */
export interface CalendarEvent {
  /** Its place in the file; unique within one reading. */
  readonly key: string;
  /** The summary on one line, at most as long as a counter's name; empty when it has none. */
  readonly title: string;
  /** Local midnight of its day when `allDay`, else its moment. */
  readonly start: Date;
  readonly allDay: boolean;
  /** It recurs: only its next occurrence is listed. */
  readonly repeats: boolean;
}

/** The file is no calendar at all (or one we cannot read). */
export class NotACalendarError extends Error {
  constructor(cause: unknown) {
    super('Not an iCalendar file', { cause });
    this.name = 'NotACalendarError';
  }
}

const DAY_MS = 86_400_000;
// More than any one change of a zone's clocks.
const NEAR_NOW_MARGIN_MS = 3 * 3_600_000;

function oneLine(summary: unknown): string {
  const text = typeof summary === 'string' ? summary.replace(/\s+/g, ' ').trim() : '';
  return cutText(text, NAME_MAX_LENGTH);
}

/**
 * The zone Intl knows under a TZID: the name itself, or its end when a
 * writer put a prefix before it ("/mozilla.org/20050126_1/Europe/Berlin").
 */
function zoneByName(tzid: string): string | undefined {
  const name = tzid.trim();
  if (isKnownZone(name)) return name;
  const tail = /[A-Za-z]+\/[A-Za-z_+-]+(?:\/[A-Za-z_+-]+)?$/.exec(name)?.[0];
  return tail !== undefined && isKnownZone(tail) ? tail : undefined;
}

/**
 * The moment a start names. A zone defined in the file is used as the file
 * defines it; a zone named but not defined is looked up by its name; an
 * unknown name, and a time without a zone, are the device's local time.
 */
function momentOf(time: IcalTime, tzid: string | undefined): Date {
  if (time.isDate) return new Date(time.year, time.month - 1, time.day);
  const zone = time.zone;
  if (zone === ICAL.Timezone.utcTimezone || zone.tzid === 'UTC') {
    return new Date(time.toUnixTime() * 1000);
  }
  const wall = wallOf(time);
  const vtimezone = zone.component as IcalComponent | undefined | null;
  if (vtimezone !== undefined && vtimezone !== null && zone !== ICAL.Timezone.localTimezone) {
    return new Date(FileZone.of(vtimezone).instantOf(wall));
  }
  const named = tzid === undefined ? undefined : zoneByName(tzid);
  if (named !== undefined) return new Date(instantOfWallTime(wall, named));
  return new Date(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

function startTzid(component: IcalComponent): string | undefined {
  const value = component.getFirstProperty('dtstart')?.getParameter('tzid');
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isCancelled(component: IcalComponent): boolean {
  const status = component.getFirstPropertyValue('status');
  return typeof status === 'string' && status.toUpperCase() === 'CANCELLED';
}

/** A whole-day event is still to come all through its day; a timed one until its moment. */
function isUpcoming(start: Date, allDay: boolean, now: Date): boolean {
  if (!allDay) return start.getTime() >= now.getTime();
  return start.getTime() >= new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

interface Found {
  title: string;
  start: Date;
  allDay: boolean;
}

/** Whether a moment may be counted down to: upcoming, and no later than a countdown may be set. */
function isOffered(start: Date, allDay: boolean, now: Date, rangeEnd: Date): boolean {
  return isUpcoming(start, allDay, now) && start.getTime() <= rangeEnd.getTime();
}

function single(event: IcalEvent, now: Date, rangeEnd: Date): Found | undefined {
  const time = event.startDate as IcalTime | null;
  if (time === null) return undefined;
  const start = momentOf(time, startTzid(event.component));
  if (!isOffered(start, time.isDate, now, rangeEnd)) return undefined;
  return { title: oneLine(event.summary), start, allDay: time.isDate };
}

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

/** Whether an occurrence is one the series names: its start, one of its dates, or a day and time a rule names. */
function isNamed(event: IcalEvent, rules: IcalRecur[], occurrence: IcalTime): boolean {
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

/** The first occurrence still to come and within the countdown range, with the changes its own exception brings. */
function nextOccurrence(event: IcalEvent, now: Date, rangeEnd: Date): Found | undefined {
  const masterTzid = startTzid(event.component);
  // Wall times two days before now are past in every zone, and two days after the range's end beyond it.
  const surelyPast = now.getTime() - 2 * DAY_MS;
  const limit = rangeEnd.getTime() + 2 * DAY_MS;
  const rules = recurrenceRules(event);
  const from = boundRules(event, rules, surelyPast, limit);
  const iterator = event.iterator(walkStart(event, from, surelyPast, now));
  const plain = Object.keys(event.exceptions).length === 0 && event.rangeExceptions.length === 0;
  for (;;) {
    const occurrence = iterator.next() as IcalTime | null | undefined;
    if (occurrence === null || occurrence === undefined) return undefined;
    const wall = wallMs(occurrence);
    if (wall > limit) return undefined;
    if (plain && wall < surelyPast) continue;
    if (!isNamed(event, rules, occurrence)) continue;
    const details = event.getOccurrenceDetails(occurrence);
    const item = details.item as IcalEvent | undefined;
    const own = item !== undefined && item !== event ? item : undefined;
    if (own !== undefined && isCancelled(own.component)) continue;
    const time = details.startDate;
    const start = momentOf(time, own === undefined ? masterTzid : startTzid(own.component));
    if (isOffered(start, time.isDate, now, rangeEnd)) {
      return { title: oneLine((own ?? event).summary), start, allDay: time.isDate };
    }
  }
}

function calendarsOf(text: string): IcalComponent[] {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new NotACalendarError(error);
  }
  const list: unknown[] = Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed : [parsed];
  const calendars = list
    .filter((jcal): jcal is unknown[] => Array.isArray(jcal) && jcal[0] === 'vcalendar')
    .map((jcal) => new ICAL.Component(jcal));
  if (calendars.length === 0) throw new NotACalendarError('no VCALENDAR');
  return calendars;
}

/**
 * The events of a calendar file still to come at `now`, soonest first: each
 * single event on or after today (whole days) or now (timed), and of each
 * recurring one only its next occurrence; none later than a countdown may be
 * set. Cancelled events, and events resting on a date that does not exist,
 * are left out. Throws `NotACalendarError` for a file that is no calendar.
 */
export function readCalendarEvents(text: string, now: Date): CalendarEvent[] {
  const rangeEnd = countdownRangeEnd(now);
  const found: CalendarEvent[] = [];
  calendarsOf(text).forEach((calendar, c) => {
    const components = calendar.getAllSubcomponents('vevent');
    const series = new Set<unknown>();
    const exceptionsOf = new Map<unknown, IcalComponent[]>();
    for (const component of components) {
      const uid = component.getFirstPropertyValue('uid');
      if (!component.hasProperty('recurrence-id')) series.add(uid);
      // An exception on a date that does not exist is left out; its occurrence stays as the series has it.
      else if (hasRealDates(component)) {
        exceptionsOf.set(uid, [...(exceptionsOf.get(uid) ?? []), component]);
      }
    }
    components.forEach((component, e) => {
      const uid = component.getFirstPropertyValue('uid');
      const isException = component.hasProperty('recurrence-id');
      // An exception belongs to its series; one whose series is missing stands on its own.
      if (isException && series.has(uid)) return;
      if (isCancelled(component) || !hasRealDates(component)) return;
      let upcoming: Found | undefined;
      let repeats = false;
      try {
        const exceptions = isException ? [] : (exceptionsOf.get(uid) ?? []);
        const event = new ICAL.Event(component, { exceptions });
        repeats = !isException && event.isRecurring();
        upcoming = repeats ? nextOccurrence(event, now, rangeEnd) : single(event, now, rangeEnd);
      } catch {
        // One broken event (a bad date or rule) must not hide the others in the file.
        upcoming = undefined;
      }
      if (upcoming !== undefined) found.push({ key: `${c}-${e}`, ...upcoming, repeats });
    });
  });
  return found.sort((a, b) => a.start.getTime() - b.start.getTime());
}
