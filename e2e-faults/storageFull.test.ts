import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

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
import { appURL, checkDatabase, openAppHome, openWriteLoop } from './faultPages';

const phones: Phone[] = [];
let cdp: CDPSession | undefined;
afterEach(async () => {
  cdp = undefined;
  for (const phone of phones.splice(0)) await phone.dispose();
});

async function freshPage(): Promise<Page> {
  const phone = await launchPhone();
  phones.push(phone);
  return phone.context.newPage();
}

/**
 * Lets the origin store nothing more than it holds now, or lifts that limit again.
 * The limit lasts as long as its DevTools session: keep the session open.
 */
async function limitQuota(page: Page, limit: 'exhausted' | 'lifted'): Promise<void> {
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

describe('a full storage', () => {
  it('opens the counters, says a new one could not be saved, keeps the form as typed and the file as it was, and saves once there is room', async () => {
    const page = await freshPage();
    await openAppHome(page);
    await openWriteLoop(page);
    const before = await checkDatabase(page);

    // Opened on a full device, not filled while open: the database's open files keep
    // room the browser granted them before, which small writes would still use.
    await page.goto('about:blank');
    await limitQuota(page, 'exhausted');
    await openAppHome(page);
    const titles = await currentCards(page).getByTestId('card-title').allTextContents();
    await openAdd(page);
    await nameField(page).fill('Concert 🎸');
    await tapSave(page);
    await sheet(page).getByText(NOT_SAVED).waitFor({ timeout: 20_000 });
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await nameField(page).inputValue()).toBe('Concert 🎸');

    await limitQuota(page, 'lifted');
    await tapSave(page);
    await expect.poll(() => addPage(page).count()).toBe(0);
    await card(page, 'Concert 🎸').waitFor();
    expect(await currentCards(page).getByTestId('card-title').allTextContents()).toEqual(
      expect.arrayContaining([...titles, 'Concert 🎸']),
    );

    await openWriteLoop(page);
    const after = await checkDatabase(page);
    expect(after.integrity).toEqual(['ok']);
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
    await editPage(page).getByRole('button', { name: 'Close' }).click();
    await sheet(page).getByText('Do you want to save changes you made to this event?').waitFor();
    // Not `answer`: the alert follows the question's sheet at once, with no moment without a sheet.
    await sheet(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await sheet(page).getByText(NOT_SAVED).waitFor({ timeout: 20_000 });
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await editName.inputValue()).toBe('Trip to Rome');

    await page.goBack();
    await expect.poll(() => editPage(page).count()).toBe(0);
    const viewTitle = page.getByTestId('view-page').getByTestId('view-counter-title');
    await expect.poll(() => viewTitle.first().textContent()).toBe('Trip');
    await page.getByTestId('view-page').getByRole('button', { name: 'Close' }).click();
    await card(page, 'Trip').waitFor();
    expect(await card(page, 'Trip to Rome').count()).toBe(0);

    await openWriteLoop(page);
    const after = await checkDatabase(page);
    expect(after.integrity).toEqual(['ok']);
    expect(after.counters.map((row) => row.title)).toContain('Trip');
    expect(after.counters.map((row) => row.title)).not.toContain('Trip to Rome');
  });
});
