/*
 * Opens a login dialog on a phone browser and checks how often its actions run: once for a
 * completed sign-in, once for its own button, and not at all when the sign-in is cancelled. A test
 * gets its page from openDialog, acts on the dialog or on the sign-in popup, and then reads what
 * ran from window.loginHarness. The phones launched on the way collect in a shared list that the
 * hook after each test empties.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { launchPhone, type Phone } from './chromium';
import { serveTestPage } from './testPage';

const CLOUD_KEY = 'CapacitorStorage.tempolio.localCloudTree';

const pageURL = serveTestPage('login', 'signin');
const phones: Phone[] = [];

afterEach(async () => {
  // Taking the phones out of the list before disposing of them keeps the next test's cleanup from
  // meeting them again.
  for (const phone of phones.splice(0)) await phone.dispose();
});

async function openDialog(): Promise<Page> {
  const phone = await launchPhone();
  phones.push(phone);
  const page = await phone.context.newPage();
  await page.goto(pageURL());
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('login-dialog').waitFor();
  return page;
}

/**
 * Both values come from one call into the page, so the count and the list belong to the same
 * moment.
 */
const harness = (page: Page) =>
  page.evaluate(() => ({
    actions: [...window.loginHarness.actions],
    notifications: window.loginHarness.notifications,
  }));

describe('login dialog', () => {
  it('runs its sign-in action once, however many notifications the sign-in sends', async () => {
    const page = await openDialog();
    expect(await page.getByTestId('login-dialog').textContent()).toContain(
      'To keep your data safe, please login with one of the proposed methods.',
    );
    // The wait for the popup starts before the click; started after it, it could miss a popup that
    // opens at once.
    const [chooser] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByTestId('login-dialog').getByRole('button', { name: 'Sign in with Google' }).click(),
    ]);
    await chooser.getByLabel('Name').fill('Eve');
    await chooser.getByLabel('E-mail').fill('eve@example.com');
    await chooser.getByLabel('Picture address (optional)').fill('https://example.com/eve.png');
    // Also registered ahead of its click, because the popup may be gone before the click returns.
    const closed = chooser.waitForEvent('close');
    await chooser.getByRole('button', { name: 'Sign in' }).click();
    await closed;

    // The auth change, the end of the merge and the end of the profile write each notify.
    await expect
      .poll(async () => (await harness(page)).notifications, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(3);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), CLOUD_KEY))
      .toContain('"profile"');
    // Checked only after three notifications and the stored profile, so an action tied to each
    // notification would show up as repeated entries.
    expect((await harness(page)).actions).toEqual(['loggedIn']);
    // The dialog and the progress display are gone, the screen below stays.
    expect(await page.getByTestId('login-dialog').count()).toBe(0);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(await page.getByTestId('form-screen').isVisible()).toBe(true);
  });

  it('runs its own button once and closes', async () => {
    const page = await openDialog();
    await page.getByTestId('login-dialog').getByRole('button', { name: 'Save event' }).click();
    await expect.poll(() => page.getByTestId('login-dialog').count()).toBe(0);
    expect((await harness(page)).actions).toEqual(['button']);
    expect(await page.getByTestId('form-screen').isVisible()).toBe(true);
  });

  it('runs nothing when the sign-in is cancelled, and stays open', async () => {
    const page = await openDialog();
    const [chooser] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByTestId('login-dialog').getByRole('button', { name: 'Sign in with Google' }).click(),
    ]);
    await chooser.close();
    // The progress display going away shows that the cancellation has been dealt with; an empty
    // list read earlier would prove little.
    await expect.poll(() => page.locator('.login-progress-dialog').count()).toBe(0);
    expect((await harness(page)).actions).toEqual([]);
    expect(await page.getByTestId('login-dialog').isVisible()).toBe(true);
  });
});
