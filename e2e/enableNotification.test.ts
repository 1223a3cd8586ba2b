import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';

import {
  drawerClosed,
  openDrawer,
  passSplash,
  recordEvents,
  setVisibility,
  signIn,
  START,
} from './appSteps';
import { seriousViolations } from './axe';
import { launchPhone, type Phone } from './chromium';

const phones: Phone[] = [];
afterEach(async () => {
  for (const launched of phones.splice(0).reverse()) await launched.dispose();
});

const ACCOUNT = { name: 'Rae', email: 'rae@example.com', picture: 'https://example.com/rae.png' };
/**
 * Ties the two seeded entries together: it is the account's `uid` and also the key its counters
 * are stored under.
 */
const UID = 'ReminderUser0000000000000001';

/**
 * A cloud copy holding one countdown with its day's reminder on, for an account
 * the chooser already knows; signing in brings it to the device.
 */
async function seedCloudCounterWithReminder(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so they are handed
  // over as its argument.
  await page.addInitScript(
    ({ uid, account, at }) => {
      // Init scripts run on every load. The flag lives as long as the tab, so a reload does not
      // write the seed over what the app has stored since.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'CapacitorStorage.tempolio.localAccounts',
        JSON.stringify([
          { uid, email: account.email, displayName: account.name, photoURL: account.picture },
        ]),
      );
      // With the start at 20 December, `eventDate` falls seven days later, on 27 December. The
      // counter is still ahead, which is why its card is awaited in the Current tab.
      const counter = {
        created: at,
        updated: at,
        title: 'Dentist',
        eventDate: at + 7 * 86_400_000,
        remindDate: at,
        isRemind: 1,
        type: 0,
        remind_at: at,
        is_remind_at: 0,
      };
      localStorage.setItem(
        'CapacitorStorage.tempolio.localCloudTree',
        JSON.stringify({ user: { [uid]: { counter: { '-Oreminder0000000001': counter } } } }),
      );
    },
    { uid: UID, account: ACCOUNT, at: START.getTime() },
  );
}

/** Home with a counter that asks for reminders, so that the warning shows; then its page. */
async function openNotificationPage(page: Page): Promise<void> {
  await seedCloudCounterWithReminder(page);
  // `pauseAt` can only move forward, so the clock is installed a second before START. Both calls
  // come before `goto`, so the app's first timers already run on this clock.
  await page.clock.install({ time: new Date(START.getTime() - 1_000) });
  await page.clock.pauseAt(START);
  await page.goto(inject('baseURL'));
  await passSplash(page);
  await openDrawer(page);
  await signIn(page, ACCOUNT);
  // The counter arrives some time after the sign-in. Going on without it would leave home with no
  // reason to show the warning.
  await expect
    .poll(() => page.getByTestId('tab-page-current').getByTestId('card-title').allTextContents())
    .toContain('Dentist');
  await page.keyboard.press('Escape');
  await drawerClosed(page);
  // The home screen checks the permission each time it comes back to the front.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await page.getByTestId('warning-button').click();
  await page.getByTestId('enable-notification-page').waitFor();
}

const notificationPage = (page: Page) => page.getByTestId('enable-notification-page');

describe('notification-settings page', () => {
  it('stays while notifications are off and closes itself once they are allowed while it was hidden', async () => {
    const phone = await launchPhone();
    phones.push(phone);
    const page = await phone.context.newPage();
    await openNotificationPage(page);
    expect(await notificationPage(page).textContent()).toContain(
      'Notifications disabled. Please, be aware that you will not receive reminders in this case.',
    );
    await page.clock.resume();
    expect(await seriousViolations(page, [], '[data-testid="enable-notification-page"]')).toEqual(
      [],
    );

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // Back in front with nothing changed: after its check has had two frames' time, it stays.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
    );
    expect(await notificationPage(page).isVisible()).toBe(true);

    await setVisibility(page, 'hidden');
    // Granted while the page is hidden, so the app meets the change on its return. The origin is
    // read from the page because the server's port differs from run to run.
    await phone.context.grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
    await setVisibility(page, 'visible');
    await expect.poll(() => notificationPage(page).count()).toBe(0);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    // Home, in front again, finds the permission granted and drops its warning.
    await expect.poll(() => page.getByTestId('warning-button').count()).toBe(0);
  });

  it('explains how to allow notifications where the browser no longer asks, and closes by its button', async () => {
    const phone = await launchPhone();
    phones.push(phone);
    const page = await phone.context.newPage();
    // Recording has to start before the app loads, or the event for the tap on home could be
    // missed.
    const events = await recordEvents(page);
    await openNotificationPage(page);
    // The user has already answered "Block" for this site (the test browser cannot be told so).
    await page.evaluate(() => {
      // Covers the browser's read-only value. It is done after the page has opened, so the way
      // there ran with the real permission.
      Object.defineProperty(Notification, 'permission', {
        configurable: true,
        get: () => 'denied',
      });
    });
    // Empty before the tap, which shows that the help text below comes from tapping the button.
    expect(await page.getByTestId('notification-web-help').textContent()).toBe('');
    await page.getByRole('button', { name: 'Go to Settings' }).click();
    await expect
      .poll(() => page.getByTestId('notification-web-help').textContent())
      .toContain('Your browser blocks notifications for this site.');
    expect(await notificationPage(page).isVisible()).toBe(true);

    await notificationPage(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => notificationPage(page).count()).toBe(0);
    // Compares order and number as well: opened from home, sent to the settings, closed. A
    // repeated event would fail.
    expect((await events()).filter((name) => name.startsWith('notifications_alert'))).toEqual([
      'notifications_alert_home',
      'notifications_alert_popup_goToSettings',
      'notifications_alert_popup_close',
    ]);
  });
});
