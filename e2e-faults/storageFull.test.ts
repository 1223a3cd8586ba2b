/*
 * Runs the app in a browser whose storage quota has no room left and checks both what the screen
 * says and what the database file holds afterwards. Each test takes a phone of its own, leaves the
 * app for a blank page, cuts the quota and opens the app again, so that the database is opened
 * under the limit. The write-loop page then serves only to read the file; its loop is never
 * started. The phones and the one DevTools session are shared with the clean-up after each test.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { type AxeException, seriousViolations } from '../e2e/axe';
import { launchPhone, type Phone } from '../e2e/chromium';
import {
  addPage,
  card,
  currentCards,
  editPage,
  openAdd,
  openEdit,
  sheet,
  tabPage,
  tapSave,
} from '../e2e/formSteps';
import { openCard } from '../e2e/viewSteps';
import { appURL, checkDatabase, openAppHome, openWriteLoop } from './faultPages';

const phones: Phone[] = [];
/**
 * The session that holds the quota limit, opened by the first `limitQuota` of a test and used
 * again to lift it. It is cleared after each test, since it belongs to a phone that is then
 * disposed of.
 */
let cdp: CDPSession | undefined;
afterEach(async () => {
  cdp = undefined;
  // `splice(0)` empties the list before the first phone is disposed of, so the next test's
  // clean-up does not meet the same phones again, even if one `dispose` throws.
  for (const phone of phones.splice(0)) await phone.dispose();
});

async function freshPage(): Promise<Page> {
  const phone = await launchPhone();
  // Listed before the page is opened, so the phone is still disposed of when `newPage` fails.
  phones.push(phone);
  return phone.context.newPage();
}

/**
 * Lets the origin store nothing more than it holds now, or lifts that limit again.
 * The limit lasts as long as its DevTools session: keep the session open.
 */
async function limitQuota(page: Page, limit: 'exhausted' | 'lifted'): Promise<void> {
  // The quota belongs to the origin, so the path is cut off the address. Sending no `quotaSize` is
  // what removes the override.
  const origin = new URL(appURL()).origin;
  cdp ??= await page.context().newCDPSession(page);
  // Below what the origin already holds: not one byte more fits.
  await cdp.send(
    'Storage.overrideQuotaForOrigin',
    limit === 'lifted' ? { origin } : { origin, quotaSize: 1 },
  );
}

const NOT_SAVED = 'Your event could not be saved. Please try again.';
const nameField = (page: Page) => tabPage(page, 'count_down').getByTestId('name-field');

const NOTE_NOT_SAVED = 'Your note could not be saved. Please try again.';
const NOTE_NOT_DELETED = 'Your note could not be deleted. Please try again.';
const notesSheet = (page: Page) => page.getByTestId('notes-sheet');

/**
 * Both conditions must hold for the same element: the notes body is there and no longer busy.
 * Without the wait, `shownNotes` could read the list before its notes are loaded.
 */
async function openNotes(page: Page): Promise<void> {
  await page.getByTestId('view-notes').click();
  await notesSheet(page)
    .getByTestId('notes-body')
    .and(page.locator('[aria-busy="false"]'))
    .waitFor();
}

/** Each note of the sheet as its text, with " (Not saved)" when it is marked so. */
const shownNotes = (page: Page): Promise<string[]> =>
  page.getByTestId('notes-item').evaluateAll((items) =>
    items.map((item) => {
      const text = item.querySelector('.notes-item__text')?.textContent ?? '';
      const mark = item.querySelector('[data-testid="notes-unsaved"]')?.textContent;
      // Only a missing mark element gives `undefined` here. The function runs inside the page, so
      // it can use nothing from the test's own scope.
      return mark === undefined ? text : `${text} (${mark})`;
    }),
  );

const CONTRAST_BY_DESIGN: AxeException[] = [
  {
    rule: 'color-contrast',
    target: '.notes-add',
    reason: '"Add note" is drawn at half opacity, fainter still while it does not react',
  },
];

/** Waits for the alert with `text` and closes it with Ok; with `check`, axe runs on it first. */
async function acknowledge(page: Page, text: string, { check = false } = {}): Promise<void> {
  // Picked by its text, so another alert is not closed by mistake. The wait for its removal at the
  // end matters because several calls in a row expect the same text: the next one must not find
  // the old alert.
  const alert = sheet(page).filter({ hasText: text });
  await alert.waitFor({ timeout: 20_000 });
  if (check) expect(await seriousViolations(page, CONTRAST_BY_DESIGN)).toEqual([]);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('a full storage', () => {
  it('opens the counters, says a new one could not be saved, keeps the form as typed and the file as it was, and saves once there is room', async () => {
    const page = await freshPage();
    await openAppHome(page);
    await openWriteLoop(page);
    // Taken while there is still room, as the list the file is compared with at the end.
    const before = await checkDatabase(page);

    // Opened on a full device, not filled while open: the database's open files keep
    // room the browser granted them before, which small writes would still use.
    await page.goto('about:blank');
    await limitQuota(page, 'exhausted');
    await openAppHome(page);
    // Read under the limit: these titles show that the stored counters still open, and serve later
    // to check that none has gone.
    const titles = await currentCards(page).getByTestId('card-title').allTextContents();
    await openAdd(page);
    await nameField(page).fill('Concert 🎸');
    await tapSave(page);
    await sheet(page).getByText(NOT_SAVED).waitFor({ timeout: 20_000 });
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await nameField(page).inputValue()).toBe('Concert 🎸');

    await limitQuota(page, 'lifted');
    // Nothing is typed again: the save that succeeds uses the form just as the refused one left
    // it.
    await tapSave(page);
    await expect.poll(() => addPage(page).count()).toBe(0);
    await card(page, 'Concert 🎸').waitFor();
    expect(await currentCards(page).getByTestId('card-title').allTextContents()).toEqual(
      expect.arrayContaining([...titles, 'Concert 🎸']),
    );

    await openWriteLoop(page);
    const after = await checkDatabase(page);
    expect(after.integrity).toEqual(['ok']);
    // An exact list, unlike the check of the cards above, which ignores order and extra entries.
    // Had the refused save left a row behind, 'Concert 🎸' would appear twice.
    expect(after.counters.map((row) => row.title)).toEqual([
      ...before.counters.map((row) => row.title),
      'Concert 🎸',
    ]);
  });

  it('says an edit could not be saved, keeps the edit as typed, and shows and keeps the stored counter once the edit is dropped', async () => {
    const page = await freshPage();
    await openAppHome(page);
    await openAdd(page);
    await nameField(page).fill('Trip');
    await tapSave(page);
    await card(page, 'Trip').waitFor();
    await page.goto('about:blank');
    await limitQuota(page, 'exhausted');
    await openAppHome(page);

    await openEdit(page, 'Trip');
    const editName = editPage(page).getByTestId('name-field');
    await editName.fill('Trip to Rome');
    // Closing a changed form asks whether to save; answering Yes is how this test gets to the
    // refused save.
    await editPage(page).getByRole('button', { name: 'Close' }).click();
    await sheet(page).getByText('Do you want to save changes you made to this event?').waitFor();
    // Not `answer`: the alert follows the question's sheet at once, with no moment without a sheet.
    await sheet(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await sheet(page).getByText(NOT_SAVED).waitFor({ timeout: 20_000 });
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await editName.inputValue()).toBe('Trip to Rome');

    // Back leaves the form without another save. The counter's screen beneath must then show the
    // stored title, not the one that was typed.
    await page.goBack();
    await expect.poll(() => editPage(page).count()).toBe(0);
    const viewTitle = page.getByTestId('view-page').getByTestId('view-counter-title');
    await expect.poll(() => viewTitle.first().textContent()).toBe('Trip');
    await page.getByTestId('view-page').getByRole('button', { name: 'Close' }).click();
    await card(page, 'Trip').waitFor();
    // `count` does not wait, so it is asked only after the 'Trip' card has appeared and the list
    // is drawn.
    expect(await card(page, 'Trip to Rome').count()).toBe(0);

    // The limit is not lifted in this test, so the file is read as the refused edit left it.
    await openWriteLoop(page);
    const after = await checkDatabase(page);
    expect(after.integrity).toEqual(['ok']);
    expect(after.counters.map((row) => row.title)).toContain('Trip');
    expect(after.counters.map((row) => row.title)).not.toContain('Trip to Rome');
  });

  it('keeps a note typed on a full device on screen and says so, keeps it when the sheet closes, keeps a note it could not delete, and stores the note once there is room', async () => {
    const page = await freshPage();
    await openAppHome(page);
    // Any counter will do to hold the notes, so the first card's title is read off the screen; it
    // finds the same counter again after the reload.
    const [title = ''] = await currentCards(page).getByTestId('card-title').allTextContents();
    await openCard(page, title);
    await openNotes(page);
    await page.getByTestId('notes-add').click();
    await page.getByTestId('notes-field').fill('passport');
    await page.keyboard.press('Enter');
    // Typed in lower case, shown with a capital: the app raises the first letter, and the stored
    // text read at the end has it too.
    await expect.poll(() => shownNotes(page)).toEqual(['Passport']);
    await page.keyboard.press('Escape');
    await notesSheet(page).waitFor({ state: 'detached' });

    await page.goto('about:blank');
    await limitQuota(page, 'exhausted');
    await openAppHome(page);
    await openCard(page, title);
    await openNotes(page);
    await page.getByTestId('notes-add').click();
    await page.getByTestId('notes-field').fill('packing list 🎒');
    await page.keyboard.press('Enter');
    await acknowledge(page, NOTE_NOT_SAVED, { check: true });
    expect(await shownNotes(page)).toEqual(['Passport', 'Packing list 🎒 (Not saved)']);
    // The check inside `acknowledge` ran with the alert open; this one covers the sheet itself
    // with the unsaved note marked in it.
    expect(await seriousViolations(page, CONTRAST_BY_DESIGN)).toEqual([]);

    // Leaving a note's edit mode tries the unsaved one again; Delete does not get through either.
    await page.getByText('Passport').click();
    await acknowledge(page, NOTE_NOT_SAVED);
    await notesSheet(page).getByTestId('notes-delete').click();
    await acknowledge(page, NOTE_NOT_DELETED);
    // The refused delete must leave 'Passport' in its old place, and the unsaved note must still
    // carry its mark.
    await expect.poll(() => shownNotes(page)).toEqual(['Passport', 'Packing list 🎒 (Not saved)']);

    // Closed: the last try is refused too, and said over the counter's screen.
    await page.keyboard.press('Escape');
    await notesSheet(page).waitFor({ state: 'detached' });
    await acknowledge(page, NOTE_NOT_SAVED);
    // Opening the sheet tries the unsaved note again, and so does closing it. Each try brings an
    // alert of its own, which has to be closed before the next step.
    await openNotes(page);
    await acknowledge(page, NOTE_NOT_SAVED);
    expect(await shownNotes(page)).toEqual(['Passport', 'Packing list 🎒 (Not saved)']);
    await page.keyboard.press('Escape');
    await acknowledge(page, NOTE_NOT_SAVED);

    await limitQuota(page, 'lifted');
    // Opening the sheet is enough to store the note now. Polled, because the mark goes only once
    // that save has succeeded.
    await openNotes(page);
    await expect.poll(() => shownNotes(page)).toEqual(['Passport', 'Packing list 🎒']);
    await page.keyboard.press('Escape');
    await notesSheet(page).waitFor({ state: 'detached' });

    await openWriteLoop(page);
    const after = await checkDatabase(page);
    expect(after.integrity).toEqual(['ok']);
    // The note was refused five times before it got through, and the exact list shows that it left
    // a single row; 'Passport' has outlived its refused delete.
    expect(after.notes.map((row) => row.note)).toEqual(['Passport', 'Packing list 🎒']);
  });
});
