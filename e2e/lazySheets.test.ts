import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { START, startAt } from './appSteps';
import { launchPhone, type Phone } from './chromium';
import { currentCards } from './formSteps';
import { openCard } from './viewSteps';

const phones: Phone[] = [];
afterEach(async () => {
  for (const launched of phones.splice(0).reverse()) await launched.dispose();
});

/** A fresh phone whose page fetches its own code: no service worker to fetch past the routes. */
async function freshPage(): Promise<Page> {
  const phone = await launchPhone({ blockServiceWorkers: true });
  phones.push(phone);
  return phone.context.newPage();
}

/** Holds back the code file whose name starts with `chunk` until the returned call lets it go. */
async function holdCode(page: Page, chunk: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Keeps the text each modal <dialog> holds at the moment it opens. */
async function recordOpenings(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { openedWith: string[] }).openedWith = seen;
    new MutationObserver((records) => {
      for (const { target, oldValue } of records) {
        if (target instanceof HTMLDialogElement && target.open && oldValue === null) {
          seen.push(target.textContent);
        }
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['open'],
      attributeOldValue: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { openedWith: string[] }).openedWith);
}

const routeDepth = (page: Page, depth: number) =>
  page.waitForFunction(
    (routes) => (history.state as Record<string, unknown> | null)?.tempolioRouteDepth === routes,
    depth,
  );

const CASES = [
  {
    what: 'the rate-us dialog',
    chunk: 'RateUsDialog',
    text: 'Did you know...',
    before: (page: Page) =>
      // Due: its waiting period started four days ago.
      page.addInitScript(
        (start: number) => {
          localStorage.setItem('CapacitorStorage.rateUsTime', String(start));
        },
        START.getTime() - 4 * 86_400_000,
      ),
    // Home asks whether it is due each time it shows again.
    open: async (page: Page) => {
      await page.getByTestId('add-button').click();
      await page.getByTestId('add-page').waitFor();
      await page.goBack();
    },
    depth: 2,
  },
  {
    what: "the view screen's edit and share sheet",
    chunk: 'EditShareBottomSheet',
    text: 'Share',
    before: () => Promise.resolve(),
    open: async (page: Page) => {
      const [title = ''] = await currentCards(page).getByTestId('card-title').allTextContents();
      await openCard(page, title);
      await page.getByTestId('view-more').click();
    },
    depth: 3,
  },
];

describe('a sheet or dialog whose code is still on its way', () => {
  it.each(CASES)(
    'opens $what with its texts in it',
    async ({ chunk, text, before, open, depth }) => {
      const page = await freshPage();
      const release = await holdCode(page, chunk);
      const openings = await recordOpenings(page);
      await before(page);
      await startAt(page, START);
      await currentCards(page).first().waitFor();
      // Timers and frames run as they would.
      await page.clock.resume();

      await open(page);
      // On the stack now, and two frames later drawn as far as it will be without its code.
      await routeDepth(page, depth);
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            requestAnimationFrame(() => requestAnimationFrame(resolve));
          }),
      );
      release();

      const dialog = page.locator('dialog[open]');
      await expect.poll(() => dialog.textContent()).toContain(text);
      const seen = await openings();
      expect(seen).toHaveLength(1);
      expect(seen[0]).toContain(text);
    },
  );
});
