/*
 * Checks two things that depend on the theme mode and the phone's colour scheme: the theme-color
 * tag and the contrast of the splash tile. The mode is written to localStorage by an init script,
 * so it is there before the page's scripts run. Both groups first load the page with its script
 * files aborted, to see what the HTML gives by itself, then lift the block and look again with the
 * app running. Colours of the splash are measured on screenshots.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { freshPhones, openDrawer, startAt } from './appSteps';
import { contrastRatio, decodePng, pixelAt } from './png';

const { freshPage } = freshPhones();

const MODE_KEY = 'CapacitorStorage.3238438fn883293fj5';
const MODES = {
  light: '234nkjlkj2349jjn',
  dark: 'kj34h5i8h5i3uhkh',
  automatic: '35lkhj3i834hjbnd',
} as const;
const OFF_WHITE = '#FBFBFD';
const NAVY = '#21334E';

/** Every theme-color the page holds, as "colour" or "colour @ media" when it asks for one. */
const barColours = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) => {
      // A tag with a media attribute comes out as a longer string, so comparing with a list of one
      // plain colour demands a single tag without a media query.
      const media = meta.getAttribute('media');
      const colour = meta.getAttribute('content') ?? '';
      return media === null ? colour : `${colour} @ ${media}`;
    }),
  );

async function storeMode(page: Page, mode: keyof typeof MODES): Promise<void> {
  // Init scripts run on each load of the page, so the mode is also in place after a second
  // navigation or a reload.
  await page.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [MODE_KEY, MODES[mode]] as const,
  );
}

describe('the bar colour', () => {
  it.each([
    ['light', 'light', OFF_WHITE],
    ['light', 'dark', OFF_WHITE],
    ['dark', 'light', NAVY],
    ['dark', 'dark', NAVY],
    ['automatic', 'light', OFF_WHITE],
    ['automatic', 'dark', NAVY],
  ] as const)(
    'is the app background of %s mode with the phone set to %s, from the first frame on',
    async (mode, scheme, colour) => {
      const page = await freshPage();
      await page.emulateMedia({ colorScheme: scheme });
      await storeMode(page, mode);
      // index.html's own script alone first: no script file may load.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(inject('baseURL'));
      // Read once without polling: the colour must be there when the load ends.
      expect(await barColours(page)).toEqual([colour]);

      await page.unroute('**/*.js');
      await startAt(page);
      expect(await barColours(page)).toEqual([colour]);
    },
  );

  it('follows each change of mode, and in automatic mode the phone while the app is open', async () => {
    const page = await freshPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    await startAt(page);
    await openDrawer(page);
    const row = page.getByTestId('drawer-theme-mode');
    const tapMode = () => row.click();
    // Returns a function, so the scheme changes when the loop reaches the step, not while the list
    // is built.
    const phone = (colorScheme: 'light' | 'dark') => () => page.emulateMedia({ colorScheme });
    // Each step starts from the state the one before it left, so the order matters. Taps go from
    // light to dark to automatic and back to light. The phone is turned dark again before the last
    // tap, so the light colour there can come only from the mode.
    const steps: [string, () => Promise<void>, string][] = [
      ['light mode, phone dark', () => Promise.resolve(), OFF_WHITE],
      ['dark mode', tapMode, NAVY],
      ['automatic, phone dark', tapMode, NAVY],
      ['automatic, phone turned light', phone('light'), OFF_WHITE],
      ['automatic, phone turned dark', phone('dark'), NAVY],
      ['light mode', tapMode, OFF_WHITE],
    ];
    for (const [step, act, colour] of steps) {
      await act();
      await expect.poll(() => barColours(page), { message: step }).toEqual([colour]);
    }
  });
});

/**
 * The splash tile's colour and the background's, read from a picture of the
 * splash: a point inside the tile, off its art, and one outside it (the
 * splash is a 240-unit square with the tile 40 units in from each side).
 */
async function tileAndBackground(page: Page, selector: string) {
  // Null when the element is not visible. A locator that matches several elements throws, so the
  // selector must leave one.
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not drawn`);
  const shot = decodePng(await page.screenshot({ clip: box }));
  // Turns splash units into picture pixels, whatever the pixel ratio: in a shot 720 wide, x = 50
  // gives 50 / 240 * 719, about 150. The factor is the width less one, so 240 still falls on the
  // last pixel.
  const at = (x: number, y: number) =>
    pixelAt(shot, (x / 240) * (shot.width - 1), (y / 240) * (shot.height - 1));
  // The tile begins at 40, so 50 is ten units inside its left edge and 20 is halfway between that
  // edge and the border of the picture.
  return { tile: at(50, 120), background: at(20, 120) };
}

describe('the splash tile', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'light'],
    ['automatic', 'dark'],
  ] as const)(
    'stands out from the background in %s mode with the phone set to %s, painted first and played',
    async (mode, scheme) => {
      const page = await freshPage();
      await page.emulateMedia({ colorScheme: scheme });
      await storeMode(page, mode);
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(inject('baseURL'));
      const painted = await tileAndBackground(page, '#boot-splash svg:visible');

      // The animation, its clock held on its first frame.
      await page.unroute('**/*.js');
      // Installed before the reload, so the app's animation starts on the fake clock. Pausing
      // needs a time ahead of the installed one, here by one second.
      await page.clock.install({ time: new Date(2026, 11, 20, 9, 0) });
      await page.clock.pauseAt(new Date(2026, 11, 20, 9, 0, 1));
      await page.reload();
      await page.getByTestId('splash-animation').locator('svg').waitFor({ timeout: 20_000 });
      // While the painted splash is still there, a screenshot could show it in place of the
      // animation.
      await page.locator('#boot-splash').waitFor({ state: 'detached' });
      const played = await tileAndBackground(page, '[data-testid="splash-animation"] svg');

      for (const { tile, background } of [painted, played]) {
        // The contrast that WCAG asks of the parts of a picture that must be seen.
        expect(contrastRatio(tile, background)).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
