/*
 * Drives the add screen from empty form to stored counter and reads the outcome back from the home
 * cards, the usage events and the pending reminders. A test takes a page from freshPage, starts
 * the app with start (clock standing still) or startForWheels (timers running at a fixed date),
 * and then opens the form. Whatever hooks into the page, such as recordEvents or
 * refuseCounterInserts, must come before the start, because it works through init scripts. Both
 * tab forms can be in the page at once, so fields are looked up inside countdown or countUp.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';

import { recordEvents, START, startAt } from './appSteps';
import { type AxeException, seriousViolations } from './axe';
import { launchPhone, type Phone } from './chromium';
import {
  addPage,
  answer,
  card,
  confirmSheet,
  currentCards,
  expectShows,
  flip,
  openAdd,
  openDateSheet,
  pendingReminders,
  press,
  sheet,
  storeDarkTheme,
  tabPage,
  tapSave,
  touchDrag,
  TURNING,
  wheel,
} from './formSteps';

const phones: Phone[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a phone is not disposed again
  // after the next test. The latest launched goes first.
  for (const launched of phones.splice(0).reverse()) await launched.dispose();
});

/**
 * The phone is put on the list before the permission is granted and the page opened, so it is
 * still disposed when one of those steps throws.
 */
async function freshPage(options: { notifications?: boolean } = {}): Promise<Page> {
  const phone = await launchPhone();
  phones.push(phone);
  if (options.notifications === true) {
    // Permissions belong to an origin, so a path in the base URL is cut off.
    await phone.context.grantPermissions(['notifications'], {
      origin: new URL(inject('baseURL')).origin,
    });
  }
  return phone.context.newPage();
}

const countdown = (page: Page) => tabPage(page, 'count_down');
const countUp = (page: Page) => tabPage(page, 'count_up');
/**
 * Needs a tab page as its scope. With both forms mounted, a lookup over the whole page could match
 * two fields, and Playwright refuses to act on an ambiguous locator.
 */
const name = (scope: ReturnType<typeof countdown>) => scope.getByTestId('name-field');

/**
 * Waits for the selected state and the name field, not for the end of the slide. A test that needs
 * the pages at rest calls pagerAt as well.
 */
async function showCountUp(page: Page): Promise<void> {
  await addPage(page).getByRole('tab', { name: 'Count Up' }).click();
  await expect
    .poll(() => addPage(page).getByRole('tab', { name: 'Count Up' }).getAttribute('aria-selected'))
    .toBe('true');
  await name(countUp(page)).waitFor();
}

/** The app at 20 December 2026, 09:00, its database open and the first card drawn. */
async function start(page: Page): Promise<void> {
  await startAt(page, START);
  // The home page can be attached before its cards are drawn. This relies on a fresh profile
  // showing at least one card; with an empty list it would time out.
  await currentCards(page).first().waitFor();
}

/** The same, with the clock running from then on, for the wheels' animation frames. */
async function startForWheels(page: Page): Promise<void> {
  await start(page);
  // A fixed time with running timers: a released wheel has no speed and stops on the row under it.
  await page.clock.resume();
  // Day counts and reminder times in these tests therefore do not depend on how long the steps
  // take.
  await page.clock.setFixedTime(START);
}

/** Waits until the tab pages have come to rest on page `index`. */
async function pagerAt(page: Page, index: number): Promise<void> {
  // The scroll offset divided by the pager's width gives the page number: at a width of 400, an
  // offset of 200 reads 0.5 in mid-slide and 400 reads 1. toBe wants the exact number, so a page
  // still moving keeps the poll going. Math.max avoids dividing by zero while the pager has no
  // width.
  await expect
    .poll(() =>
      page
        .locator('.add-page__pages')
        .evaluate((pager) => pager.scrollLeft / Math.max(1, pager.clientWidth)),
    )
    .toBe(index);
}

async function backHome(page: Page): Promise<void> {
  await expect.poll(() => addPage(page).count()).toBe(0);
  await page.getByTestId('home-page').waitFor();
}

describe('adding a counter', () => {
  it('makes a countdown: a name, a day picked by touch, Save, and the card shows the days left', async () => {
    const page = await freshPage();
    await startForWheels(page);
    await openAdd(page);
    await name(countdown(page)).fill('Trip');
    const dates = await openDateSheet(page, countdown(page));
    // Three rows on from the 20th, the current day, is the 23rd.
    await touchDrag(page, wheel(dates, 'Day'), 3);
    await expectShows(dates, { Month: 'December', Day: '23', Year: '2026' });
    await confirmSheet(page);
    expect(await countdown(page).getByTestId('date-field').locator('input').inputValue()).toBe(
      'Dec 23, 2026',
    );

    await tapSave(page);
    await backHome(page);
    // 23 December 00:00 is 2 days and 15 hours after 20 December 09:00.
    await card(page, 'Trip').waitFor();
    // Only whole days are shown: 63 hours are 2 days and 15 hours, and the rest is dropped, not
    // rounded up to 3.
    expect(await card(page, 'Trip').getByTestId('card-figure').textContent()).toBe('2');
    expect(await card(page, 'Trip').getByTestId('card-unit').textContent()).toBe('DAYS LEFT');
  });

  it('makes a count-up from a day picked with the keys', async () => {
    const page = await freshPage();
    await startForWheels(page);
    await openAdd(page);
    await showCountUp(page);
    await name(countUp(page)).fill('No sugar');
    const dates = await openDateSheet(page, countUp(page));
    // ArrowUp goes one day back. Each day is awaited before the next key, so no press is sent
    // while the wheel is still turning from the last one.
    for (const day of ['19', '18', '17']) {
      await press(wheel(dates, 'Day'), 'ArrowUp');
      await expectShows(dates, { Day: day });
    }
    await expectShows(dates, { Month: 'December', Day: '17', Year: '2026' });
    await confirmSheet(page);

    await tapSave(page);
    await backHome(page);
    await card(page, 'No sugar').waitFor();
    // Since 17 December 00:00: 3 days and 9 hours.
    expect(await card(page, 'No sugar').getByTestId('card-figure').textContent()).toBe('3');
  });

  it('keeps each tab its own form, and Save stores only the form in view', async () => {
    const page = await freshPage();
    await start(page);
    await openAdd(page);
    await name(countdown(page)).fill('Wedding');
    await showCountUp(page);
    await name(countUp(page)).fill('Running');
    await addPage(page).getByRole('tab', { name: 'Countdown' }).click();
    // Save takes the form in view, so the switch back has to have reached the indicator before the
    // test goes on.
    await expect
      .poll(() => addPage(page).getByTestId('add-tab-indicator').getAttribute('data-gradient'))
      .toBe('countdown');
    expect(await name(countdown(page)).inputValue()).toBe('Wedding');
    expect(await name(countUp(page)).inputValue()).toBe('Running');

    await tapSave(page);
    await backHome(page);
    await card(page, 'Wedding').waitFor();
    // count() does not wait. The check means something only because the card of Wedding has
    // already appeared, so the list was redrawn after the save.
    expect(await card(page, 'Running').count()).toBe(0);
  });

  it('stores one counter for two quick taps on Save', async () => {
    const page = await freshPage();
    await start(page);
    // A fresh profile already has cards, so the test compares with this number and not with 1.
    const before = await currentCards(page).count();
    await openAdd(page);
    await name(countdown(page)).fill('Once');
    // Both clicks go out without a wait between them, so the second can arrive while the first
    // save is still under way.
    await addPage(page).getByRole('button', { name: 'Save', exact: true }).dblclick();
    await backHome(page);
    await card(page, 'Once').waitFor();
    // After a reload the cards come from what was stored, so a second row that the list had not
    // yet drawn would show up now.
    await page.reload();
    await startAgain(page);
    expect(await card(page, 'Once').count()).toBe(1);
    expect(await currentCards(page).count()).toBe(before + 1);
  });

  it('takes 100 characters of name and refuses the 101st', async () => {
    const page = await freshPage();
    await start(page);
    await openAdd(page);
    const field = name(countdown(page));
    await field.fill('a'.repeat(99));
    // Puts the caret behind the 99 letters. The b then becomes the 100th character and the c is
    // turned away.
    await field.press('End');
    await field.pressSequentially('bc');
    expect(await field.inputValue()).toBe(`${'a'.repeat(99)}b`);
    expect(await countdown(page).getByTestId('name-count').textContent()).toBe('100/100');
  });

  it('shows the daily time wheel only while a count-up reminds daily, never on a countdown', async () => {
    const page = await freshPage({ notifications: true });
    await start(page);
    await openAdd(page);
    await flip(page, countdown(page), 'remind-switch');
    // The same switch brings no wheel on a countdown, whose day reminder comes at a set hour,
    // 10:00 in the reminder test below.
    expect(await countdown(page).getByTestId('daily-time-picker').count()).toBe(0);

    await showCountUp(page);
    const picker = countUp(page).getByTestId('daily-time-picker');
    expect(await picker.count()).toBe(0);
    await flip(page, countUp(page), 'remind-switch');
    await picker.waitFor();
    // Right below the (empty) warning, above the advanced reminder.
    const box = async (selector: string) => {
      const found = await countUp(page).locator(selector).boundingBox();
      if (found === null) throw new Error(`${selector} is not on screen`);
      return found;
    };
    const warning = await box('.edit-content__warning');
    const time = await box('[data-testid="daily-time-picker"]');
    const next = await box('[data-testid="remind-at-switch"]');
    // y grows downwards, so y plus height is the lower edge. Touching edges pass: an empty warning
    // at 300 with height 0 lets the wheel start at 300.
    expect(time.y).toBeGreaterThanOrEqual(warning.y + warning.height);
    expect(next.y).toBeGreaterThanOrEqual(time.y + time.height);
    await flip(page, countUp(page), 'remind-switch');
    await expect.poll(() => picker.count()).toBe(0);
  });

  it('shows the date-and-time wheel while "Advanced reminder" is on', async () => {
    const page = await freshPage({ notifications: true });
    await startForWheels(page);
    await openAdd(page);
    const picker = countdown(page).getByTestId('remind-at-picker');
    expect(await picker.count()).toBe(0);
    await flip(page, countdown(page), 'remind-at-switch');
    await picker.waitFor();
    // The wheel opens at the current moment, 09:00 on the fixed day, which it calls Today instead
    // of giving a date.
    await expectShows(picker, { Date: 'Today', Hour: '9', Minute: '00', 'AM/PM': 'AM' });
    await flip(page, countdown(page), 'remind-at-switch');
    await expect.poll(() => picker.count()).toBe(0);
  });

  it('fills the name with a picked idea; back from the ideas leaves the name alone', async () => {
    const page = await freshPage();
    await start(page);
    await openAdd(page);
    await countdown(page).getByTestId('ideas-button').click();
    // The plus sign belongs to the button's label only; the name receives the idea without it.
    await page.getByTestId('ideas-page').getByRole('button', { name: '+ Christmas' }).click();
    await expect.poll(() => name(countdown(page)).inputValue()).toBe('Christmas');

    await countdown(page).getByTestId('ideas-button').click();
    await page.getByTestId('ideas-page').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('ideas-page').count()).toBe(0);
    expect(await name(countdown(page)).inputValue()).toBe('Christmas');
  });

  it('shows the ideas button highlighted while the hint is due', async () => {
    const page = await freshPage();
    await start(page);
    await openAdd(page);
    await expect
      .poll(() => countdown(page).getByTestId('ideas-button').getAttribute('data-active'))
      .toBe('true');
  });

  it('warns while notifications are not allowed, and clears once they are and the form shows again', async () => {
    const page = await freshPage();
    await start(page);
    await openAdd(page);
    const warning = countdown(page).getByTestId('permission-warning');
    // This page was opened without the notification permission, so asking for a reminder is enough
    // to bring up the warning.
    await flip(page, countdown(page), 'remind-switch');
    await warning.waitFor();
    expect(await warning.textContent()).toContain('Notifications disabled.');

    await warning.getByRole('button').click();
    await page.getByTestId('enable-notification-page').waitFor();
    // The permission changes from outside while the notification page covers the form. The warning
    // can only go if the form looks at the permission again once that page closes.
    await page.context().grantPermissions(['notifications'], {
      origin: new URL(inject('baseURL')).origin,
    });
    await page
      .getByTestId('enable-notification-page')
      .getByRole('button', { name: 'Close' })
      .click();
    await expect.poll(() => warning.count()).toBe(0);
  });

  it('opens the notification page after a save made while the warning shows', async () => {
    const page = await freshPage();
    await start(page);
    await openAdd(page);
    await name(countdown(page)).fill('Exam');
    await flip(page, countdown(page), 'remind-switch');
    await countdown(page).getByTestId('permission-warning').waitFor();
    // The missing permission does not hold back the save: the add page goes, the notification page
    // comes up, and the new card is there once that is closed.
    await tapSave(page);
    await page.getByTestId('enable-notification-page').waitFor();
    await expect.poll(() => addPage(page).count()).toBe(0);
    await page
      .getByTestId('enable-notification-page')
      .getByRole('button', { name: 'Close' })
      .click();
    await card(page, 'Exam').waitFor();
  });

  it('asks "Save changes?" on close after a date was picked; the back action drops the form silently', async () => {
    const page = await freshPage();
    await startForWheels(page);
    const before = await currentCards(page).count();
    await openAdd(page);
    const dates = await openDateSheet(page, countdown(page));
    // One row down, from the 20th to the 21st, already counts as a change worth asking about.
    await press(wheel(dates, 'Day'), 'ArrowDown');
    await expectShows(dates, { Day: '21' });
    await confirmSheet(page);
    await addPage(page).getByRole('button', { name: 'Close' }).click();
    await sheet(page).getByText('Save changes?').waitFor();
    // false declines the question, so the picked date is given up with the form.
    await answer(page, false);
    await backHome(page);

    await openAdd(page);
    await name(countdown(page)).fill('Dropped');
    await page.goBack();
    await backHome(page);
    expect(await sheet(page).count()).toBe(0);
    // Covers both ways out: neither the declined form nor the one left by going back has added a
    // card.
    expect(await currentCards(page).count()).toBe(before);
  });

  it('closes at once when the only change is a name of spaces', async () => {
    const page = await freshPage();
    await start(page);
    await openAdd(page);
    await name(countdown(page)).fill('   ');
    await addPage(page).getByRole('button', { name: 'Close' }).click();
    await backHome(page);
    expect(await sheet(page).count()).toBe(0);
  });

  it('keeps the form and its input when the database refuses the new row, and saves on the next try', async () => {
    const page = await freshPage();
    // Installed before the start but with the flag still unset, so whatever the app stores while
    // starting goes through.
    await refuseCounterInserts(page);
    await start(page);
    await openAdd(page);
    await name(countdown(page)).fill('Concert');
    // The replaced postMessage reads the flag on each call, so refusing can be switched on and off
    // without a reload, which would lose the form.
    await page.evaluate(() => {
      sessionStorage.setItem('refuseInserts', '1');
    });
    await tapSave(page);
    await sheet(page).getByText('Your event could not be saved. Please try again.').waitFor();
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await name(countdown(page)).inputValue()).toBe('Concert');

    await page.evaluate(() => {
      sessionStorage.removeItem('refuseInserts');
    });
    await tapSave(page);
    await backHome(page);
    await card(page, 'Concert').waitFor();
    // One card, not two: the refused attempt must leave nothing behind that turns up beside the
    // successful one.
    expect(await card(page, 'Concert').count()).toBe(1);
  });
});

describe('usage events of the add screen', () => {
  it('tells each change of tab, the tab in view again after the ideas close, and Save after it ran', async () => {
    const page = await freshPage({ notifications: true });
    const seen = await recordEvents(page);
    // The tabs slide on animation frames: the clock runs.
    await startForWheels(page);
    await openAdd(page);
    await showCountUp(page);
    await addPage(page).getByRole('tab', { name: 'Countdown' }).click();
    // The ideas are opened only after the slide has ended, so the event of the tab change is not
    // mixed up with the ones that follow.
    await pagerAt(page, 0);
    await countdown(page).getByTestId('ideas-button').click();
    await page.getByTestId('ideas-page').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('ideas-page').count()).toBe(0);
    await name(countdown(page)).fill('Party');
    await flip(page, countdown(page), 'remind-switch');
    await tapSave(page);
    await backHome(page);
    await card(page, 'Party').waitFor();
    // Other events may come in between, since only these names are compared. Repeats are kept:
    // add_countdown is in the set once but expected twice, after the change back and after the
    // ideas close. Opening the screen logs no tab, so add_countup follows main_add directly.
    const names = new Set([
      'main_add',
      'add_countdown',
      'add_countup',
      'Ideas_button_countdown',
      'add_countdown_remind',
      'add_counter',
      'add_save',
    ]);
    // The whole list is read anew at each try, because add_save is logged only after the save and
    // may come late.
    await expect
      .poll(async () => (await seen()).filter((event) => names.has(event)))
      .toEqual([
        'main_add',
        'add_countup',
        'add_countdown',
        'Ideas_button_countdown',
        'add_countdown',
        'add_countdown_remind',
        'add_counter',
        'add_save',
      ]);
  });
});

describe('reminders of a new counter', () => {
  it("schedules a countdown's day reminder at 10:00 on its day", async () => {
    const page = await freshPage({ notifications: true });
    await startForWheels(page);
    await openAdd(page);
    await name(countdown(page)).fill('Flight');
    const dates = await openDateSheet(page, countdown(page));
    // Two rows down from the 20th lead to the 22nd, the day expected in the trigger below.
    for (const day of ['21', '22']) {
      await press(wheel(dates, 'Day'), 'ArrowDown');
      await expectShows(dates, { Day: day });
    }
    await confirmSheet(page);
    await flip(page, countdown(page), 'remind-switch');
    await tapSave(page);
    await backHome(page);
    await card(page, 'Flight').waitFor();
    // A reminder carries its counter's name as its body, which separates this one from those of
    // other counters.
    const flight = (await pendingReminders(page)).filter((entry) => entry.body === 'Flight');
    // The id is left out here because its value is not known beforehand. Months count from 0, so
    // 11 is December, and the hour is local time.
    expect(flight.map(({ title, trigger, groupKey }) => ({ title, trigger, groupKey }))).toEqual([
      {
        title: 'Event notification',
        groupKey: 'tempolio.DOWN_GROUP_KEY',
        trigger: { kind: 'once', at: new Date(2026, 11, 22, 10, 0).getTime() },
      },
    ]);
    // The sign matters: the next test expects the advanced reminder of a counter under the
    // negative of its main id.
    expect(flight[0]?.id).toBeGreaterThan(0);
  });

  it("schedules a count-up's daily reminder at the time on the wheel and its advanced reminder", async () => {
    const page = await freshPage({ notifications: true });
    await startForWheels(page);
    await openAdd(page);
    await showCountUp(page);
    await name(countUp(page)).fill('Yoga');
    await flip(page, countUp(page), 'remind-switch');
    const time = countUp(page).getByTestId('daily-time-picker');
    await time.waitFor();
    // The count-up's reminder time starts at its creation moment, 09:00; two hours earlier is 07:00.
    for (const hour of ['8', '7']) {
      await press(wheel(time, 'Hour'), 'ArrowUp');
      await expectShows(time, { Hour: hour });
    }
    await expectShows(time, { Minute: '00', 'AM/PM': 'AM' });
    await flip(page, countUp(page), 'remind-at-switch');
    const at = countUp(page).getByTestId('remind-at-picker');
    await at.waitFor();
    // One row down is tomorrow. The poll waits only until Today is gone; that the day is the 21st
    // shows in the scheduled time at the end.
    await press(wheel(at, 'Date'), 'ArrowDown');
    await expect
      .poll(() => wheel(at, 'Date').getAttribute('aria-valuetext'), TURNING)
      .not.toBe('Today');
    for (const minute of ['01', '02', '03']) {
      await press(wheel(at, 'Minute'), 'ArrowDown');
      await expectShows(at, { Minute: minute });
    }
    // Turning the minutes from 00 to 03 must leave the hour alone, which makes the advanced
    // reminder 09:03.
    await expectShows(at, { Hour: '9' });
    await tapSave(page);
    await backHome(page);
    await card(page, 'Yoga').waitFor();

    const yoga = (await pendingReminders(page)).filter((entry) => entry.body === 'Yoga');
    // The daily entry supplies the id from which the other is derived: an id of 7 would pair with
    // -7. If there is no daily entry, the fallback 0 fails the next check.
    const id = yoga.find((entry) => entry.trigger.kind === 'daily')?.id ?? 0;
    expect(id).toBeGreaterThan(0);
    // The order of the entries is compared too, with the daily reminder first.
    expect(
      yoga.map(({ id: entryId, title, trigger }) => ({
        id: entryId,
        title,
        kind: trigger.kind,
        at: trigger.at,
      })),
    ).toEqual([
      // 07:00 has passed on the 20th: the first one is tomorrow.
      {
        id,
        title: 'Daily notification',
        kind: 'daily',
        at: new Date(2026, 11, 21, 7, 0).getTime(),
      },
      {
        id: -id,
        title: 'Event notification',
        kind: 'once',
        at: new Date(2026, 11, 21, 9, 3).getTime(),
      },
    ]);
  });
});

describe('accessibility of the add screen', () => {
  // Each entry names the color-contrast rule together with a target and the reason for accepting
  // it. A new exception belongs here only if the colour is meant to be that way.
  const fixedColours: AxeException[] = [
    {
      rule: 'color-contrast',
      target: '#add-tab-count_',
      reason: 'the tab not selected is the title colour at 20% by design',
    },
    {
      rule: 'color-contrast',
      target: 'label',
      reason: 'the field labels are the title colour at alpha 120 by design',
    },
    {
      rule: 'color-contrast',
      target: '-count',
      reason: 'the character count is at 50% by design',
    },
    {
      rule: 'color-contrast',
      target: '.ideas-list__idea',
      reason: 'the rows are grey #9D9D9D by design',
    },
  ];

  it.each(['light', 'dark'] as const)(
    'has no serious violations on both tabs, the date sheet and the ideas (%s)',
    async (scheme) => {
      const page = await freshPage();
      // Stored before the start, so that the app already finds the dark theme when it loads.
      if (scheme === 'dark') await storeDarkTheme(page);
      await start(page);
      await openAdd(page);
      // start leaves the clock paused; from here on the scans, the tab slide and the wheels get
      // running timers.
      await page.clock.resume();
      expect(await seriousViolations(page, fixedColours)).toEqual([]);
      await showCountUp(page);
      // Both reminders are turned on so that the next scan covers the form at its fullest, with
      // its time wheels.
      await flip(page, countUp(page), 'remind-switch');
      await flip(page, countUp(page), 'remind-at-switch');
      await countUp(page).getByTestId('remind-at-picker').waitFor();
      expect(await seriousViolations(page, fixedColours)).toEqual([]);
      await openDateSheet(page, countUp(page));
      expect(await seriousViolations(page, fixedColours)).toEqual([]);
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the ideas button is clicked, as it would otherwise still
      // lie over the form.
      await expect.poll(() => sheet(page).count(), TURNING).toBe(0);
      await countUp(page).getByTestId('ideas-button').click();
      await page.getByTestId('ideas-page').getByRole('button').nth(1).waitFor();
      expect(await seriousViolations(page, fixedColours)).toEqual([]);
    },
  );
});

/**
 * Makes the real database refuse new counter rows while the session flag
 * "refuseInserts" is set: the statement reaches SQLite naming a table that
 * does not exist, and SQLite turns it down as it would any failed write.
 */
async function refuseCounterInserts(page: Page): Promise<void> {
  // The init script runs before the page's own scripts on each load, so the app's workers already
  // get the replaced method. The function is sent to the browser as text and cannot use variables
  // from the test.
  await page.addInitScript(() => {
    // The original is fetched before the replacement is set; looked up later, it would be the
    // replacement itself and call itself without end.
    const post = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')?.value as (
      this: Worker,
      message: unknown,
      transfer: Transferable[],
    ) => void;
    // An ordinary function and not an arrow, because this must be the worker that the app called;
    // post.call passes it on. The empty default covers calls without a transfer list.
    const refusing = function (this: Worker, message: unknown, transfer: Transferable[] = []) {
      const request = message as { op?: string; sql?: string };
      // All four conditions must hold, so reads, updates and inserts into other tables still work
      // while the flag is set. The \s at the end of the pattern demands a space after the name: an
      // insert into counter_x would pass untouched.
      const refuse =
        sessionStorage.getItem('refuseInserts') === '1' &&
        request.op === 'run' &&
        typeof request.sql === 'string' &&
        /^INSERT INTO "?counter"?\s/i.test(request.sql);
      // Without the g flag only the first match changes, and the pattern above has made sure that
      // this is the table name: INSERT INTO "counter" becomes INSERT INTO "refused_counter". The
      // spread makes a copy, so the app's own message object keeps its text.
      const sent = refuse
        ? { ...request, sql: request.sql?.replace(/counter/i, 'refused_counter') }
        : message;
      post.call(this, sent, transfer);
    };
    Object.defineProperty(Worker.prototype, 'postMessage', { value: refusing, configurable: true });
  });
}

/**
 * Passes the splash after a reload. The clock installed by the first start still applies and
 * stands still, so nothing is installed again and the splash timer moves only through runFor. 80
 * steps of 250 ms allow 20 seconds of app time; if the home page has not come by then, the wait
 * after the loop fails.
 */
async function startAgain(page: Page): Promise<void> {
  await page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
  for (let step = 0; step < 80 && (await page.getByTestId('home-page').count()) === 0; step++) {
    await page.clock.runFor(250);
  }
  await page.getByTestId('home-page').waitFor();
  // As in start, the cards must be drawn before a test counts them, since count() takes what is
  // there at that moment.
  await currentCards(page).first().waitFor();
}
