import type { Counter } from '@/storage/entity/Counter';

import { icsDate, icsDuration, icsUtc, icsWallTime } from './icsDates';
import { escapeText, icsDocument } from './icsText';
import { vtimezoneLines } from './vtimezoneLines';
import { instantOfWallTime, wallTimeIn } from './zonedTime';

export const ICS_MIME_TYPE = 'text/calendar';
const PRODID = '-//Tempolio//Tempolio//EN';
// The day reminder's hour, as the reminder scheduler fires it.
const REMINDER_HOUR = 10;
// The notification's own title, the same in every language.
const ALARM_TEXT = 'Event notification';

export interface IcsOptions {
  /** DTSTAMP: when the file is made. */
  now: Date;
  /** The device's zone (an IANA name), which the counter's wall-clock moment belongs to. */
  timeZone: string;
}

/** A countdown picked by date alone sits at local midnight: it is a whole-day event. */
export function isAllDay(eventDate: Date): boolean {
  return (
    eventDate.getHours() === 0 &&
    eventDate.getMinutes() === 0 &&
    eventDate.getSeconds() === 0 &&
    eventDate.getMilliseconds() === 0
  );
}

/**
 * The countdown as an iCalendar file with one event: a whole day when it has
 * no time of day, else a timed start in the device's zone; with an alarm at
 * the day reminder's moment when that reminder is on.
 */
export function counterToIcs(counter: Counter, { now, timeZone }: IcsOptions): string {
  const eventDate = counter.eventDate;
  if (eventDate === undefined) throw new Error('A counter without a date has no calendar event');
  const title = counter.title ?? '';
  const day = {
    year: eventDate.getFullYear(),
    month: eventDate.getMonth() + 1,
    day: eventDate.getDate(),
  };
  const allDay = isAllDay(eventDate);
  const created = counter.created?.getTime() ?? eventDate.getTime();

  const event = [
    'BEGIN:VEVENT',
    `UID:tempolio-${counter.id ?? 'new'}-${created}@tempolio`,
    `DTSTAMP:${icsUtc(now.getTime())}`,
  ];
  // The month and day the file names as the start.
  let written: { month: number; day: number } = day;
  if (allDay) {
    const next = new Date(day.year, day.month - 1, day.day + 1);
    event.push(
      `DTSTART;VALUE=DATE:${icsDate(day.year, day.month, day.day)}`,
      `DTEND;VALUE=DATE:${icsDate(next.getFullYear(), next.getMonth() + 1, next.getDate())}`,
    );
  } else {
    const wall = wallTimeIn(eventDate.getTime(), timeZone);
    written = wall;
    // The hour the clocks go back comes twice, and a zone's wall time names the first: the second is written in UTC.
    event.push(
      instantOfWallTime(wall, timeZone) === eventDate.getTime()
        ? `DTSTART;TZID=${timeZone}:${icsWallTime(wall)}`
        : `DTSTART:${icsUtc(eventDate.getTime())}`,
    );
  }
  // The stored date is the first one; calendars count the years from it as the app does.
  if (counter.repeats) {
    // A plain yearly rule from 29 February comes only in leap years; the app keeps the last day of February.
    const leapDay = written.month === 2 && written.day === 29;
    event.push(leapDay ? 'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1' : 'RRULE:FREQ=YEARLY');
  }
  event.push(`SUMMARY:${escapeText(title)}`);
  if (counter.isRemind === true) {
    // Relative to the start, so the alarm moves with the event; exact seconds, so a DST day keeps 10:00.
    const start = allDay ? new Date(day.year, day.month - 1, day.day) : eventDate;
    const reminder = new Date(day.year, day.month - 1, day.day, REMINDER_HOUR);
    event.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(title === '' ? ALARM_TEXT : title)}`,
      `TRIGGER:${icsDuration((reminder.getTime() - start.getTime()) / 1000)}`,
      'END:VALARM',
    );
  }
  event.push('END:VEVENT');

  return icsDocument([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(allDay ? [] : vtimezoneLines(timeZone, eventDate.getTime())),
    ...event,
    'END:VCALENDAR',
  ]);
}
