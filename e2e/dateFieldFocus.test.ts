/*
 * Checks which focus ring the date field shows on the add and edit forms, depending on how focus
 * came to it. Each entry of FORMS is crossed with each entry of WAYS, which gives six tests. A
 * test opens the form, reads the field's resting look, tabs to the Close button to learn the ring
 * worn there, then reaches the field and compares. The resting look must be read before the steps
 * that move focus, since it is the baseline for the underline and for the case without a ring.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { freshPhones, START, startAt } from './appSteps';
import {
  addPage,
  currentCards,
  editPage,
  openAdd,
  openEdit,
  sheet,
  tabPage,
  TURNING,
} from './formSteps';

const { freshPage } = freshPhones();

interface Look {
  ring: string;
  underline: string;
}

/** The ring round a control: its own outline, or the border its frame draws round it. */
const look = (target: Locator): Promise<Look> =>
  target.evaluate((element) => {
    const style = getComputedStyle(element);
    const drawn =
      element.parentElement === null
        ? undefined
        : getComputedStyle(element.parentElement, '::after');
    // The parent's ::after counts only when the element has no outline of its own and the
    // pseudo-element is generated; otherwise its content computes to "none". Both branches give
    // style, width and colour in the same order, so a frame's border and a button's outline can
    // compare as equal strings.
    const ring =
      style.outlineStyle === 'none' && drawn !== undefined && drawn.content !== 'none'
        ? `${drawn.borderTopStyle} ${drawn.borderTopWidth} ${drawn.borderTopColor}`
        : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    return {
      ring,
      underline: `${style.borderBottomStyle} ${style.borderBottomWidth} ${style.borderBottomColor} ${style.paddingBottom}`,
    };
  });

const hasFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has focus, as a keyboard user gets there. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // A target that already has focus gets no key press; after twelve presses without success the
  // check below fails.
  for (let step = 0; step < 12 && !(await hasFocus(target)); step++) {
    await page.keyboard.press('Tab');
  }
  expect(await hasFocus(target)).toBe(true);
}

const FORMS = [
  {
    form: 'add',
    open: async (page: Page) => {
      await openAdd(page);
      return tabPage(page, 'count_down');
    },
    screen: addPage,
  },
  {
    form: 'edit',
    open: async (page: Page) => {
      // The first card supplies the counter to edit, so the list must already be drawn: the test
      // waits for a card before it calls this.
      const [title = ''] = await currentCards(page).getByTestId('card-title').allTextContents();
      await openEdit(page, title);
      return editPage(page);
    },
    screen: editPage,
  },
];

const tapThenClose =
  (close: (page: Page) => Promise<void>) => async (page: Page, field: Locator) => {
    await field.tap();
    await sheet(page).getByRole('button', { name: 'Confirm', exact: true }).waitFor();
    await close(page);
    await expect.poll(() => sheet(page).count(), TURNING).toBe(0);
    // Focus may come back after the sheet has gone, so it is polled separately before the look is
    // read.
    await expect.poll(() => hasFocus(field)).toBe(true);
  };

const WAYS = [
  {
    way: 'after Tab',
    shows: 'rings like the other controls',
    ring: true,
    reach: (page: Page, field: Locator) => tabTo(page, field),
  },
  {
    way: 'back from its sheet closed by Escape',
    shows: 'rings like the other controls',
    ring: true,
    reach: tapThenClose((page) => page.keyboard.press('Escape')),
  },
  {
    way: 'back from its sheet confirmed by a tap',
    shows: 'shows no ring',
    ring: false,
    reach: tapThenClose((page) =>
      sheet(page).getByRole('button', { name: 'Confirm', exact: true }).tap(),
    ),
  },
];

describe('the date field in focus', () => {
  it.each(FORMS.flatMap((form) => WAYS.map((way) => ({ ...form, ...way }))))(
    'on the $form form, $way, the date field $shows and keeps its underline',
    async ({ open, screen, reach, ring }) => {
      const page = await freshPage();
      await startAt(page, START);
      await currentCards(page).first().waitFor();
      const form = await open(page);
      const field = form.getByTestId('date-field').locator('input');
      const close = screen(page).getByRole('button', { name: 'Close', exact: true }).first();
      const resting = await look(field);
      // The ring every other control wears under keyboard focus.
      await tabTo(page, close);
      const { ring: controlRing } = await look(close);
      expect(controlRing).toMatch(/^solid 2px /);

      await reach(page, field);

      expect(await look(field)).toEqual({
        ring: ring ? controlRing : resting.ring,
        underline: resting.underline,
      });
    },
  );
});
