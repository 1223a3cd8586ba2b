import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';

// Steps through the app that several browser tests share.

export const START = new Date(2026, 11, 20, 9, 0);

/** Starts the app at a fixed local time and steps past the splash. */
export async function startAt(page: Page, time: Date = START): Promise<void> {
  await page.clock.install({ time: new Date(time.getTime() - 1_000) });
  await page.clock.pauseAt(time);
  await page.goto(inject('baseURL'));
  await passSplash(page);
}

/** The splash arms its timer once its animation has loaded, in real time. */
export async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
  for (let step = 0; step < 80 && (await page.getByTestId('home-page').count()) === 0; step++) {
    await page.clock.runFor(250);
  }
  await page.getByTestId('home-page').waitFor();
}

export const drawer = (page: Page) => page.getByTestId('drawer-page');
export const cardTitles = (page: Page) =>
  page.getByTestId('tab-page-current').getByTestId('card-title').allTextContents();

export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await drawer(page).waitFor();
  // The slide-in is a CSS transition, which runs in real time: wait until it has come to rest.
  await page
    .locator('.home-drawer__panel')
    .evaluate((panel) => Promise.all(panel.getAnimations().map((a) => a.finished)));
}

/** Drawer gone from the page, after its slide-out. */
export async function drawerClosed(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('home-drawer').count()).toBe(0);
}

export interface Account {
  name: string;
  email: string;
  picture: string;
}

/** Signs in through the local account chooser that the Google button opens. */
export async function signIn(page: Page, account: Account): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('popup'),
    drawer(page).getByRole('button', { name: 'Sign in with Google' }).click(),
  ]);
  await chooser.getByRole('heading', { name: 'Sign in with Google' }).waitFor();
  const known = chooser.getByRole('button', { name: new RegExp(account.email) });
  const closed = chooser.waitForEvent('close');
  if ((await known.count()) > 0) {
    await known.click();
  } else {
    await chooser.getByLabel('Name').fill(account.name);
    await chooser.getByLabel('E-mail').fill(account.email);
    await chooser.getByLabel('Picture address (optional)').fill(account.picture);
    await chooser.getByRole('button', { name: 'Sign in' }).click();
  }
  await closed;
  await drawer(page).getByTestId('drawer-sign-out').waitFor();
}

/** The page going to the background or coming back, as switching apps does. */
export async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => to === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Records the usage events the local build announces, from the first script on. */
export async function recordEvents(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenEvents: string[] }).seenEvents = seen;
    window.addEventListener('tempolio:analytics', (event) => {
      seen.push((event as CustomEvent<{ name: string }>).detail.name);
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenEvents: string[] }).seenEvents);
}
