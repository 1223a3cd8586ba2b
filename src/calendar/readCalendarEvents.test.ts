/*
 * Checks readCalendarEvents on small calendar texts written inline, with the present fixed at NOW.
 * The helper event wraps property lines in a VEVENT, calendar wraps those into a whole file, and
 * seen runs the reader and reduces its answer to plain values. The helpers timed and day build the
 * expected values in that same form, so tables can compare whole lists, order included. The
 * long-running series take their expected value from a plain ical.js walk instead of a written
 * date. The last tests look at the fields seen leaves out, at moved occurrences, at long titles
 * and at input that is no calendar.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';

import { NotACalendarError, readCalendarEvents } from './readCalendarEvents';

// Tests run in Europe/Berlin: local times below are Berlin's.
const NOW = new Date(2026, 11, 20, 9, 0);

/**
 * Each argument is one physical line, so a folded property is passed as two strings, the second
 * starting with its space. Called with no arguments it gives a calendar with a header and no
 * events, which the reader must answer with an empty list.
 */
const calendar = (...lines: string[]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Test//Test//EN', ...lines, 'END:VCALENDAR'].join(
    '\r\n',
  );
/**
 * Shared by the whole module and raised on each call of event, so no two events built by it have
 * the same UID. Events with one UID would belong to one series; the rows that need that, a series
 * with a moved or cancelled occurrence, write their VEVENT lines by hand.
 */
let uid = 0;
/**
 * Returns lines rather than text, so that callers can spread several events, or a zone before
 * them, into one calendar. No DTSTART or SUMMARY is added: rows that leave one out rely on that.
 */
const event = (...lines: string[]) => [
  'BEGIN:VEVENT',
  `UID:e${++uid}@test`,
  'DTSTAMP:20261201T000000Z',
  ...lines,
  'END:VEVENT',
];

/**
 * Each onset is written in the wall time of the offset it ends. Summer 2027 begins on 14 March at
 * 02:00 -0500, which is 07:00 UTC, so 03:30 that day is already at -0400 and means 07:30 UTC.
 * Winter begins on 7 November at 02:00 -0400, 06:00 UTC; 01:30 comes twice that day, and the row
 * expects the first, 05:30 UTC.
 */
const NEW_YORK = [
  'BEGIN:VTIMEZONE',
  'TZID:America/New_York',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:-0500',
  'TZOFFSETTO:-0400',
  'DTSTART:19700308T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:-0400',
  'TZOFFSETTO:-0500',
  'DTSTART:19701101T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/**
 * The part of a listed event that the tables compare. The fields first and repeats are not carried
 * over, so a change in them goes unnoticed here and is caught by the tests that read them
 * directly.
 */
interface Seen {
  /**
   * Empty when the event has no SUMMARY, not undefined.
   */
  title: string;
  /**
   * The moment in UTC as toISOString writes it. A whole day is a local midnight, so in Berlin 15
   * March 2027 reads 2027-03-14T23:00:00.000Z.
   */
  start: string;
  /**
   * Needed beside the start, since a timed event at local midnight would have the same moment as a
   * whole day.
   */
  allDay: boolean;
}
/**
 * Keeps the reader's order, so comparing the result also checks the sorting. An invalid start
 * makes toISOString throw, which fails the test rather than slipping into the list.
 */
const seen = (text: string): Seen[] =>
  readCalendarEvents(text, NOW).map(({ title, start, allDay }) => ({
    title,
    start: start.toISOString(),
    allDay,
  }));
/**
 * The start is compared as a string, so it has to be given in full, milliseconds and Z included.
 */
const timed = (title: string, start: string): Seen => ({ title, start, allDay: false });
/**
 * Takes the month counted from 1 and goes through local midnight, as the reader does for a date
 * without a time. The expected text therefore follows the zone the tests run in.
 */
const day = (title: string, y: number, m: number, d: number): Seen => ({
  title,
  start: new Date(y, m - 1, d).toISOString(),
  allDay: true,
});

describe('reading the upcoming events of a calendar file', () => {
  // Expected lists are in order of start, not of the file: "Hour after the change" is third in its
  // calendar and second in its list. NOW is 08:00 UTC, so an event at 08:00:00Z is still listed
  // and one at 07:59:59Z is not, while a whole day counts until its day is over. The skipped 02:30
  // in Berlin on 28 March 2027 is read with the offset before the change, +01:00, giving 01:30
  // UTC, which clocks there show as 03:30.
  it.each<[string, string, Seen[]]>([
    [
      'folded lines and escaped texts',
      calendar(
        ...event(
          'DTSTART:20270105T180000Z',
          'SUMMARY:Caf\u00e9 night\\, drinks\\; more \\\\ slash\\nsecond line and a long tail of te',
          ' xt that goes on \u00e9',
        ),
      ),
      [
        timed(
          'Café night, drinks; more \\ slash second line and a long tail of text that goes on é',
          '2027-01-05T18:00:00.000Z',
        ),
      ],
    ],
    [
      'a zone the file defines, on both sides of its summer time',
      calendar(
        ...NEW_YORK,
        ...event('DTSTART;TZID=America/New_York:20270115T090000', 'SUMMARY:Winter'),
        ...event('DTSTART;TZID=America/New_York:20270715T090000', 'SUMMARY:Summer'),
        ...event('DTSTART;TZID=America/New_York:20270314T033000', 'SUMMARY:Hour after the change'),
        ...event('DTSTART;TZID=America/New_York:20271107T013000', 'SUMMARY:Repeated hour'),
      ),
      [
        timed('Winter', '2027-01-15T14:00:00.000Z'),
        timed('Hour after the change', '2027-03-14T07:30:00.000Z'),
        timed('Summer', '2027-07-15T13:00:00.000Z'),
        timed('Repeated hour', '2027-11-07T05:30:00.000Z'),
      ],
    ],
    [
      'zones named without a definition, read by name, a skipped hour moved forward',
      calendar(
        ...event('DTSTART;TZID=Europe/Berlin:20270701T180000', 'SUMMARY:Berlin summer'),
        ...event('DTSTART;TZID=Asia/Tokyo:20270110T080000', 'SUMMARY:Tokyo'),
        ...event('DTSTART;TZID=Europe/Berlin:20270328T023000', 'SUMMARY:Skipped hour'),
        ...event('DTSTART;TZID=Europe/Berlin:20271031T023000', 'SUMMARY:Twice'),
        ...event(
          'DTSTART;TZID=/mozilla.org/20050126_1/America/Argentina/Buenos_Aires:20270201T120000',
          'SUMMARY:Prefixed',
        ),
      ),
      [
        timed('Tokyo', '2027-01-09T23:00:00.000Z'),
        timed('Prefixed', '2027-02-01T15:00:00.000Z'),
        timed('Skipped hour', '2027-03-28T01:30:00.000Z'),
        timed('Berlin summer', '2027-07-01T16:00:00.000Z'),
        timed('Twice', '2027-10-31T00:30:00.000Z'),
      ],
    ],
    [
      'floating times and unknown zones are local time',
      calendar(
        ...event('DTSTART:20270101T120000', 'SUMMARY:Floating'),
        ...event('DTSTART;TZID=Mars/Olympus:20270801T120000', 'SUMMARY:Unknown zone'),
      ),
      [
        timed('Floating', '2027-01-01T11:00:00.000Z'),
        timed('Unknown zone', '2027-08-01T10:00:00.000Z'),
      ],
    ],
    [
      'whole days, today included, yesterday and past moments left out',
      calendar(
        ...event('DTSTART;VALUE=DATE:20261224', 'DTEND;VALUE=DATE:20261225', 'SUMMARY:Eve'),
        ...event('DTSTART;VALUE=DATE:20261220', 'SUMMARY:Today'),
        ...event('DTSTART;VALUE=DATE:20261219', 'SUMMARY:Yesterday'),
        ...event('DTSTART:20261220T075959Z', 'SUMMARY:Earlier today'),
        ...event('DTSTART:20261220T080000Z', 'SUMMARY:Right now'),
      ),
      [
        day('Today', 2026, 12, 20),
        timed('Right now', '2026-12-20T08:00:00.000Z'),
        day('Eve', 2026, 12, 24),
      ],
    ],
    [
      'recurring events give their next occurrence only',
      calendar(
        ...event('DTSTART;VALUE=DATE:19900315', 'RRULE:FREQ=YEARLY', 'SUMMARY:Birthday'),
        ...event(
          'DTSTART;TZID=Europe/Berlin:20260105T190000',
          'RRULE:FREQ=WEEKLY;BYDAY=MO',
          'EXDATE;TZID=Europe/Berlin:20261221T190000',
          'SUMMARY:Choir',
        ),
        ...event('DTSTART:20260101T100000Z', 'RRULE:FREQ=DAILY;COUNT=5', 'SUMMARY:Over'),
        ...event(
          'DTSTART:20260101T100000Z',
          'RRULE:FREQ=MONTHLY;UNTIL=20261201T000000Z',
          'SUMMARY:Ended',
        ),
      ),
      [timed('Choir', '2026-12-28T18:00:00.000Z'), day('Birthday', 2027, 3, 15)],
    ],
    [
      'a moved occurrence counts at its new time, with its own summary; a cancelled one is skipped',
      calendar(
        'BEGIN:VEVENT',
        'UID:series@test',
        'DTSTAMP:20261201T000000Z',
        'DTSTART:20261201T170000Z',
        'RRULE:FREQ=WEEKLY',
        'SUMMARY:Training',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:series@test',
        'DTSTAMP:20261201T000000Z',
        'RECURRENCE-ID:20261222T170000Z',
        'DTSTART:20261223T180000Z',
        'SUMMARY:Training moved',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:other@test',
        'DTSTAMP:20261201T000000Z',
        'DTSTART:20261201T120000Z',
        'RRULE:FREQ=WEEKLY',
        'SUMMARY:Lunch',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:other@test',
        'DTSTAMP:20261201T000000Z',
        'RECURRENCE-ID:20261222T120000Z',
        'DTSTART:20261222T120000Z',
        'STATUS:CANCELLED',
        'SUMMARY:Lunch',
        'END:VEVENT',
      ),
      [
        timed('Training moved', '2026-12-23T18:00:00.000Z'),
        timed('Lunch', '2026-12-29T12:00:00.000Z'),
      ],
    ],
    [
      'a missing summary, a cancelled event and a broken one',
      calendar(
        ...event('DTSTART:20270202T100000Z'),
        ...event('DTSTART:20270203T100000Z', 'STATUS:CANCELLED', 'SUMMARY:Called off'),
        ...event('DTSTART:2027-bad', 'SUMMARY:Broken'),
        ...event('SUMMARY:No start'),
      ),
      [timed('', '2027-02-02T10:00:00.000Z')],
    ],
    ['a calendar without events', calendar(), []],
  ])('%s', (_name, text, expected) => {
    // Compares the complete list, so an extra event fails a row just as a missing or misplaced one
    // does.
    expect(seen(text)).toEqual(expected);
  });

  // A cell may hold several property lines parted by "|", which the test splits. The rows include
  // a series that ended before NOW, where nothing may be listed, and one whose next two dates are
  // excluded, where the answer is 22 December.
  it.each([
    ['every 3rd day', 'DTSTART:20190507T070000Z', 'RRULE:FREQ=DAILY;INTERVAL=3'],
    [
      'every other week on two days',
      'DTSTART:20150106T180000Z',
      'RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=TU,FR',
    ],
    ['every 5th hour', 'DTSTART:20250101T003000Z', 'RRULE:FREQ=HOURLY;INTERVAL=5'],
    ['daily in spring only', 'DTSTART:20000301T120000Z', 'RRULE:FREQ=DAILY;BYMONTH=3,4'],
    [
      'every minute until last week',
      'DTSTART:20261201T000000Z',
      'RRULE:FREQ=MINUTELY;UNTIL=20261213T000000Z',
    ],
    [
      'daily with the coming days excluded',
      'DTSTART:20100101T090000Z',
      'RRULE:FREQ=DAILY|EXDATE:20261220T090000Z,20261221T090000Z',
    ],
  ])(
    'a long-running series, %s, gives the occurrence a walk from its start gives',
    (_name, start, rule) => {
      // Splitting gives event one argument per property line; left joined, the EXDATE would be
      // read as part of the RRULE value.
      const text = calendar(...event(start, ...rule.split('|'), 'SUMMARY:Series'));
      // A second parse, apart from the reader, so the expected value does not depend on the code
      // under test. The first VEVENT is enough because the text holds just one.
      const series = new ICAL.Event(
        new ICAL.Component(ICAL.parse(text) as unknown[]).getFirstSubcomponent('vevent') ??
          undefined,
      );
      // Starts at DTSTART and steps through each occurrence, which is slow but takes no shortcut
      // that could be wrong. The minutely row makes about 17,000 steps, twelve days of 1,440
      // minutes, before its rule ends.
      const walk = series.iterator();
      // Stays undefined when the walk ends before NOW, as for the rule that stops on 13 December.
      let expected: string | undefined;
      // The walk ends with null or undefined, whatever its types say.
      for (;;) {
        const next = walk.next() as ICAL.Time | null | undefined;
        if (next === null || next === undefined) break;
        // An occurrence exactly at NOW counts, the same bound the reader keeps. From 00:30 on 1
        // January 2025, the 5-hour series reaches 08:30 UTC on 20 December 2026 after 3,448 steps,
        // and that is the first one accepted.
        if (next.toUnixTime() * 1000 >= NOW.getTime()) {
          expected = new Date(next.toUnixTime() * 1000).toISOString();
          break;
        }
      }
      // Either one start or none: a second listed occurrence of the same series would fail here
      // too.
      expect(seen(text).map((e) => e.start)).toEqual(expected === undefined ? [] : [expected]);
    },
  );

  // A zone whose summer rule names a day that never comes: only its winter offset (+01:00) holds.
  const NEVER_SUMMER = [
    'BEGIN:VTIMEZONE',
    'TZID:Never/Summer',
    'BEGIN:STANDARD',
    'TZOFFSETFROM:+0200',
    'TZOFFSETTO:+0100',
    'DTSTART:19701025T030000',
    'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
    'END:STANDARD',
    'BEGIN:DAYLIGHT',
    'TZOFFSETFROM:+0100',
    'TZOFFSETTO:+0200',
    'DTSTART:19700330T020000',
    'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
    'END:DAYLIGHT',
    'END:VTIMEZONE',
  ];
  // Parts shared by rules of several frequencies, since the daily and shorter ones are searched
  // differently from the yearly one.
  const NEVER = 'BYMONTH=2;BYMONTHDAY=30';

  // Each of these once froze the reader, or offered a day the file never names or a countdown past its range.
  it.each<[string, string[], Seen[]]>([
    [
      'a daily rule on a day that never comes',
      event('DTSTART:20260101T100000Z', `RRULE:FREQ=DAILY;${NEVER}`),
      [],
    ],
    [
      'a minutely rule on a day that never comes',
      event('DTSTART:20260101T100000Z', `RRULE:FREQ=MINUTELY;${NEVER}`),
      [],
    ],
    [
      'a secondly rule on a day that never comes',
      event('DTSTART:20260101T100000Z', `RRULE:FREQ=SECONDLY;${NEVER}`),
      [],
    ],
    [
      'a yearly rule on a day that never comes',
      event('DTSTART;VALUE=DATE:20260101', `RRULE:FREQ=YEARLY;${NEVER}`),
      [],
    ],
    [
      'a yearly rule on 31 April',
      event('DTSTART;VALUE=DATE:20260101', 'RRULE:FREQ=YEARLY;BYMONTH=4;BYMONTHDAY=31'),
      [],
    ],
    // Listed as its yearly countdown counts: on 28 February in a common year.
    [
      'a birthday on 29 February',
      event('DTSTART;VALUE=DATE:20000229', 'RRULE:FREQ=YEARLY', 'SUMMARY:Leap'),
      [day('Leap', 2027, 2, 28)],
    ],
    // ical.js expands this to every Monday but those of week 1: none of them is offered.
    [
      'the Monday of week 1',
      event('DTSTART;VALUE=DATE:20260105', 'RRULE:FREQ=YEARLY;BYWEEKNO=1;BYDAY=MO'),
      [],
    ],
    [
      'every second since 1900',
      event('DTSTART:19000101T000000Z', 'RRULE:FREQ=SECONDLY', 'SUMMARY:Tick'),
      [timed('Tick', '2026-12-20T08:00:00.000Z')],
    ],
    // Walked from a few hours before now on the series' own clock: that clock is far from UTC here.
    [
      'every 7th minute since 2000 on a clock 14 hours ahead',
      event(
        'DTSTART;TZID=Pacific/Kiritimati:20000101T000000',
        'RRULE:FREQ=MINUTELY;INTERVAL=7',
        'SUMMARY:Ahead',
      ),
      [timed('Ahead', '2026-12-20T08:05:00.000Z')],
    ],
    [
      'every 7th minute since 2000 on a clock 11 hours behind',
      event(
        'DTSTART;TZID=Pacific/Pago_Pago:20000101T000000',
        'RRULE:FREQ=MINUTELY;INTERVAL=7',
        'SUMMARY:Behind',
      ),
      [timed('Behind', '2026-12-20T08:00:00.000Z')],
    ],
    [
      'every 2147483647th minute since 1900',
      event('DTSTART:19000101T000000Z', 'RRULE:FREQ=MINUTELY;INTERVAL=2147483647'),
      [],
    ],
    [
      'every 2147483647th day since last year',
      event('DTSTART:20250101T000000Z', 'RRULE:FREQ=DAILY;INTERVAL=2147483647'),
      [],
    ],
    [
      'a yearly rule whose next year is past the range',
      event('DTSTART;VALUE=DATE:20000101', 'RRULE:FREQ=YEARLY;INTERVAL=200'),
      [],
    ],
    [
      'starts on days and at times that do not exist',
      [
        ...event('DTSTART:2757610101T000000Z', 'SUMMARY:Month 61'),
        ...event('DTSTART;VALUE=DATE:20270230', 'SUMMARY:30 February'),
        ...event('DTSTART:20270101T240000Z', 'SUMMARY:Hour 24'),
        ...event('DTSTART:20270101T105960Z', 'SUMMARY:Second 60'),
        ...event(
          'DTSTART:20270101T100000Z',
          'RRULE:FREQ=DAILY;UNTIL=20271340T000000Z',
          'SUMMARY:Until month 13',
        ),
        ...event('DTSTART:20270101T100000Z', 'SUMMARY:Real'),
      ],
      [timed('Real', '2027-01-01T10:00:00.000Z')],
    ],
    [
      'the last day a countdown may be set to, and the next',
      [
        ...event('DTSTART;VALUE=DATE:21261220', 'SUMMARY:Last day'),
        ...event('DTSTART;VALUE=DATE:21261221', 'SUMMARY:Day after'),
        ...event('DTSTART:21261219T230000Z', 'SUMMARY:Last moment'),
        ...event('DTSTART:21261219T230001Z', 'SUMMARY:A second late'),
      ],
      [day('Last day', 2126, 12, 20), timed('Last moment', '2126-12-19T23:00:00.000Z')],
    ],
    [
      'a zone defined with a summer that never comes',
      [...NEVER_SUMMER, ...event('DTSTART;TZID=Never/Summer:20270701T120000', 'SUMMARY:Noon')],
      [timed('Noon', '2027-07-01T11:00:00.000Z')],
    ],
    [
      'an occurrence moved to 30 February keeps its place in the series',
      [
        'BEGIN:VEVENT',
        'UID:moved@test',
        'DTSTAMP:20261201T000000Z',
        'DTSTART:20261222T100000Z',
        'RRULE:FREQ=WEEKLY',
        'SUMMARY:Weekly',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:moved@test',
        'DTSTAMP:20261201T000000Z',
        'RECURRENCE-ID:20261222T100000Z',
        'DTSTART:20270230T100000Z',
        'SUMMARY:Moved nowhere',
        'END:VEVENT',
      ],
      [timed('Weekly', '2026-12-22T10:00:00.000Z')],
    ],
  ])('a hostile or odd file: %s', (_name, lines, expected) => {
    // A walk without an end would show as a run that hangs, because a timeout cannot interrupt a
    // synchronous loop. The 7-minute rows check the step's phase: midnight in Kiritimati is 10:00
    // UTC the day before, 14,185,320 minutes before NOW, which leaves 2 over a multiple of 7, so
    // the next occurrence is 5 minutes later. From Pago Pago the distance, 14,183,820 minutes,
    // divides evenly and the occurrence falls on NOW itself.
    expect(seen(calendar(...lines))).toEqual(expected);
  });

  // An added RDATE makes an event repeat just as an RRULE does, even with no rule at all.
  it('marks the events that repeat, whose next occurrence alone is listed', () => {
    const text = calendar(
      ...event('DTSTART;VALUE=DATE:19900315', 'RRULE:FREQ=YEARLY', 'SUMMARY:Birthday'),
      ...event('DTSTART;VALUE=DATE:20260101', 'RDATE;VALUE=DATE:20270601', 'SUMMARY:Twice'),
      ...event('DTSTART:20270105T180000Z', 'SUMMARY:Once'),
    );
    // Ordered by the occurrence listed, not by DTSTART: 5 January, 15 March and 1 June 2027.
    // "Twice" appears with its added date because its own start is already past.
    expect(readCalendarEvents(text, NOW).map((e) => [e.title, e.repeats])).toEqual([
      ['Once', false],
      ['Birthday', true],
      ['Twice', true],
    ]);
  });

  // A whole day long before NOW, so a plain yearly rule next falls on 15 March 2027. With
  // INTERVAL=2 the years stay even, counted from 1990, which gives 2028; COUNT=40 runs through
  // 2029, while COUNT=5 ended in 1994.
  const BIRTH = 'DTSTART;VALUE=DATE:19900315';
  // [first date or none, date listed] of the file's one event; each repeats.
  it.each<[string, string[], [Date | undefined, Date] | undefined]>([
    ['plain yearly', [BIRTH, 'RRULE:FREQ=YEARLY'], [new Date(1990, 2, 15), new Date(2027, 2, 15)]],
    [
      'yearly naming its own month and day',
      [BIRTH, 'RRULE:FREQ=YEARLY;INTERVAL=1;BYMONTH=3;BYMONTHDAY=15'],
      [new Date(1990, 2, 15), new Date(2027, 2, 15)],
    ],
    [
      'yearly at a time of day, its day today and its moment passed',
      ['DTSTART;TZID=Europe/Berlin:19851220T083000', 'RRULE:FREQ=YEARLY'],
      [new Date(1985, 11, 20, 8, 30), new Date(2026, 11, 20, 8, 30)],
    ],
    [
      'yearly on 29 February',
      ['DTSTART;VALUE=DATE:20000229', 'RRULE:FREQ=YEARLY'],
      [new Date(2000, 1, 29), new Date(2027, 1, 28)],
    ],
    [
      'yearly with a count still running',
      [BIRTH, 'RRULE:FREQ=YEARLY;COUNT=40'],
      [undefined, new Date(2027, 2, 15)],
    ],
    ['yearly with its count ended', [BIRTH, 'RRULE:FREQ=YEARLY;COUNT=5'], undefined],
    [
      'yearly until a later year',
      [BIRTH, 'RRULE:FREQ=YEARLY;UNTIL=20300101'],
      [undefined, new Date(2027, 2, 15)],
    ],
    [
      'every other year',
      [BIRTH, 'RRULE:FREQ=YEARLY;INTERVAL=2'],
      [undefined, new Date(2028, 2, 15)],
    ],
    [
      'yearly on the second Sunday of May',
      ['DTSTART;VALUE=DATE:20000514', 'RRULE:FREQ=YEARLY;BYMONTH=5;BYDAY=2SU'],
      [undefined, new Date(2027, 4, 9)],
    ],
    [
      'yearly in another month than its start',
      [BIRTH, 'RRULE:FREQ=YEARLY;BYMONTH=4'],
      [undefined, new Date(2027, 3, 15)],
    ],
    [
      "yearly with this year's date left out",
      [BIRTH, 'RRULE:FREQ=YEARLY', 'EXDATE;VALUE=DATE:20270315'],
      [undefined, new Date(2028, 2, 15)],
    ],
  ])('comes back every year only when the app can count it so: %s', (_n, lines, want) => {
    const events = readCalendarEvents(calendar(...event(...lines, 'SUMMARY:Birthday')), NOW);
    // The first date is present only for an endless rule on the start's own month and day; with a
    // limit, another interval, another day or an excluded date it must be undefined. Such a yearly
    // event also keeps today's date after its moment has passed: 08:30 is listed although NOW is
    // 09:00, where a single event would be dropped.
    expect(events.map((e) => [e.first, e.start, e.repeats])).toEqual(
      want === undefined ? [] : [[...want, true]],
    );
  });

  // The rule ends in February 2010, so looking for occurrences only near NOW would find nothing.
  // The moved one has its original place in January 2010 and its new start in 2027, and it is the
  // new start that decides.
  it('finds an occurrence that an old exception moved into the future', () => {
    const text = calendar(
      'BEGIN:VEVENT',
      'UID:old@test',
      'DTSTAMP:20261201T000000Z',
      'DTSTART:20100105T100000Z',
      'RRULE:FREQ=DAILY;UNTIL=20100201T000000Z',
      'SUMMARY:Old series',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:old@test',
      'DTSTAMP:20261201T000000Z',
      'RECURRENCE-ID:20100110T100000Z',
      'DTSTART:20270110T100000Z',
      'SUMMARY:Moved far ahead',
      'END:VEVENT',
    );
    expect(seen(text)).toEqual([timed('Moved far ahead', '2027-01-10T10:00:00.000Z')]);
  });

  it('cuts a long summary to the length a name may have', () => {
    const [only] = readCalendarEvents(
      calendar(...event('DTSTART:20270105T180000Z', `SUMMARY:${'ab'.repeat(80)}`)),
      NOW,
    );
    // The summary has 160 characters and 100 are kept. Had the list been empty, the title would be
    // undefined and the check would still fail.
    expect(only?.title).toBe('ab'.repeat(50));
  });

  // The contact card is the subtle row: it has the same line syntax as a calendar, but its
  // outermost component is another one. A real calendar with no events is a different case and
  // gives an empty list.
  it.each([
    ['plain text', 'Meeting on Monday at ten'],
    ['an empty file', ''],
    ['a contact card', 'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Ann\r\nEND:VCARD'],
    ['a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR'],
  ])('says that %s is no calendar', (_name, text) => {
    // The call is wrapped in a function so that expect can catch what it throws. Naming the class
    // matters: an error of another kind passing through from the parser would fail the row.
    expect(() => readCalendarEvents(text, NOW)).toThrow(NotACalendarError);
  });
});
