/*
 * Exercises the shared switch, buttons, sheets and dialogs on a harness page built and served for
 * these tests alone. One server and one browser serve the whole run, while each test opens its own
 * page, launches a route by its button and acts on it like a user. The page's `commonHarness`
 * records the calls that actions made and the routes popped, and the tests read these back
 * together with the number of open dialogs. Browser storage is shared between the pages, so it is
 * cleared at each opening.
 */
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Locator, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { TEST_STORE_PAGE_URL } from '../vite.e2e-common.config';
import { launchPhone, type Phone } from './chromium';
import type { HarnessCall } from './pages/commonHarness';

const CONFIG = 'vite.e2e-common.config.ts';
const PAGE = 'e2e/pages/common.html';
const SHOTS = join('test-results', 'common');
/**
 * The same size as the phone's viewport in launchPhone. Tap positions and expected edges are
 * worked out from it, so the two must change together.
 */
const VIEWPORT = { width: 390, height: 844 };
const LIGHT_BACKGROUND = 'rgb(251, 251, 253)';
const DARK_BACKGROUND = 'rgb(33, 51, 78)';
const SHEET = '[data-testid="bottom-sheet-panel"]';
const DIALOG = '[data-testid="dialog-panel"]';

declare global {
  interface Window {
    /**
     * Filled by the replaced `window.open` in openHarness.
     */
    commonOpenedUrls: string[];
  }
}

let server: PreviewServer;
let baseURL: string;
let phone: Phone;
/**
 * Pages opened by the current test; afterEach closes them even when the test failed halfway.
 */
const pages: Page[] = [];

// The order matters: build, serve, then start the browser. The build runs in a process of its own
// with NODE_ENV set to production, so the test runner's setting does not leak into it. The hook
// has two minutes, because the build is part of it.
beforeAll(async () => {
  // Built here, so the page under test is never older than the code.
  await promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '-c', CONFIG, '--logLevel', 'error'],
    { env: { ...process.env, NODE_ENV: 'production' } },
  );
  server = await preview({
    configFile: CONFIG,
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  // Port 0 lets the system pick a free port, so the real one is known only now. The check also
  // rules out the string form that a pipe would give.
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview has no port');
  baseURL = `http://127.0.0.1:${address.port}/`;
  phone = await launchPhone();
  await mkdir(SHOTS, { recursive: true });
}, 120_000);

afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test starts with none
  // to close.
  for (const page of pages.splice(0)) await page.close();
});

afterAll(async () => {
  await phone.dispose();
  await server.close();
});

interface OpenOptions {
  theme?: 'light' | 'dark';
  /** Most tests measure settled boxes; the drag tests watch the real movement. */
  motion?: 'reduce' | 'no-preference';
  /**
   * Puts the page's timers and dates under the test's control. The clock still runs until a test
   * pauses it.
   */
  clock?: boolean;
}

async function openHarness(options: OpenOptions = {}): Promise<Page> {
  const page = await phone.context.newPage();
  pages.push(page);
  await page.emulateMedia({ reducedMotion: options.motion ?? 'reduce' });
  // Must come before `goto`: code that has already taken hold of the real timers would not follow
  // the test's clock.
  if (options.clock === true) await page.clock.install();
  await page.addInitScript(() => {
    window.commonOpenedUrls = [];
    // Records the address and opens nothing. Null is also what a browser returns when it blocks
    // the window.
    window.open = (url?: string | URL) => {
      window.commonOpenedUrls.push(String(url));
      return null;
    };
  });
  await page.goto(`${baseURL}${PAGE}?theme=${options.theme ?? 'light'}`);
  await page.locator('[data-route="/screen"]').waitFor();
  // Removes what an earlier test stored, such as the flag that ends the rating prompt.
  await page.evaluate(() => {
    localStorage.clear();
  });
  return page;
}

/** Opens a route by its launch button and waits until it has settled on screen. */
async function launch(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `open ${name}`, exact: true }).click();
  await page.locator('dialog[open]').waitFor();
  await settled(page);
}

/**
 * Waits until nothing finite is animating, so boxes measured afterwards no longer move. Endless
 * animations are let through, or the sign-in progress sheet would keep this waiting until it timed
 * out.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    // A spinner turns for ever; everything else comes to rest.
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

function calls(page: Page): Promise<HarnessCall[]> {
  return page.evaluate(() => window.commonHarness.calls);
}

/**
 * Counts routes taken off the stack. One dismissal must give exactly 1; a second pop would take
 * away the screen below.
 */
function pops(page: Page): Promise<number> {
  return page.evaluate(() => window.commonHarness.pops);
}

function openFrames(page: Page): Promise<number> {
  return page.locator('dialog[open]').count();
}

/** The screen the sheets were opened from is still there: nothing popped one route too many. */
function screenStays(page: Page): Promise<number> {
  return page.locator('[data-route="/screen"]').count();
}

/** Above every sheet and every dialog. */
async function tapOutside(page: Page): Promise<void> {
  // In the middle, 20 px from the top, where only the backdrop lies as long as the open panel
  // stays lower than that.
  await page.touchscreen.tap(VIEWPORT.width / 2, 20);
}

/**
 * Turns "not visible" into an error with a clear message, so callers need no null checks.
 */
async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('Not on screen');
  return found;
}

describe('AppSwitch', () => {
  const ON = 'rgb(0, 170, 0)';
  const OFF = 'rgb(170, 0, 0)';

  it('slides off and on, reporting each new state at once and ignoring taps while it moves', async () => {
    const page = await openHarness({ clock: true });
    // Jumps a minute ahead and stops there. From here the switch's timers move only when the test
    // runs the clock, which leaves as much time as needed to look at it halfway.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    const toggle = page.getByRole('switch', { name: 'test switch' });
    const thumbFromLeft = () =>
      toggle.evaluate((track) => {
        const thumb = track.firstElementChild;
        if (thumb === null) throw new Error('No thumb');
        return thumb.getBoundingClientRect().left - track.getBoundingClientRect().left;
      });
    const trackColour = () => toggle.evaluate((track) => getComputedStyle(track).backgroundColor);
    // Measured once; taps go to the middle of the track, which stays put while the thumb slides.
    const { x, y, width, height } = await box(toggle);
    const tap = () => page.touchscreen.tap(x + width / 2, y + height / 2);
    const reported = async () => (await calls(page)).map((call) => call.value);

    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    // The thumb rests 31 px from the track's left edge when on and 1 px when off, a travel of 30
    // px.
    expect(await thumbFromLeft()).toBe(31);
    expect(await trackColour()).toBe(ON);

    await tap();
    expect(await reported()).toEqual([false]);
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // On its way to the left the track keeps the on colour.
    expect(await trackColour()).toBe(ON);
    // The thumb is still on its way, so this tap must not be reported: the list keeps its single
    // false.
    await tap();
    expect(await reported()).toEqual([false]);

    // 60 ms of page time is enough to finish the slide. Colour and position are polled because the
    // new frame may be drawn a little later.
    await page.clock.runFor(60);
    await expect.poll(trackColour).toBe(OFF);
    await expect.poll(thumbFromLeft).toBe(1);

    await tap();
    expect(await reported()).toEqual([false, true]);
    await page.clock.runFor(60);
    await expect.poll(thumbFromLeft).toBe(31);
    expect(await trackColour()).toBe(ON);
  });

  it('keeps a long title to two lines and the switch to its full size', async () => {
    const page = await openHarness();
    const row = page.getByTestId('titled-switch');
    const title = await row
      .locator('span')
      .first()
      .evaluate((element) => {
        // The box around the first character is about one line high. Dividing the title's height
        // by it gives the number of lines: 48 px over 24 px would be 2. Rounding absorbs the gap
        // between character height and line spacing.
        const text = element.firstChild;
        if (text === null) throw new Error('No title text');
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        return {
          lines: element.clientHeight / range.getBoundingClientRect().height,
          cut: element.scrollHeight > element.clientHeight,
        };
      });
    expect(Math.round(title.lines)).toBe(2);
    expect(title.cut).toBe(true);
    const toggle = await box(row.getByRole('switch'));
    // The long title must give way, not the switch, which could otherwise be squeezed in a shared
    // row.
    expect([toggle.width, toggle.height]).toEqual([60, 30]);
  });
});

describe('SizedGradientButton', () => {
  it.each([
    ['Plain colour', 'its plain colour', 'rgb(255, 136, 0)', /^none$/],
    // Given both, the gradient fills it and the plain colour stays out of sight.
    ['On a gradient', 'the gradient', 'rgba(0, 0, 0, 0)', /^linear-gradient\(/],
  ])('"%s" is filled with %s', async (name, _, colour, image) => {
    const page = await openHarness();
    const fill = await page.getByRole('button', { name, exact: true }).evaluate((button) => {
      const style = getComputedStyle(button);
      return {
        colour: style.backgroundColor,
        image: style.backgroundImage,
        height: button.getBoundingClientRect().height,
      };
    });
    // A computed colour of rgba(0, 0, 0, 0) means fully transparent, so in the second case only
    // the gradient is painted.
    expect(fill.colour).toBe(colour);
    expect(fill.image).toMatch(image);
    expect(fill.height).toBe(58);
  });
});

describe('sheet buttons', () => {
  // Columns are the route, the button's text and the call its action should record. The two
  // confirm rows share one action and differ only in the value.
  it.each([
    ['confirm', 'Yes', { name: 'confirm', value: true }],
    ['confirm', 'No', { name: 'confirm', value: false }],
    ['save-delete', 'Delete event', { name: 'delete' }],
    ['save-delete', 'Save event', { name: 'save' }],
    ['edit-share', 'Edit', { name: 'edit' }],
    ['edit-share', 'Share', { name: 'share' }],
  ])('%s: "%s" closes the sheet, then runs its action', async (sheet, button, expected) => {
    const page = await openHarness();
    await launch(page, sheet);
    await page.getByRole('button', { name: button, exact: true }).tap();
    const made = await calls(page);
    expect(made).toHaveLength(1);
    // No sheet was left on the stack when the action ran.
    expect(made[0]).toMatchObject({ ...expected, overlays: 0 });
    await expect.poll(() => openFrames(page)).toBe(0);
    // Closing the sheet and running the action must pop one route between them, not one each.
    expect(await screenStays(page)).toBe(1);
  });

  it('closes the alert with its Ok button', async () => {
    const page = await openHarness();
    await launch(page, 'alert');
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await expect.poll(() => openFrames(page)).toBe(0);
    // This button has no action to report; it only closes.
    expect(await calls(page)).toEqual([]);
    expect(await screenStays(page)).toBe(1);
  });

  it('opens what the action opens over the screen below, not over the closed sheet', async () => {
    const page = await openHarness();
    await launch(page, 'confirm-then-alert');
    await page.getByRole('button', { name: 'Yes', exact: true }).tap();
    await page.locator('dialog[open]', { hasText: 'Name your event' }).waitFor();
    // One open frame means that the confirm sheet is gone and the alert alone is up. The harness's
    // own count of overlays must agree with what the document shows.
    expect(await openFrames(page)).toBe(1);
    expect(await page.evaluate(() => window.commonHarness.overlays())).toBe(1);
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await expect.poll(() => openFrames(page)).toBe(0);
    expect(await screenStays(page)).toBe(1);
  });

  it('answers once when Yes is hit twice before the sheet is gone', async () => {
    const page = await openHarness();
    await launch(page, 'confirm');
    // Both clicks land in one task, before React can take the sheet away.
    await page.evaluate(() => {
      const yes = [...document.querySelectorAll('dialog[open] button')].find(
        (button) => button.textContent === 'Yes',
      );
      if (!(yes instanceof HTMLButtonElement)) throw new Error('No Yes button');
      // Clicks from script skip the checks and pauses of Playwright's own click, so nothing can be
      // drawn between the two. The second must be swallowed, or it would answer again and pop the
      // screen too.
      yes.click();
      yes.click();
    });
    await expect.poll(() => openFrames(page)).toBe(0);
    expect((await calls(page)).map((call) => call.value)).toEqual([true]);
    expect(await pops(page)).toBe(1);
    expect(await screenStays(page)).toBe(1);
  });

  it('answers nothing when dismissed by a tap outside', async () => {
    const page = await openHarness();
    await launch(page, 'confirm');
    await tapOutside(page);
    await expect.poll(() => openFrames(page)).toBe(0);
    // A dismissal is not a "No": with that button the action gets false, here it is not called at
    // all.
    expect(await calls(page)).toEqual([]);
    expect(await pops(page)).toBe(1);
  });
});

describe('frames', () => {
  it.each([
    ['the sign-in progress sheet', 'login-progress', SHEET],
    ['a fixed dialog', 'fixed-dialog', DIALOG],
  ])('%s ignores Escape, back and a tap outside', async (_, route, panel) => {
    const page = await openHarness();
    await launch(page, route);
    // The second Escape comes without a tap in between, so the browser no longer lets it be refused.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await tapOutside(page);
    await page.goBack();
    // A frame that wrongly began to close would have finished by now, so the checks below cannot
    // pass just because its animation was still running.
    await settled(page);
    expect(await page.locator(panel).isVisible()).toBe(true);
    expect(await openFrames(page)).toBe(1);
    expect(await calls(page)).toEqual([]);
    expect(await pops(page)).toBe(0);

    // Whoever opened it closes it.
    await page.evaluate(() => {
      // Code can still remove a frame that the user cannot dismiss.
      window.commonHarness.popTop();
    });
    await expect.poll(() => openFrames(page)).toBe(0);
    expect(await screenStays(page)).toBe(1);
  });

  // Both ways of leaving must end in one pop. The back step drops its navigation result so that
  // the two functions have the same type.
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['back', (page: Page) => page.goBack().then(() => undefined)],
  ])('%s closes a dismissible sheet', async (_, leave) => {
    const page = await openHarness();
    await launch(page, 'alert');
    await leave(page);
    await expect.poll(() => openFrames(page)).toBe(0);
    expect(await screenStays(page)).toBe(1);
  });

  it.each([
    ['light', LIGHT_BACKGROUND],
    ['dark', DARK_BACKGROUND],
  ] as const)('draws the sheets and dialogs on the %s theme', async (theme, background) => {
    const page = await openHarness({ theme });
    // All routes run on one page. Each is popped and seen to be gone before the next launch;
    // otherwise the locator for the panel could match two.
    const routes = [
      ['confirm', SHEET],
      ['alert', SHEET],
      ['save-delete', SHEET],
      ['edit-share', SHEET],
      ['login-progress', SHEET],
      ['rate-us', DIALOG],
      ['info', DIALOG],
    ] as const;
    for (const [route, panel] of routes) {
      await launch(page, route);
      const frame = page.locator(panel);
      const look = await frame.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          background: style.backgroundColor,
          corners: [
            style.borderTopLeftRadius,
            style.borderTopRightRadius,
            style.borderBottomRightRadius,
            style.borderBottomLeftRadius,
          ],
        };
      });
      const { x, y, width, height } = await box(frame);
      if (panel === SHEET) {
        // The lower corners are square because the sheet touches the bottom of the screen. Dialogs
        // float, so theirs are all rounded.
        expect(look).toEqual({ background, corners: ['16px', '16px', '0px', '0px'] });
        // 16 from either edge, resting on the bottom edge.
        expect([x, x + width, y + height]).toEqual([16, VIEWPORT.width - 16, VIEWPORT.height]);
      } else {
        expect(look).toEqual({ background, corners: ['16px', '16px', '16px', '16px'] });
        // Allows one pixel, as centring a panel can land on a fraction.
        expect(Math.abs(x + width / 2 - VIEWPORT.width / 2)).toBeLessThanOrEqual(1);
      }
      // Kept for people to look at; nothing compares these pictures.
      await page.screenshot({ path: join(SHOTS, `${theme}-${route}.png`) });
      await page.evaluate(() => {
        window.commonHarness.popTop();
      });
      await expect.poll(() => openFrames(page)).toBe(0);
    }
  });

  it('lets a fullHeight sheet grow to the whole screen, and keeps other sheets lower', async () => {
    const page = await openHarness();
    await launch(page, 'full-sheet');
    expect((await box(page.locator(SHEET))).height).toBe(VIEWPORT.height);
    await page.evaluate(() => {
      window.commonHarness.popTop();
    });
    await launch(page, 'confirm');
    // Six tenths of 844 is 506.4 px, so an ordinary sheet must leave well over a third of the
    // screen free.
    expect((await box(page.locator(SHEET))).height).toBeLessThan(VIEWPORT.height * 0.6);
  });
});

type Pointer = 'mouse' | 'touch';

/** Presses at (x, y), moves down by `distance` in steps, and returns a function that lifts. */
async function pressAndDrag(
  page: Page,
  pointer: Pointer,
  x: number,
  y: number,
  distance: number,
): Promise<() => Promise<void>> {
  // Many small moves look like a real drag; one jump would give the gesture code a single point to
  // judge from.
  const steps = 12;
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps });
    // Leaves the button down. The caller checks the sheet under the pointer and decides when to
    // let go.
    return () => page.mouse.up();
  }
  // Touches go through the DevTools protocol because Playwright's touchscreen can only tap.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moves in equal parts: for a distance of 120 px each step adds 10, and the twelfth lands
  // exactly on y + 120.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / steps }],
    });
  }
  // A touch end carries no remaining points. The session is detached only here, since it is still
  // needed for the lift.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

// Long drags of 0.6 of the sheet's height dismiss it, short ones of 0.15 or 0.1 let it spring
// back. The rows that start on Yes check that the button does not mistake a drag for a tap.
describe('dragging a bottom sheet', () => {
  it.each<[Pointer, 'title' | 'Yes', number, 'dismissed' | 'stays']>([
    ['mouse', 'title', 0.6, 'dismissed'],
    ['touch', 'title', 0.6, 'dismissed'],
    ['mouse', 'title', 0.15, 'stays'],
    ['touch', 'title', 0.15, 'stays'],
    ['mouse', 'Yes', 0.1, 'stays'],
    ['touch', 'Yes', 0.1, 'stays'],
  ])('by %s from the %s over %d of its height: %s', async (pointer, from, share, outcome) => {
    // Motion stays on, unlike in most tests, because the way the sheet follows the pointer is what
    // is being tested.
    const page = await openHarness({ motion: 'no-preference', clock: true });
    await launch(page, 'confirm');
    const panel = page.locator(SHEET);
    // Measured after launch has waited for the opening animation; both the expected offset and the
    // place to return to are taken from it.
    const rest = await box(panel);
    const start =
      from === 'title'
        ? { x: rest.x + rest.width / 2, y: rest.y + 20 }
        : await box(page.getByRole('button', { name: 'Yes', exact: true })).then((b) => ({
            x: b.x + b.width / 2,
            // Near its top, so a short drag still ends over the button.
            y: b.y + 10,
          }));
    // With a sheet 300 px high, 0.6 gives 180 px and 0.15 gives 45.
    const distance = Math.round(rest.height * share);

    // The paused clock stamps the pointer events, so the gesture's speed is the test's, not the machine's.
    await page.clock.pauseAt(new Date(Date.now() + 1_000));
    const lift = await pressAndDrag(page, pointer, start.x, start.y, distance);
    // The sheet follows the finger (moves may reach the page a frame later).
    await expect
      .poll(async () => Math.abs((await box(panel)).y - rest.y - distance))
      .toBeLessThanOrEqual(1);
    // The finger rests before it lifts, so this is no flick.
    await page.clock.fastForward(200);
    await lift();
    // The sheet's way out or back runs on this clock, so it must go again before the outcome can
    // be polled.
    await page.clock.resume();

    if (outcome === 'dismissed') {
      await expect.poll(() => openFrames(page)).toBe(0);
      expect(await calls(page)).toEqual([]);
      expect(await pops(page)).toBe(1);
    } else {
      // The sheet must return to precisely where it lay, not merely stay open.
      await expect.poll(async () => (await box(panel)).y).toBe(rest.y);
      expect(await openFrames(page)).toBe(1);
      // The lift at the end of a drag is not a tap on the button it started on.
      expect(await calls(page)).toEqual([]);
    }
  });
});

// Columns are the button (undefined for a tap outside), the events logged, the stored "done" flag
// and the addresses opened. Null for the flag means nothing was stored, so the prompt may come
// again.
describe('RateUsDialog', () => {
  it.each([
    [
      '"Write a review now" logs, stops the prompt for good and opens the store page',
      'Write a review now',
      ['ratepopup_rate'],
      'true',
      [TEST_STORE_PAGE_URL],
    ],
    [
      '"Keep developers sad" logs and leaves the prompt to come again',
      'Keep developers sad',
      ['ratepopup_keepsad'],
      null,
      [],
    ],
    ['a tap outside logs nothing and leaves the prompt to come again', undefined, [], null, []],
  ])('%s', async (_, button, events, done, opened) => {
    const page = await openHarness();
    await launch(page, 'rate-us');
    if (button === undefined) await tapOutside(page);
    else await page.getByRole('button', { name: button, exact: true }).tap();
    await expect.poll(() => openFrames(page)).toBe(0);
    expect(await page.evaluate(() => window.commonHarness.events())).toEqual(events);
    // Polled, since the write to storage may finish after the dialog has closed. It is stored as
    // the text "true".
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isRateUsDone')))
      .toBe(done);
    expect(await page.evaluate(() => window.commonOpenedUrls)).toEqual(opened);
  });
});

describe('AppRouter.confirmSignOutWithUnsyncedData', () => {
  // Only the explicit button may answer true, as that answer costs the user data. Leaving the
  // dialog any other way listed here counts as a refusal.
  it.each([
    ['"Log out anyways" answers true', 'Log out anyways', true],
    ['"Cancel" answers false', 'Cancel', false],
    ['a tap outside answers false', undefined, false],
  ])('%s', async (_, button, erase) => {
    const page = await openHarness();
    await launch(page, 'unsynced-sign-out');
    expect(await page.locator('dialog[open] p').textContent()).toBe(
      'Some counters and notes have not reached your cloud copy yet. If you sign out now, they will be lost.',
    );
    if (button === undefined) await tapOutside(page);
    else await page.getByRole('button', { name: button, exact: true }).tap();
    // The whole list is compared, so a second answer would fail. Zero overlays shows that the
    // dialog was off the stack before the answer arrived.
    await expect
      .poll(() => calls(page))
      .toEqual([{ name: 'unsynced-sign-out', value: erase, overlays: 0 }]);
    expect(await screenStays(page)).toBe(1);
  });
});

describe('InfoDialog', () => {
  // The second button needs both its text and its action; with either left out, only the main one
  // is drawn.
  it.each([
    ['with secondary text and action shows both buttons', 'info', ['Cancel', 'Log out anyways']],
    ['without secondary text shows only the main button', 'info-no-secondary-text', ['Cancel']],
    ['without secondary action shows only the main button', 'info-no-secondary-action', ['Cancel']],
  ])('%s', async (_, route, buttons) => {
    const page = await openHarness();
    await launch(page, route);
    expect(await page.locator('dialog[open] button').allTextContents()).toEqual(buttons);
  });

  it.each([
    ['Cancel', 'info-main'],
    ['Log out anyways', 'info-secondary'],
  ])('"%s" runs its action and leaves closing to it', async (button, call) => {
    const page = await openHarness();
    await launch(page, 'info');
    await page.getByRole('button', { name: button, exact: true }).tap();
    // One overlay is still up when the action runs, the reverse of the sheet buttons, which close
    // first. An action given to this dialog must therefore pop it itself.
    expect(await calls(page)).toEqual([{ name: call, overlays: 1 }]);
    expect(await openFrames(page)).toBe(1);
  });
});
