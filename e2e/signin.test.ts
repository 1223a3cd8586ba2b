/*
 * Drives the sign-in harness page in a browser and checks both what it shows and what it leaves in
 * localStorage. The tests get a phone from `newPhone` and open the harness; those that sign in go
 * through the chooser popup with `openChooser` and `fillAccount`, then read the outcome back
 * through `stored`, `cloudUsers` and `counterTitles`. Launched phones collect in one shared array,
 * which is emptied after each test. Order matters around the popup: waiting for it to open or
 * close has to begin before the click that causes it, and results that arrive later are polled.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { launchPhone, type Phone } from './chromium';
import { serveTestPage } from './testPage';

// Capacitor's web preference store keeps each key under this prefix in localStorage.
const PREFIX = 'CapacitorStorage.';
/**
 * Holds a JSON tree whose `user` branch maps a uid to that user's profile and counters. The key is
 * absent until an account has signed in, which the cancel test relies on.
 */
const CLOUD_KEY = `${PREFIX}tempolio.localCloudTree`;
const AUTH_KEY = `${PREFIX}tempolio.localAuthUser`;
/**
 * Signing out removes this key altogether, so the tests expect null afterwards and not an empty
 * list.
 */
const REMINDERS_KEY = `${PREFIX}pendingNotifications`;
const WIDGET_KEY = `${PREFIX}data`;
// The predefined countdown names the year it counts to; these tests run on the real clock.
const PREDEFINED = `End of ${new Date().getFullYear()}`;

const ANN = {
  name: 'Ann Example',
  email: 'ann@example.com',
  picture: 'https://example.com/ann.png',
};

/**
 * A function, so the address is looked up while a test runs and not while this module loads.
 */
const pageURL = serveTestPage('signin', 'signin');
const origin = (): string => new URL(pageURL()).origin;
const phones: Phone[] = [];

// `splice(0)` returns the phones and empties the array in one step, so the next test's cleanup
// does not meet a phone already disposed of. The hook also runs after a failed test.
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.dispose();
});

async function newPhone(): Promise<Phone> {
  const phone = await launchPhone();
  phones.push(phone);
  return phone;
}

/**
 * The page's load event does not prove that the harness has drawn anything, so this waits for the
 * state element, which callers then read without polling.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(pageURL());
  await page.getByTestId('state').waitFor();
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test process. An absent key gives null; text that is not JSON makes this throw.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * Only the parts read here. The cast from stored JSON checks nothing at run time, so the fields
 * are optional and readers fall back to empty objects.
 */
interface CloudUser {
  profile?: { name?: string; picture?: string };
  counter?: Record<string, { title: string }>;
}

async function cloudUsers(page: Page): Promise<Record<string, CloudUser>> {
  const tree = (await stored(page, CLOUD_KEY)) as { user?: Record<string, CloudUser> } | null;
  return tree?.user ?? {};
}

/**
 * Does not wait: with no items on the page it returns an empty list at once, hence the polling
 * around it. Titles are sorted, so expected lists must be in sorted order too, as "End of …"
 * before "Trip".
 */
async function counterTitles(page: Page): Promise<string[]> {
  return (await page.getByTestId('counters').locator('li').allTextContents()).sort();
}

/** Clicks "Sign in with Google" and hands back the chooser window it opens. */
async function openChooser(page: Page): Promise<Page> {
  // The wait and the click start together. Awaiting the click first could let the popup event pass
  // before anyone listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Sign in with Google' }).click(),
  ]);
  await chooser.getByRole('heading', { name: 'Sign in with Google' }).waitFor();
  return chooser;
}

/**
 * `fill` replaces what a field held, so this can be called again on a chooser that refused the
 * first entry. It does not wait for the outcome; callers watch for the alerts or the window
 * closing.
 */
async function fillAccount(
  chooser: Page,
  account: { name: string; email: string; picture: string },
): Promise<void> {
  await chooser.getByLabel('Name').fill(account.name);
  await chooser.getByLabel('E-mail').fill(account.email);
  await chooser.getByLabel('Picture address (optional)').fill(account.picture);
  await chooser.getByRole('button', { name: 'Sign in' }).click();
}

describe('Google sign-in through the local account chooser', () => {
  it('signs in, merges, stays signed in across a reload, and signs out and in again', async () => {
    const phone = await newPhone();
    const page = await phone.context.newPage();
    await openHarness(page);
    // A fresh database while signed out starts with the predefined event.
    await expect.poll(() => counterTitles(page)).toEqual([PREDEFINED]);
    expect(await page.getByTestId('state').textContent()).toBe('signed out');
    // Added while signed out, so that finding it under the account later proves local counters
    // were merged into the cloud copy.
    await page.evaluate(() => window.signinHarness.addCounter('Trip', 5));
    await expect.poll(() => counterTitles(page)).toEqual([PREDEFINED, 'Trip']);

    const chooser = await openChooser(page);
    // Each field is wrong in its own way: a name of one space, an address without a domain, a
    // picture with a scheme other than http or https. The window must stay open, as it is filled
    // in again below.
    await fillAccount(chooser, { name: ' ', email: 'ann@', picture: 'javascript:alert(1)' });
    await expect
      .poll(() => chooser.getByRole('alert').allTextContents())
      .toEqual([
        'Enter a name',
        'Enter a valid e-mail address',
        'Enter an http or https address, or leave it empty',
      ]);
    // Another sender posting the chooser's message is not listened to.
    await page.evaluate(() => {
      // Sent by the page to itself, so the message has the right shape but its source is not the
      // chooser window. Were it accepted, a user "forged" would turn up in the checks below.
      window.postMessage(
        {
          kind: 'tempolio.accountChooser',
          account: { uid: 'forged', email: 'eve@example.com', displayName: 'Eve', photoURL: null },
        },
        '*',
      );
    });
    const closed = chooser.waitForEvent('close');
    await fillAccount(chooser, ANN);
    await closed;

    await expect.poll(() => page.getByTestId('result').textContent()).toBe('login: true');
    await expect
      .poll(() => page.getByTestId('profile').textContent())
      .toBe(`${ANN.name} ${ANN.picture}`);
    expect(await page.getByTestId('state').textContent()).toBe('signed in');
    const uid = ((await stored(page, AUTH_KEY)) as { uid: string }).uid;
    await expect
      .poll(async () => {
        const user = (await cloudUsers(page))[uid];
        return Object.values(user?.counter ?? {})
          .map((c) => c.title)
          .sort();
      })
      .toEqual([PREDEFINED, 'Trip']);
    // Exactly one user: neither the refused entry nor the forged message may have created another.
    expect(Object.keys(await cloudUsers(page))).toEqual([uid]);
    expect((await cloudUsers(page))[uid]?.profile).toEqual({
      name: ANN.name,
      picture: ANN.picture,
    });
    await expect.poll(() => counterTitles(page)).toEqual([PREDEFINED, 'Trip']);

    // A reload drops the page's memory but keeps localStorage. The state is then read once,
    // without polling, so it must say "signed in" as soon as it appears.
    await page.reload();
    await page.getByTestId('state').waitFor();
    expect(await page.getByTestId('state').textContent()).toBe('signed in');
    await expect
      .poll(() => page.getByTestId('profile').textContent())
      .toBe(`${ANN.name} ${ANN.picture}`);
    await expect.poll(() => counterTitles(page)).toEqual([PREDEFINED, 'Trip']);
    expect(await stored(page, REMINDERS_KEY)).not.toEqual([]);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => page.getByTestId('state').textContent()).toBe('signed out');
    await expect.poll(() => counterTitles(page)).toEqual([]);
    expect(await stored(page, REMINDERS_KEY)).toBeNull();
    expect(await page.evaluate((k) => localStorage.getItem(k), WIDGET_KEY)).toBe('');
    // Signing out clears the page's list but leaves both counters in the cloud copy, from which
    // the next sign-in brings them back.
    expect(Object.keys((await cloudUsers(page))[uid]?.counter ?? {})).toHaveLength(2);

    // The chooser now offers the account used before.
    const again = await openChooser(page);
    const closedAgain = again.waitForEvent('close');
    await again.getByRole('button', { name: new RegExp(ANN.email) }).click();
    await closedAgain;
    await expect.poll(() => counterTitles(page)).toEqual([PREDEFINED, 'Trip']);
    expect(((await stored(page, AUTH_KEY)) as { uid: string }).uid).toBe(uid);
    expect(await page.evaluate(() => window.signinHarness.errors())).toEqual([]);
  });

  it('gives an account added without a picture one with its initial, and signs it in', async () => {
    const phone = await newPhone();
    const page = await phone.context.newPage();
    await openHarness(page);
    const chooser = await openChooser(page);
    const closed = chooser.waitForEvent('close');
    await fillAccount(chooser, { name: 'Émile Zola', email: 'emile@example.com', picture: '' });
    await closed;

    await expect.poll(() => page.getByTestId('result').textContent()).toBe('login: true');
    expect(await page.getByTestId('state').textContent()).toBe('signed in');
    const picture = ((await stored(page, AUTH_KEY)) as { photoURL: string }).photoURL;
    expect(new URL(picture).origin).toBe(origin());
    await expect
      .poll(() => page.getByTestId('profile').textContent())
      .toBe(`Émile Zola ${picture}`);

    // The picture is drawn, and differs from another letter's.
    const drawn = (address: string) =>
      page.evaluate(async (src) => {
        // `decode` rejects when the picture cannot be loaded, so a broken address fails the test.
        // Drawing both pictures at the same size makes their data URLs comparable.
        const image = new Image(48, 48);
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 48;
        canvas.getContext('2d')?.drawImage(image, 0, 0, 48, 48);
        return canvas.toDataURL();
      }, address);
    // Only the fragment is swapped. Without a `#` nothing would change, and the next line catches
    // that before two equal pictures are compared.
    const other = picture.replace(/#.*$/, '#u0041');
    expect(other).not.toBe(picture);
    expect(await drawn(picture)).not.toBe(await drawn(other));
  });

  it('treats a closed chooser as a cancel', async () => {
    const phone = await newPhone();
    const page = await phone.context.newPage();
    await openHarness(page);
    const chooser = await openChooser(page);
    await chooser.close();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('login: false');
    expect(await page.getByTestId('state').textContent()).toBe('signed out');
    expect(await stored(page, CLOUD_KEY)).toBeNull();
  });

  it('signs out a sign-in found with a fresh database, which then gets no predefined event', async () => {
    const phone = await newPhone();
    const page = await phone.context.newPage();
    // The chooser page opens no database: a place on the origin to leave a sign-in behind.
    await page.goto(`${origin()}/account-chooser.html`);
    const leftover = JSON.stringify({
      uid: 'leftover',
      email: 'old@example.com',
      displayName: 'Old',
      photoURL: null,
      providerIds: ['google.com'],
      signedInAt: Date.now(),
    });
    await page.evaluate(
      ({ key, user }) => {
        localStorage.setItem(key, user);
      },
      { key: AUTH_KEY, user: leftover },
    );

    await openHarness(page);

    await expect.poll(() => page.getByTestId('state').textContent()).toBe('signed out');
    expect(await stored(page, AUTH_KEY)).toBeNull();
    // A fresh database without a leftover sign-in would show the predefined countdown here, as in
    // the first test.
    expect(await counterTitles(page)).toEqual([]);
  });
});
