/*
 * Runs the app under its Content-Security-Policy and checks both sides of it: normal use raises no
 * violation, and scripts the policy does not allow do not run. In each test watchPolicy gets the
 * browser context before a page is opened and returns a function that reads the violations so far.
 * One test walks through the app and its widget page, one injects a script, and the last serves a
 * small page whose inline script is allowed by hash.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { withContentSecurityPolicy } from '../tools/contentSecurityPolicy.ts';
import { freshPhones, openDrawer, startAt } from './appSteps';
import { watchPolicy } from './policySteps';
import { openCard, startSignedIn } from './viewSteps';

const { freshPhone } = freshPhones();

/** A share sheet that takes the picture, as a phone's would. */
async function takeShares(page: Page): Promise<() => Promise<number>> {
  // Must be installed before the page navigates, as init scripts only affect later loads. The list
  // lives in the window, so a reload would start it empty again.
  await page.addInitScript(() => {
    const sizes: number[] = [];
    (window as unknown as { sharedSizes: number[] }).sharedSizes = sizes;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        // A share without files is recorded as 0, so the count still goes up.
        sizes.push(data.files?.[0]?.size ?? 0);
        return Promise.resolve();
      },
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { sharedSizes: number[] }).sharedSizes.length);
}

/**
 * Reads the policy from the page's meta element. The short timeout lets a page without one fail
 * quickly.
 */
const policyOf = (page: Page) =>
  page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 5_000 });

describe('content security policy', () => {
  it('lets every page of the app run without a single violation', async () => {
    const { context } = await freshPhone();
    const violations = await watchPolicy(context);
    const page = await context.newPage();
    const shares = await takeShares(page);
    const time = new Date(2026, 11, 20, 9, 0);

    // Signing in opens the account chooser; the seeded counter comes back from the cloud.
    await startSignedIn(page, inject('baseURL'), time, [
      { title: 'Trip', type: 0, eventDate: new Date(2027, 0, 6) },
    ]);
    // 'wasm-unsafe-eval' lets WebAssembly compile while eval of JavaScript text stays forbidden.
    expect(await policyOf(page)).toContain("script-src 'self' 'wasm-unsafe-eval'");

    await openDrawer(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('add-button').click();
    await page.getByTestId('add-page').waitFor();
    await page.goBack();
    await page.getByTestId('home-page').waitFor();

    await openCard(page, 'Trip');
    // The picture is drawn on timers of its own: let time run.
    await page.clock.resume();
    await page.getByTestId('view-more').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Share' }).click();
    await expect.poll(shares, { timeout: 20_000 }).toBe(1);

    // Opened in the same context that watchPolicy was given, so the final check covers this page
    // too.
    const widgets = await context.newPage();
    await widgets.goto(new URL('widget.html', inject('baseURL')).href);
    await widgets.getByTestId('NewAppWidget').getByTestId('widget-card').first().waitFor();
    expect(await policyOf(widgets)).toContain("object-src 'none'");

    expect(violations()).toEqual([]);
  });

  it('blocks a script put into the page', async () => {
    const { context } = await freshPhone();
    const violations = await watchPolicy(context);
    const page = await context.newPage();
    await startAt(page);

    // An allowed inline script would run at once when appended, so the flag can be read on the
    // very next line.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.head.append(script);
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
    });

    expect(ran).toBe(false);
    // The report may arrive after the script was refused, hence the poll. Entries that are plain
    // strings are left out of the comparison.
    await expect
      .poll(() => violations().filter((v) => typeof v !== 'string'))
      .toEqual([{ page: '/', directive: 'script-src-elem', blocked: 'inline', sample: '' }]);
  });

  // The script leaves a mark on the html element, which tells the test afterwards whether it ran.
  const FIRST_PAINT = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <script>document.documentElement.dataset.painted = 'yes';</script>
  </head>
  <body></body>
</html>`;

  it.each<[string, (html: string) => string, string | undefined]>([
    ['as built', (html) => html, 'yes'],
    ['changed after the build', (html) => html.replace("'yes'", "'no'"), undefined],
  ])('runs the inline script of a page %s only by its hash', async (_case, change, painted) => {
    const { context } = await freshPhone();
    const violations = await watchPolicy(context);
    const page = await context.newPage();
    const address = new URL('first-paint.html', inject('baseURL')).href;
    // The order matters: the policy is made for the script containing 'yes', and only then is the
    // text changed. With 'no' the hash no longer fits, so the mark is never set and reads as
    // undefined.
    const html = change(withContentSecurityPolicy(FIRST_PAINT, {}));
    // The test answers this address itself, and the route must be in place before the page goes
    // there.
    await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(address);

    expect(await page.evaluate(() => document.documentElement.dataset.painted)).toBe(painted);
    const blocked = () => violations().filter((v) => typeof v !== 'string');
    if (painted === undefined) await expect.poll(() => blocked().length).toBe(1);
    else expect(violations()).toEqual([]);
  });
});
