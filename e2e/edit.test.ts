/*
 * Walks the edit screen of a counter through a real browser: saving, closing, going back,
 * deleting, making room for a keyboard, and accessibility. Each test gets its page from
 * `withTrip`, which launches a phone, adds the counter "Trip" through the add form and stops on
 * home; `openEdit` then leads through the counter's view to the form. Leaving the form therefore
 * uncovers that view, which a test has to close before it can look at the cards. The launched
 * phones gather in one array that `afterEach` empties.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { START, startAt } from './appSteps';
import { type AxeException, seriousViolations } from './axe';
import { launchPhone, type Phone } from './chromium';
import {
  addPage,
  answer,
  card,
  currentCards,
  editPage,
  openAdd,
  openEdit,
  sheet,
  storeDarkTheme,
  tabPage,
  tapSave,
} from './formSteps';

const phones: Phone[] = [];
afterEach(async () => {
  // `splice(0)` empties the array and returns what it held in one step, so a phone is not disposed
  // a second time after a later test. The last one launched goes first.
  for (const launched of phones.splice(0).reverse()) await launched.dispose();
});

/** The app at 20 December 2026, 09:00, with one counter of our own named "Trip". */
async function withTrip(theme: 'light' | 'dark' = 'light'): Promise<Page> {
  const phone = await launchPhone();
  // Registered before the next step can throw, so a failure further down still gets the phone
  // closed.
  phones.push(phone);
  const page = await phone.context.newPage();
  // An init script only reaches documents loaded after it was added, so the theme has to be stored
  // before `startAt` loads the app.
  if (theme === 'dark') await storeDarkTheme(page);
  await startAt(page, START);
  // A first start brings the predefined countdown with it, so its card is the sign that home is
  // ready for the tap on "+".
  await currentCards(page).first().waitFor();
  await openAdd(page);
  await tabPage(page, 'count_down').getByTestId('name-field').fill('Trip');
  await tapSave(page);
  await card(page, 'Trip').waitFor();
  return page;
}

/**
 * Looked up inside the edit screen because the add screen's name field has the same test id.
 */
const name = (page: Page) => editPage(page).getByTestId('name-field');
const view = (page: Page) => page.getByTestId('view-page');

/**
 * Opens the "More" sheet and taps one of its actions. It returns right after the tap, because what
 * follows differs: the screen closes at once, or a question opens in a sheet.
 */
async function chooseFromMore(page: Page, action: 'Save event' | 'Delete event'): Promise<void> {
  await editPage(page).getByRole('button', { name: 'More' }).click();
  await sheet(page).getByRole('button', { name: action, exact: true }).click();
}

describe('editing a counter', () => {
  it('shows the form of the counter without the ideas button', async () => {
    const page = await withTrip();
    await openEdit(page, 'Trip');
    expect(await name(page).inputValue()).toBe('Trip');
    // `count()` does not wait. The zero means something only because `openEdit` has already waited
    // for the form.
    expect(await editPage(page).getByTestId('ideas-button').count()).toBe(0);
    expect(await editPage(page).getByRole('heading').textContent()).toBe('Edit');
  });

  it('saves an unchanged counter at once, without a question', async () => {
    const page = await withTrip();
    await openEdit(page, 'Trip');
    await chooseFromMore(page, 'Save event');
    // Nothing here answers a question, so if one came up the edit screen would stay and this poll
    // would time out.
    await expect.poll(() => editPage(page).count()).toBe(0);
    await view(page).waitFor();
  });

  it.each([
    ['Save event in the sheet', 'sheet'],
    ['the keyboard', 'enter'],
  ] as const)('asks "Save changes?" before saving a change from %s', async (_, way) => {
    const page = await withTrip();
    await openEdit(page, 'Trip');
    await name(page).fill('Trip to Rome');
    if (way === 'sheet') await chooseFromMore(page, 'Save event');
    else await name(page).press('Enter');
    await sheet(page).getByText('Save changes?').waitFor();
    await answer(page, true);
    await expect.poll(() => editPage(page).count()).toBe(0);
    await view(page).getByRole('button', { name: 'Close' }).click();
    await card(page, 'Trip to Rome').waitFor();
    // Titles are matched whole, so "Trip" does not find the "Trip to Rome" card. Zero shows that
    // the counter was renamed and not stored a second time.
    expect(await card(page, 'Trip').count()).toBe(0);
  });

  // Both answers close the edit screen; they differ only in which title the card on home carries
  // afterwards.
  it.each([
    [true, 'Trip to Rome'],
    [false, 'Trip'],
  ] as const)('asks "Save changes?" on close; Yes %s keeps "%s"', async (yes, kept) => {
    const page = await withTrip();
    await openEdit(page, 'Trip');
    await name(page).fill('Trip to Rome');
    await editPage(page).getByRole('button', { name: 'Close' }).click();
    await sheet(page).getByText('Do you want to save changes you made to this event?').waitFor();
    await answer(page, yes);
    await expect.poll(() => editPage(page).count()).toBe(0);
    await view(page).getByRole('button', { name: 'Close' }).click();
    await card(page, kept).waitFor();
  });

  it('closes without a question when nothing changed', async () => {
    const page = await withTrip();
    await openEdit(page, 'Trip');
    await editPage(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => editPage(page).count()).toBe(0);
    expect(await sheet(page).count()).toBe(0);
  });

  it('drops a change on the back action without a question', async () => {
    const page = await withTrip();
    await openEdit(page, 'Trip');
    await name(page).fill('Lost');
    // The same kind of change that makes the Close button ask is dropped silently here, so going
    // back needs no answer.
    await page.goBack();
    await expect.poll(() => editPage(page).count()).toBe(0);
    expect(await sheet(page).count()).toBe(0);
    await view(page).getByRole('button', { name: 'Close' }).click();
    await card(page, 'Trip').waitFor();
    expect(await card(page, 'Lost').count()).toBe(0);
  });

  it('deletes the counter after the question and lands on the home screen', async () => {
    const page = await withTrip();
    await openEdit(page, 'Trip');
    await chooseFromMore(page, 'Delete event');
    await sheet(page).getByText('Are you sure you want to delete this event?').waitFor();
    await answer(page, true);
    await expect.poll(() => editPage(page).count()).toBe(0);
    // The view underneath has to go too, since the counter it shows no longer exists.
    await expect.poll(() => view(page).count()).toBe(0);
    await expect.poll(() => card(page, 'Trip').count()).toBe(0);
    await page.getByTestId('home-page').waitFor();
  });

  it('keeps the counter when the delete question is answered No', async () => {
    const page = await withTrip();
    await openEdit(page, 'Trip');
    await chooseFromMore(page, 'Delete event');
    await answer(page, false);
    // `answer` returns once the sheet is gone, so the form found here has outlived the question.
    await editPage(page).waitFor();
    expect(await name(page).inputValue()).toBe('Trip');
  });
});

describe('the on-screen keyboard', () => {
  /**
   * Stands in for a keyboard of 300 pixels: headless Chromium has none, so the
   * visual viewport reports the height one would leave and tells of the change.
   */
  async function openKeyboard(page: Page): Promise<void> {
    await page.evaluate(() => {
      const viewport = window.visualViewport;
      if (viewport === null) throw new Error('No visual viewport');
      // Worked out once, before the property is replaced: on this phone 844 - 300 = 544.
      const height = window.innerHeight - 300;
      // `height` is a read-only getter on the prototype, so it is covered by a property on the
      // object itself. `configurable` lets a second call replace it.
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => height });
      // Redefining a property fires no event. This one has to come last, so that listeners read
      // the new height.
      viewport.dispatchEvent(new Event('resize'));
    });
  }

  // An element without a box counts as height 0, so a poll goes on trying where it would otherwise
  // throw.
  const height = async (page: Page, testId: string): Promise<number> =>
    (await page.getByTestId(testId).boundingBox())?.height ?? 0;

  it('shrinks the add screen to the space above it and keeps the name field in view', async () => {
    const page = await withTrip();
    await openAdd(page);
    const field = tabPage(page, 'count_down').getByTestId('name-field');
    await field.focus();
    await openKeyboard(page);
    await expect.poll(() => height(page, 'add-page')).toBe(844 - 300);
    const box = await field.boundingBox();
    // The field's lower edge may reach 544 at most: a field at y 500 with a height of 40 ends at
    // 540 and passes. A missing box fails.
    expect(box !== null && box.y + box.height <= 844 - 300).toBe(true);
    expect(await addPage(page).count()).toBe(1);
  });

  it('leaves the edit screen its full height', async () => {
    const page = await withTrip();
    await openEdit(page, 'Trip');
    await name(page).focus();
    await openKeyboard(page);
    // The add screen follows the same event as it comes, so a frame later is late enough.
    await page.clock.runFor(100);
    // Read once, after the wait: a poll for 844 would succeed at once and miss a shrink that came
    // a little later.
    expect(await height(page, 'edit-page')).toBe(844);
  });
});

describe('accessibility of the edit screen', () => {
  const fixedColours: AxeException[] = [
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
  ];

  it.each(['light', 'dark'] as const)(
    'has no serious violations on the form and its sheet (%s)',
    async (scheme) => {
      const page = await withTrip(scheme);
      await openEdit(page, 'Trip');
      // A paused clock holds back the page's timers and animation frames as well, so it is set
      // running before the scans.
      await page.clock.resume();
      expect(await seriousViolations(page, fixedColours)).toEqual([]);
      await editPage(page).getByRole('button', { name: 'More' }).click();
      // The second scan has to include the sheet, so it waits for one of the sheet's buttons
      // first.
      await sheet(page).getByRole('button', { name: 'Delete event' }).waitFor();
      expect(await seriousViolations(page, fixedColours)).toEqual([]);
    },
  );
});
