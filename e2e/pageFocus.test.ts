/*
 * Checks where keyboard focus goes when a page of the app opens and closes, and whether the focus
 * ring is drawn. The first suite runs a table of cases: each case supplies steps as functions of
 * the page, and the shared test body runs them in the order before, open, check the title, go
 * back, check the opener. The second drives two of the same pages by touch and closes them with
 * their own button, expecting the same focus moves but no ring. Both begin from a started app
 * whose first card is already showing.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { drawer, drawerClosed, freshPhones, START, startAt } from './appSteps';
import { addPage, currentCards, editPage, flip, openAdd, sheet, tabPage } from './formSteps';

const { freshPage } = freshPhones();

/**
 * True only when the target itself is the active element; focus on something inside it does not
 * count. It reads the state once, so the tests poll it while a page is still opening or closing.
 */
const hasFocus = (target: Locator): Promise<boolean> =>
  target.evaluate((element) => element === document.activeElement);

/** Whether the browser draws the focused element's ring: a keyboard user's, not a pointer user's. */
const showsRing = (target: Locator): Promise<boolean> =>
  target.evaluate((element) => element.matches(':focus-visible'));

/** Opens what `opener` opens from the keyboard. */
async function pressOn(opener: Locator): Promise<void> {
  // The opener gets focus first because the key press must land on it, and because focus is later
  // expected to return there. Enter, unlike a click, counts as keyboard use, which is what makes
  // the browser draw the ring on the title.
  await opener.focus();
  await opener.press('Enter');
}

const menuButton = (page: Page) => page.getByTestId('menu-button');
/**
 * Takes the item's name and returns the step, so it can sit in the table as it is or be called at
 * once with a page. It ends only when the drawer has closed.
 */
const fromDrawer = (item: string) => async (page: Page) => {
  await pressOn(menuButton(page));
  await pressOn(drawer(page).getByRole('button', { name: item, exact: true }));
  await drawerClosed(page);
};
const backupPage = (page: Page) => page.getByTestId('backup-page');
const calendarImport = (page: Page) =>
  backupPage(page).getByRole('button', { name: 'Import from calendar', exact: true });
const countdownTab = (page: Page) => tabPage(page, 'count_down');
const ideasButton = (page: Page) => countdownTab(page).getByTestId('ideas-button');
const warning = (page: Page) => countdownTab(page).getByTestId('permission-warning');
const firstCard = (page: Page) => currentCards(page).first();
const viewMore = (page: Page) => page.getByTestId('view-more');

/**
 * Takes a function instead of a locator because the table is built before any page exists.
 */
const heading = (screen: (page: Page) => Locator, name: string) => (page: Page) =>
  screen(page).getByRole('heading', { name, exact: true });

interface PageCase {
  page: string;
  /** Steps to where the page is opened from. */
  before?: (page: Page) => Promise<unknown>;
  /** Opens the page from the keyboard. */
  open: (page: Page) => Promise<unknown>;
  /** Where focus comes back to once it closes. */
  opener: (page: Page) => Locator;
  title: (page: Page) => Locator;
}

const PAGES: PageCase[] = [
  {
    page: 'add',
    open: (page) => pressOn(page.getByTestId('add-button')),
    opener: (page) => page.getByTestId('add-button'),
    title: heading(addPage, 'Create'),
  },
  {
    page: 'view',
    open: (page) => pressOn(firstCard(page)),
    opener: firstCard,
    title: (page) => page.getByTestId('view-title'),
  },
  {
    page: 'edit',
    before: async (page) => {
      // A plain click will do here: only the opening of the edit page itself has to come from the
      // keyboard.
      await firstCard(page).click();
      await viewMore(page).waitFor();
    },
    // Through the more button's sheet, whose Edit closes it first.
    open: async (page) => {
      await pressOn(viewMore(page));
      await pressOn(sheet(page).getByRole('button', { name: 'Edit', exact: true }));
    },
    opener: viewMore,
    title: heading(editPage, 'Edit'),
  },
  {
    page: 'ideas',
    before: openAdd,
    open: (page) => pressOn(ideasButton(page)),
    opener: ideasButton,
    title: heading((page) => page.getByTestId('ideas-page'), 'Ideas'),
  },
  {
    page: 'about',
    // Opened from the drawer, which closes first: focus goes back to what opened the drawer.
    open: fromDrawer('About'),
    opener: menuButton,
    title: heading((page) => page.getByTestId('about-page'), 'About'),
  },
  {
    page: 'notification',
    before: async (page) => {
      await openAdd(page);
      // The warning's button is the opener in this case, so the reminder switch is flipped and the
      // button awaited before focus is put on it.
      await flip(page, countdownTab(page), 'remind-switch');
      await warning(page).getByRole('button').waitFor();
    },
    open: (page) => pressOn(warning(page).getByRole('button')),
    opener: (page) => warning(page).getByRole('button'),
    // It has no title bar: its message stands for the title.
    title: (page) =>
      page
        .getByTestId('enable-notification-page')
        .getByText(/^Notifications disabled\. Please, be aware/),
  },
  {
    page: 'backup',
    open: fromDrawer('Backup'),
    opener: menuButton,
    title: heading(backupPage, 'Backup'),
  },
  {
    page: 'calendar import',
    before: async (page) => {
      await fromDrawer('Backup')(page);
      await calendarImport(page).waitFor();
    },
    open: (page) => pressOn(calendarImport(page)),
    opener: calendarImport,
    title: heading((page) => page.getByTestId('calendar-import-page'), 'Import from calendar'),
  },
];

async function started(): Promise<Page> {
  const page = await freshPage();
  await startAt(page, START);
  await currentCards(page).first().waitFor();
  return page;
}

describe('focus on a page', () => {
  it.each(PAGES)(
    'goes to the $page page’s title when it opens, and back to its opener when it closes',
    async ({ before, open, opener, title }) => {
      const page = await started();
      await before?.(page);

      await open(page);
      // The locator must match exactly one element before focus is read, since evaluating a
      // locator that matches several throws.
      await expect.poll(() => title(page).count()).toBe(1);
      await expect.poll(() => hasFocus(title(page))).toBe(true);
      // A keyboard user sees where focus went.
      expect(await showsRing(title(page))).toBe(true);

      // Closes the page through the browser's history; the touch test below covers the close
      // button.
      await page.goBack();
      await expect.poll(() => title(page).count()).toBe(0);
      await expect.poll(() => hasFocus(opener(page))).toBe(true);
    },
  );

  it.each([
    { page: 'add', opener: (page: Page) => page.getByTestId('add-button'), screen: addPage },
    {
      page: 'ideas',
      before: openAdd,
      opener: ideasButton,
      screen: (page: Page) => page.getByTestId('ideas-page'),
    },
  ])(
    'shows a pointer user no ring on the $page page’s title, nor on its opener after its close button',
    async ({ before, opener, screen }) => {
      const page = await started();
      await before?.(page);

      await opener(page).tap();
      const title = screen(page).getByRole('heading', { level: 1 });
      await expect.poll(() => hasFocus(title)).toBe(true);
      expect(await showsRing(title)).toBe(false);

      await screen(page).getByRole('button', { name: 'Close', exact: true }).first().tap();
      await expect.poll(() => screen(page).count()).toBe(0);
      await expect.poll(() => hasFocus(opener(page))).toBe(true);
      // Read after the focus poll, as an unfocused opener would show no ring either and the check
      // would prove nothing.
      expect(await showsRing(opener(page))).toBe(false);
    },
  );
});
