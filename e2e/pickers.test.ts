/*
 * Turns the picker wheels of a test page by touch, mouse and keyboard, and checks what they show
 * against the values the page records. A test opens a page at a fixed time, moves wheels, waits
 * for them to settle and then reads the recorded calls. That wait belongs between two moves as
 * well, since a wheel takes time to turn and the next move counts from where it rests. The date
 * sheet reports on Confirm, while the time and date-and-time wheels report as they are moved.
 * Browsers are shared per locale until the end of the run; pages last for one test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { seriousViolations } from './axe';
import { launchPhone, type Phone } from './chromium';
import { touchDrag } from './formSteps';
import type { PickerCall } from './pages/pickersHarness';
import { serveTestPage } from './testPage';

const SHEET = '[data-testid="bottom-sheet-panel"]';
// The wheels' row height (pickers.css).
const ROW = 31;

const pageURL = serveTestPage('pickers');
/**
 * One browser per locale, because the locale is fixed at launch. Tests that use the same locale
 * get separate pages in the same context.
 */
const phones = new Map<string, Phone>();
const opened: Page[] = [];

afterAll(async () => {
  for (const phone of phones.values()) await phone.dispose();
});

afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so the next test does not close them a
  // second time.
  for (const page of opened.splice(0)) await page.close();
});

async function phoneFor(locale: string): Promise<Phone> {
  let phone = phones.get(locale);
  if (phone === undefined) {
    phone = await launchPhone({ locale });
    // Stored only once the launch has succeeded, so a failed launch is tried afresh by the next
    // test. Calls for one locale must not overlap, or each would launch a browser.
    phones.set(locale, phone);
  }
  return phone;
}

/**
 * The test page as an add form opened at `now` (Berlin time) would fill it.
 * The clock stands still, so a released wheel has no speed and stops on the row under it.
 */
async function openPage(now: string, locale = 'en-US'): Promise<Page> {
  const page = await (await phoneFor(locale)).context.newPage();
  // Noted before the navigation, so the page is closed even when loading it fails.
  opened.push(page);
  // The time has to be set before goto: the page's scripts must already see it when they work out
  // today and the range.
  await page.clock.setFixedTime(new Date(now));
  await page.goto(pageURL());
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return page;
}

/**
 * Returns a copy of the calls made so far. It does not follow later ones, so read it again after
 * each step.
 */
const calls = (page: Page): Promise<PickerCall[]> =>
  page.evaluate(() => [...window.pickersHarness.calls]);

const field = (page: Page, name: 'countdown' | 'countup'): Locator =>
  page.getByTestId(`${name}-field`).locator('input');

async function openSheet(page: Page, name: 'countdown' | 'countup'): Promise<Locator> {
  await field(page, name).click();
  const sheet = page.locator(SHEET);
  // Waits for a wheel to be visible, not for any value. Callers check the starting values with
  // expectShows where they matter.
  await sheet.getByRole('spinbutton').first().waitFor();
  return sheet;
}

/**
 * The scope is needed because the time and the date-and-time blocks both have wheels named Hour,
 * Minute and AM/PM. Without `exact`, a name would also match as part of a longer one.
 */
const wheel = (scope: Locator, name: string): Locator =>
  scope.getByRole('spinbutton', { name, exact: true });

// A wheel takes longer the more rows it turns (about 4.5 s for a century of years).
const TURNING = { timeout: 10_000 };

/** Waits until the wheels show these values and the page has drawn a frame since. */
async function expectShows(scope: Locator, shown: Record<string, string>): Promise<void> {
  // Only the wheels named in `shown` are checked, one after another, each with its own time limit.
  for (const [name, text] of Object.entries(shown)) {
    await expect.poll(() => wheel(scope, name).getAttribute('aria-valuetext'), TURNING).toBe(text);
  }
  // An animation frame callback runs before its frame is painted; the timeout set inside it fires
  // afterwards. Resolving there lets the next drag start from a drawn wheel.
  await scope.page().evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve));
      }),
  );
}

/** The row the wheel's band rests on, counted from its first row (fractions while it turns). */
const bandRow = (target: Locator): Promise<number> =>
  target.evaluate((element) => {
    const list = element.querySelector<HTMLElement>('[data-rwp-highlight-list]');
    // The list is moved up by its offset, hence the change of sign: translateY(-589px) gives 589 /
    // 31 = 19, the twentieth row. Without a matching transform the result is NaN, which equals no
    // row, so a poll keeps waiting.
    const match = /translateY\((-?[\d.]+)px\)/.exec(list?.style.transform ?? '');
    // This callback runs in the browser, where ROW is out of reach. The 31 is that same row height
    // and has to change with it.
    return match === null ? Number.NaN : -Number(match[1]) / 31;
  });

/** The texts of a wheel's rows, first to last. */
const rowTexts = (target: Locator): Promise<string[]> =>
  target.evaluate((element) =>
    [...element.querySelectorAll('[data-rwp-highlight-item]')].map((row) => row.textContent),
  );

/** The same with the mouse, as on a desktop. */
async function mouseDrag(page: Page, target: Locator, rows: number): Promise<void> {
  const box = await target.boundingBox();
  // boundingBox gives null for an element that is not visible.
  if (box === null) throw new Error('The wheel is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving up brings later rows under the band. For rows = 2 the pointer travels 2.3 * 31 = 71.3
  // px and lets go nearer to the second row than to the third. The eight steps make it a drag
  // instead of one jump.
  await page.mouse.move(x, y - (rows + 0.3) * ROW, { steps: 8 });
  await page.mouse.up();
}

async function press(target: Locator, ...keys: string[]): Promise<void> {
  await target.focus();
  // The keys follow each other without a wait for the wheel to rest, and their steps are expected
  // to add up.
  for (const key of keys) await target.press(key);
}

/**
 * Finds the button by its English name, so it serves only pages opened in an English locale.
 */
const confirm = (sheet: Locator): Promise<void> =>
  sheet.getByRole('button', { name: 'Confirm', exact: true }).click();

describe('the date sheet', () => {
  it('takes a date picked by touch, at 00:00, and the field shows it', async () => {
    const page = await openPage('2026-12-20T14:37:22+01:00');
    const sheet = await openSheet(page, 'countdown');
    await expectShows(sheet, { Month: 'December', Day: '20', Year: '2026' });

    await touchDrag(page, wheel(sheet, 'Day'), 3);
    await expectShows(sheet, { Day: '23' });
    await touchDrag(page, wheel(sheet, 'Year'), 2);
    await expectShows(sheet, { Year: '2028' });
    // The wheel moved, the sheet under it did not.
    expect(await page.locator(SHEET).evaluate((panel) => panel.style.transform)).toBe('');

    await confirm(sheet);
    await expect.poll(() => page.locator(SHEET).count()).toBe(0);
    // The page was opened at 14:37:22, but a date picked on the wheels carries no time of day.
    expect(await calls(page)).toEqual([{ name: 'countdown', value: '2028-12-23 00:00:00' }]);
    expect(await field(page, 'countdown').inputValue()).toBe('Dec 23, 2028');
  });

  it('is worked from the keyboard: Tab to each wheel, arrows and Page Up/Down step it', async () => {
    const page = await openPage('2026-12-20T14:37:22+01:00');
    // Opened with Enter on the focused field instead of openSheet's click, as the whole test runs
    // on keys and ends by checking that focus returns to this field.
    await field(page, 'countdown').focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator(SHEET);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

    // Page Down moves the Day wheel by a week and the arrow by one day: 20 + 7 + 1 = 28.
    await press(wheel(sheet, 'Day'), 'PageDown', 'ArrowDown');
    await expectShows(sheet, { Day: '28' });
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Year');
    await page.keyboard.press('ArrowDown');
    await expectShows(sheet, { Year: '2027' });
    // On the Year wheel a page is ten years: 2027 to 2037 and back.
    await page.keyboard.press('PageDown');
    await expectShows(sheet, { Year: '2037' });
    await page.keyboard.press('PageUp');
    await expectShows(sheet, { Year: '2027' });
    // Two steps back from Year: first Day, then Month.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Month');
    await page.keyboard.press('ArrowUp');
    // 28 November 2027 lies after the first allowed day, 20 December 2026, so only the month
    // changes here.
    await expectShows(sheet, { Month: 'November', Day: '28', Year: '2027' });

    // Back to this year: 28 November has gone by, so the wheels go to today.
    await press(wheel(sheet, 'Year'), 'Home');
    await expectShows(sheet, { Month: 'December', Day: '20', Year: '2026' });
    // The range spans a hundred years: 2026 + 100 = 2126.
    await press(wheel(sheet, 'Year'), 'End');
    await expectShows(sheet, { Year: '2126' });
    // The last day is 20 December 2126: no later day is offered.
    await press(wheel(sheet, 'Day'), 'PageDown');
    await sheet.getByRole('button', { name: 'Confirm', exact: true }).press('Enter');
    expect((await calls(page)).at(-1)).toEqual({ name: 'countdown', value: '2126-12-20 00:00:00' });
    // Back on the field it was opened from.
    await expect.poll(focused).toBe('Countdown date');
  });

  it('of a countdown cannot rest before today, and its lowest year is this year', async () => {
    const page = await openPage('2026-12-20T14:37:22+01:00');
    const sheet = await openSheet(page, 'countdown');
    const day = wheel(sheet, 'Day');
    // Three rows back would be 17 December, which is before today.
    await touchDrag(page, day, -3);
    // It springs back to the 20th (row 19) and reports nothing.
    await expect.poll(() => bandRow(day), TURNING).toBe(19);
    // Both keys lead to months before December 2026. The wheel has to end on row 11, December when
    // January is row 0.
    await press(wheel(sheet, 'Month'), 'ArrowUp', 'PageUp');
    await expect.poll(() => bandRow(wheel(sheet, 'Month')), TURNING).toBe(11);
    expect((await rowTexts(wheel(sheet, 'Year')))[0]).toBe('2026');
    await expectShows(sheet, { Month: 'December', Day: '20', Year: '2026' });
    expect(await calls(page)).toEqual([]);
  });

  it('of a count-up cannot rest after now, and Confirm unmoved keeps the time of day', async () => {
    const page = await openPage('2026-12-20T14:37:22+01:00');
    const sheet = await openSheet(page, 'countup');
    const day = wheel(sheet, 'Day');
    await touchDrag(page, day, 3);
    // The 23rd would be in the future. The text expected after the spring back is the same as
    // before the drag, so the band's position is polled to tell that the wheel has come to rest.
    await expect.poll(() => bandRow(day), TURNING).toBe(19);
    const years = await rowTexts(wheel(sheet, 'Year'));
    expect([years[0], years.at(-1)]).toEqual(['1926', '2026']);
    await confirm(sheet);
    // The refused drag does not count as a move: the value is still the starting one, with its
    // 14:37:22.
    expect(await calls(page)).toEqual([{ name: 'countup', value: '2026-12-20 14:37:22' }]);
  });

  it('rolls 29 February to 1 March in a year without it', async () => {
    const page = await openPage('2028-02-29T10:00:00+01:00');
    const sheet = await openSheet(page, 'countdown');
    // One year on from 29 February 2028 is 2029, which is not a leap year.
    await press(wheel(sheet, 'Year'), 'ArrowDown');
    await expectShows(sheet, { Month: 'March', Day: '1', Year: '2029' });
    await confirm(sheet);
    expect(await calls(page)).toEqual([{ name: 'countdown', value: '2029-03-01 00:00:00' }]);
  });

  it('ends a century back on 1 March when the day the range is counted from is 29 February', async () => {
    const page = await openPage('2000-02-29T10:00:00+01:00');
    const sheet = await openSheet(page, 'countup');
    await press(wheel(sheet, 'Year'), 'Home');
    // 1900 has no 29 February: the range begins on 1 March 1900.
    await expectShows(sheet, { Month: 'March', Day: '1', Year: '1900' });
    // February 1900 and the day before 1 March both lie outside the range, so neither key may move
    // the date. Row 2 is March, counted from January as row 0.
    await press(wheel(sheet, 'Month'), 'ArrowUp');
    await press(wheel(sheet, 'Day'), 'ArrowUp');
    await expect.poll(() => bandRow(wheel(sheet, 'Month')), TURNING).toBe(2);
    await confirm(sheet);
    // Unlike an unmoved count-up, a date that was changed is reported at 00:00:00 and loses the
    // 10:00 it started with.
    expect(await calls(page)).toEqual([{ name: 'countup', value: '1900-03-01 00:00:00' }]);
  });

  it('opens again at the date confirmed last; a dismissed sheet changes nothing', async () => {
    const page = await openPage('2026-12-20T14:37:22+01:00');
    let sheet = await openSheet(page, 'countdown');
    await press(wheel(sheet, 'Year'), 'ArrowDown');
    await expectShows(sheet, { Year: '2027' });
    await confirm(sheet);
    // The old sheet has to be gone first, or openSheet could find its wheels instead of those of
    // the new one.
    await expect.poll(() => page.locator(SHEET).count()).toBe(0);

    sheet = await openSheet(page, 'countdown');
    await expectShows(sheet, { Month: 'December', Day: '20', Year: '2027' });
    await touchDrag(page, wheel(sheet, 'Day'), 2);
    await expectShows(sheet, { Day: '22' });
    // A tap above the sheet dismisses it.
    await page.mouse.click(195, 40);
    await expect.poll(() => page.locator(SHEET).count()).toBe(0);
    expect(await field(page, 'countdown').inputValue()).toBe('Dec 20, 2027');
    // The list still holds the one confirmed call; turning the Day wheel to 22 added nothing.
    expect(await calls(page)).toEqual([{ name: 'countdown', value: '2027-12-20 00:00:00' }]);

    // Opened a third time to show that the dismissed 22 was not kept as a starting point either.
    sheet = await openSheet(page, 'countdown');
    await expectShows(sheet, { Day: '20', Year: '2027' });
  });

  it('has no serious accessibility violations', async () => {
    const page = await openPage('2026-12-20T14:37:22+01:00');
    await openSheet(page, 'countdown');
    expect(
      await seriousViolations(page, [
        {
          rule: 'color-contrast',
          target: '[data-disabled="true"]',
          reason:
            'rows outside the range are inactive and drawn faint on purpose; the wheel never rests on them',
        },
      ]),
    ).toEqual([]);
  });

  it('names the months and orders the wheels in the device language', async () => {
    const page = await openPage('2026-12-20T14:37:22+01:00', 'ru-RU');
    const sheet = await openSheet(page, 'countdown');
    const names = await sheet
      .getByRole('spinbutton')
      .evaluateAll((wheels) => wheels.map((w) => w.getAttribute('aria-label')));
    // The wheels are read in document order, so this list checks their order as well as their
    // names: day, month, year.
    expect(names).toEqual(['День', 'Месяц', 'Год']);
    await expectShows(sheet, { Месяц: 'Декабрь' });
  });
});

describe('the time wheel', () => {
  it('hands out the same day at the hour and minute shown, on a 12-hour dial', async () => {
    const page = await openPage('2026-12-20T14:37:22+01:00');
    const time = page.getByTestId('time');
    // This wheel starts at 10:00, whatever the page's clock says.
    await expectShows(time, { Hour: '10', Minute: '00', 'AM/PM': 'AM' });

    await press(wheel(time, 'AM/PM'), 'ArrowDown');
    await expectShows(time, { 'AM/PM': 'PM' });
    // The hours turn round: 10, 11, 12, 1.
    await touchDrag(page, wheel(time, 'Hour'), 3);
    // The wheel passes 12 without changing AM/PM or the day: three hours on from 10 PM shows 1 PM,
    // reported as 13:00 on the same date.
    await expectShows(time, { Hour: '1' });
    await mouseDrag(page, wheel(time, 'Minute'), 2);
    await expectShows(time, { Minute: '02' });
    // A page is 15 minutes and the dial wraps: 2 - 15 = -13, which is 47. The hour stays at 13.
    await press(wheel(time, 'Minute'), 'PageUp');
    await expectShows(time, { Minute: '47' });

    // One value for each of the four moves, in order, with no Confirm in between.
    expect((await calls(page)).map((call) => call.value)).toEqual([
      '2026-12-20 22:00:00',
      '2026-12-20 13:00:00',
      '2026-12-20 13:02:00',
      '2026-12-20 13:47:00',
    ]);
  });
});

describe('the date-and-time wheel', () => {
  it('starts at now, offers nothing earlier, and moves day and time within the range', async () => {
    const page = await openPage('2026-12-20T14:37:22+01:00');
    const remind = page.getByTestId('remind-at');
    await expectShows(remind, { Date: 'Today', Hour: '2', Minute: '37', 'AM/PM': 'PM' });
    // 14:36 and 02:37 today have both gone by, so each key is refused and no call is recorded.
    // Minute 37 is row 37, as the rows count from 00.
    await press(wheel(remind, 'Minute'), 'ArrowUp');
    await press(wheel(remind, 'AM/PM'), 'ArrowUp');
    await expect.poll(() => bandRow(wheel(remind, 'Minute')), TURNING).toBe(37);
    expect(await calls(page)).toEqual([]);

    await touchDrag(page, wheel(remind, 'Date'), 1);
    await expectShows(remind, { Date: 'Mon, Dec 21' });
    await press(wheel(remind, 'AM/PM'), 'ArrowUp');
    await expectShows(remind, { 'AM/PM': 'AM' });
    // Back to today: 02:37 has gone by, so the wheels go to now.
    await press(wheel(remind, 'Date'), 'ArrowUp');
    await expectShows(remind, { Date: 'Today', Hour: '2', Minute: '37', 'AM/PM': 'PM' });
    // A page on the Date wheel is seven days, 20 to 27 December; the time of day stays at 2:37 PM.
    await press(wheel(remind, 'Date'), 'PageDown');
    await expectShows(remind, { Date: 'Sun, Dec 27' });

    // The third value has its 22 seconds because the wheels were sent back to now itself, not to a
    // row that was picked.
    expect((await calls(page)).map((call) => call.value)).toEqual([
      '2026-12-21 14:37:00',
      '2026-12-21 02:37:00',
      '2026-12-20 14:37:22',
      // Picked rows are whole minutes.
      '2026-12-27 14:37:00',
    ]);
  });
});
