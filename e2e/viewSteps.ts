import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { drawerClosed, openDrawer, passSplash, signIn } from './appSteps';

// Steps to the counter view screen that its browser tests and screenshots share.

const ACCOUNT = { name: 'Vee', email: 'vee@example.com', picture: 'https://example.com/vee.png' };
const UID = 'ViewUser00000000000000000001';

export interface SeedCounter {
  title: string;
  type: 0 | 1;
  eventDate: Date;
}

/**
 * Puts the counters into the cloud copy of an account the chooser knows;
 * signing in brings them to the device.
 */
export async function seedCloudCounters(
  page: Page,
  counters: readonly SeedCounter[],
): Promise<void> {
  await page.addInitScript(
    ({ uid, account, rows }) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'CapacitorStorage.tempolio.localAccounts',
        JSON.stringify([
          { uid, email: account.email, displayName: account.name, photoURL: account.picture },
        ]),
      );
      const tree: Record<string, unknown> = {};
      rows.forEach((row, i) => {
        tree[`-Oview00000000000000${i}`] = {
          created: row.eventDate,
          updated: row.eventDate,
          title: row.title,
          eventDate: row.eventDate,
          remindDate: row.eventDate,
          isRemind: 0,
          type: row.type,
          remind_at: row.eventDate,
          is_remind_at: 0,
        };
      });
      localStorage.setItem(
        'CapacitorStorage.tempolio.localCloudTree',
        JSON.stringify({ user: { [uid]: { counter: tree } } }),
      );
    },
    {
      uid: UID,
      account: ACCOUNT,
      rows: counters.map((c) => ({ ...c, eventDate: c.eventDate.getTime() })),
    },
  );
}

/** Starts before `time`, signs in, and stands at `time` with the seeded counters on the device and the home screen in front. */
export async function startSignedIn(
  page: Page,
  baseURL: string,
  time: Date,
  counters: readonly SeedCounter[],
): Promise<void> {
  await seedCloudCounters(page, counters);
  // The sign-in takes a few seconds of the page's time; the clock is set to `time` after it.
  const start = new Date(time.getTime() - 5 * 60_000);
  await page.clock.install({ time: new Date(start.getTime() - 1_000) });
  await page.clock.pauseAt(start);
  await page.goto(baseURL);
  await passSplash(page);
  await openDrawer(page);
  await signIn(page, ACCOUNT);
  const titles = () =>
    page.getByTestId('tab-page-current').getByTestId('card-title').allTextContents();
  for (const counter of counters) await expect.poll(titles).toContain(counter.title);
  await page.keyboard.press('Escape');
  await drawerClosed(page);
  await page.clock.pauseAt(time);
}

/** Taps the home card with that title and waits for its view screen. */
export async function openCard(page: Page, title: string): Promise<void> {
  await page
    .getByTestId('tab-page-current')
    .getByTestId('counter-card')
    .filter({ hasText: title })
    .click();
  await page.getByTestId('view-page').waitFor();
}

/** Each figure row as "figure UNIT", as the screen shows it. */
export function viewRows(page: Page): Promise<string[]> {
  return page
    .getByTestId('view-number')
    .evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
}
