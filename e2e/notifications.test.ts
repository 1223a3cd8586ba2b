import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';

import type { ScheduledNotification } from '../src/plugin/notifications/NotificationSchedulerRepository';
import { passSplash } from './appSteps';
import { launchPhone, type Phone } from './chromium';

// Capacitor's web preference store keeps each key under this prefix in localStorage.
const PENDING_KEY = 'CapacitorStorage.pendingNotifications';
const START = new Date('2025-06-10T09:00:00+02:00');

const phones: Phone[] = [];
afterEach(async () => {
  for (const launched of phones.splice(0)) await launched.dispose();
});

interface Shown {
  title: string;
  body: string | undefined;
}

declare global {
  interface Window {
    shownNotifications: Shown[];
  }
}

/** Reminders fall due only when the test moves the page's clock, however slow the machine. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1_000));
}

/** A page of the app with notifications allowed, its clock in the test's hands. */
async function appPage(): Promise<Page> {
  // The page's own display path, with the page's clock; the worker's path has a test of its own.
  const phone = await launchPhone({ blockServiceWorkers: true });
  phones.push(phone);
  const baseURL = inject('baseURL');
  await phone.context.grantPermissions(['notifications'], { origin: new URL(baseURL).origin });
  const page = await phone.context.newPage();
  await pauseClock(page);
  // Records what reaches the display, whichever way the app shows it.
  await page.addInitScript(() => {
    window.shownNotifications = [];
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        window.shownNotifications.push({ title, body: options?.body });
        super(title, options);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true });
    const prototype = ServiceWorkerRegistration.prototype;
    const show = Object.getOwnPropertyDescriptor(prototype, 'showNotification')?.value as (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) => Promise<void>;
    prototype.showNotification = function (title, options) {
      window.shownNotifications.push({ title, body: options?.body });
      return show.call(this, title, options);
    };
  });
  await openApp(page);
  return page;
}

async function openApp(page: Page): Promise<void> {
  await page.goto(inject('baseURL'));
  // The reminders are started before the first screen is drawn.
  await page.getByTestId('splash-page').waitFor();
}

/** Reloads; once the first screen shows, due reminders are shown and the next one is armed. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('splash-page').waitFor();
}

/** Leaves a pending reminder behind, as an earlier run of the app would have stored it. */
async function storeReminder(page: Page, title: string, body: string, offsetMs: number) {
  const at = (await page.evaluate(() => Date.now())) + offsetMs;
  const entry: ScheduledNotification = {
    id: 7,
    title,
    body,
    payload: '',
    groupKey: 'tempolio.DOWN_GROUP_KEY',
    channel: {
      id: 'tempolio.CHANNEL_ID',
      name: 'tempolio.CHANNEL_NAME',
      description: 'tempolio.CHANNEL_DESCRIPTION',
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
      showBadge: true,
    },
    trigger: { kind: 'once', at },
  };
  await page.evaluate(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [PENDING_KEY, JSON.stringify([entry])] as const,
  );
}

/** Resolves once a service worker controls the page: the first one claims it when it activates. */
function controlledByWorker(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const container = navigator.serviceWorker;
        if (container.controller !== null) resolve();
        else
          container.addEventListener('controllerchange', () => {
            resolve();
          });
      }),
  );
}

const shown = (page: Page) => page.evaluate(() => window.shownNotifications);
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY);

describe('reminders in the browser', () => {
  it('shows a reminder a minute ahead once the minute has passed', async () => {
    const page = await appPage();
    await storeReminder(page, 'Event notification', 'Trip', 60_000);
    await reload(page);

    await page.clock.runFor(30_000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(31_000);
    await expect.poll(() => shown(page)).toEqual([{ title: 'Event notification', body: 'Trip' }]);
    expect(await stored(page)).toBeNull();
  });

  it('shows a reminder that fell due while the page was closed once, and not after the next start', async () => {
    const page = await appPage();
    await storeReminder(page, 'Event notification', 'Missed trip', -10 * 60_000);

    await reload(page);
    expect(await shown(page)).toEqual([{ title: 'Event notification', body: 'Missed trip' }]);
    expect(await stored(page)).toBeNull();

    await reload(page);
    await page.clock.runFor(60_000);
    expect(await shown(page)).toEqual([]);
  });

  it('shows a due reminder through the service worker once one controls the page', async () => {
    const phone = await launchPhone();
    phones.push(phone);
    const baseURL = inject('baseURL');
    await phone.context.grantPermissions(['notifications'], { origin: new URL(baseURL).origin });
    const page = await phone.context.newPage();
    await pauseClock(page);
    await page.goto(baseURL);
    // The app registers its worker once home shows.
    await passSplash(page);
    await controlledByWorker(page);
    await storeReminder(page, 'Event notification', 'Concert', 60_000);
    await reload(page);
    await controlledByWorker(page);
    const shownByWorker = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const shown = (await registration?.getNotifications()) ?? [];
        return shown.map((n) => `${n.title}: ${n.body}`);
      });

    await page.clock.runFor(59_000);
    expect(await shownByWorker()).toEqual([]);
    await page.clock.runFor(1_000);
    await expect.poll(shownByWorker).toEqual(['Event notification: Concert']);
  });
});
