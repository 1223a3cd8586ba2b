import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { freshPhones, passSplash } from './appSteps';
import { seriousViolations } from './axe';
import { openCard, startSignedIn } from './viewSteps';

const { freshPage } = freshPhones();

// The predefined countdown is due 31 December 00:00.
const DUE = new Date(2026, 11, 31).getTime();

interface Reading {
  /** The page's clock when the lines were read. */
  now: number;
  /** Each strip's line in its window, in page order. */
  lines: string[];
  /** The accessible texts of the boxes that hold strips. */
  labels: string[];
}

/**
 * Reads which line each strip shows, at a moment well inside a second of the
 * counter (`moment`): near a change a frame's lag could show either line.
 */
async function readStrips(page: Page, moment: number): Promise<Reading> {
  let reading: Reading | undefined;
  await expect
    .poll(
      async () => {
        const read = await page.evaluate((at) => {
          const now = Date.now();
          const inSecond = (((now - at) % 1000) + 1000) % 1000;
          if (inSecond < 200 || inSecond > 800) return undefined;
          const lines = [...document.querySelectorAll('.live-strip-box')].map((box) => {
            const top = box.getBoundingClientRect().top;
            const line = [...box.querySelectorAll('.live-strip__line')].find(
              (candidate) => Math.abs(candidate.getBoundingClientRect().top - top) < 0.5,
            );
            return line?.textContent ?? '(none)';
          });
          const labels = [...document.querySelectorAll('[role="timer"]')].map(
            (box) => box.getAttribute('aria-label') ?? '',
          );
          return { now, lines, labels };
        }, moment);
        reading = read;
        return read !== undefined;
      },
      { timeout: 10_000, interval: 50 },
    )
    .toBe(true);
  if (reading === undefined) throw new Error('no reading');
  return reading;
}

/** The view's rows as they look: a strip shows the line in its window. */
function shownRows(page: Page): Promise<string[]> {
  return page.getByTestId('view-number').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('[data-testid="view-figure"], [data-testid="view-unit"]')]
        .map((part) => {
          if (!part.classList.contains('live-strip-box')) return part.textContent;
          const top = part.getBoundingClientRect().top;
          const line = [...part.querySelectorAll('.live-strip__line')].find(
            (candidate) => Math.abs(candidate.getBoundingClientRect().top - top) < 0.5,
          );
          return line?.textContent ?? '(none)';
        })
        .join(' '),
    ),
  );
}

async function centreAndHeight(page: Page, testId: string): Promise<number[]> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (box === null) throw new Error(`${testId} not drawn`);
  return [box.x + box.width / 2, box.y, box.height].map((v) => Math.round(v * 10) / 10);
}

describe('figures that change every second', () => {
  it('step on their own at each exact change, look as plain texts did, and say their figure', async () => {
    const page = await freshPage();
    // A clock that runs at the real rate: the ticks and the animations keep the same time.
    await page.clock.install({ time: new Date(2026, 11, 30, 23, 59, 2) });
    await page.goto(inject('baseURL'));
    await passSplash(page);
    const figure = page.getByTestId('card-figure');
    await figure.waitFor();
    const plain = [
      await centreAndHeight(page, 'card-figure'),
      await centreAndHeight(page, 'card-unit'),
    ];
    expect(await page.locator('.live-strip-box').count()).toBe(0);

    await page.locator('[data-testid="card-figure"].live-strip-box').waitFor();
    expect([
      await centreAndHeight(page, 'card-figure'),
      await centreAndHeight(page, 'card-unit'),
    ]).toEqual(plain);
    expect(await page.locator('.live-strip').first().getAttribute('aria-hidden')).toBe('true');

    for (let reading = 0; reading < 3; reading++) {
      const { now, lines, labels } = await readStrips(page, DUE);
      const left = Math.trunc((DUE - now) / 1000);
      const unit = left === 1 ? 'SECOND LEFT' : 'SECONDS LEFT';
      // The unit keeps its text over the plan's seconds, so only the figure may be a strip.
      expect(lines[0]).toBe(String(left));
      // The ticker beats once a second from whenever home opened: its text is at most a second behind.
      expect([`${left} ${unit}`, `${left + 1} SECONDS LEFT`]).toContain(labels[0]);
      await expect.poll(async () => (await readStrips(page, DUE)).now - now).toBeGreaterThan(900);
    }
    expect(await seriousViolations(page, [], '[data-testid="tab-page-current"]')).toEqual([]);

    // A clock set by hand parts from the animations' own: plain texts again, right at once.
    await page.clock.pauseAt(new Date(2026, 11, 30, 23, 59, 50));
    await page.clock.runFor(1_000);
    await expect.poll(() => page.locator('.live-strip-box').count()).toBe(0);
    expect(await figure.textContent()).toBe('9');
    expect(await page.getByTestId('card-unit').textContent()).toBe('SECONDS LEFT');
    expect(await page.locator('[role="timer"]').count()).toBe(0);
  });

  it('on the view, step the parts that change more than once a minute and keep the others plain', async () => {
    const page = await freshPage();
    const now = new Date(2027, 0, 2, 12, 0);
    // Started 1 minute 50.3 seconds ago.
    const moment = now.getTime() - 110_300;
    await startSignedIn(page, inject('baseURL'), now, [
      { title: 'Run', type: 1, eventDate: new Date(moment) },
    ]);
    await openCard(page, 'Run');
    await page.clock.resume();
    await page.locator('[data-testid="view-figure"].live-strip-box').first().waitFor();

    const { now: at, lines, labels } = await readStrips(page, moment);
    const rows = (when: number): string[] => {
      const since = Math.trunc((when - moment) / 1000);
      const [minutes, seconds] = [Math.trunc(since / 60), since % 60 === 0 ? 60 : since % 60];
      return [
        `${minutes} ${minutes === 1 ? 'Minute' : 'Minutes'}`,
        `${seconds} ${seconds === 1 ? 'Second' : 'Seconds'}`,
      ];
    };
    // The seconds and their unit change more than once a minute: strips. The minute
    // row changes once in that time, so it stays plain.
    expect(lines).toEqual(rows(at)[1]?.split(' '));
    const minute = await page.getByTestId('view-figure').first().textContent();
    expect([rows(at)[0], rows(at - 1_000)[0]].map((row) => row?.split(' ')[0])).toContain(minute);
    // The view's ticker beats from whenever it opened: its texts are at most a second behind.
    expect([[rows(at)[1]], [rows(at - 1_000)[1]]]).toContainEqual(labels);

    // The minute row turns to 2 while the same strips run on: the ticks write it.
    let later: Reading = { now: at, lines, labels };
    await expect
      .poll(
        async () => {
          later = await readStrips(page, moment);
          return later.now - moment;
        },
        { timeout: 15_000, interval: 200 },
      )
      .toBeGreaterThan(121_000);
    expect(later.lines).toEqual(rows(later.now)[1]?.split(' '));
    expect(await page.getByTestId('view-figure').first().textContent()).toBe('2');
    expect([[rows(later.now)[1]], [rows(later.now - 1_000)[1]]]).toContainEqual(later.labels);

    // A reset under running strips counts from its first second at once.
    await page.getByTestId('view-reset').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => shownRows(page), { timeout: 3_000 }).toHaveLength(1);
    for (let check = 0; check < 4; check++) {
      const [row] = await shownRows(page);
      expect(Number(row?.split(' ')[0])).toBeLessThanOrEqual(check + 2);
      await page.waitForTimeout(1_000);
    }
  });

  it('on the view, keep a crossed-out first row plain, and it ticks on', async () => {
    const page = await freshPage();
    // Under a minute to go, and not yet on its day (that shows "Today"): one crossed-out row.
    const now = new Date(2027, 0, 1, 23, 59, 20);
    const moment = now.getTime() + 50_000;
    await startSignedIn(page, inject('baseURL'), now, [
      { title: 'Launch', type: 0, eventDate: new Date(moment) },
    ]);
    await openCard(page, 'Launch');
    await page.clock.resume();
    const figure = page.getByTestId('view-figure');
    await page.getByTestId('view-crossline').waitFor();
    expect(await figure.count()).toBe(1);
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          const [text, at] = await Promise.all([
            figure.textContent(),
            page.evaluate(() => Date.now()),
          ]);
          // Never ahead of the clock, and at most a second behind it.
          const left = Math.trunc((moment - at) / 1000);
          expect([String(left), String(left + 1)]).toContain(text);
          seen.add(text ?? '');
          return seen.size;
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBeGreaterThan(4);
    expect(await page.locator('[data-testid="view-page"] .live-strip-box').count()).toBe(0);
  });

  it('are plain texts when the phone asks for reduced motion', async () => {
    const page = await freshPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install({ time: new Date(2026, 11, 30, 23, 59, 5) });
    await page.goto(inject('baseURL'));
    await passSplash(page);
    const figure = page.getByTestId('card-figure');
    await figure.waitFor();
    const seen = new Set<string>();
    // Over four changes of the figure: more ticks than strips need to take over.
    await expect
      .poll(
        async () => {
          seen.add((await figure.textContent()) ?? '');
          return seen.size;
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBeGreaterThan(4);
    expect(await page.locator('.live-strip-box').count()).toBe(0);
  });
});
