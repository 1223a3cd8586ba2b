/*
 * Takes the browser's storage or the database engine away from the app and checks the screen it
 * shows instead. Each case launches its own phone, applies a break to a blank page and only then
 * loads the app, because init scripts and routes act only on what is loaded after them. The
 * message is awaited first, and the rest of the screen is read once it stands. Phones and servers
 * go into two shared lists, which the hook after each test empties. The last case lifts its break
 * in the open page and retries from there.
 */
import type { Page } from 'playwright-core';
import { preview } from 'vite';
import { afterEach, describe, expect, inject, it } from 'vitest';

import { seriousViolations } from './axe';
import { launchPhone, type Phone } from './chromium';

const phones: Phone[] = [];
const stops: (() => Promise<void>)[] = [];
// Taking the items out with splice(0) leaves both lists empty, so the next test never disposes the
// same phone twice. Browsers go first, so that no page is still connected to a server when it
// closes.
afterEach(async () => {
  for (const launched of phones.splice(0)) await launched.dispose();
  for (const stop of stops.splice(0)) await stop();
});

// The theme keys as the app's preference store keeps them in localStorage.
const THEME_MODE_KEY = 'CapacitorStorage.3238438fn883293fj5';
const DARK_MODE = 'kj34h5i8h5i3uhkh';

/** A fresh phone; no service worker, so that the page's own requests can be failed. */
async function freshPage(): Promise<Page> {
  // With a service worker in place, wasm requests could be answered by it and pass by page.route.
  const phone = await launchPhone({ blockServiceWorkers: true });
  phones.push(phone);
  return phone.context.newPage();
}

type BreakIn = (page: Page) => Promise<unknown>;

/**
 * The method lives on the prototype, so deleting it there also takes it from navigator.storage.
 * The init script runs before the page's own scripts, which therefore never see it.
 */
const noFileSystem: BreakIn = (page) =>
  page.addInitScript(() => {
    Reflect.deleteProperty(StorageManager.prototype, 'getDirectory');
  });

// What a private window of some browsers answers.
const refusedFileSystem: BreakIn = (page) =>
  page.addInitScript(() => {
    // Here the method still exists, so a check for its presence passes and the failure comes only
    // from the call.
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('The request is not allowed', 'SecurityError'));
  });

// A file where the database's folder must go: the file system itself says no, inside the worker.
const blockedFolder: BreakIn = async (page) => {
  // Origin storage can be reached only from a page of that origin. The icon belongs to the app's
  // origin but runs none of its scripts, so the app cannot make the folder first.
  await page.goto(new URL('favicon.svg', inject('baseURL')).href);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A file and a folder cannot share a name in one directory, so asking for a folder called
    // tempolio now fails.
    await root.getFileHandle('tempolio', { create: true });
  });
};

const noEngine: BreakIn = (page) => page.route('**/*.wasm', (route) => route.abort());

async function openApp(page: Page): Promise<void> {
  await page.goto(inject('baseURL'));
}

const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

describe('storage out of reach', () => {
  it.each<[string, BreakIn, string, string, RegExp, boolean]>([
    [
      'the browser has no file system',
      noFileSystem,
      'storage-unsupported',
      'This browser can’t keep counters',
      /^This browser can’t keep your counters/,
      false,
    ],
    [
      'the browser refuses its file system',
      refusedFileSystem,
      'storage-refused',
      'Storage is blocked',
      /^Your browser isn’t letting Tempolio/,
      true,
    ],
    [
      'the file system refuses the database folder',
      blockedFolder,
      'storage-refused',
      'Storage is blocked',
      /^Your browser isn’t letting Tempolio/,
      true,
    ],
    [
      'the database engine does not load',
      noEngine,
      'database-error',
      'Your counters didn’t open',
      /^Your counters could not be opened/,
      true,
    ],
  ])('when %s, says so instead of the app', async (_, breakIn, testId, heading, text, canRetry) => {
    const page = await freshPage();
    await breakIn(page);
    await openApp(page);

    const message = page.getByTestId(testId);
    // The counts further down are read once, without retrying, so they mean something only after
    // this wait.
    await message.waitFor({ timeout: 20_000 });
    expect(await message.locator('p').textContent()).toMatch(text);
    // A screen of its own: its main landmark, titled by its one heading.
    expect(await page.getByRole('main').count()).toBe(1);
    const headings = page.getByRole('main').getByRole('heading', { level: 1 });
    expect(await headings.allTextContents()).toEqual([heading]);
    expect(await page.getByTestId('splash-page').count()).toBe(0);
    expect(await page.getByTestId('home-page').count()).toBe(0);
    // Only the row with the missing file system expects no button; the other three can succeed on
    // a later attempt.
    expect(await tryAgain(page).count()).toBe(canRetry ? 1 : 0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('says so on a plain http address of the local network, which is no secure page', async () => {
    // A name for this machine that the browser does not count as local; it still leads to 127.0.0.1.
    const phone = await launchPhone({
      blockServiceWorkers: true,
      args: ['--host-resolver-rules=MAP tempolio-lan.test 127.0.0.1'],
    });
    // Registered before the server starts, so the phone is disposed even if the start fails.
    phones.push(phone);
    // The shared server answers only to local names; this one also to the test's name.
    const server = await preview({
      preview: { host: '127.0.0.1', port: 0, allowedHosts: ['tempolio-lan.test'] },
      logLevel: 'warn',
    });
    stops.push(() => server.close());
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // address is null when it does not listen and a string for a pipe, hence the check.
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('No port');
    const page = await phone.context.newPage();
    await page.goto(`http://tempolio-lan.test:${address.port}/`);

    // Browsers offer getDirectory only in secure contexts, so this page lands on the same screen
    // as a browser without a file system.
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    const message = page.getByTestId('storage-unsupported');
    await message.waitFor({ timeout: 20_000 });
    expect(await message.locator('p').textContent()).toMatch(/https:\/\//);
  });

  it('speaks the user’s language and wears their theme', async () => {
    const phone = await launchPhone({ locale: 'ru-RU', blockServiceWorkers: true });
    phones.push(phone);
    const page = await phone.context.newPage();
    // The function runs in the browser and cannot see this file's constants, so they are handed
    // over as an argument.
    await page.addInitScript(
      ([key, value]) => {
        localStorage.setItem(key, value);
      },
      [THEME_MODE_KEY, DARK_MODE] as const,
    );
    await refusedFileSystem(page);
    await openApp(page);

    const message = page.getByTestId('storage-refused');
    await message.waitFor({ timeout: 20_000 });
    expect(await message.locator('p').textContent()).toMatch(/^Браузер не разрешает Tempolio/);
    await page
      .getByRole('main')
      .getByRole('heading', { name: 'Хранилище заблокировано' })
      .waitFor();
    await page.getByRole('button', { name: 'Повторить', exact: true }).waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.body).colorScheme)).toBe('dark');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('opens the counters once the engine loads again and the user tries again', async () => {
    const page = await freshPage();
    await noEngine(page);
    await openApp(page);
    await tryAgain(page).waitFor({ timeout: 20_000 });

    // The pattern must be the same string that noEngine routed. The page is not reloaded, so the
    // retry has to fetch the engine again by itself.
    await page.unroute('**/*.wasm');
    await tryAgain(page).click();
    await page
      .getByTestId('tab-page-current')
      .getByTestId('counter-card')
      .first()
      .waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('database-error').count()).toBe(0);
  });
});
