import ICAL from 'ical.js';

import { NAME_MAX_LENGTH } from '@/storage/entity/textLimits';
import { currentOccurrence } from '@/storage/entity/yearlyOccurrence';
import { cutText } from '@/util/cutText';

import { countdownRangeEnd } from './countdownRangeEnd';
import { momentOf, startTzid } from './eventMoment';
import { isNamedOccurrence } from './isNamedOccurrence';
import { isPlainYearly } from './isPlainYearly';
import { hasRealDates } from './realDates';
import { seriesWalk } from './seriesWalk';
import { wallMs } from './wallMs';

type IcalComponent = InstanceType<typeof ICAL.Component>;
type IcalTime = InstanceType<typeof ICAL.Time>;
type IcalEvent = InstanceType<typeof ICAL.Event>;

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
  /** Set when it comes back every year: its first occurrence, which a yearly countdown is dated at. */
  readonly first?: Date;
}

/** The file is no calendar at all (or one we cannot read). */
export class NotACalendarError extends Error {
  constructor(cause: unknown) {
    super('Not an iCalendar file', { cause });
    this.name = 'NotACalendarError';
  }
}

function oneLine(summary: unknown): string {
  const text = typeof summary === 'string' ? summary.replace(/\s+/g, ' ').trim() : '';
  return cutText(text, NAME_MAX_LENGTH);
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
  first?: Date;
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

/**
 * A series that comes back every year, listed at the occurrence its countdown
 * will count to: today's all through its day, and 28 February in common years
 * for a 29 February start, as the app's yearly countdowns have it.
 */
function yearly(event: IcalEvent, now: Date, rangeEnd: Date): Found | undefined {
  const time = event.startDate as IcalTime | null;
  if (time === null) return undefined;
  const first = momentOf(time, startTzid(event.component));
  if (first.getTime() > rangeEnd.getTime()) return undefined;
  const start = currentOccurrence(first, now.getTime());
  return { title: oneLine(event.summary), start, allDay: time.isDate, first };
}

/** The first occurrence still to come and within the countdown range, with the changes its own exception brings. */
function nextOccurrence(event: IcalEvent, now: Date, rangeEnd: Date): Found | undefined {
  const masterTzid = startTzid(event.component);
  const { occurrences, rules, surelyPast, limit } = seriesWalk(event, now, rangeEnd);
  const plain = Object.keys(event.exceptions).length === 0 && event.rangeExceptions.length === 0;
  for (;;) {
    const occurrence = occurrences.next() as IcalTime | null | undefined;
    if (occurrence === null || occurrence === undefined) return undefined;
    const wall = wallMs(occurrence);
    if (wall > limit) return undefined;
    if (plain && wall < surelyPast) continue;
    if (!isNamedOccurrence(event, rules, occurrence)) continue;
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
 * set. A series that comes back every year carries its first date too. Cancelled events, and events resting on a date that does not exist,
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
        if (!repeats) upcoming = single(event, now, rangeEnd);
        else if (isPlainYearly(event)) upcoming = yearly(event, now, rangeEnd);
        else upcoming = nextOccurrence(event, now, rangeEnd);
      } catch {
        // One broken event (a bad date or rule) must not hide the others in the file.
        upcoming = undefined;
      }
      if (upcoming !== undefined) found.push({ key: `${c}-${e}`, ...upcoming, repeats });
    });
  });
  return found.sort((a, b) => a.start.getTime() - b.start.getTime());
}
