/*
 * Drives the view of a single counter: ways to open it, its ticking rows, its states by date,
 * sharing and accessibility. Nearly all checks rest on a paused page clock, so the figures follow
 * exactly from the chosen time and move only when a test runs the clock. The local startAt loads
 * the app early and stops at the wanted moment; tests that need other counters seed them through
 * startSignedIn. Where a picture is drawn or the page is scanned, the clock is resumed. Phones
 * collect in a list that is emptied after each test.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';

import { passSplash, recordEvents, runClockUntil, setVisibility } from './appSteps';
import { type AxeException, seriousViolations } from './axe';
import { launchPhone, type Phone } from './chromium';
import { recordShares } from './shareSteps';
import { openCard, startSignedIn, viewRows } from './viewSteps';

const MODE_VALUES = { light: '234nkjlkj2349jjn', dark: 'kj34h5i8h5i3uhkh' } as const;

const phones: Phone[] = [];
afterEach(async () => {
  for (const launched of phones.splice(0).reverse()) await launched.dispose();
});

async function freshPage(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  const phone = await launchPhone();
  phones.push(phone);
  const page = await phone.context.newPage();
  // The theme mode as the drawer's theme row stores it: light or dark.
  if (options.colorScheme !== undefined) {
    // Must be added before the first navigation, since init scripts do not act on a page already
    // loaded. Without an option nothing is stored and the app uses its own default.
    await page.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.3238438fn883293fj5', value);
    }, MODE_VALUES[options.colorScheme]);
  }
  return page;
}

const view = (page: Page) => page.getByTestId('view-page');
const title = (page: Page) => page.getByTestId('view-title').textContent();
/**
 * Taken from the end because the number of rows varies: a counter may show four rows or only the
 * seconds. Undefined when there are none.
 */
const seconds = async (page: Page) => (await viewRows(page)).at(-1);

// The predefined countdown of a first start on 20 December 2026 is due on 31 December at 00:00.
const DEC_20 = new Date(2026, 11, 20, 9, 0);
const SETTLE_MS = 60_000;

/**
 * Starts the app a minute before `time` and passes the splash; the clock then
 * stands at `time` exactly, whatever the splash took.
 */
async function startAt(page: Page, time: Date, path = ''): Promise<void> {
  // For 9:00:00 the clock is installed at 8:58:59, paused at 8:59:00 and, after the splash, moved
  // to 9:00:00. The clock only goes forward, so the splash must use less than SETTLE_MS of page
  // time.
  const start = new Date(time.getTime() - SETTLE_MS);
  await page.clock.install({ time: new Date(start.getTime() - 1_000) });
  await page.clock.pauseAt(start);
  // An empty path gives the base address itself; one that begins with a question mark only sets
  // its query.
  await page.goto(new URL(path, inject('baseURL')).href);
  await passSplash(page);
  await page.clock.pauseAt(time);
}

describe('opening the view', () => {
  it('opens a card from home: the countdown, its rows, and the close event', async () => {
    const page = await freshPage();
    const events = await recordEvents(page);
    await startAt(page, DEC_20);
    await openCard(page, 'End of 2026');

    expect(await title(page)).toBe('Upcoming');
    expect(await page.getByTestId('view-date').textContent()).toBe('Dec 31, 2026');
    expect(await page.getByTestId('view-counter-title').textContent()).toBe('End of 2026');
    // From 20 December 9:00 to 31 December 0:00 is exactly 10 days and 15 hours. At a full minute
    // the countdown writes 60 SECONDS beside 0 MINUTES; one second later the larger rows step down
    // to 14 hours, 59 minutes and 59 seconds.
    expect(await viewRows(page)).toEqual(['10 DAYS', '15 HOURS', '0 MINUTES', '60 SECONDS']);
    // One triple for each row, from the top: opacity, whether the figure is outlined, and the
    // number of lines across it. Only the first row has such a line.
    expect(
      await page
        .getByTestId('view-number')
        .evaluateAll((rows) =>
          rows.map((row) => [
            row.getAttribute('data-opacity'),
            row.querySelector('[data-testid="view-figure"]')?.getAttribute('data-outlined'),
            row.querySelectorAll('[data-testid="view-crossline"]').length,
          ]),
        ),
    ).toEqual([
      ['1', 'true', 1],
      ['0.8', 'true', 0],
      ['0.7', 'true', 0],
      ['0.5', 'true', 0],
    ]);
    // The outlines and the figures keep the card's navy in both themes.
    expect(
      await page
        .getByTestId('view-figure')
        .first()
        .evaluate((figure) => getComputedStyle(figure).webkitTextStroke),
    ).toContain('rgb(33, 51, 78)');

    await page.clock.runFor(1_000);
    expect(await viewRows(page)).toEqual(['10 DAYS', '14 HOURS', '59 MINUTES', '59 SECONDS']);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => view(page).count()).toBe(0);
    // Compares the whole filtered list, so a doubled event or a wrong order fails too.
    expect((await events()).filter((name) => name.includes('inner'))).toEqual([
      'countdown_inner',
      'countdown_inner_close',
    ]);
  });

  it('opens the notes sheet from its strip, and a note written there is back after a restart', async () => {
    const page = await freshPage();
    await startAt(page, DEC_20);
    await openCard(page, 'End of 2026');
    await page.getByTestId('view-notes').click();
    await page.getByTestId('notes-sheet').waitFor();
    await page.getByTestId('notes-add').click();
    await page.getByTestId('notes-field').fill('buy sparklers');
    // No save button is tapped: the note has to survive closing the sheet with Escape.
    await page.keyboard.press('Escape');
    await page.getByTestId('notes-sheet').waitFor({ state: 'detached' });

    // A reload keeps the browser context and with it the stored data, while whatever lived only in
    // memory is lost.
    await page.reload();
    await passSplash(page);
    await openCard(page, 'End of 2026');
    await page.getByTestId('view-notes').click();
    // The text was typed with a small first letter and is expected back with a capital one.
    await expect
      .poll(() => page.getByTestId('notes-item').allTextContents())
      .toEqual([expect.stringContaining('Buy sparklers')]);
  });

  it('a start link opens the view at start-up, and its figures tick', async () => {
    const page = await freshPage();
    // Encoding keeps the inner link, with its own question mark and equals sign, whole as the
    // value of one parameter.
    await startAt(page, DEC_20, `?link=${encodeURIComponent('tempolio://app/?id=1')}`);
    // The link is followed once the first frame after start-up is drawn.
    await runClockUntil(page, async () => (await view(page).count()) > 0);
    await view(page).waitFor();
    // How far runClockUntil moved the clock is not fixed, so the test compares readings with each
    // other instead of naming a figure.
    const first = await seconds(page);
    await page.clock.runFor(1_000);
    await expect.poll(() => seconds(page)).not.toBe(first);
    const second = await seconds(page);
    await page.clock.runFor(1_000);
    await expect.poll(() => seconds(page)).not.toBe(second);
  });

  it('a widget tap opens the view of the counter it names', async () => {
    const page = await freshPage();
    await startAt(page, DEC_20);
    // The second tab belongs to the same context and opens a page of the same origin; a
    // BroadcastChannel message reaches no other pages.
    const widget = await page.context().newPage();
    await widget.goto(new URL('widget.html', inject('baseURL')).href);
    await widget.evaluate(() => {
      new BroadcastChannel('tempolio-widgets').postMessage({
        type: 'click',
        link: 'tempolio://app/?id=1',
      });
    });
    await page.bringToFront();
    await page.clock.runFor(1_000);
    await view(page).waitFor();
    expect(await page.getByTestId('view-counter-title').textContent()).toBe('End of 2026');
  });

  it('stops its ticker while the app is in the background and starts it again on return', async () => {
    const page = await freshPage();
    await startAt(page, DEC_20);
    await openCard(page, 'End of 2026');
    // A first showing starts nothing, so the ticker's stop comes once the view has been back in front.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.clock.runFor(1_000);
    expect(await seconds(page)).toBe('59 SECONDS');

    await setVisibility(page, 'hidden');
    await page.clock.runFor(3_000);
    // Three seconds have passed on the clock, yet the figure stands still, which shows that the
    // ticker is stopped.
    expect(await seconds(page)).toBe('59 SECONDS');

    await setVisibility(page, 'visible');
    // 60 less the one second before hiding and the three hidden ones is 56. The view must work out
    // the time afresh on return; counting on from the old figure would give 58 at the next tick.
    await expect.poll(() => seconds(page)).toBe('56 SECONDS');
    await page.clock.runFor(1_000);
    expect(await seconds(page)).toBe('55 SECONDS');
  });
});

describe('the states of a counter', () => {
  it('a countdown on its day shows "Today" and the looping confetti, before its time of day too', async () => {
    const page = await freshPage();
    // First start on the last day of the year: the predefined countdown is due today at 00:00.
    await startAt(page, new Date(2026, 11, 31, 0, 0, 30));
    // The page was loaded a minute earlier, at 23:59:30 on 30 December, so midnight has passed by
    // the time the card is opened.
    await openCard(page, 'End of 2026');
    expect(await title(page)).toBe('Today');
    await page.getByTestId('view-confetti').locator('svg').waitFor();
    expect(await page.getByTestId('view-time').count()).toBe(0);
    expect(await page.getByTestId('view-counter-title').textContent()).toBe('End of 2026');
    expect(await page.getByTestId('view-reset').count()).toBe(0);
  });

  it('a countdown passed hours ago on the day before is "Upcoming", then "Past" and grey once 24 hours are over', async () => {
    const page = await freshPage();
    const now = new Date(2027, 0, 1, 10, 0);
    // The event lies 12 hours back, at 22:00 the evening before, so 12 of its 24 hours are left.
    // Type 0 is a countdown; the count-up test below uses 1.
    await startSignedIn(page, inject('baseURL'), now, [
      { title: 'Party', type: 0, eventDate: new Date(2026, 11, 31, 22, 0) },
    ]);
    await openCard(page, 'Party');
    expect(await title(page)).toBe('Upcoming');
    expect(await viewRows(page)).toEqual(['12 HOURS', '0 MINUTES', '60 SECONDS']);
    const gradient = () => page.getByTestId('view-card').getAttribute('data-gradient');
    expect(await gradient()).toContain('#5CFFCE');

    // Jumps to 21:59:59, and the next half second stays just short of the limit. fastForward fires
    // a due timer at most once, where runFor would play through each tick of the 12 hours.
    await page.clock.fastForward(12 * 3_600_000 - 1_000);
    await page.clock.runFor(500);
    expect(await title(page)).toBe('Upcoming');
    // 24 hours are over at 22:00:00; the first tick after that, within a second, sees it.
    await page.clock.runFor(1_500);
    await expect.poll(() => title(page)).toBe('Past');
    expect(await gradient()).toContain('#E8E8E8');
  });

  it('a count-up says since when, resets only on Yes, then counts from its first second', async () => {
    const page = await freshPage();
    const now = new Date(2027, 0, 2, 12, 0);
    await startSignedIn(page, inject('baseURL'), now, [
      { title: 'Gym', type: 1, eventDate: new Date(2027, 0, 1, 9, 56, 56) },
    ]);
    await openCard(page, 'Gym');
    expect(await title(page)).toBe('Since');
    expect(await page.getByTestId('view-date').textContent()).toBe('Since Jan 01, 2027');
    // 9:56:56 plus 2:03:04 is 12:00:00 on the next day. The four figures differ, so swapped rows
    // would show, and the 1 also checks the singular DAY.
    expect(await viewRows(page)).toEqual(['1 DAY', '2 HOURS', '3 MINUTES', '4 SECONDS']);
    expect(await page.getByTestId('view-crossline').count()).toBe(0);
    expect(
      await page
        .getByTestId('view-figure')
        .evaluateAll((figures) => figures.map((f) => f.getAttribute('data-outlined'))),
    ).toEqual(['false', 'false', 'false', 'false']);

    // A locator is looked up anew at each use, so this one serves both openings of the sheet.
    const sheet = page.getByRole('dialog');
    await page.getByTestId('view-reset').click();
    await sheet.getByText('Are you sure you want to reset this event?').waitFor();
    await sheet.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.clock.runFor(1_000);
    // The count has gone on from 4 to 5 seconds, so No left the start time as it was.
    expect(await viewRows(page)).toEqual(['1 DAY', '2 HOURS', '3 MINUTES', '5 SECONDS']);

    await page.getByTestId('view-reset').click();
    await sheet.getByRole('button', { name: 'Yes' }).click();
    // The clock is paused, so the fresh count stays at zero until the next line runs it. Rows
    // above the seconds are left out while they are zero.
    await expect.poll(() => viewRows(page)).toEqual(['0 SECONDS']);
    await page.clock.runFor(1_000);
    expect(await viewRows(page)).toEqual(['1 SECOND']);
    expect(await title(page)).toBe('Since');
    expect(await page.getByTestId('view-date').textContent()).toBe('Since Jan 02, 2027');
  });
});

/**
 * Returns once the sheet is gone, not once the picture is ready; callers wait for the recorded
 * share or the download themselves.
 */
async function chooseShare(page: Page): Promise<void> {
  await page.getByTestId('view-more').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
}

/** The card region's size in device pixels. */
async function regionSize(page: Page): Promise<[number, number]> {
  // The box is measured in CSS pixels and may be fractional, while a picture has whole pixels,
  // hence the rounding after scaling.
  return page.getByTestId('view-capture').evaluate((region) => {
    const box = region.getBoundingClientRect();
    return [
      Math.round(box.width * devicePixelRatio),
      Math.round(box.height * devicePixelRatio),
    ] as [number, number];
  });
}

describe('sharing the card', () => {
  it('shares the card as "tempolio.png" at the pixel ratio, and the newer picture the second time', async () => {
    const page = await freshPage();
    const shares = await recordShares(page, 'picture');
    await startAt(page, DEC_20);
    await openCard(page, 'End of 2026');
    // The picture is drawn on timers of its own: let time run.
    await page.clock.resume();
    const [width, height] = await regionSize(page);
    // 390 CSS pixels at a ratio of 3 make 1170. Fixing the number here keeps the later comparison
    // from passing on a phone with a lower ratio.
    expect(width).toBe(390 * 3);

    await chooseShare(page);
    await expect.poll(async () => (await shares()).length, { timeout: 20_000 }).toBe(1);
    const [first] = await shares();
    expect(first).toMatchObject({
      name: 'tempolio.png',
      type: 'image/png',
      text: 'Enjoy day counting!',
      files: 1,
      width,
      height,
    });

    // The second picture can differ only if the figures do, so the test waits for the rows to
    // change before it shares again. The clock is running by now, so this takes real time.
    const before = (await viewRows(page)).join();
    await expect
      .poll(async () => (await viewRows(page)).join(), { timeout: 5_000 })
      .not.toBe(before);
    await chooseShare(page);
    await expect.poll(async () => (await shares()).length, { timeout: 20_000 }).toBe(2);
    const [, second] = await shares();
    expect(second?.name).toBe('tempolio.png');
    expect(second?.digest).not.toBe(first?.digest);
    expect(await view(page).isVisible()).toBe(true);
  });

  it('downloads the picture as "tempolio.png" where the browser cannot share files', async () => {
    const page = await freshPage();
    await page.addInitScript(() => {
      // A property on navigator itself hides the one its prototype supplies. It has to be in place
      // before the app loads and asks.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    });
    await startAt(page, DEC_20);
    await openCard(page, 'End of 2026');
    await page.clock.resume();
    const [width, height] = await regionSize(page);
    // Waiting starts before the tap and is awaited after it; a download that began earlier than
    // the listener would be missed.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await chooseShare(page);
    const file = await download;
    expect(file.suggestedFilename()).toBe('tempolio.png');
    const png = await readFile(await file.path());
    // The PNG header: signature, then the IHDR chunk with width and height.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Eight signature bytes, a four-byte length and the four letters IHDR come first, so the width
    // starts at byte 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });
});

// The figures' navy at the fixed opacities of the lower rows is the card's look in both themes.
const FIXED_COLOURS: AxeException[] = [
  { rule: 'color-contrast', target: '.view-number', reason: 'fixed navy at row opacity' },
];

describe('accessibility', () => {
  it.each(['light', 'dark'] as const)(
    'has no serious violations in the %s theme',
    async (scheme) => {
      // The theme comes from the stored mode alone; the phone's own colour scheme is not emulated
      // here.
      const page = await freshPage({ colorScheme: scheme });
      await startAt(page, DEC_20);
      await openCard(page, 'End of 2026');
      await page.clock.resume();
      expect(await seriousViolations(page, FIXED_COLOURS)).toEqual([]);
    },
  );
});
