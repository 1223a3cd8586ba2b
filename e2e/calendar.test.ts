/*
 * Drives the app in a browser through both directions of calendar exchange: a countdown leaves as
 * an .ics file, and events from a chosen .ics file become countdowns. Exported files are parsed
 * with ical.js and checked field by field. Files to import are put together as text, written to
 * the temporary folder and handed to the page's file input. An import test starts the app, reaches
 * the import page through the drawer, sets a file and then looks at the list or message. The
 * page's clock is controlled by the tests, which resume or advance it where time has to pass.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

/**
 * How far the page's clock is moved before the import must have given up on a slow file. If the
 * page waited longer than this, the test would fail.
 */
const READ_BUDGET_MS = 10_000;
import {
  cardTitles,
  drawer,
  freshPhones,
  openDrawer,
  passSplash,
  START,
  startAt,
} from './appSteps';
import { seriousViolations } from './axe';
import { card, storeDarkTheme } from './formSteps';
import { text, texts, type TextTable } from './localeTexts';
import { recordShares } from './shareSteps';
import { openCard, startSignedIn } from './viewSteps';

const { freshPage } = freshPhones();

/**
 * Fails the calling test unless the text holds exactly one VEVENT, so callers can read its fields
 * straight away. ICAL.parse returns nested arrays, which Component wraps to make them searchable.
 */
function onlyEvent(content: string) {
  const calendar = new ICAL.Component(ICAL.parse(content) as unknown[]);
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  return new ICAL.Event(events[0]);
}

/**
 * Needs an open view page. It waits for the Share button so that the sheet has its buttons when it
 * is returned; callers that read them with allTextContents depend on this, as that call does not
 * wait.
 */
async function openMore(page: Page) {
  await page.getByTestId('view-more').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Share' }).waitFor();
  return sheet;
}

describe('adding a countdown to the calendar', () => {
  it('shares a timed countdown as "<title>.ics" in the device zone; a count-up has no such choice', async () => {
    const page = await freshPage();
    const shares = await recordShares(page, 'text');
    // Type 0 is the countdown here and type 1 the count-up. Months count from zero, so 0 is
    // January and 10 is November.
    await startSignedIn(page, inject('baseURL'), START, [
      { title: 'Flight: Rome/Paris', type: 0, eventDate: new Date(2027, 0, 15, 18, 30) },
      { title: 'No sugar', type: 1, eventDate: new Date(2026, 10, 1) },
    ]);

    await openCard(page, 'Flight: Rome/Paris');
    const sheet = await openMore(page);
    await sheet.getByRole('button', { name: 'Add to calendar' }).click();
    // The share happens some time after the click, so the count is polled before the file is read.
    await expect.poll(async () => (await shares()).length).toBe(1);
    const [file] = await shares();
    // The colon and the slash are gone from the file name, while the event's summary below keeps
    // the title as typed.
    expect(file).toMatchObject({ name: 'Flight Rome Paris.ics', type: 'text/calendar' });
    const event = onlyEvent(file?.content ?? '');
    expect(event.summary).toBe('Flight: Rome/Paris');
    expect(event.startDate.toString()).toBe('2027-01-15T18:30:00');
    // The start time above prints without a zone, so only this parameter shows that 18:30 is meant
    // in Berlin time.
    expect(event.component.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('Europe/Berlin');
    // iCalendar lines end in CRLF. The pattern checks this after the first line and around the
    // last one, including the break that closes the file.
    expect(file?.content).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*\r\nEND:VCALENDAR\r\n$/);

    await page.keyboard.press('Escape');
    await page.getByTestId('view-page').waitFor();
    await page.goBack();
    await openCard(page, 'No sugar');
    const upSheet = await openMore(page);
    // The full list is compared in order, so an "Add to calendar" button for a count-up would make
    // this fail.
    expect(await upSheet.getByRole('button').allTextContents()).toEqual(['Edit', 'Share']);
  });

  it('downloads the whole-day countdown where the browser cannot share files', async () => {
    const page = await freshPage();
    // Init scripts run before the page's own scripts on the next navigation, so this has to come
    // before the app is started.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    });
    await startAt(page);
    await openCard(page, 'End of 2026');
    // The wait is set up before the click, so that a quick download cannot be missed.
    const download = page.waitForEvent('download');
    await (await openMore(page)).getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('End of 2026.ics');
    const event = onlyEvent(await readFile(await file.path(), 'utf8'));
    expect(event.summary).toBe('End of 2026');
    // A whole-day event has a date without a time. With a time, isDate would be false and the text
    // below would go on after the day.
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2026-12-31');
  });
});

/**
 * The empty last entry gives the file its closing CRLF. Lines go in as they are, so callers must
 * already have escaped special characters, such as commas in a summary.
 */
const calendarOf = (lines: readonly string[]): string =>
  [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Test//Test//EN',
    ...lines,
    'END:VCALENDAR',
    '',
  ].join('\r\n');
/**
 * Returns separate lines rather than a string, so that several events can be spread into one
 * calendarOf call. The uid must differ between events of the same file.
 */
const eventOf = (uid: string, ...lines: string[]): string[] => [
  'BEGIN:VEVENT',
  `UID:${uid}@test`,
  'DTSTAMP:20261201T000000Z',
  ...lines,
  'END:VEVENT',
];

// Files whose only event never comes within a countdown's range, though a reader might think so.
const hostile: [string, string[]][] = [
  [
    'a daily rule on a day that never comes',
    eventOf('never', 'DTSTART:20260101T100000Z', 'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30'),
  ],
  [
    'a yearly rule on a day that never comes',
    eventOf('march', 'DTSTART;VALUE=DATE:20260101', 'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30'),
  ],
  ['a start in month 61', eventOf('month61', 'DTSTART:2757610101T000000Z', 'SUMMARY:Far')],
  [
    'a rule whose next step is thousands of years on',
    eventOf('far', 'DTSTART:19000101T000000Z', 'RRULE:FREQ=MINUTELY;INTERVAL=2147483647'),
  ],
];

/**
 * Holds four events: three still ahead and one from 1 November 2026, which the import has to leave
 * out. They are not in date order, so the expected list also proves the sorting. The doubled
 * backslash puts a single one into the file, the iCalendar escape for a comma in text.
 */
const THREE_EVENTS = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Test//Test//EN',
  'BEGIN:VEVENT',
  'UID:concert@test',
  'DTSTAMP:20261201T000000Z',
  'DTSTART;TZID=Europe/Berlin:20270115T200000',
  'SUMMARY:Concert\\, Philharmonie',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:birthday@test',
  'DTSTAMP:20261201T000000Z',
  'DTSTART;VALUE=DATE:19600310',
  'RRULE:FREQ=YEARLY',
  "SUMMARY:Mum's birthday",
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:dentist@test',
  'DTSTAMP:20261201T000000Z',
  'DTSTART:20261222T083000Z',
  'SUMMARY:Dentist',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:past@test',
  'DTSTAMP:20261201T000000Z',
  'DTSTART;VALUE=DATE:20261101',
  'SUMMARY:Old meeting',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

/**
 * The process id keeps test processes running side by side from overwriting each other's files.
 * Within one process, the same name replaces the earlier content.
 */
async function fileWith(name: string, content: string): Promise<string> {
  const path = join(tmpdir(), `tempolio-calendar-${process.pid}-${name}`);
  await writeFile(path, content);
  return path;
}

/**
 * Starts from the home page and goes through the drawer and the backup page. The table must be in
 * the language the page runs in, because the buttons are found by their visible labels.
 */
async function openImport(page: Page, table: TextTable = texts('en')): Promise<void> {
  await openDrawer(page);
  await drawer(page)
    .getByRole('button', { name: text(table, 'backup'), exact: true })
    .click();
  await page
    .getByTestId('backup-page')
    .getByRole('button', { name: text(table, 'calendar_import') })
    .click();
  await page.getByTestId('calendar-import-page').waitFor();
}

/**
 * Gives text and tick state for each row in page order, with line breaks and runs of spaces
 * reduced to one space. It sees only rows that exist in the page, so a long list yields just its
 * visible part.
 */
const listed = (page: Page) =>
  page
    .getByTestId('calendar-import-event')
    .evaluateAll((rows) =>
      rows.map((row) => [
        (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        (row.querySelector('input') as HTMLInputElement).checked,
      ]),
    );

describe('importing from a calendar file', () => {
  it('lists the upcoming events all ticked, and stores the two left ticked as countdowns', async () => {
    const page = await freshPage();
    await startAt(page);
    await openImport(page);
    await page
      .getByTestId('calendar-import-file')
      .setInputFiles(await fileWith('three.ics', THREE_EVENTS));
    await page.getByTestId('calendar-import-list').waitFor();
    // Sorted by the next date. The dentist's 08:30 UTC shows as 09:30 in Berlin's winter time, and
    // the birthday from 1960 appears with its next return on 10 March 2027.
    expect(await listed(page)).toEqual([
      ['Dentist Dec 22, 2026 09:30 AM', true],
      ['Concert, Philharmonie Jan 15, 2027 08:00 PM', true],
      ["Mum's birthday Mar 10, 2027 Every year", true],
    ]);
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);

    const all = page.getByTestId('calendar-import-all');
    expect(await all.isChecked()).toBe(true);
    await all.uncheck();
    expect((await listed(page)).map(([, ticked]) => ticked)).toEqual([false, false, false]);
    expect(await page.getByRole('button', { name: 'Import' }).isDisabled()).toBe(true);
    await all.check();
    await page.getByRole('checkbox', { name: /Dentist/ }).uncheck();
    // With one of three events unticked, the box is neither on nor off. This state is a DOM
    // property without an HTML attribute, so it has to be read inside the page.
    expect(await all.evaluate((box) => (box as HTMLInputElement).indeterminate)).toBe(true);
    await page.getByRole('button', { name: 'Import' }).click();
    await page.getByTestId('home-page').waitFor();
    await expect
      .poll(() => cardTitles(page))
      .toEqual(expect.arrayContaining(['Concert, Philharmonie', "Mum's birthday", 'End of 2026']));
    // Checked only after the poll above has seen the imported cards; on a home page still filling
    // up it would pass too early.
    expect(await cardTitles(page)).not.toContain('Dentist');

    await openCard(page, 'Concert, Philharmonie');
    expect(await page.getByTestId('view-date').textContent()).toBe('Jan 15, 2027');
  });

  // Each row gives the case, the file name, the content, the test id of the message and its
  // wording. The past-only calendar is cut from THREE_EVENTS: the match runs from the first
  // BEGIN:VEVENT to UID:past, removing the three upcoming events, and the replacement puts the
  // opening lines of the past one back.
  it.each([
    [
      'a file that is no calendar',
      'notes.txt',
      'Buy milk',
      'calendar-import-error',
      'This file is not a calendar file (.ics), so there are no events to import.',
    ],
    [
      'a calendar with only past events',
      'past.ics',
      THREE_EVENTS.replace(/BEGIN:VEVENT[\s\S]*?UID:past/, 'BEGIN:VEVENT\r\nUID:past'),
      'calendar-import-empty',
      'This calendar has no upcoming events.',
    ],
    ...hostile.map(([name, lines]): [string, string, string, string, string] => [
      name,
      'hostile.ics',
      calendarOf(lines),
      'calendar-import-empty',
      'This calendar has no upcoming events.',
    ]),
  ])('says so for %s, and offers no import', async (_name, fileName, content, testId, text) => {
    const page = await freshPage();
    await startAt(page);
    await openImport(page);
    await page.getByTestId('calendar-import-file').setInputFiles(await fileWith(fileName, content));
    // Here text is the wording from the row, not the imported helper of that name. Reading the
    // message waits for it to appear, so the button count below, which does not wait, sees the
    // finished page.
    expect(await page.getByTestId(testId).textContent()).toBe(text);
    expect(await page.getByRole('button', { name: 'Import' }).count()).toBe(0);
  });
});

/**
 * Two repeating whole-day events that the import treats differently: the yearly one keeps its
 * first date and repeats, the monthly one is listed with a more general note. From 15 January 2026
 * the club's next listed date is 15 January 2027.
 */
const YEARLY_AND_MONTHLY = calendarOf([
  ...eventOf('mum', 'DTSTART;VALUE=DATE:19600310', 'RRULE:FREQ=YEARLY', "SUMMARY:Mum's birthday"),
  ...eventOf('club', 'DTSTART;VALUE=DATE:20260115', 'RRULE:FREQ=MONTHLY', 'SUMMARY:Book club'),
]);

// Each language is paired with one theme, so two runs cover both languages and both themes. The
// anniversary number is 2027 minus 1960, which is 67.
describe.each([
  [
    'en-US',
    'en',
    'light',
    'Jan 15, 2027',
    'Mar 10, 2027',
    '67th anniversary',
    'Since Mar 10, 1960',
  ],
  ['ru-RU', 'ru', 'dark', 'янв. 15, 2027', 'мар. 10, 2027', '67-я годовщина', 'С мар. 10, 1960'],
] as const)(
  'a yearly birthday from a calendar file (%s, %s, %s theme)',
  (locale, code, scheme, clubDate, next, sixtySeventh, since) => {
    const table = texts(code);

    it('is listed as coming back every year and becomes a repeating countdown from its first date', async () => {
      const page = await freshPage(locale);
      if (scheme === 'dark') await storeDarkTheme(page);
      await startAt(page);
      await openImport(page, table);
      // The language code in the file name keeps the two runs from writing to the same file.
      await page
        .getByTestId('calendar-import-file')
        .setInputFiles(await fileWith(`yearly-${code}.ics`, YEARLY_AND_MONTHLY));
      await page.getByTestId('calendar-import-list').waitFor();
      expect(await listed(page)).toEqual([
        [`Book club ${clubDate} ${text(table, 'calendar_import_repeats')}`, true],
        [`Mum's birthday ${next} ${text(table, 'calendar_import_every_year')}`, true],
      ]);
      await page.clock.resume();
      expect(await seriousViolations(page)).toEqual([]);
      // The pictures are only saved; nothing here compares them.
      await page.screenshot({ path: `/tmp/yearlycal-${code}-${scheme}-import.png` });

      await page.getByRole('checkbox', { name: /Book club/ }).uncheck();
      await page.getByRole('button', { name: text(table, 'calendar_import_button') }).click();
      await page.getByTestId('home-page').waitFor();
      const mum = card(page, "Mum's birthday");
      await expect
        .poll(() => mum.getByTestId('card-date').textContent())
        .toBe(`${next} · ${sixtySeventh}`);
      expect(await cardTitles(page)).not.toContain('Book club');
      await page.screenshot({ path: `/tmp/yearlycal-${code}-${scheme}-home.png` });

      await mum.click();
      const view = page.getByTestId('view-page');
      await expect
        .poll(() => view.getByTestId('view-date').textContent())
        .toBe(`${next} · ${sixtySeventh}`);
      // The card counts to the next return, but the original date from 1960 must survive the
      // import as well.
      expect(await view.getByTestId('view-first-date').textContent()).toBe(since);
    });
  },
);

/** `count` events, an hour apart from New Year 2027 on; every tenth a yearly one. */
function manyEvents(count: number): string {
  const lines: string[] = [];
  for (let i = 1; i <= count; i++) {
    // Hours past 23 roll over into later days. Event 1 starts on 1 January at 01:00 UTC; event
    // 2000 is 83 days and 8 hours after midnight on New Year, so 25 March at 08:00 UTC.
    const start = new Date(Date.UTC(2027, 0, 1, i));
    // Shortens 2027-01-01T01:00:00.000Z to 20270101T010000Z, the form iCalendar uses for UTC
    // times.
    const stamp = start.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
    const rule = i % 10 === 0 ? ['RRULE:FREQ=YEARLY'] : [];
    lines.push(...eventOf(`many${i}`, `DTSTART:${stamp}`, ...rule, `SUMMARY:Event ${i}`));
  }
  return calendarOf(lines);
}

describe('a calendar file never freezes the app', () => {
  it('keeps answering while a file takes too long, then says it could not be read in time and changes nothing', async () => {
    const page = await freshPage();
    await startAt(page);
    await openImport(page);
    // Two occurrences, the second on the first 29 February after its start: a walk of 95 million seconds.
    const endless = calendarOf(
      eventOf(
        'endless',
        'DTSTART:19010301T000000Z',
        'RRULE:FREQ=SECONDLY;COUNT=2;BYMONTH=2;BYMONTHDAY=29',
      ),
    );
    await page
      .getByTestId('calendar-import-file')
      .setInputFiles(await fileWith('endless.ics', endless));
    await page.getByRole('progressbar').waitFor();

    // Opening the file chooser in the middle of reading proves that the page still responds. No
    // file is picked, so the progress bar must stay and the reading goes on.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('button', { hasText: 'Choose .ics file' }).click();
    await chooser;
    expect(await page.getByRole('progressbar').count()).toBe(1);
    // A function, so that each poll counts the workers anew: one while the file is being read,
    // none after the time limit.
    const readers = () => page.workers().filter((w) => w.url().includes('calendarReader')).length;
    await expect.poll(readers).toBe(1);

    // Moves the page's clock ten seconds ahead and fires the timers due in that time, without the
    // test really waiting that long.
    await page.clock.runFor(READ_BUDGET_MS);
    expect(await page.getByTestId('calendar-import-too-slow').textContent()).toBe(
      'This file could not be read in time, so nothing was imported.',
    );
    expect(await page.getByRole('button', { name: 'Import' }).count()).toBe(0);
    // The reader is stopped, not left running.
    await expect.poll(readers, { timeout: 10_000 }).toBe(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('backup-page').waitFor();
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
    // Only the card that was there before the import remains.
    expect(await cardTitles(page)).toEqual(['End of 2026']);
  });

  it('builds only the rows on screen of a long list, and imports all of it', async () => {
    const page = await freshPage();
    await startAt(page);
    await openImport(page);
    await page
      .getByTestId('calendar-import-file')
      .setInputFiles(await fileWith('many.ics', manyEvents(2000)));
    await page.getByTestId('calendar-import-list').waitFor();
    const rows = page.getByTestId('calendar-import-event');
    // Of 2000 events fewer than 40 rows may exist in the page at once, here and again after
    // scrolling to the end.
    expect(await rows.count()).toBeLessThan(40);
    // textContent joins the title and the date without a space, unlike the innerText used in
    // listed. The time is 01:00 UTC shown in Berlin.
    expect(await rows.first().textContent()).toBe('Event 1Jan 01, 2027 02:00 AM');
    // Each row in the page must state the full length of 2000, so that assistive technology
    // announces the real size although most rows do not exist.
    expect(await page.locator('[aria-setsize="2000"]').count()).toBe(await rows.count());
    expect(await page.getByTestId('calendar-import-all').isChecked()).toBe(true);

    // The browser limits scrollTop to the largest possible value, so setting the full height
    // always lands at the end.
    await page.locator('.calendar-import__scroll').evaluate((box) => {
      box.scrollTop = box.scrollHeight;
    });
    await page.getByRole('checkbox', { name: /^Event 2000 / }).waitFor();
    expect(await rows.count()).toBeLessThan(40);
    // Event 2000 is a multiple of ten and therefore yearly. Its 08:00 UTC is 09:00 in Berlin, as
    // summer time has not begun by 25 March.
    expect(await rows.last().textContent()).toBe('Event 2000Mar 25, 2027 09:00 AMEvery year');
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Import' }).click();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => cardTitles(page)).toContain('Event 1');
    // The farthest event is the last card.
    const current = page.getByTestId('tab-page-current');
    await current.getByTestId('home-list').evaluate((box) => {
      box.scrollTop = box.scrollHeight;
    });
    await current
      .getByTestId('card-title')
      .filter({ hasText: /^Event 2000$/ })
      .waitFor();
  });

  it('offers one button to choose the file, not a second one for the hidden input', async () => {
    const page = await freshPage();
    await startAt(page);
    await openImport(page);
    const cdp = await page.context().newCDPSession(page);
    // The browser's accessibility tree shows what a screen reader would meet. A hidden input that
    // still counted as a button with this label would appear as a second match.
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const buttons = nodes.filter(
      (node) =>
        !node.ignored && node.role?.value === 'button' && node.name?.value === 'Choose .ics file',
    );
    expect(buttons).toHaveLength(1);
  });

  it('reads a file offline, from the copy the service worker keeps', async () => {
    const page = await freshPage();
    await startAt(page);
    // Waits until a service worker is active before the network is cut; otherwise the reload below
    // could find nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await page.reload();
    // The reload starts the app anew, so the splash has to be passed again before the drawer can
    // be opened.
    await passSplash(page);
    await openImport(page);
    await page
      .getByTestId('calendar-import-file')
      .setInputFiles(await fileWith('offline.ics', THREE_EVENTS));
    await page.getByTestId('calendar-import-list').waitFor();
    expect((await listed(page)).length).toBe(3);
  });
});
