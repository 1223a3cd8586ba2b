import type { Page } from 'playwright-core';
import { afterEach, expect, inject } from 'vitest';

import { launchPhone, type Phone } from './chromium';

// Steps through the app that several browser tests share.

export const START = new Date(2026, 11, 20, 9, 0);

/**
 * Phones on fresh profiles for one test file, each closed and removed after its test.
 * Call at the top of the file.
 */
export function freshPhones(): {
  freshPhone: (locale?: string) => Promise<Phone>;
  freshPage: (locale?: string) => Promise<Page>;
} {
  const phones: Phone[] = [];
  afterEach(async () => {
    for (const launched of phones.splice(0).reverse()) await launched.dispose();
  });
  const freshPhone = async (locale = 'en-US'): Promise<Phone> => {
    const phone = await launchPhone({ locale });
    phones.push(phone);
    return phone;
  };
  return {
    freshPhone,
    freshPage: async (locale?: string) => (await freshPhone(locale)).context.newPage(),
  };
}

/**
 * Starts the app at a fixed local time (at `path`, e.g. a start link) and steps past
 * the splash. Time stands still between the test's steps, so each sees exactly the time it set.
 */
export async function startAt(page: Page, time: Date = START, path = ''): Promise<void> {
  await page.clock.install({ time: new Date(time.getTime() - 1_000) });
  await page.clock.pauseAt(time);
  await page.goto(new URL(path, inject('baseURL')).href);
  await passSplash(page);
}

/** The splash arms its timer once its animation has loaded, in real time. */
export async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
  for (let step = 0; step < 80 && (await page.getByTestId('home-page').count()) === 0; step++) {
    await page.clock.runFor(250);
  }
  // Attached, not visible: a start link may already have put a page over it.
  await page.getByTestId('home-page').waitFor({ state: 'attached' });
}

/**
 * Advances the clock in steps of `stepMs` until `done` (at most `steps` times). For chains
 * that mix the clock with real work (a chunk still downloading, a database read), which
 * one fixed advance could leave waiting on a timer that the clock never reaches.
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  stepMs = 100,
  steps = 50,
): Promise<void> {
  for (let step = 0; step < steps && !(await done()); step++) await page.clock.runFor(stepMs);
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
    drawer(page).locator('.google-button').click(),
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
  // The progress display closes as soon as the sign-in is done.
  await expect.poll(() => page.locator('.login-progress-dialog').count()).toBe(0);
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
