/*
 * Checks the calendar text made from a countdown in two independent ways: parsed by ical.js, and
 * read back by the app's own readCalendarEvents. The countdown helper builds a counter, and
 * exported turns it into text and picks out the event, its start and the moment its alarm rings.
 * The cases cover clock changes, reminders, escaping and folding, yearly rules and the suggested
 * file name. Expected values depend on the fixed NOW and on the Berlin zone of the test run.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';

import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { countdownsOf } from '@/ui/screens/calendar/countdownsOf';

import { counterToIcs } from './counterToIcs';
import { icsFileName } from './icsFileName';
import { readCalendarEvents } from './readCalendarEvents';

// Tests run in Europe/Berlin: local times below are Berlin's.
const NOW = new Date(2026, 11, 20, 9, 0);

function countdown(
  title: string,
  eventDate: Date,
  isRemind = false,
  repeat = false,
  type = CounterType.DOWN,
): Counter {
  // Only the fields set below matter to the cases; the fixed id 7 shows up again in the uid
  // checked further down.
  const counter = Counter.setupNewCounter(type);
  counter.repeat = repeat;
  counter.id = 7;
  counter.title = title;
  counter.eventDate = eventDate;
  counter.isRemind = isRemind;
  return counter;
}

function exported(counter: Counter, timeZone = 'Europe/Berlin') {
  const text = counterToIcs(counter, { now: NOW, timeZone });
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const [vevent, ...others] = calendar.getAllSubcomponents('vevent');
  // Each counter must give exactly one event, so a stray second one fails every case that uses
  // this helper.
  if (vevent === undefined || others.length > 0) throw new Error('not one event');
  const event = new ICAL.Event(vevent);
  const alarm = vevent.getFirstSubcomponent('valarm');
  const trigger = alarm?.getFirstPropertyValue('trigger');
  const start = event.startDate;
  // The trigger is a duration from the start, so the ringing moment is start plus trigger. A
  // whole-day start has no zone and is taken as local midnight; a timed one is converted through
  // its zone. Without an alarm the trigger is undefined and so is the result.
  const alarmAt =
    trigger instanceof ICAL.Duration
      ? new Date(
          (start.isDate
            ? new Date(start.year, start.month - 1, start.day).getTime()
            : start.toUnixTime() * 1000) +
            trigger.toSeconds() * 1000,
        )
      : undefined;
  return { text, calendar, vevent, event, start, alarmAt };
}

/**
 * Holds a comma, a semicolon, a backslash and a line break, which calendar text must escape, plus
 * umlauts of two octets and emoji of four, so that folding by characters instead of octets would
 * show.
 */
const LONG_TITLE =
  'Umzug nach Zürich, Köln; Bonn \\ und zurück\nmit allen Kisten 📦📦📦 und dem Klavier der Großmutter';

describe('a countdown as a calendar file', () => {
  it.each([
    ['a date without time is a whole day', new Date(2026, 11, 24), true, true],
    ['a date with a time is timed', new Date(2026, 11, 24, 18, 30), false, true],
    ['a summer time moment keeps its hour', new Date(2027, 6, 1, 8, 15), false, true],
    // ical.js's own conversion is unreliable within the hour of a change; our reader is checked instead.
    ['the hour after the spring change', new Date(2027, 2, 28, 3, 30), false, false],
    [
      'the repeated hour of the autumn change, first time',
      new Date(Date.UTC(2027, 9, 31, 0, 30)),
      false,
      false,
    ],
    [
      'the repeated hour of the autumn change, second time',
      new Date(Date.UTC(2027, 9, 31, 1, 30)),
      false,
      true,
    ],
  ])('%s', (_name, eventDate, allDay, parserReadsIt) => {
    const { start, vevent, text } = exported(countdown('Trip', eventDate));
    // Every row goes through the app's reader, including the two that ical.js is not asked to
    // convert.
    expect(readCalendarEvents(text, NOW).map((e) => e.start)).toEqual([eventDate]);
    expect(start.isDate).toBe(allDay);
    if (allDay) {
      expect([start.year, start.month, start.day]).toEqual([
        eventDate.getFullYear(),
        eventDate.getMonth() + 1,
        eventDate.getDate(),
      ]);
      // The end of a whole-day event is exclusive, so 24 December ends on the 25th. The date is
      // fixed because only one row is a whole day.
      expect(vevent.getFirstPropertyValue('dtend')?.toString()).toBe('2026-12-25');
    } else if (parserReadsIt) {
      // Read through the VTIMEZONE the file carries.
      expect(start.toUnixTime() * 1000).toBe(eventDate.getTime());
    }
  });

  it('names the device zone for a moment, and UTC only for the repeated hour', () => {
    const tzid = (date: Date) =>
      exported(countdown('Trip', date)).vevent.getFirstProperty('dtstart')?.getParameter('tzid');
    expect(tzid(new Date(2027, 6, 1, 8, 15))).toBe('Europe/Berlin');
    // On 31 October 2027 Berlin shows 02:30 twice, at 00:30 and 01:30 UTC. A zoned local time
    // means the first pass, so only the second has to be written in UTC, without a tzid.
    expect(tzid(new Date(Date.UTC(2027, 9, 31, 0, 30)))).toBe('Europe/Berlin');
    expect(tzid(new Date(Date.UTC(2027, 9, 31, 1, 30)))).toBeUndefined();
  });

  it('states its moment in another zone the device may have', () => {
    // New York's clocks went forward earlier that same day, so 15:00 UTC is 11:00 there; the
    // winter offset would give 10:00.
    const eventDate = new Date(Date.UTC(2027, 2, 14, 15, 0));
    const { start, vevent } = exported(countdown('Call', eventDate), 'America/New_York');
    expect(vevent.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('America/New_York');
    expect([start.hour, start.minute]).toEqual([11, 0]);
    expect(start.toUnixTime() * 1000).toBe(eventDate.getTime());
  });

  it.each([
    ['a whole day', new Date(2026, 11, 24)],
    ['a timed event', new Date(2026, 11, 24, 18, 30)],
    ['the day clocks go forward', new Date(2027, 2, 28)],
    ['the day clocks go back, timed', new Date(2027, 9, 31, 1, 0)],
  ])('alarms at 10:00 of the day with the day reminder on: %s', (_name, eventDate) => {
    const day = eventDate;
    const { alarmAt } = exported(countdown('Trip', eventDate, true));
    // The distance from start to alarm varies: 18:30 needs a trigger of minus 8.5 hours, midnight
    // on 28 March only 9 hours because one is skipped, and 01:00 on 31 October 10 hours because
    // one repeats.
    expect(alarmAt).toEqual(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10));
    expect(exported(countdown('Trip', eventDate, false)).alarmAt).toBeUndefined();
  });

  it('keeps the title exactly, folds at 75 octets and ends every line with CRLF', () => {
    const { text, event, calendar } = exported(
      countdown(LONG_TITLE, new Date(2026, 11, 24, 18, 30), true),
    );
    expect(event.summary).toBe(LONG_TITLE);
    expect(text.endsWith('\r\n')).toBe(true);
    // The final CRLF is cut off first, or the split would leave an empty last line.
    const lines = text.slice(0, -2).split('\r\n');
    // Proves that the title really was folded; otherwise the length check below could pass without
    // testing folding. A continuation line starts with a space.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    for (const line of lines) {
      expect(line).not.toMatch(/[\r\n]/);
      // The limit counts UTF-8 octets, not string length.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Tempolio//Tempolio//EN');
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(event.uid).toMatch(/^tempolio-7-\d+@tempolio$/);
    // NOW is 09:00 in Berlin's winter time, hence 08:00 UTC.
    expect(event.component.getFirstPropertyValue('dtstamp')?.toString()).toBe(
      '2026-12-20T08:00:00Z',
    );
  });

  it.each([
    ['Eve', new Date(2026, 11, 24), true],
    ['Flight, 18:30; gate B', new Date(2027, 6, 1, 18, 30), false],
  ])('reads back as the same upcoming event: %s', (title, eventDate, allDay) => {
    const text = counterToIcs(countdown(title, eventDate), { now: NOW, timeZone: 'Europe/Berlin' });
    // The whole event is compared, so a lost title character, a shifted start or an unexpected
    // repeat fails here.
    expect(readCalendarEvents(text, NOW)).toEqual([
      { key: '0-0', title, start: eventDate, allDay, repeats: false },
    ]);
  });
});

describe('a yearly countdown as a calendar file', () => {
  it.each([
    ['a yearly whole day', new Date(1960, 2, 3), true, CounterType.DOWN, ['FREQ=YEARLY']],
    ['a yearly timed one', new Date(1985, 6, 14, 23, 30), true, CounterType.DOWN, ['FREQ=YEARLY']],
    [
      'a yearly one from 29 February, on the last day of February',
      new Date(2000, 1, 29),
      true,
      CounterType.DOWN,
      ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1'],
    ],
    [
      'a yearly timed one from 29 February',
      new Date(2004, 1, 29, 7, 15),
      true,
      CounterType.DOWN,
      ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1'],
    ],
    ['a one-off countdown', new Date(2027, 2, 3), false, CounterType.DOWN, []],
    ['a count-up marked yearly', new Date(1960, 2, 3), true, CounterType.UP, []],
  ])('%s', (_name, eventDate, repeat, type, rules) => {
    const { vevent, start } = exported(countdown('Ann', eventDate, false, repeat, type));
    // A file without a rule gives an empty list, which is what the one-off countdown and the
    // count-up expect, the latter even though its repeat flag is set. For 29 February the rule
    // names the last day of February, since a plain yearly rule would skip the years without that
    // day.
    const rrules = vevent.getAllProperties('rrule').map((p) => String(p.getFirstValue()));
    expect(rrules).toEqual(rules);
    // Starts at the first date, not at the next one.
    expect([start.year, start.month, start.day]).toEqual([
      eventDate.getFullYear(),
      eventDate.getMonth() + 1,
      eventDate.getDate(),
    ]);
  });

  // Read back as one event that comes back every year from the same first date and time.
  it.each([
    ['a birthday at midnight', new Date(1960, 2, 3), true, new Date(2027, 2, 3)],
    ['a birthday at 23:30', new Date(1985, 6, 14, 23, 30), false, new Date(2027, 6, 14, 23, 30)],
    ['a birthday on 29 February', new Date(2000, 1, 29), true, new Date(2027, 1, 28)],
    [
      'a timed one on 29 February',
      new Date(2004, 1, 29, 7, 15),
      false,
      new Date(2027, 1, 28, 7, 15),
    ],
  ])('round trip of %s', (_name, eventDate, allDay, next) => {
    const text = counterToIcs(countdown('Ann', eventDate, false, true), {
      now: NOW,
      timeZone: 'Europe/Berlin',
    });
    const events = readCalendarEvents(text, NOW);
    // The reader reports the next occurrence after NOW as start and the original date as first.
    // For 29 February 2000 the next one is 28 February 2027, as 2027 is no leap year.
    expect(events).toEqual([
      { key: '0-0', title: 'Ann', start: next, allDay, repeats: true, first: eventDate },
    ]);
    // Importing the event must restore the original date rather than the next occurrence, or a
    // birthday would lose its year; the next date is then worked out from it.
    const [counter] = countdownsOf(events, 'Untitled');
    expect([counter?.eventDate, counter?.repeats, counter?.occurrenceAt(NOW.getTime())]).toEqual([
      eventDate,
      true,
      next,
    ]);
  });
});

describe('the calendar file name', () => {
  it.each([
    ['Trip', 'Trip.ics'],
    ['  Trip to Rome  ', 'Trip to Rome.ics'],
    ['../../etc/passwd', 'etc passwd.ics'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j.ics'],
    ['tab\tnew\nline\u0000', 'tab new line.ics'],
    ['...', 'tempolio.ics'],
    ['', 'tempolio.ics'],
    [undefined, 'tempolio.ics'],
    ['Ёлка 🎄', 'Ёлка 🎄.ics'],
    ['x'.repeat(80), `${'x'.repeat(60)}.ics`],
  ])('%j becomes %j', (title, name) => {
    // Runs of separators, control characters and forbidden signs shrink to one space, and leading
    // dots and spaces go. A title with nothing left, or none at all, falls back to a fixed name.
    // Letters of other scripts and emoji stay, and 80 characters are cut to 60 before the
    // extension.
    expect(icsFileName(title)).toBe(name);
  });
});
