/*
 * Drives the side drawer in a browser: its header, account links, theme row, menu entries and the
 * ways it closes. The tests start the app on a fresh page, open the drawer and act on it; those
 * that need an account sign in once it is open. Account tests look at two places, the drawer's own
 * controls and the counter titles on the home screen, because a sign-out or a removal has to empty
 * the list as well. Stored profiles with an empty or unwanted picture address are made by
 * rewriting localStorage and reloading.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import {
  cardTitles,
  drawer,
  drawerClosed,
  freshPhones,
  openDrawer,
  passSplash,
  recordEvents,
  signIn,
  startAt,
} from './appSteps';
import { type AxeException, seriousViolations } from './axe';

const { freshPhone, freshPage } = freshPhones();

const PREDEFINED = 'End of 2026';
/**
 * The localStorage key of the tree that holds the user profiles. Two tests rewrite the profiles in
 * it, and another makes writes of counters to it fail.
 */
const CLOUD_KEY = 'CapacitorStorage.tempolio.localCloudTree';
/** A picture the test server serves, so that the profile picture really loads. */
const picture = () => new URL('assets/image/ill_logoutfb.png', inject('baseURL')).href;

// The fixed greys of the account links and the faint version line are the drawer's look.
const DRAWER_EXCEPTIONS: AxeException[] = [
  {
    rule: 'color-contrast',
    target: 'drawer-sign-out',
    reason: 'the account links are fixed #C4C4C4',
  },
  {
    rule: 'color-contrast',
    target: 'drawer-remove-user',
    reason: 'the account links are fixed #C4C4C4',
  },
  {
    rule: 'color-contrast',
    target: '.drawer-version',
    reason: 'the version line is the body colour at 20 % on purpose',
  },
  {
    rule: 'color-contrast',
    target: '.sized-empty-button',
    reason: 'the quiet dialog button is the fixed grey #9D9D9D',
  },
  {
    rule: 'color-contrast',
    target: '.google-button__text',
    reason: 'the Google button text is the fixed grey #9D9D9D',
  },
];

/**
 * Reads the custom property's text from the root element, not a painted colour, so expectations
 * use the written form such as #FBFBFD and not rgb(251, 251, 253).
 */
const pageColour = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--color-background'),
  );

describe('drawer', () => {
  it('shows an empty header, the Google button, no removal link and the version while signed out', async () => {
    const page = await freshPage();
    await startAt(page);
    await openDrawer(page);
    expect(await page.getByRole('dialog', { name: 'Menu' }).count()).toBe(1);
    // The header element has to exist and hold no text; a missing one would time out in
    // textContent instead of passing as empty.
    expect((await page.getByTestId('drawer-profile').textContent())?.trim()).toBe('');
    expect(await drawer(page).getByRole('button', { name: 'Sign in with Google' }).count()).toBe(1);
    expect(await drawer(page).getByText('Remove account').count()).toBe(0);
    expect(await drawer(page).getByText('Sign out').count()).toBe(0);
    expect(await page.getByTestId('drawer-version').textContent()).toMatch(
      /^App version \d+\.\d+\.\d+/,
    );
    // The version line closes the drawer, 24 above its bottom edge.
    const bottomGap = await page.locator('.home-drawer__panel').evaluate((panel) => {
      const version = panel.querySelector('[data-testid="drawer-version"]');
      // A version line that is not found counts as 0, so the gap becomes the panel's whole bottom
      // coordinate and misses the 24 expected.
      return panel.getBoundingClientRect().bottom - (version?.getBoundingClientRect().bottom ?? 0);
    });
    expect(bottomGap).toBe(24);
    // Time flows by itself from here on, so timers in the page fire while the scan is under way.
    await page.clock.resume();
    expect(await seriousViolations(page, DRAWER_EXCEPTIONS, '[data-testid="home-drawer"]')).toEqual(
      [],
    );
  });

  it('shows the name and picture after a sign-in, and signs out through its dialog erasing the list', async () => {
    const phone = await freshPhone();
    const page = await phone.context.newPage();
    await startAt(page);
    // The list must hold a counter before the sign-in, or the empty list at the end would prove
    // nothing about the sign-out.
    await expect.poll(() => cardTitles(page)).toEqual([PREDEFINED]);
    await openDrawer(page);
    await signIn(page, { name: 'Ann Example', email: 'ann@example.com', picture: picture() });

    await expect
      .poll(() => page.getByTestId('drawer-profile-name').textContent())
      .toBe('Ann Example');
    const img = page.getByTestId('drawer-profile-picture');
    // naturalWidth is 0 until the image is available, so a value above 0 shows that the picture
    // has loaded and not just that its element exists.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    const box = await img.boundingBox();
    expect([box?.width, box?.height]).toEqual([100, 100]);
    // Half of the 100 px side, which makes the square picture a circle.
    expect(await img.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50px');
    expect(await drawer(page).getByTestId('drawer-remove-user').textContent()).toBe(
      'Remove account',
    );
    expect(await drawer(page).getByRole('button', { name: 'Sign in with Google' }).count()).toBe(0);
    await page.clock.resume();
    expect(await seriousViolations(page, DRAWER_EXCEPTIONS, '[data-testid="home-drawer"]')).toEqual(
      [],
    );

    await drawer(page).getByTestId('drawer-sign-out').click();
    // A locator is looked up anew on each use, so this one serves the first and the second opening
    // of the dialog.
    const dialog = page.getByTestId('dialog-panel');
    await dialog.getByText('If you disconnect your profile, all counters will be lost!').waitFor();
    // Cancel keeps everything; back closes the dialog and leaves the drawer open.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByTestId('dialog-panel').count()).toBe(0);
    expect(await drawer(page).getByTestId('drawer-sign-out').count()).toBe(1);
    await drawer(page).getByTestId('drawer-sign-out').click();
    await dialog.waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('dialog-panel').count()).toBe(0);
    // The open drawer shows that one back took away only the dialog laid over it.
    expect(await drawer(page).isVisible()).toBe(true);

    await drawer(page).getByTestId('drawer-sign-out').click();
    await page.getByTestId('dialog-panel').getByRole('button', { name: 'Log out anyways' }).click();
    await drawer(page).getByRole('button', { name: 'Sign in with Google' }).waitFor();
    expect((await page.getByTestId('drawer-profile').textContent())?.trim()).toBe('');
    expect(await drawer(page).getByText('Remove account').count()).toBe(0);
    // Polled, because the list may empty a little after the drawer's header has changed.
    await expect.poll(() => cardTitles(page)).toEqual([]);
  });

  it('shows only the name, flush with the indent, for a stored profile without picture', async () => {
    const page = await freshPage();
    await startAt(page);
    await openDrawer(page);
    await signIn(page, { name: 'Bo', email: 'bo@example.com', picture: picture() });
    // The drawn picture shows that the sign-in has gone through, so the tree has a profile to
    // rewrite.
    await page.getByTestId('drawer-profile-picture').waitFor();
    // The sign-in needs a picture; a profile stored without one (written elsewhere) has none.
    await page.evaluate((key) => {
      const tree = JSON.parse(localStorage.getItem(key) ?? '{}') as {
        user: Record<string, { profile: { picture: string } }>;
      };
      // Changes the profile of every stored user, so the test need not know the id the sign-in was
      // given.
      for (const user of Object.values(tree.user)) user.profile.picture = '';
      localStorage.setItem(key, JSON.stringify(tree));
    }, CLOUD_KEY);
    // A page gets no storage event for its own writes, so the app has to start again to read the
    // altered profile.
    await page.reload();
    await passSplash(page);
    await openDrawer(page);
    const name = page.getByTestId('drawer-profile-name');
    await expect.poll(() => name.textContent()).toBe('Bo');
    expect(await page.getByTestId('drawer-profile-picture').count()).toBe(0);
    // The name starts where the other rows do, 34 in from the drawer's edge.
    const offsets = await page.locator('.home-drawer__panel').evaluate((panel) => {
      const left = panel.getBoundingClientRect().left;
      // A selector that matches nothing gives NaN, which cannot equal 34, so a missing row fails
      // the check.
      const of = (selector: string) =>
        (panel.querySelector(selector)?.getBoundingClientRect().left ?? NaN) - left;
      return [of('[data-testid="drawer-profile-name"]'), of('.drawer-theme-mode__icon')];
    });
    expect(offsets).toEqual([34, 34]);
  });

  it.each([
    ['a script address', 'javascript:window.pwned=1'],
    ['a data picture', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['a relative address', 'assets/image/ill_logoutfb.png'],
  ])('loads no profile picture stored as %s, and shows the name alone', async (_c, address) => {
    const page = await freshPage();
    await startAt(page);
    await openDrawer(page);
    await signIn(page, { name: 'Cy', email: 'cy@example.com', picture: picture() });
    await page.getByTestId('drawer-profile-picture').waitFor();
    // Written elsewhere: the stored profile is outside input.
    await page.evaluate(
      ([key, stored]) => {
        // This function runs in the page and cannot see the test's variables, so the key and the
        // address come in as one array.
        const tree = JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as {
          user: Record<string, { profile: { picture: string } }>;
        };
        for (const user of Object.values(tree.user)) user.profile.picture = stored ?? '';
        localStorage.setItem(key ?? '', JSON.stringify(tree));
      },
      [CLOUD_KEY, address],
    );
    // Recording starts after the address is stored and before the reload, so it covers the whole
    // start that reads the altered profile and leaves out the sign-in.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.reload();
    await passSplash(page);
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('drawer-profile-name').textContent()).toBe('Cy');
    expect(await page.getByTestId('drawer-profile').locator('img').count()).toBe(0);
    // For the relative address this filter decides nothing, since a request would carry the
    // resolved address; there the absence of an img is what counts. Comparing with an empty list
    // makes a failure name the addresses requested.
    expect(
      requested.filter((url) => url.startsWith('data:') || url.startsWith('javascript:')),
    ).toEqual([]);
    // The script address would set this flag if it were ever run.
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  });

  it('leaves out a picture that cannot be loaded, and its gap with it', async () => {
    const page = await freshPage();
    await startAt(page);
    await openDrawer(page);
    // The address points to the same server as the good picture, so it is acceptable in form and
    // only the loading fails.
    const broken = new URL('assets/image/no_such_picture.png', inject('baseURL')).href;
    await signIn(page, { name: 'Flo', email: 'flo@example.com', picture: broken });
    const name = page.getByTestId('drawer-profile-name');
    await expect.poll(() => name.textContent()).toBe('Flo');
    // The img can stand in the header until its load has failed, so its absence is polled, and the
    // name's offset is measured only after that.
    await expect.poll(() => page.getByTestId('drawer-profile-picture').count()).toBe(0);
    const offset = await page
      .locator('.home-drawer__panel')
      .evaluate(
        (panel) =>
          (panel.querySelector('[data-testid="drawer-profile-name"]')?.getBoundingClientRect()
            .left ?? NaN) - panel.getBoundingClientRect().left,
      );
    // The same 34 as for a profile stored without a picture.
    expect(offset).toBe(34);
  });

  it('cycles the theme light, dark, automatic, light with the page colours following', async () => {
    const page = await freshPage();
    // Set before the start, so that the automatic mode has a dark phone to follow. The first step
    // still expects light, which shows that a fresh start does not follow the phone.
    await page.emulateMedia({ colorScheme: 'dark' });
    await startAt(page);
    await openDrawer(page);
    const row = page.getByTestId('drawer-theme-mode');
    // Label, icon and page colour are read together, so a poll passes only once all three fit the
    // same mode.
    const look = async () => [
      await row.textContent(),
      await row.getAttribute('data-icon'),
      await pageColour(page),
    ];
    const steps = [
      ['Light mode', 'assets/svg/ic_theme_lightmode_light.svg', '#FBFBFD'],
      ['Dark mode', 'assets/svg/ic_theme_darkmode_dark.svg', '#21334E'],
      // Automatic with the phone set to dark: the dark variant and its icon.
      ['Auto-switch', 'assets/svg/ic_theme_automode_dark.svg', '#21334E'],
      ['Light mode', 'assets/svg/ic_theme_lightmode_light.svg', '#FBFBFD'],
    ];
    // Step 0 checks the state before any tap, so the four expectations take three taps.
    for (const [tap, expected] of steps.entries()) {
      if (tap > 0) await row.click();
      // The page takes the new colours in the task after the tap.
      await expect.poll(look).toEqual(expected);
    }
    // From light again, two taps lead over dark to automatic. The change of the phone's scheme
    // then has to swap icon and colour without another tap.
    await row.click();
    await row.click();
    await page.emulateMedia({ colorScheme: 'light' });
    await expect
      .poll(() => row.getAttribute('data-icon'))
      .toBe('assets/svg/ic_theme_automode_light.svg');
    expect(await pageColour(page)).toBe('#FBFBFD');
  });

  it('offers to sign out again when the removal is refused, and that sign-out erases the list', async () => {
    const page = await freshPage();
    await startAt(page);
    await openDrawer(page);
    await signIn(page, { name: 'Cy', email: 'cy@example.com', picture: picture() });
    await expect.poll(() => cardTitles(page)).toEqual([PREDEFINED]);
    // The stand-in, like the real service, removes an account only within 5 minutes of its sign-in.
    await page.clock.runFor(6 * 60_000);

    await drawer(page).getByTestId('drawer-remove-user').click();
    const panel = page.getByTestId('dialog-panel');
    await panel.getByText('Are you sure you want remove your account?').waitFor();
    await panel.getByRole('button', { name: 'Remove account' }).click();
    await panel.getByText('You need sign out and sing in again to remove account').waitFor();
    // The refusal takes the place of the question in the same dialog; a second panel laid over the
    // first would count 2.
    expect(await page.getByTestId('dialog-panel').count()).toBe(1);
    // Nothing was erased by the refusal.
    expect(await cardTitles(page)).toEqual([PREDEFINED]);
    await page.clock.resume();
    expect(
      await seriousViolations(page, DRAWER_EXCEPTIONS, '[data-testid="dialog-panel"]'),
    ).toEqual([]);

    await panel.getByRole('button', { name: 'Sign out' }).click();
    await drawer(page).getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await expect.poll(() => cardTitles(page)).toEqual([]);
    expect(await page.getByTestId('dialog-panel').count()).toBe(0);
  });

  it('asks before a sign-out erases counters the cloud has not got, and keeps them on Cancel', async () => {
    const page = await freshPage();
    await startAt(page);
    await expect.poll(() => cardTitles(page)).toEqual([PREDEFINED]);
    // The cloud takes the profile but refuses every counter, as an unreachable service would.
    await page.evaluate((key) => {
      const prototype = Storage.prototype;
      // Kept before the property is replaced: the wrapper calls it, and looking setItem up again
      // inside the wrapper would find the wrapper itself and never end.
      const { setItem } = Object.getOwnPropertyDescriptors(prototype);
      // Replacing the method on the prototype catches calls on localStorage without touching the
      // object itself; spreading the old descriptor keeps its flags.
      Object.defineProperty(prototype, 'setItem', {
        ...setItem,
        value(this: Storage, name: string, value: string) {
          // Refuses a write only when it goes to the cloud key and its text mentions counters. A
          // tree with just the profile passes, and so do writes under other keys, so the local
          // counters are still stored.
          if (name === key && value.includes('"counter"')) {
            throw new DOMException('The cloud is out of reach', 'NetworkError');
          }
          // Passes on the Storage object the call was made on, since the native method needs it as
          // `this`.
          (setItem.value as Storage['setItem']).call(this, name, value);
        },
      });
    }, CLOUD_KEY);
    // The sign-in comes after the wrapper is in place, so no counter can get into the cloud tree
    // before the refusals begin.
    await openDrawer(page);
    await signIn(page, { name: 'Di', email: 'di@example.com', picture: picture() });

    const panel = page.getByTestId('dialog-panel');
    // Answers the first question and stops at the warning about counters not yet copied, leaving
    // the caller to cancel or to go through with it.
    const signOutToTheEnd = async (): Promise<void> => {
      await drawer(page).getByTestId('drawer-sign-out').click();
      await panel.getByRole('button', { name: 'Log out anyways' }).click();
      await panel
        .getByText('Some counters and notes have not reached your cloud copy yet.', {
          exact: false,
        })
        .waitFor();
    };
    await signOutToTheEnd();
    await panel.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByTestId('dialog-panel').count()).toBe(0);
    expect(await drawer(page).getByTestId('drawer-sign-out').count()).toBe(1);
    expect(await cardTitles(page)).toEqual([PREDEFINED]);

    // Cancel has closed the dialog, so the second attempt starts from the first question again.
    await signOutToTheEnd();
    await panel.getByRole('button', { name: 'Log out anyways' }).click();
    await drawer(page).getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await expect.poll(() => cardTitles(page)).toEqual([]);
  });

  it('removes the account right after a sign-in', async () => {
    const page = await freshPage();
    await startAt(page);
    await openDrawer(page);
    await signIn(page, { name: 'Di', email: 'di@example.com', picture: picture() });
    // No time is skipped after the sign-in, unlike the refused removal, which first lets six
    // minutes pass.
    await drawer(page).getByTestId('drawer-remove-user').click();
    await page.getByTestId('dialog-panel').getByRole('button', { name: 'Remove account' }).click();
    await drawer(page).getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await expect.poll(() => cardTitles(page)).toEqual([]);
    expect(await page.getByTestId('dialog-panel').count()).toBe(0);
  });

  it('closes on back, and opens again', async () => {
    const page = await freshPage();
    await startAt(page);
    // Kept for the comparison after back, which has to close the drawer and leave the address as
    // it was.
    const url = page.url();
    await openDrawer(page);
    await page.goBack();
    await drawerClosed(page);
    expect(page.url()).toBe(url);
    await page.getByTestId('home-page').waitFor();
    // Escape closes it through the same route, so a later back has nothing of it left to close.
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await drawerClosed(page);
    await openDrawer(page);
    await page.goBack();
    await drawerClosed(page);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  });

  it('closes the drawer and opens the about page from "About"', async () => {
    const page = await freshPage();
    const events = await recordEvents(page);
    await startAt(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await page.getByTestId('about-page').waitFor();
    await drawerClosed(page);
    expect(await page.getByRole('heading', { name: 'How to create a counter?' }).count()).toBe(1);
    expect(await events()).toContain('menu_about');
    // Back leaves the about page without its close event, and the drawer stays closed.
    await page.goBack();
    await expect.poll(() => page.getByTestId('about-page').count()).toBe(0);
    expect(await events()).not.toContain('about_close');
    expect(await page.getByTestId('home-drawer').count()).toBe(0);
  });

  it('hands the feedback e-mail to the mail app from "Contact", then closes', async () => {
    const page = await freshPage();
    const events = await recordEvents(page);
    // An init script runs before the page's own scripts, and the listener works in the capture
    // phase, so it sees a click before handlers on the link itself. The array is put on window
    // because a later evaluate has to read it.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { mailLinks: string[] }).mailLinks = opened;
      // Stands in for the system's mail handler: notes the link instead of following it.
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target;
          if (target instanceof HTMLAnchorElement && target.href.startsWith('mailto:')) {
            opened.push(target.href);
            event.preventDefault();
          }
        },
        true,
      );
    });
    await startAt(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Contact' }).click();
    await drawerClosed(page);
    const links = await page.evaluate(
      () => (window as unknown as { mailLinks: string[] }).mailLinks,
    );
    expect(links).toHaveLength(1);
    // Decoding first lets the pattern use plain spaces. It asks for one address, then the subject,
    // then the start of a body, whose text is left open.
    expect(decodeURIComponent(links[0] ?? '')).toMatch(
      /^mailto:[^?]+@[^?]+\?subject=Feedback on Tempolio&body=/,
    );
    expect(await events()).toContain('menu_contact');
  });

  // Each row gives the locale, the labels in order, the font size and the gap between rows.
  // Russian is expected at 15.6px, which is 0.6 of the 26px of the other two, with a gap of 1
  // instead of 3.
  it.each([
    ['en-US', ['About', 'Contact', 'Backup'], '26px', 3],
    ['de-DE', ['Info', 'Kontakt', 'Sicherung'], '26px', 3],
    ['ru-RU', ['О приложении', 'Связаться с нами', 'Резервная копия'], '15.6px', 1],
  ])('draws the menu for %s at its size and spacing', async (locale, items, size, gap) => {
    const page = await freshPage(locale);
    await startAt(page);
    await openDrawer(page);
    const buttons = page.locator('.drawer-menu__item');
    expect(await buttons.allTextContents()).toEqual(items);
    expect(await buttons.first().evaluate((el) => getComputedStyle(el).fontSize)).toBe(size);
    const spacing = await page.locator('.drawer-menu__list > li').evaluateAll((rows) => {
      const boxes = rows.map((row) => row.getBoundingClientRect());
      // slice(1) shifts the index by one, so boxes[index] is the row above the current box. A row
      // that ends at 40 followed by one that starts at 43 gives 3; three rows give two gaps.
      // Rounding to a tenth removes small fractions left by the layout.
      return boxes
        .slice(1)
        .map((box, index) => Math.round((box.top - (boxes[index]?.bottom ?? 0)) * 10) / 10);
    });
    expect(spacing).toEqual([gap, gap]);
  });
});
