import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { freshPhones, startAt } from './appSteps';

const { freshPage } = freshPhones();

/**
 * The localStorage entry for the display mode. The tables below pair each stored value with the
 * mode it selects.
 */
const MODE_KEY = 'CapacitorStorage.3238438fn883293fj5';

/** Notes in the page whether the Current tab ever showed its empty-list placeholder. */
async function watchForPlaceholder(page: Page): Promise<void> {
  // Runs at the start of each page load, so it must be added before the app is opened. The
  // observer is called after each batch of changes and before the next paint, so a placeholder
  // that reached the screen is noted even if it is removed right after.
  await page.addInitScript(() => {
    const flags = window as unknown as { placeholderSeen: boolean };
    flags.placeholderSeen = false;
    new MutationObserver(() => {
      if (
        document.querySelector('[data-testid="tab-page-current"] [data-testid="home-placeholder"]')
      )
        flags.placeholderSeen = true;
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * Opens the app with requests matching `held` kept waiting, and tells whether the
 * texts of `language` were asked for meanwhile; then lets them go and waits for the splash.
 */
async function textsAskedWhileHeld(page: Page, held: RegExp, language: string): Promise<boolean> {
  let release = (): void => undefined;
  const holding = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(held, async (route) => {
    await holding;
    await route.continue();
  });
  const texts = page.waitForRequest(new RegExp(`/assets/${language}-[\\w-]+\\.js$`), {
    timeout: 10_000,
  });
  await page.goto(inject('baseURL'));
  const asked = await texts.then(
    () => true,
    () => false,
  );
  release();
  await page.getByTestId('splash-animation').locator('svg').waitFor({ timeout: 20_000 });
  return asked;
}

describe('start-up', () => {
  it('opens home on its cards, never on the placeholder, and the cards tick from the first frame', async () => {
    const page = await freshPage();
    await watchForPlaceholder(page);
    // The predefined countdown is due 31 December 00:00: under a minute to go, one figure a second.
    await startAt(page, new Date(2026, 11, 30, 23, 59, 10));
    expect(
      await page.evaluate(
        () => (window as unknown as { placeholderSeen: boolean }).placeholderSeen,
      ),
    ).toBe(false);
    const figure = page.getByTestId('card-figure');
    const seconds = async (): Promise<number> => Number(await figure.textContent());
    // Every reading below is taken a whole number of seconds after the first.
    await page.clock.runFor(1_000);
    // At 23:59:10 there are 50 seconds left, so the figure cannot be above 50. Asking for more
    // than 40 leaves about ten seconds for the start-up and the second just run.
    const first = await seconds();
    expect(first).toBeGreaterThan(40);
    await page.clock.runFor(1_000);
    await expect.poll(seconds).toBe(first - 1);
    await page.clock.runFor(2_000);
    // One second and then two have passed since the first reading: from 48, say, the figure goes
    // to 47 and then to 45.
    await expect.poll(seconds).toBe(first - 3);
  });

  it('paints its first frame before it asks for any script, style or font', async () => {
    const page = await freshPage();
    await page.goto(inject('baseURL'));
    await page.getByTestId('splash-animation').locator('svg').waitFor({ timeout: 20_000 });
    // Both times count from the start of the same page load, so they can be compared directly.
    // With no paint recorded `firstPaint` is undefined, and the check below fails.
    const { firstPaint, requests } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
      requests: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(js|css|woff2|json)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    }));
    expect(firstPaint).toBeGreaterThan(0);
    // The database worker starts at once on purpose: it runs beside the page, not in its way.
    const early = requests.filter(
      (request) => !request.path.includes('sqlite') && request.start < (firstPaint ?? 0),
    );
    // Makes sure resources were recorded at all; with an empty list, the check for early ones
    // would pass without showing anything.
    expect(requests.length).toBeGreaterThan(5);
    expect(early).toEqual([]);
  });

  it('asks for the texts of the phone’s language while the stored choice is still being read', async () => {
    const page = await freshPage();
    // The stored choice is read through the preferences plugin's own chunk: held here.
    expect(
      await textsAskedWhileHeld(page, /\/assets\/capacitor-preferences-[\w-]+\.js$/, 'en'),
    ).toBe(true);
  });

  it.each([
    ['the phone’s language', null, 'en'],
    ['a stored choice over it', 'ru', 'ru'],
  ] as const)(
    'asks for the texts with the splash’s files, before the app’s script has run (%s)',
    async (_, stored, language) => {
      const page = await freshPage();
      if (stored !== null) {
        await page.addInitScript((value) => {
          localStorage.setItem('CapacitorStorage.locale', value);
        }, stored);
      }
      // The app's entry script is held: whatever asks for the texts now is the page itself.
      expect(await textsAskedWhileHeld(page, /\/assets\/index-[\w-]+\.js$/, language)).toBe(true);
    },
  );

  it.each([
    ['nothing stored, phone light', null, 'light', 'rgb(251, 251, 253)'],
    ['dark stored, phone light', 'kj34h5i8h5i3uhkh', 'light', 'rgb(33, 51, 78)'],
    ['automatic stored, phone dark', '35lkhj3i834hjbnd', 'dark', 'rgb(33, 51, 78)'],
    ['automatic stored, phone light', '35lkhj3i834hjbnd', 'light', 'rgb(251, 251, 253)'],
    ['light stored, phone dark', '234nkjlkj2349jjn', 'dark', 'rgb(251, 251, 253)'],
  ] as const)(
    'paints the splash frame without scripts (%s), and the animation takes it over pixel for pixel',
    async (_, stored, scheme, background) => {
      const page = await freshPage();
      await page.emulateMedia({ colorScheme: scheme });
      if (stored !== null) {
        await page.addInitScript(
          ([key, value]) => {
            localStorage.setItem(key, value);
          },
          [MODE_KEY, stored] as const,
        );
      }
      // First the page alone: no script file may load.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(inject('baseURL'));
      const bootFrame = page.locator('#boot-splash');
      await bootFrame.locator('svg:visible path').waitFor();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        background,
      );
      const painted = await page.screenshot();

      // Then the app, its clock held, so the animation stays on the frame it starts with.
      await page.unroute('**/*.js');
      await page.clock.install({ time: new Date(2026, 11, 20, 9, 0) });
      await page.clock.pauseAt(new Date(2026, 11, 20, 9, 0, 1));
      await page.reload();
      await page.getByTestId('splash-animation').locator('svg').waitFor({ timeout: 20_000 });
      await bootFrame.waitFor({ state: 'detached' });
      expect(Buffer.compare(await page.screenshot(), painted)).toBe(0);
    },
  );

  it.each([
    ['dark stored, phone light', 'kj34h5i8h5i3uhkh', 'light'],
    ['automatic stored, phone dark', '35lkhj3i834hjbnd', 'dark'],
  ] as const)(
    'keeps a dark-mode user in dark from the first frame to home (%s), never passing through light',
    async (_, stored, scheme) => {
      const page = await freshPage();
      await page.emulateMedia({ colorScheme: scheme });
      await page.addInitScript(
        ([key, value]) => {
          localStorage.setItem(key, value);
          // Every background the page is given, from index.html's own script on.
          const seen: string[] = [];
          (window as unknown as { backgroundsSeen: string[] }).backgroundsSeen = seen;
          // The whole document is watched: its root element is made after this script runs.
          new MutationObserver((changes) => {
            for (const { target } of changes) {
              // With `subtree` the observer also reports style changes on other elements; only the
              // root's value is recorded.
              if (target !== document.documentElement) continue;
              seen.push(document.documentElement.style.getPropertyValue('--color-background'));
            }
          }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
        },
        [MODE_KEY, stored] as const,
      );
      await startAt(page, new Date(2026, 11, 20, 9, 0));
      const seen = await page.evaluate(
        () => (window as unknown as { backgroundsSeen: string[] }).backgroundsSeen,
      );
      expect(seen.length).toBeGreaterThan(0);
      // The set folds repeats together, so the number of writes does not matter, but a single
      // other value fails. `#21334E` is the dark `rgb(33, 51, 78)` of the table above.
      expect(new Set(seen)).toEqual(new Set(['#21334E']));
    },
  );
});
