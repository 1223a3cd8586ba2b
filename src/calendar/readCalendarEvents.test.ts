/*
 * Checks the calendar reader against small calendar texts built in memory and read at one fixed
 * moment. Helpers wrap content lines into events and a calendar, then reduce the result to title,
 * start and whole-day flag for comparison. Most expectations are written out by hand; for
 * long-running series they come from ical.js walking the rule from its first occurrence. The last
 * cases cover moved occurrences, long titles and input that must be refused.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';

import { NotACalendarError, readCalendarEvents } from './readCalendarEvents';

// Tests run in Europe/Berlin: local times below are Berlin's.
const NOW = new Date(2026, 11, 20, 9, 0);

const calendar = (...lines: string[]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Test//Test//EN', ...lines, 'END:VCALENDAR'].join(
    '\r\n',
  );
/**
 * The reader ties exceptions to their series by UID, so each built event gets its own. Cases about
 * exceptions write their UIDs by hand instead. The count runs on across tests, so no expectation
 * may depend on its value.
 */
let uid = 0;
const event = (...lines: string[]) => [
  'BEGIN:VEVENT',
  `UID:e${++uid}@test`,
  'DTSTAMP:20261201T000000Z',
  ...lines,
  'END:VEVENT',
];

/**
 * Both rules name the wall time of the offset they end. In 2027 summer time begins on 14 March at
 * 02:00 -0500, which is 07:00Z, so 03:30 that day is already -0400 and means 07:30Z. On 7 November
 * 01:30 comes twice; the first pass, still at -0400, is 05:30Z.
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

interface Seen {
  title: string;
  start: string;
  allDay: boolean;
}
/**
 * The order is kept as the reader returns it, so comparing whole arrays also checks the sorting by
 * start. The key is dropped because it only tells the place in the file.
 */
const seen = (text: string): Seen[] =>
  readCalendarEvents(text, NOW).map(({ title, start, allDay }) => ({
    title,
    start: start.toISOString(),
    allDay,
  }));
const timed = (title: string, start: string): Seen => ({ title, start, allDay: false });
/**
 * A whole day starts at local midnight, so its ISO text shows the evening before in UTC: 24
 * December 2026 becomes 2026-12-23T23:00:00.000Z.
 */
const day = (title: string, y: number, m: number, d: number): Seen => ({
  title,
  start: new Date(y, m - 1, d).toISOString(),
  allDay: true,
});

describe('reading the upcoming events of a calendar file', () => {
  // Each row holds a name, the file's text and the events expected, soonest first rather than in
  // file order. NOW is 08:00Z, and the limit is inclusive: 08:00:00 is listed, 07:59:59 is not.
  // Berlin's skipped 02:30 on 28 March is read at the earlier offset +0100, giving 01:30Z, or
  // 03:30 on the clock. Choir falls on Mondays; with 21 December excluded, its next date is the
  // 28th.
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
    expect(seen(text)).toEqual(expected);
  });

  // These rules begin well before NOW, where the reader may move the start forward by whole
  // periods instead of walking everything. For every 3rd day since 7 May 2019, 927 periods lead to
  // 17 December 2026; the 20th at 07:00Z is an hour too early, so the answer is the 23rd. A bar in
  // the rule text separates further content lines.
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
      const text = calendar(...event(start, ...rule.split('|'), 'SUMMARY:Series'));
      const series = new ICAL.Event(
        new ICAL.Component(ICAL.parse(text) as unknown[]).getFirstSubcomponent('vevent') ??
          undefined,
      );
      // Without a start argument the iterator begins at DTSTART, which keeps this result
      // independent of the reader's shortcut.
      const walk = series.iterator();
      let expected: string | undefined;
      // The walk ends with null or undefined, whatever its types say.
      for (;;) {
        // There is no step limit, so a series added to the table must either reach NOW or end by
        // itself.
        const next = walk.next() as ICAL.Time | null | undefined;
        if (next === null || next === undefined) break;
        // toUnixTime counts seconds, hence the factor. Equality is accepted, as the reader does
        // for timed events.
        if (next.toUnixTime() * 1000 >= NOW.getTime()) {
          expected = new Date(next.toUnixTime() * 1000).toISOString();
          break;
        }
      }
      // A series that ended before NOW must yield an empty list, not merely a different date.
      expect(seen(text).map((e) => e.start)).toEqual(expected === undefined ? [] : [expected]);
    },
  );

  // The rule ends in 2010, so a start moved close to NOW would pass over the occurrence of 10
  // January 2010 and its new date in 2027. The reader has to notice such an exception and walk
  // from the real start; it meets the moved one at the sixth step.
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
    // The summary has 160 characters and 100 are expected. That number is written out here, so a
    // change of NAME_MAX_LENGTH has to be followed in this test.
    const [only] = readCalendarEvents(
      calendar(...event('DTSTART:20270105T180000Z', `SUMMARY:${'ab'.repeat(80)}`)),
      NOW,
    );
    expect(only?.title).toBe('ab'.repeat(50));
  });

  // The contact card is well-formed but has the wrong root component, so a successful parse alone
  // is not enough to accept a file.
  it.each([
    ['plain text', 'Meeting on Monday at ten'],
    ['an empty file', ''],
    ['a contact card', 'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Ann\r\nEND:VCARD'],
    ['a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR'],
  ])('says that %s is no calendar', (_name, text) => {
    // The call is wrapped in a function so that expect can catch the error. Checking the class
    // matters: a raw parser error reaching the caller would fail here.
    expect(() => readCalendarEvents(text, NOW)).toThrow(NotACalendarError);
  });
});
