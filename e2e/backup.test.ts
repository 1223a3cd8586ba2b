/*
 * Drives the app's backup page in a real browser: it restores a hand-built backup file, saves new
 * ones and reads back what was written. The small builders make the seed data relative to `START`,
 * and the page helpers open the backup page, feed text to its file chooser and return the message
 * shown. A replaced save picker keeps saved files in an array on `window`, so the replacement must
 * be installed before the app is loaded. Saved and restored files are then compared without row
 * ids and cloud keys. Further tests cover refused files, the cloud copy, the plain download and
 * accessibility.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { toIsoWithOffset } from '../src/backup/isoWithOffset';
import {
  cardTitles,
  drawer,
  drawerClosed,
  freshPhones,
  openDrawer,
  passSplash,
  START,
  startAt,
} from './appSteps';
import { seriousViolations } from './axe';
import { startSignedIn } from './viewSteps';

/**
 * Registers the clean-up after each test, hence the call at the top level. A test that asks for a
 * page gets a phone on its own profile, so no counters carry over from the test before.
 */
const { freshPage } = freshPhones();

type Json = Record<string, unknown>;

/**
 * Both forms come from the same instant and have to agree: a file in which they differ is refused,
 * as one of the cases below shows.
 */
const at = (date: Date) => ({ iso: toIsoWithOffset(date), ms: date.getTime() });
/**
 * Local time, counted from the date of `START`; the Date constructor carries days over month ends.
 * With `START` on 20 December 2026, `day(5)` is 25 December at 00:00 and `day(-30, 8)` is 20
 * November at 08:00.
 */
const day = (offsetDays: number, hours = 0, minutes = 0) =>
  new Date(START.getFullYear(), START.getMonth(), START.getDate() + offsetDays, hours, minutes);

/**
 * `fields` is spread last, so whatever a test passes replaces the default, while the rest stays a
 * valid counter.
 */
function counter(fields: Json, notes: Json[] = []): Json {
  return {
    id: 1,
    externalId: null,
    type: 0,
    title: 'x',
    created: at(day(-30, 8)),
    updated: at(day(-2, 13, 5)),
    eventDate: at(day(5)),
    remindDate: at(day(5, 10)),
    isRemind: false,
    remindAt: at(day(-30, 8)),
    isRemindAt: false,
    notes,
    ...fields,
  };
}

/**
 * The id is the same for all notes, even two of one counter, so a restore that told notes apart by
 * id would lose one. `updated` lies 90 seconds after `created`, which shows up a mix-up of the
 * two.
 */
const note = (text: string, made: Date): Json => ({
  id: 3,
  externalId: null,
  created: at(made),
  updated: at(new Date(made.getTime() + 90_000)),
  note: text,
});

/** A file as another device would have saved it: both kinds, reminders, notes, a cloud key. */
const SEED = {
  app: 'Tempolio',
  formatVersion: 1,
  appVersion: '0.9.0',
  savedAt: at(day(-1)),
  counters: [
    counter({ id: 11, title: 'Lisbon ✈ "trip"', isRemind: true, externalId: '-Nkey' }, [
      note('pack bags', day(-3, 9)),
      note('passport\nand visa 🎉', day(-2, 21, 30)),
    ]),
    counter({
      id: 12,
      type: 1,
      title: 'Без сахара',
      eventDate: at(day(-400, 7, 45)),
      remindDate: at(day(-400, 20, 15)),
      isRemind: true,
      remindAt: at(day(3, 18)),
      isRemindAt: true,
    }),
    counter({ id: 13, title: 'Old exam', eventDate: at(day(-90)) }, [note('passed', day(-89, 12))]),
  ],
};

const backupPage = (page: Page) => page.getByTestId('backup-page');
const message = (page: Page) => page.getByTestId('backup-message');

/** Every written backup lands in `window.savedBackups` through a stand-in for the save picker. */
async function captureSavePicker(page: Page): Promise<void> {
  // An init script runs again on each load, so the array starts empty after a reload. That is why
  // `saveBackup` counts from the length it finds.
  await page.addInitScript(() => {
    const saved: { name: string; text: string }[] = [];
    Object.assign(window, {
      savedBackups: saved,
      showSaveFilePicker: (options: { suggestedName: string }) =>
        Promise.resolve({
          createWritable: () => {
            const parts: Blob[] = [];
            return Promise.resolve({
              write: (data: Blob) => {
                parts.push(data);
                return Promise.resolve();
              },
              // The file is listed only on close, once its parts are joined and read, so a backup
              // that is written but never closed doesn't count as saved.
              close: async () => {
                saved.push({ name: options.suggestedName, text: await new Blob(parts).text() });
              },
            });
          },
        }),
    });
  });
}

/**
 * `label` is the drawer item's text in the page's language. Waiting for the drawer to go keeps it
 * from covering the page in the next step.
 */
async function openBackup(page: Page, label = 'Backup'): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: label }).click();
  await backupPage(page).waitFor();
  await drawerClosed(page);
}

async function restore(page: Page, text: string): Promise<string> {
  // The wait starts before the click, since a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await backupPage(page).getByRole('button', { name: 'Restore from a backup' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'tempolio-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  await expect.poll(() => message(page).textContent()).not.toBe('');
  return (await message(page).textContent()) ?? '';
}

interface SavedFile {
  name: string;
  text: string;
}

const savedFiles = (page: Page): Promise<SavedFile[]> =>
  page.evaluate(() => (window as unknown as { savedBackups: SavedFile[] }).savedBackups);

/**
 * Saves through the page and waits until the array has grown by exactly one, so the last entry is
 * the file this click produced.
 */
async function saveBackup(page: Page): Promise<{ name: string; file: Json }> {
  const before = (await savedFiles(page)).length;
  await backupPage(page).getByRole('button', { name: 'Save a backup' }).click();
  await expect.poll(async () => (await savedFiles(page)).length).toBe(before + 1);
  const last = (await savedFiles(page)).at(-1);
  if (last === undefined) throw new Error('no backup was written');
  return { name: last.name, file: JSON.parse(last.text) as Json };
}

const omit = (map: Json, keys: readonly string[]): Json =>
  Object.fromEntries(Object.entries(map).filter(([key]) => !keys.includes(key)));
const DEVICE_KEYS = ['id', 'externalId'];

/** A counter as the user knows it: every field but the device's row ids and cloud keys. */
function content(entry: Json): Json {
  // `notes` comes after the spread and so replaces the unfiltered list. The notes keep their
  // order, which therefore counts in comparisons.
  return {
    ...omit(entry, DEVICE_KEYS),
    notes: (entry.notes as Json[]).map((kept) => omit(kept, DEVICE_KEYS)),
  };
}

/**
 * Sorted by title, so the order of counters within a file doesn't matter. `map` has made a new
 * array, so the sort leaves the parsed file as it was.
 */
const contents = (file: Json): Json[] =>
  (file.counters as Json[])
    .map(content)
    .sort((a, b) => String(a.title).localeCompare(String(b.title)));

/**
 * Clears the origin of the page's current address, so the page must be on the app when this is
 * called. It goes through the DevTools protocol and thus needs Chromium.
 */
async function clearSiteStorage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  await cdp.detach();
}

describe('backup', () => {
  it('brings every counter and note back after the site storage was cleared', async () => {
    const page = await freshPage();
    await captureSavePicker(page);
    await startAt(page);
    await openBackup(page);
    expect(await restore(page, JSON.stringify(SEED))).toBe(
      'Counters added: 3. Already on this device: 0.',
    );

    const first = await saveBackup(page);
    expect(first.name).toBe('tempolio-backup-2026-12-20.json');
    expect(await message(page).textContent()).toBe('Backup saved: tempolio-backup-2026-12-20.json');
    // The predefined event of the fresh install and the three restored ones.
    expect(contents(first.file)).toHaveLength(4);
    // The seed is a version 1 file: its counters come back not repeating, as version 2 says.
    expect(contents(first.file)).toEqual(
      expect.arrayContaining(SEED.counters.map((entry) => ({ ...content(entry), repeat: false }))),
    );

    // The reload makes the app start anew on the emptied storage. Finding only the predefined
    // event proves that the restored counters were really gone before the second restore.
    await clearSiteStorage(page);
    await page.reload();
    await passSplash(page);
    await expect.poll(() => cardTitles(page)).toEqual(['End of 2026']);

    await openBackup(page);
    // The file holds four counters, and the fresh install has already made its own "End of 2026".
    // The pattern accepts that one either as already present (3 and 1) or as added again (4 and
    // 0).
    expect(await restore(page, JSON.stringify(first.file))).toMatch(
      /^Counters added: [34]\. Already on this device: [01]\.$/,
    );
    const second = await saveBackup(page);
    // Every field of the first backup's counters and notes is back.
    for (const entry of contents(first.file)) expect(contents(second.file)).toContainEqual(entry);

    // Restoring the same file twice must not create duplicates.
    expect(await restore(page, JSON.stringify(first.file))).toMatch(/^Counters added: 0\./);
    await backupPage(page).getByRole('button', { name: 'Close' }).click();
    await expect
      .poll(() => cardTitles(page))
      .toEqual(expect.arrayContaining(['Lisbon ✈ "trip"', 'Без сахара']));
  });

  it.each([
    [
      'a cut-off file',
      JSON.stringify(SEED).slice(0, 500),
      'This file is incomplete or not a backup at all, so nothing was restored.',
    ],
    [
      'a newer format',
      JSON.stringify({ ...SEED, formatVersion: 3 }),
      'This backup comes from a newer version of Tempolio; update the app to restore it.',
    ],
    [
      'a prototype key',
      JSON.stringify(SEED).replace('"id":12,', '"__proto__":{"isRemind":true},"id":12,'),
      'This backup holds an invalid value (#2 __proto__), so nothing was restored.',
    ],
    [
      'a date whose two forms disagree',
      JSON.stringify({
        ...SEED,
        counters: [
          SEED.counters[0],
          counter({ eventDate: { iso: '2026-12-25T00:00:00.000+01:00', ms: 0 } }),
        ],
      }),
      'This backup holds an invalid value (#2 eventDate), so nothing was restored.',
    ],
    [
      'a name longer than the name field takes',
      JSON.stringify({
        ...SEED,
        counters: [SEED.counters[0], { ...SEED.counters[1], title: 'Без сахара '.repeat(10) }],
      }),
      'Counter #2 “Без сахара Без сахара Бе…” in this backup has a name longer than 100 characters, more than the app takes, so nothing was restored.',
    ],
    [
      'a note longer than the notes field takes',
      JSON.stringify({
        ...SEED,
        counters: [
          ...SEED.counters.slice(0, 2),
          counter({ title: 'Old exam' }, [note('x'.repeat(10_001), day(-89, 12))]),
        ],
      }),
      'Counter #3 “Old exam” in this backup has a note longer than 10,000 characters, more than the app takes, so nothing was restored.',
    ],
  ])('changes nothing for %s and says why', async (_name, text, sentence) => {
    // In several cases the first counter is valid and a later one is not, so a restore that wrote
    // as it read would leave "Lisbon" behind. The limits are overstepped narrowly: the name has 10
    // × 11 = 110 characters against 100, the note 10,001 against 10,000.
    const page = await freshPage();
    await startAt(page);
    await openBackup(page);
    expect(await restore(page, text)).toBe(sentence);
    await backupPage(page).getByRole('button', { name: 'Close' }).click();
    expect(await cardTitles(page)).toEqual(['End of 2026']);
  });

  it("gives a signed-in user's restored counters and notes their cloud copy", async () => {
    const page = await freshPage();
    await startSignedIn(page, inject('baseURL'), START, [
      { title: 'From the cloud', type: 0, eventDate: day(9) },
    ]);
    await openBackup(page);
    expect(await restore(page, JSON.stringify(SEED))).toBe(
      'Counters added: 3. Already on this device: 0.',
    );
    // Each poll moves the page's clock on by 100 ms, so that work waiting on a timer can go ahead,
    // then reads the local cloud tree. Counters and notes are sorted because their order under the
    // keys says nothing.
    const cloud = async () => {
      await page.clock.runFor(100);
      return page.evaluate(() => {
        // A tree not stored yet reads as empty, so the poll tries again instead of failing on a
        // null.
        const tree = JSON.parse(
          localStorage.getItem('CapacitorStorage.tempolio.localCloudTree') ?? '{}',
        ) as { user?: Record<string, { counter?: Record<string, Json> }> };
        return Object.values(tree.user ?? {})
          .flatMap((user) => Object.values(user.counter ?? {}))
          .map((entry) => ({
            title: entry.title,
            notes: Object.values((entry.note ?? {}) as Record<string, Json>)
              .map((one) => one.note)
              .sort(),
          }))
          .sort((a, b) => String(a.title).localeCompare(String(b.title)));
      });
    };
    // The fresh install's predefined event went up with the sign-in.
    await expect.poll(cloud).toEqual([
      { title: 'End of 2026', notes: [] },
      { title: 'From the cloud', notes: [] },
      { title: 'Lisbon ✈ "trip"', notes: ['pack bags', 'passport\nand visa 🎉'] },
      { title: 'Old exam', notes: ['passed'] },
      { title: 'Без сахара', notes: [] },
    ]);
  });

  it('downloads the backup where the browser has no save picker', async () => {
    const page = await freshPage();
    // As on a phone's browser, which has no save picker.
    await page.addInitScript(() => {
      // Has to be in place before `startAt` loads the app, as Chromium brings a picker of its own.
      Reflect.deleteProperty(window, 'showSaveFilePicker');
    });
    await startAt(page);
    await openBackup(page);
    const download = page.waitForEvent('download');
    await backupPage(page).getByRole('button', { name: 'Save a backup' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('tempolio-backup-2026-12-20.json');
    // The chunks are joined before decoding, since a chunk may end in the middle of a UTF-8
    // character.
    const text = await (await file.createReadStream()).toArray();
    const saved = JSON.parse(Buffer.concat(text).toString('utf8')) as Json;
    expect(contents(saved).map((entry) => entry.title)).toEqual(['End of 2026']);
  });

  it.each([
    ['en-US', 'Backup', 'Backup'],
    ['ru-RU', 'Резервная копия', 'Резервная копия'],
  ])('opens from the drawer in %s, accessible', async (locale, item, title) => {
    const page = await freshPage(locale);
    await startAt(page);
    await openBackup(page, item);
    expect(await backupPage(page).getByRole('heading').textContent()).toBe(title);
    // `startAt` leaves the clock paused, and axe would wait forever on its timers. The check is
    // confined to the backup page, so the home page beneath it doesn't count.
    await page.clock.resume();
    expect(await seriousViolations(page, [], '[data-testid="backup-page"]')).toEqual([]);
  });
});
