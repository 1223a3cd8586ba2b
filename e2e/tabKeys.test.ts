/*
 * Presses the keys of a two-tab list on the home and add screens and checks that focus, selection,
 * Tab order and the sideways pager agree. A TabList record holds what differs between the screens,
 * so the same test bodies serve both. The first group lets the pager come to rest before it
 * presses a real key. The second fires tap and key inside the page in one task, to catch a key
 * that arrives before the slide has begun.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { freshPhones, START, startAt } from './appSteps';
import { addPage, currentCards, openAdd } from './formSteps';

const { freshPage } = freshPhones();

interface TabList {
  screen: string;
  /**
   * Gives the locator in which the tabs and the pager are then looked up.
   */
  open: (page: Page) => Promise<Locator>;
  names: readonly [string, string];
  /** The sideways pager whose page follows the selected tab. */
  pager: string;
}

const HOME: TabList = {
  screen: 'home',
  // Home already stands on screen after startAt, so there is nothing to tap.
  open: (page) => Promise.resolve(page.getByTestId('home-page')),
  names: ['Current', 'Past'],
  pager: '.home-tab-pages',
};
const ADD: TabList = {
  screen: 'add',
  open: async (page) => {
    await openAdd(page);
    return addPage(page);
  },
  names: ['Countdown', 'Count Up'],
  pager: '.add-page__pages',
};

const hasFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((element) => element === document.activeElement);

describe('tab keys', () => {
  // Two screens times six moves make twelve cases. With two tabs the arrows wrap round: ArrowRight
  // from index 1 leads to 0, and ArrowLeft from 0 leads to 1.
  it.each(
    [HOME, ADD].flatMap((list) =>
      [
        { from: 0, key: 'ArrowRight', to: 1 },
        { from: 1, key: 'ArrowRight', to: 0 },
        { from: 1, key: 'ArrowLeft', to: 0 },
        { from: 0, key: 'ArrowLeft', to: 1 },
        { from: 1, key: 'Home', to: 0 },
        { from: 0, key: 'End', to: 1 },
      ].map((move) => ({
        ...move,
        list,
        screen: list.screen,
        fromName: list.names[move.from],
        toName: list.names[move.to],
      })),
    ),
  )(
    'on $screen, $key moves from $fromName to $toName and selects it; only the selected tab is in the Tab order',
    async ({ list, from, key, to }) => {
      const page = await freshPage();
      await startAt(page, START);
      await currentCards(page).first().waitFor();
      const screen = await list.open(page);
      const tab = (index: number) =>
        screen.getByRole('tab', { name: list.names[index], exact: true });
      const pager = screen.locator(list.pager);
      // The scroll offset in page widths: in a box 390 wide, an offset of 390 gives 1, the second
      // page. The floor of 1 avoids 0 / 0, which would be NaN.
      const pagerAt = () => pager.evaluate((box) => box.scrollLeft / Math.max(1, box.clientWidth));
      if (from === 1) await tab(1).click();
      // The pager must rest on the starting page first, or a slide still under way could be taken
      // for the result of the key.
      await expect.poll(pagerAt).toBe(from);
      await tab(from).focus();

      await page.keyboard.press(key);

      expect(await hasFocus(tab(to))).toBe(true);
      expect(await tab(to).getAttribute('aria-selected')).toBe('true');
      expect(await tab(from).getAttribute('aria-selected')).toBe('false');
      expect([
        await tab(to).getAttribute('tabindex'),
        await tab(from).getAttribute('tabindex'),
      ]).toEqual(['0', '-1']);
      await expect.poll(pagerAt).toBe(to);
    },
  );
});

describe('tab keys while the pages slide', () => {
  it.each([HOME, ADD])(
    'on $screen, a key pressed before the pager has left the first page keeps it there',
    async (list) => {
      const page = await freshPage();
      await startAt(page, START);
      await currentCards(page).first().waitFor();
      const screen = await list.open(page);
      const tab = (index: number) =>
        screen.getByRole('tab', { name: list.names[index], exact: true });
      // The slide is drawn frame by frame: the frames must run.
      await page.clock.resume();
      // Click, focus and key share one call into the page; separate Playwright calls would let
      // frames be drawn between them.
      const moves = await tab(1).evaluate(async (second, pagerSelector) => {
        const pager = document.querySelector(pagerSelector);
        // The returned text makes the comparison with an empty list fail with a readable cause.
        if (!(pager instanceof HTMLElement) || !(second instanceof HTMLElement))
          return ['no pager'];
        const seen: string[] = [];
        pager.addEventListener('scroll', () => seen.push(String(pager.scrollLeft)));
        // In one task, so the slide the tap starts has not moved the pager yet.
        second.click();
        second.focus();
        // The event bubbles, so a handler on an ancestor of the tab gets it as well.
        second.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
        // Long enough for a slide under way to show: it moves from its first frames on.
        for (let frame = 0; frame < 20; frame++) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return seen;
      }, list.pager);
      // An empty list means that no scroll event came in those 20 frames, not merely that the
      // pager ended where it began.
      expect(moves).toEqual([]);
      expect(await hasFocus(tab(0))).toBe(true);
      expect(await tab(0).getAttribute('aria-selected')).toBe('true');
    },
  );
});
