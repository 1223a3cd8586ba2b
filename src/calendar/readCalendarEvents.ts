import ICAL from 'ical.js';

import { NAME_MAX_LENGTH } from '@/ui/screens/edit/nameMaxLength';
import { cutText } from '@/util/cutText';

import { FileZone, wallOf } from './fileZone';
import { instantOfWallTime, isKnownZone } from './zonedTime';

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
}

/** The file is no calendar at all (or one we cannot read). */
export class NotACalendarError extends Error {
  constructor(cause: unknown) {
    super('Not an iCalendar file', { cause });
    this.name = 'NotACalendarError';
  }
}

const DAY_MS = 86_400_000;
// Occurrences walked before a rule is given up on (a rule every minute since years).
const MAX_STEPS = 200_000;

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

function single(event: IcalEvent, now: Date): Found | undefined {
  const time = event.startDate as IcalTime | null;
  if (time === null) return undefined;
  const start = momentOf(time, startTzid(event.component));
  if (!isUpcoming(start, time.isDate, now)) return undefined;
  return { title: oneLine(event.summary), start, allDay: time.isDate };
}

/** The wall time read as if it were UTC: within a day of the moment it names. */
function roughMs(time: IcalTime): number {
  return Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
}

const FIXED_STEPS: Partial<Record<string, number>> = {
  SECONDLY: 1,
  MINUTELY: 60,
  HOURLY: 3600,
  DAILY: 86_400,
  WEEKLY: 604_800,
};

/**
 * A start for the expansion close before `surelyPast`, so that a daily rule
 * since 1970 is not walked day by day. Only for one rule of fixed-length
 * periods without a count: moving the start by whole periods then keeps every
 * later occurrence. None when an occurrence moved by an exception could be missed.
 */
function laterStart(event: IcalEvent, surelyPast: number): IcalTime | undefined {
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
  const periods = Math.floor((surelyPast - roughMs(start)) / 1000 / step);
  if (periods < 2) return undefined;
  const shift = periods * step;
  const later = start.clone();
  later.adjust(Math.floor(shift / 86_400), 0, 0, shift % 86_400);
  if (event.rangeExceptions.length > 0) return undefined;
  const cut = roughMs(later);
  for (const exception of Object.values(event.exceptions)) {
    if (roughMs(exception.recurrenceId) < cut && roughMs(exception.startDate) >= surelyPast) {
      return undefined;
    }
  }
  return later;
}

/** The first occurrence still to come, with the changes its own exception brings. */
function nextOccurrence(event: IcalEvent, now: Date): Found | undefined {
  const masterTzid = startTzid(event.component);
  // Wall times two days before now are past in every zone: no need to look closer.
  const surelyPast = now.getTime() - 2 * DAY_MS;
  const iterator = event.iterator(laterStart(event, surelyPast));
  const plain = Object.keys(event.exceptions).length === 0 && event.rangeExceptions.length === 0;
  for (let step = 0; step < MAX_STEPS; step++) {
    const occurrence = iterator.next() as IcalTime | null | undefined;
    if (occurrence === null || occurrence === undefined) return undefined;
    if (plain && roughMs(occurrence) < surelyPast) continue;
    const details = event.getOccurrenceDetails(occurrence);
    const item = details.item as IcalEvent | undefined;
    const own = item !== undefined && item !== event ? item : undefined;
    if (own !== undefined && isCancelled(own.component)) continue;
    const time = details.startDate;
    const start = momentOf(time, own === undefined ? masterTzid : startTzid(own.component));
    if (isUpcoming(start, time.isDate, now)) {
      return { title: oneLine((own ?? event).summary), start, allDay: time.isDate };
    }
  }
  return undefined;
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
 * recurring one only its next occurrence. Cancelled events are left out.
 * Throws `NotACalendarError` for a file that is no calendar.
 */
export function readCalendarEvents(text: string, now: Date): CalendarEvent[] {
  const found: CalendarEvent[] = [];
  calendarsOf(text).forEach((calendar, c) => {
    const components = calendar.getAllSubcomponents('vevent');
    const series = new Set<unknown>();
    const exceptionsOf = new Map<unknown, IcalComponent[]>();
    for (const component of components) {
      const uid = component.getFirstPropertyValue('uid');
      if (!component.hasProperty('recurrence-id')) series.add(uid);
      else exceptionsOf.set(uid, [...(exceptionsOf.get(uid) ?? []), component]);
    }
    components.forEach((component, e) => {
      const uid = component.getFirstPropertyValue('uid');
      const isException = component.hasProperty('recurrence-id');
      // An exception belongs to its series; one whose series is missing stands on its own.
      if (isException && series.has(uid)) return;
      if (isCancelled(component)) return;
      let upcoming: Found | undefined;
      try {
        const exceptions = isException ? [] : (exceptionsOf.get(uid) ?? []);
        const event = new ICAL.Event(component, { exceptions });
        upcoming =
          !isException && event.isRecurring() ? nextOccurrence(event, now) : single(event, now);
      } catch {
        // One broken event (a bad date or rule) must not hide the others in the file.
        upcoming = undefined;
      }
      if (upcoming !== undefined) found.push({ key: `${c}-${e}`, ...upcoming });
    });
  });
  return found.sort((a, b) => a.start.getTime() - b.start.getTime());
}
