/*
 * Drives one yearly countdown through its life in a real browser, once in English on the light
 * theme and once in Russian on the dark one. Button and wheel names are looked up in the app's own
 * locale JSON, while the expected dates and anniversaries are written out in the test table. The
 * flow is a single chain: the form saves a card, the card opens the view, and moving the page's
 * clock turns the same card to Today and then to the next year. Each stage therefore needs the
 * ones before it.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { freshPhones, START, startAt } from './appSteps';
import { type AxeException, seriousViolations } from './axe';
import {
  addPage,
  card,
  currentCards,
  expectShows,
  flip,
  openAdd,
  openDateSheet,
  press,
  sheet,
  storeDarkTheme,
  tabPage,
  wheel,
} from './formSteps';

const { freshPage } = freshPhones();

/**
 * An entry is either a plain string or a set of plural forms keyed by category.
 */
type Table = Readonly<Record<string, string | Readonly<Record<string, string>>>>;
const texts = (code: string): Table =>
  JSON.parse(
    readFileSync(new URL(`../src/locale/generated/${code}.json`, import.meta.url), 'utf8'),
  ) as Table;
/**
 * Plural entries give their "other" form. A key the table lacks comes back as itself, so a failing
 * lookup shows the key's name instead of undefined.
 */
const text = (table: Table, key: string): string => {
  const entry = table[key];
  return typeof entry === 'string' ? entry : (entry?.other ?? key);
};

// Fixed colours the existing screens accept on purpose (see add.test.ts and view.test.ts).
const FIXED_COLOURS: AxeException[] = [
  {
    rule: 'color-contrast',
    target: '#add-tab-count_',
    reason: 'the tab not selected is the title colour at 20% by design',
  },
  {
    rule: 'color-contrast',
    target: 'label',
    reason: 'the field labels are at alpha 120 by design',
  },
  { rule: 'color-contrast', target: '-count', reason: 'the character count is at 50% by design' },
  {
    rule: 'color-contrast',
    target: '#home-tab-past',
    reason: 'the tab not selected is the title colour at 20% by design',
  },
];

const countdown = (page: Page) => tabPage(page, 'count_down');

/**
 * Nothing compares these pictures. Code and theme are part of each name, so the two runs don't
 * overwrite each other's files.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/yearly-${name}.png` });
}

describe.each([
  ['en-US', 'en', 'light', '8th anniversary', 'Dec 22, 2026', 'Since Dec 22, 2018', 'Dec 22, 2027'],
  ['ru-RU', 'ru', 'dark', '8-я годовщина', 'дек. 22, 2026', 'С дек. 22, 2018', 'дек. 22, 2027'],
] as const)(
  'a birthday entered in the past (%s, %s theme)',
  (locale, code, scheme, eighth, next, since, nextYear) => {
    const table = texts(code);
    // 2027 − 2018 = 9, the count once the 2026 occurrence has passed.
    const ninth = code === 'en' ? '9th anniversary' : '9-я годовщина';

    it('counts to its next occurrence on home and in the view, is Today on its day and then counts to next year', async () => {
      const page = await freshPage(locale);
      if (scheme === 'dark') await storeDarkTheme(page);
      await startAt(page, START);
      await currentCards(page).first().waitFor();
      // The wheels turn on animation frames; the time stays fixed.
      await page.clock.resume();
      // After resume the date would run on as well; this pins it again at START while timers and
      // frames keep going.
      await page.clock.setFixedTime(START);

      await openAdd(page);
      await countdown(page).getByTestId('name-field').fill('Mum');
      await expect
        .poll(() => countdown(page).getByTestId('repeat-switch').textContent())
        .toBe(text(table, 'repeats_every_year'));
      await flip(page, countdown(page), 'repeat-switch');
      expect(await seriousViolations(page, FIXED_COLOURS)).toEqual([]);
      await screenshot(page, `${code}-${scheme}-form`);

      // Eight years back and two days on: only a yearly countdown can take that date.
      const dates = await openDateSheet(page, countdown(page));
      // The localized wheel label serves twice: to find the wheel and as the key of the value it
      // should show.
      const year = text(table, 'picker_year');
      // One row at a time: a wheel still turning takes no second key.
      for (let shown = 2025; shown >= 2018; shown--) {
        await press(wheel(dates, year), 'ArrowUp');
        await expectShows(dates, { [year]: String(shown) });
      }
      // The day goes 20, 21, 22; the year is checked along with it, so a day step that disturbed
      // 2018 would fail here.
      const day = text(table, 'picker_day');
      for (const shown of ['21', '22']) {
        await press(wheel(dates, day), 'ArrowDown');
        await expectShows(dates, { [day]: shown, [year]: '2018' });
      }
      await sheet(page)
        .getByRole('button', { name: text(table, 'confirm'), exact: true })
        .click();
      await expect.poll(() => sheet(page).count()).toBe(0);
      await addPage(page)
        .getByRole('button', { name: text(table, 'save'), exact: true })
        .click();

      // A locator is resolved anew on each use, so this one still finds the card after the trip to
      // the view and after each clock change.
      const mum = card(page, 'Mum');
      await expect
        .poll(() => mum.getByTestId('card-date').textContent())
        .toBe(`${next} · ${eighth}`);
      expect(await seriousViolations(page, FIXED_COLOURS)).toEqual([]);
      await screenshot(page, `${code}-${scheme}-home`);

      await mum.click();
      const view = page.getByTestId('view-page');
      await expect
        .poll(() => view.getByTestId('view-date').textContent())
        .toBe(`${next} · ${eighth}`);
      expect(await view.getByTestId('view-first-date').textContent()).toBe(since);
      // Two days ahead: the figures count to the occurrence, not to 2018.
      expect(await view.getByTestId('view-card').textContent()).toContain('2');
      expect(await seriousViolations(page, FIXED_COLOURS)).toEqual([]);
      await screenshot(page, `${code}-${scheme}-view`);
      await page.goBack();
      await view.waitFor({ state: 'detached' });

      // Its day: the card turns to Today on a tick.
      await page.clock.setFixedTime(new Date(2026, 11, 22, 23, 59));
      // Still Today in the day's last minute. Changing the fixed time doesn't redraw the card by
      // itself, so the wait leaves room for its next tick. The date is built in the test process's
      // time zone, which the page has to share for midnight to fall in the same place.
      await expect.poll(() => mum.getByTestId('card-today').count(), { timeout: 10_000 }).toBe(1);
      expect(await mum.getByTestId('card-occurrence').textContent()).toBe(eighth);
      await screenshot(page, `${code}-${scheme}-today`);

      // The day after: next year's countdown, never the Past tab.
      await page.clock.setFixedTime(new Date(2026, 11, 23, 0, 0, 1));
      await expect
        .poll(() => mum.getByTestId('card-date').textContent(), { timeout: 10_000 })
        .toBe(`${nextYear} · ${ninth}`);
      // One read is enough, as the poll above has already seen the card change.
      expect(await mum.getByTestId('card-today').count()).toBe(0);
      await screenshot(page, `${code}-${scheme}-after`);
      await mum.click();
      await expect
        .poll(() => view.getByTestId('view-date').textContent())
        .toBe(`${nextYear} · ${ninth}`);
      // The first date stays at 2018 while the occurrence moves from 2026 to 2027.
      expect(await view.getByTestId('view-first-date').textContent()).toBe(since);
    });
  },
);
