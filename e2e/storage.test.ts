import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';

import { launchPhone, type Phone } from './chromium';

const phones: Phone[] = [];
afterEach(async () => {
  // Latest first: a restarted browser may share its profile with an earlier one.
  for (const launched of phones.splice(0).reverse()) await launched.dispose();
});

async function phone(options: Parameters<typeof launchPhone>[0] = {}): Promise<Phone> {
  const launched = await launchPhone(options);
  phones.push(launched);
  return launched;
}

async function openApp(page: Page): Promise<void> {
  await page.goto(inject('baseURL'));
}

/** Title, date and unit of every card in the Current tab, once the home screen shows them. */
async function counterTexts(page: Page): Promise<string[][]> {
  const current = page.getByTestId('tab-page-current');
  await current.getByTestId('counter-card').first().waitFor({ timeout: 20_000 });
  return current
    .getByTestId('counter-card')
    .evaluateAll((cards) =>
      cards.map((card) =>
        ['card-title', 'card-date', 'card-unit'].map(
          (id) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
        ),
      ),
    );
}

/** "Dec 31, <this year>" as the browser's own clock sees it. */
async function endOfThisYear(page: Page): Promise<string> {
  const year = await page.evaluate(() => new Date().getFullYear());
  return `Dec 31, ${year}`;
}

describe('first start', () => {
  it('shows the predefined countdown, and after a reload and a restart still only that one', async () => {
    const first = await phone();
    const page = await first.context.newPage();
    await openApp(page);
    const expected = [['End of 2024', await endOfThisYear(page), expect.stringMatching(/LEFT$/)]];
    expect(await counterTexts(page)).toEqual(expected);

    await page.reload();
    expect(await counterTexts(page)).toEqual(expected);

    // The file must be on disk in the profile, not only in the tab's memory.
    await first.close();
    const again = await launchPhone({ profileDir: first.profileDir });
    phones.push(again);
    const restarted = await again.context.newPage();
    await openApp(restarted);
    expect(await counterTexts(restarted)).toEqual(expected);
    expect(
      await restarted.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(name);
        }
        return names;
      }),
    ).toContain('tempolio');
  });

  it('titles the predefined countdown in the browser language', async () => {
    const german = await phone({ locale: 'de-DE' });
    const page = await german.context.newPage();
    await openApp(page);
    const [[title, date, unit] = []] = await counterTexts(page);
    expect(title).toBe('Ende 2024');
    expect(date).toBe(`Dez. 31, ${await page.evaluate(() => new Date().getFullYear())}`);
    expect(unit).toMatch(/ÜBRIG$/);
    expect(await page.getByTestId('tab-current').textContent()).toBe('Aktuell');
  });

  it('asks the browser to keep its storage', async () => {
    const fresh = await phone();
    const page = await fresh.context.newPage();
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { persistCalls: string[] }).persistCalls = calls;
      const storage = navigator.storage;
      storage.persisted = () => Promise.resolve(false);
      storage.persist = () => {
        calls.push('persist');
        return Promise.resolve(true);
      };
    });
    await openApp(page);
    await counterTexts(page);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls),
      )
      .toEqual(['persist']);
  });
});

describe('a second tab', () => {
  it('waits without touching the database, then takes over when the first tab closes', async () => {
    const browser = await phone();
    const first = await browser.context.newPage();
    await openApp(first);
    expect(await counterTexts(first)).toHaveLength(1);

    const second = await browser.context.newPage();
    const workers: string[] = [];
    second.on('worker', (worker) => workers.push(worker.url()));
    await openApp(second);
    await expect
      .poll(() => second.getByTestId('open-elsewhere').textContent())
      .toMatch(/already open in another tab/);
    expect(workers).toEqual([]);
    expect(await second.getByTestId('home-page').count()).toBe(0);

    await first.close();
    expect(await counterTexts(second)).toEqual([
      ['End of 2024', await endOfThisYear(second), expect.stringMatching(/LEFT$/)],
    ]);
    expect(workers).toHaveLength(1);
  });
});

describe('a database that cannot open', () => {
  it('says the counters could not be opened, never that there are none', async () => {
    // Only the page's own requests can be failed; a service worker would fetch past the route.
    const browser = await phone({ blockServiceWorkers: true });
    const page = await browser.context.newPage();
    await page.route('**/*.wasm', (route) => route.abort());
    await openApp(page);
    // Not the empty-list placeholder: that would tell the user their counters are gone.
    await page.getByTestId('database-error').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('database-error').textContent()).toMatch(
      /^Your counters could not be opened/,
    );
    expect(await page.getByTestId('home-placeholder').count()).toBe(0);
    expect(await page.getByText(/didn’t set up any counters/).count()).toBe(0);
  });
});
