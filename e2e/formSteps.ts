import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// Steps on the add and edit forms that several browser tests share.

// The wheels' row height (pickers.css).
const ROW = 31;
const SHEET = '[data-testid="bottom-sheet-panel"]';
// A wheel takes longer the more rows it turns.
export const TURNING = { timeout: 10_000 };

export const sheet = (page: Page): Locator => page.locator(SHEET);
export const addPage = (page: Page): Locator => page.getByTestId('add-page');
export const editPage = (page: Page): Locator => page.getByTestId('edit-page');
export const tabPage = (page: Page, tab: 'count_down' | 'count_up'): Locator =>
  page.getByTestId(`add-page-${tab}`);
export const currentCards = (page: Page): Locator =>
  page.getByTestId('tab-page-current').getByTestId('counter-card');
export const card = (page: Page, title: string): Locator =>
  currentCards(page).filter({
    has: page.getByTestId('card-title').getByText(title, { exact: true }),
  });

export const wheel = (scope: Locator, name: string): Locator =>
  scope.getByRole('spinbutton', { name, exact: true });

/** Taps "+" and waits for the add screen. */
export async function openAdd(page: Page): Promise<void> {
  await page.getByTestId('add-button').click();
  await addPage(page).getByTestId('name-field').first().waitFor();
}

/** Taps the add screen's Save in the top bar. */
export const tapSave = (page: Page): Promise<void> =>
  addPage(page).getByRole('button', { name: 'Save', exact: true }).click();

/** Lets the switch's 60 ms slide finish: taps during it are ignored. */
export async function flip(page: Page, scope: Locator, testId: string): Promise<void> {
  await scope.getByTestId(testId).getByRole('switch').click();
  await page.clock.runFor(100);
}

/**
 * Waits until the wheels show these values and the page has drawn a frame since.
 * The wheels turn on animation frames: the page's clock must be running.
 */
export async function expectShows(scope: Locator, shown: Record<string, string>): Promise<void> {
  const page = scope.page();
  for (const [name, text] of Object.entries(shown)) {
    await expect.poll(() => wheel(scope, name).getAttribute('aria-valuetext'), TURNING).toBe(text);
  }
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve));
      }),
  );
}

/** A finger on the wheel's middle row moved up by `rows` rows (down when negative), as real touch events. */
export async function touchDrag(page: Page, target: Locator, rows: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('The wheel is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A third of a row over, so that the wheel settles on the row under the finger.
  const distance = (rows + 0.3) * ROW;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * step) / 8 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function press(target: Locator, ...keys: string[]): Promise<void> {
  await target.focus();
  for (const key of keys) await target.press(key);
}

/** Opens the date sheet of the form in `scope`. */
export async function openDateSheet(page: Page, scope: Locator): Promise<Locator> {
  await scope.getByTestId('date-field').locator('input').click();
  await sheet(page).getByRole('spinbutton').first().waitFor();
  return sheet(page);
}

export async function confirmSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect.poll(() => sheet(page).count()).toBe(0);
}

/** Answers the open Yes/No sheet. */
export async function answer(page: Page, yes: boolean): Promise<void> {
  await sheet(page)
    .getByRole('button', { name: yes ? 'Yes' : 'No', exact: true })
    .click();
  await expect.poll(() => sheet(page).count()).toBe(0);
}

/** Opens the edit screen of the counter on the home screen with this title, through its view. */
export async function openEdit(page: Page, title: string): Promise<void> {
  await card(page, title).click();
  await page.getByTestId('view-more').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit', exact: true }).click();
  await editPage(page).getByTestId('name-field').waitFor();
}

export interface Pending {
  id: number;
  title: string;
  body: string;
  groupKey: string;
  trigger: { kind: string; at: number };
}

/** The web scheduler's pending reminders, as it keeps them in the preference store. */
export const pendingReminders = (page: Page): Promise<Pending[]> =>
  page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.pendingNotifications');
    return text === null ? [] : (JSON.parse(text) as Pending[]);
  });

/** The stored theme mode "dark", before the app reads it. */
export async function storeDarkTheme(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.3238438fn883293fj5', 'kj34h5i8h5i3uhkh');
  });
}
