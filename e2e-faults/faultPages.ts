import { setTimeout as sleep } from 'node:timers/promises';

import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

import { startSnapshotWrittenAt } from '../e2e/startSnapshotFile';
import type { Ledger } from './Ledger';
import {
  type FaultsPage,
  type LoopOptions,
  REPORT_BINDING,
  type Snapshot,
  type WriteReport,
} from './protocol';

type WithFaults = Window & { faults: FaultsPage };

export const appURL = (): string => inject('faultsURL');
export const writeLoopURL = (): string =>
  new URL('e2e-faults/pages/writeLoop.html', inject('faultsURL')).href;

/** Every report of the context's pages goes into the ledger; `onReport` hears of each too. */
export async function keepLedger(
  context: BrowserContext,
  ledger: Ledger,
  onReport: (report: WriteReport) => void = () => undefined,
): Promise<void> {
  await context.exposeBinding(REPORT_BINDING, (_source, report: WriteReport) => {
    ledger.record(report);
    onReport(report);
  });
}

// What the app shows instead of its home screen when it cannot open the counters.
const FAILURES =
  '[data-testid="database-error"], [data-testid="storage-refused"], [data-testid="storage-unsupported"]';

/** Starts the app with the page's clock under the test's hand, for the splash. */
export async function goToApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(appURL());
}

/** Steps past the splash and waits for the home screen's cards, or fails with what the app says instead. */
export async function passToHome(page: Page): Promise<void> {
  const failure = page.locator(FAILURES);
  await page.getByTestId('splash-page').or(failure).first().waitFor({ timeout: 30_000 });
  // The splash holds the home screen back for its animation; step the page's clock past it.
  for (let step = 0; step < 80 && (await page.getByTestId('home-page').count()) === 0; step++) {
    if ((await failure.count()) > 0) break;
    await page.clock.runFor(250);
  }
  await page.clock.resume();
  await page
    .getByTestId('tab-page-current')
    .getByTestId('counter-card')
    .or(failure)
    .first()
    .waitFor({ timeout: 30_000 });
  if ((await failure.count()) > 0) {
    throw new Error(`The app says: ${await failure.first().textContent()}`);
  }
}

/** Opens the app and waits for its home screen to show the cards. */
export async function openAppHome(page: Page): Promise<void> {
  await goToApp(page);
  await passToHome(page);
}

/**
 * Waits a little for the app to store a start snapshot written after `since` (ms
 * since 1970 by the test's own clock: the page's is the test's to hold), as it
 * does once the database has been left alone; gives up quietly after `timeout`.
 */
export async function awaitStartSnapshot(
  page: Page,
  since: number,
  timeout = 5_000,
): Promise<void> {
  for (const end = Date.now() + timeout; Date.now() < end;) {
    if ((await startSnapshotWrittenAt(page)) >= since) return;
    await sleep(100);
  }
}

/** Opens the write-loop page; with `wait`, until it holds the database. */
export async function openWriteLoop(page: Page, { wait = true } = {}): Promise<void> {
  await page.goto(writeLoopURL());
  await page.waitForFunction(() => 'faults' in window);
  if (wait)
    await page.locator('body[data-state="ready"]').waitFor({ state: 'attached', timeout: 30_000 });
}

export const checkDatabase = (page: Page): Promise<Snapshot> =>
  page.evaluate(() => (window as unknown as WithFaults).faults.check());

export const startWrites = (page: Page, options: LoopOptions): Promise<void> =>
  page.evaluate((o) => {
    (window as unknown as WithFaults).faults.start(o);
  }, options);

export const pageErrors = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as WithFaults).faults.errors());
