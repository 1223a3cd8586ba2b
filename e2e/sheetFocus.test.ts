/*
 * Checks that closing a sheet gives the keyboard focus back to the button that opened it,
 * whichever way it is closed. The tests start the app, open a sheet from a focused button, close
 * it and wait until it is gone before they look at the focus.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { freshPhones, START, startAt } from './appSteps';
import { addPage, currentCards, openAdd, sheet } from './formSteps';
import { openCard } from './viewSteps';

const { freshPage } = freshPhones();

/** The app at its first start, with the counters it brings along. */
async function started(): Promise<Page> {
  const page = await freshPage();
  await startAt(page, START);
  await currentCards(page).first().waitFor();
  return page;
}

/** Opens what `opener` opens from the keyboard, as a keyboard or screen-reader user does. */
async function pressOn(opener: Locator): Promise<void> {
  await opener.focus();
  await opener.press('Enter');
  await sheet(opener.page()).waitFor();
}

/**
 * Looks once and does not wait, so call it only after the sheet's count has reached 0.
 */
const hasFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((element) => element === document.activeElement);

/**
 * Shared by both tables of closings; `way` completes the test's title.
 */
const ESCAPE = { way: 'Escape', close: (page: Page) => page.keyboard.press('Escape') };
/**
 * 'commit' lets goBack return as soon as the history step is taken, without waiting for a page
 * load. The tap lands near the top of the screen, above the sheet.
 */
const CLOSINGS = [
  ESCAPE,
  { way: 'the back action', close: (page: Page) => page.goBack({ waitUntil: 'commit' }) },
  { way: 'a tap outside', close: (page: Page) => page.mouse.click(195, 40) },
];

describe('focus after a sheet', () => {
  it.each(CLOSINGS)(
    "goes back to the view screen's more button when its sheet is closed by $way",
    async ({ close }) => {
      const page = await started();
      const [title = ''] = await currentCards(page).getByTestId('card-title').allTextContents();
      await openCard(page, title);
      const more = page.getByTestId('view-more');
      await pressOn(more);
      // The focus must have left the button while the sheet is open; otherwise the last check
      // would pass even if nothing were ever given back.
      expect(await hasFocus(more)).toBe(false);
      await close(page);
      await expect.poll(() => sheet(page).count()).toBe(0);
      expect(await hasFocus(more)).toBe(true);
    },
  );

  it.each([
    {
      way: 'its Ok button',
      close: (page: Page) => sheet(page).getByRole('button', { name: 'Ok', exact: true }).click(),
    },
    ESCAPE,
  ])('goes back to Save when the alert of a refused save is closed by $way', async ({ close }) => {
    const page = await started();
    await openAdd(page);
    const save = addPage(page).getByRole('button', { name: 'Save', exact: true });
    // No name: the save is refused with an alert.
    await pressOn(save);
    await sheet(page).getByText('Please Name Your Event').waitFor();
    await close(page);
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await hasFocus(save)).toBe(true);
    // The refused save must leave the add screen open, with only the alert gone.
    expect(await addPage(page).count()).toBe(1);
  });
});
