/*
 * Drives a login dialog in a real browser and checks which of its actions ran. One Vite preview
 * server hands out a finished build for the whole run. openDialog launches a phone for the test
 * and puts it in a shared list that is emptied after the test. The test then works on the dialog
 * and on the sign-in popup, and reads the outcome through harness, which takes a snapshot of what
 * the page has recorded on its window.
 */
import { existsSync } from 'node:fs';

import type { Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { launchPhone, type Phone } from './chromium';

const CLOUD_KEY = 'CapacitorStorage.tempolio.localCloudTree';

let server: PreviewServer;
/**
 * Known only once the server listens: port 0 lets the system pick a free port.
 */
let origin: string;
const phones: Phone[] = [];

beforeAll(async () => {
  // The preview server builds nothing itself, so a missing build is told here with the command
  // that makes it.
  if (!existsSync('dist-e2e-signin/e2e/pages/login.html')) {
    throw new Error('No login test build: run `npx vite build -c vite.e2e-signin.config.ts` first');
  }
  server = await preview({
    configFile: 'vite.e2e-signin.config.ts',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview has no port');
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the phones over, so none is disposed twice by a later
  // test.
  for (const phone of phones.splice(0)) await phone.dispose();
});

async function openDialog(): Promise<Page> {
  const phone = await launchPhone();
  // Listed before anything else can fail, so the cleanup finds the phone even when the page never
  // opens.
  phones.push(phone);
  const page = await phone.context.newPage();
  await page.goto(`${origin}/e2e/pages/login.html`);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('login-dialog').waitFor();
  return page;
}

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
    // The wait for the popup starts before the click; started after it, it could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByTestId('login-dialog').getByRole('button', { name: 'Sign in with Google' }).click(),
    ]);
    await chooser.getByLabel('Name').fill('Eve');
    await chooser.getByLabel('E-mail').fill('eve@example.com');
    await chooser.getByLabel('Picture address (optional)').fill('https://example.com/eve.png');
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
    // Read after three notifications and the stored profile, so an action run by one of the later
    // notifications would show as a second entry.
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
    // The progress display going away marks the end of the cancelled sign-in; read earlier, an
    // empty list would prove nothing.
    await expect.poll(() => page.locator('.login-progress-dialog').count()).toBe(0);
    expect((await harness(page)).actions).toEqual([]);
    expect(await page.getByTestId('login-dialog').isVisible()).toBe(true);
  });
});
