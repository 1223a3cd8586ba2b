import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { freshPhones, passSplash } from './appSteps';
import { seriousViolations } from './axe';
import { openCard, startSignedIn, viewRows } from './viewSteps';

const { freshPage } = freshPhones();

// The predefined countdown is due 31 December 00:00.
const DUE = new Date(2026, 11, 31).getTime();

interface Seen {
  /** The page's clock when the text was read. */
  at: number;
  /** What the screen shows there, as a user reads it. */
  text: string;
}

/** Where a figure's texts are read: in the first `box`, each of `parts` in turn. */
interface Place {
  box: string;
  parts: string;
}

/**
 * Reads the texts at `place` as a user reads them, every 100 ms for `ms` of
 * the page's clock: text and clock come from the same moment.
 */
async function watch(page: Page, place: Place, ms: number): Promise<Seen[]> {
  return page.evaluate(
    ({ box, parts, span }) =>
      new Promise<Seen[]>((resolve) => {
        const shown = (): string =>
          [...(document.querySelector(box)?.querySelectorAll<HTMLElement>(parts) ?? [])]
            .map((part) => part.innerText.replace(/\s+/g, ' ').trim())
            .join(' / ');
        const seen: Seen[] = [];
        const end = Date.now() + span;
        const timer = setInterval(() => {
          seen.push({ at: Date.now(), text: shown() });
          if (Date.now() >= end) {
            clearInterval(timer);
            resolve(seen);
          }
        }, 100);
      }),
    { ...place, span: ms },
  );
}

/**
 * Every reading shows `expected` at its clock or at most a second behind it,
 * and the texts shown follow one another second by second: none skipped.
 */
function expectEverySecond(seen: Seen[], expected: (at: number) => string): void {
  for (const { at, text } of seen) expect([expected(at), expected(at - 1_000)]).toContain(text);
  const texts = seen.map((s) => s.text).filter((text, i, all) => text !== all[i - 1]);
  const first = seen[0]?.at ?? 0;
  const last = seen.at(-1)?.at ?? 0;
  const wanted: string[] = [];
  for (let at = first - 1_000; at <= last; at += 1_000) wanted.push(expected(at));
  // The first may be a second behind, the last a second short of its end.
  expect(wanted.join(' ')).toContain(texts.slice(1, -1).join(' '));
  expect(texts.length).toBeGreaterThanOrEqual(5);
}

const CARD: Place = {
  box: '[data-testid="counter-card"]',
  parts: '[data-testid="card-figure"], [data-testid="card-unit"]',
};
const ROWS: Place = { box: '[data-testid="view-time"]', parts: '[data-testid="view-number"]' };

describe('figures that change every second', () => {
  it.each(['no-preference', 'reduce'] as const)(
    'on a card show each second of the clock in turn, none skipped, at most a second behind (motion %s)',
    async (reducedMotion) => {
      const page = await freshPage();
      await page.emulateMedia({ reducedMotion });
      // A clock that runs at the real rate from 58 seconds before the countdown is due.
      await page.clock.install({ time: new Date(2026, 11, 30, 23, 59, 2) });
      await page.goto(inject('baseURL'));
      await passSplash(page);
      await page.getByTestId('card-figure').waitFor();
      const left = (at: number): string => {
        const seconds = Math.trunc((DUE - at) / 1000);
        return `${seconds} / ${seconds === 1 ? 'SECOND' : 'SECONDS'} LEFT`;
      };
      expectEverySecond(await watch(page, CARD, 6_000), left);
      expect(await seriousViolations(page, [], '[data-testid="tab-page-current"]')).toEqual([]);

      // A clock set by hand: the next tick shows the figure for the new time.
      await page.clock.pauseAt(new Date(2026, 11, 30, 23, 59, 50));
      await page.clock.runFor(1_000);
      expect(await page.getByTestId('card-figure').textContent()).toBe('9');
      expect(await page.getByTestId('card-unit').textContent()).toBe('SECONDS LEFT');
    },
  );

  it('on the view show each second, turn the minute row over, and count from the first second after a reset', async () => {
    const page = await freshPage();
    const now = new Date(2027, 0, 2, 12, 0);
    // Started 1 minute 55.3 seconds ago: the minute row turns to 2 within the watch.
    const moment = now.getTime() - 115_300;
    await startSignedIn(page, inject('baseURL'), now, [
      { title: 'Run', type: 1, eventDate: new Date(moment) },
    ]);
    await openCard(page, 'Run');
    await page.clock.resume();
    const rows = (at: number): string => {
      const since = Math.trunc((at - moment) / 1000);
      // The view rounds to whole minutes from below: a whole minute shows as 60 seconds.
      const [minutes, seconds] = [Math.trunc(since / 60), since % 60 === 0 ? 60 : since % 60];
      const minuteRow = `${minutes} ${minutes === 1 ? 'MINUTE' : 'MINUTES'}`;
      return `${minuteRow} / ${seconds} ${seconds === 1 ? 'SECOND' : 'SECONDS'}`;
    };
    expectEverySecond(await watch(page, ROWS, 9_000), rows);
    expect(await seriousViolations(page, [], '[data-testid="view-page"]')).toEqual([]);

    // A reset counts from its first second at once.
    await page.getByTestId('view-reset').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => viewRows(page), { timeout: 3_000 }).toHaveLength(1);
    for (let check = 0; check < 4; check++) {
      const [row] = await viewRows(page);
      expect(Number(row?.split(' ')[0])).toBeLessThanOrEqual(check + 2);
      await page.waitForTimeout(1_000);
    }
  });

  it('on the view, tick on in a crossed-out first row', async () => {
    const page = await freshPage();
    // Under a minute to go, and not yet on its day (that shows "Today"): one crossed-out row.
    const now = new Date(2027, 0, 1, 23, 59, 20);
    const moment = now.getTime() + 50_000;
    await startSignedIn(page, inject('baseURL'), now, [
      { title: 'Launch', type: 0, eventDate: new Date(moment) },
    ]);
    await openCard(page, 'Launch');
    await page.clock.resume();
    await page.getByTestId('view-crossline').waitFor();
    expect(await page.getByTestId('view-figure').count()).toBe(1);
    const left = (at: number): string => {
      const seconds = Math.trunc((moment - at) / 1000);
      return `${seconds} ${seconds === 1 ? 'SECOND' : 'SECONDS'}`;
    };
    expectEverySecond(await watch(page, ROWS, 6_000), left);
  });
});
