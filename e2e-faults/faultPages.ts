import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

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

/** Opens the app and waits for its home screen to show the cards. */
export async function openAppHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(appURL());
  await page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
  for (let step = 0; step < 80 && (await page.getByTestId('home-page').count()) === 0; step++) {
    await page.clock.runFor(250);
  }
  await page.clock.resume();
  await page
    .getByTestId('tab-page-current')
    .getByTestId('counter-card')
    .or(page.getByTestId('database-error'))
    .first()
    .waitFor({ timeout: 30_000 });
  const error = page.getByTestId('database-error');
  if ((await error.count()) > 0) throw new Error(`The app says: ${await error.textContent()}`);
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
