/*
 * Checks in a real browser that a stack of pages, sheets and dialogs stays in step with the
 * browser history, the keyboard focus and the app's lifecycle. Each test opens the test page in a
 * new tab, taps its buttons or sends it browser events, and then compares the DOM with the logs
 * the page keeps on window.harness. The route depth stored in history.state links the stack to the
 * browser's entries, so tests wait for it to settle before a step that depends on how many entries
 * there are.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { serveTestPage, sharedPhoneTabs } from './testPage';

const pageURL = serveTestPage('navigation');
const newTab = sharedPhoneTabs();

/** The test page in a fresh tab; it starts on the home page, after a blank page to go back to. */
async function openHarness(query = ''): Promise<Page> {
  const page = await newTab();
  await page.goto('about:blank');
  await page.goto(`${pageURL()}${query}`);
  await page.getByTestId('home').waitFor();
  return page;
}

type Field = 'calls' | 'routes' | 'results' | 'states';
/**
 * Returns a snapshot copied out of the page. Entries logged later need another read, which is why
 * tests poll this call where a change may still be on its way.
 */
const read = (page: Page, field: Field): Promise<string[]> =>
  page.evaluate((name) => [...window.harness[name]], field);

/**
 * Without exact, a name matches as a substring regardless of case, and a click that finds several
 * buttons fails.
 */
const tap = (page: Page, name: string): Promise<void> =>
  page.getByRole('button', { name, exact: true }).click();

/** The browser's own back action, as the user triggers it. */
async function back(page: Page): Promise<void> {
  // Returns once the navigation has committed, without waiting for a load. What the app makes of
  // it has to be waited for separately.
  await page.goBack({ waitUntil: 'commit' });
}

/** Waits until the browser history has settled at the number of routes shown. */
async function historySettled(page: Page, routes: number): Promise<void> {
  // The depth counts the first page too: home alone is 1, a sheet over home is 2. It goes in as an
  // argument because the function runs in the page and cannot see the test's variables.
  await page.waitForFunction(
    (depth) => (history.state as Record<string, unknown> | null)?.tempolioRouteDepth === depth,
    routes,
  );
}

/**
 * An element that does not exist counts as not visible, so the hidden list accepts both a covered
 * page that is still mounted and a route that is gone. Tests that care about the difference count
 * elements as well.
 */
async function expectShown(page: Page, shown: string[], hidden: string[]): Promise<void> {
  for (const id of shown) await expect.poll(() => page.getByTestId(id).isVisible()).toBe(true);
  for (const id of hidden) await expect.poll(() => page.getByTestId(id).isVisible()).toBe(false);
}

/** Tells the page it was sent to the background or brought back, as the browser would. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Own properties on the document shadow the browser's read-only ones. They must be configurable,
  // or the second call in a test would throw on redefining them, and both change before the event
  // so that listeners read the new state.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function setFocus(page: Page, focused: boolean): Promise<void> {
  // Sends only the event: the window's real focus and document.activeElement stay as they were.
  await page.evaluate((focus) => {
    window.dispatchEvent(new FocusEvent(focus ? 'focus' : 'blur'));
  }, focused);
}

describe('navigator', () => {
  it('keeps a covered page mounted with its input and scroll position, hidden and inert', async () => {
    const page = await openHarness();
    await page.getByLabel('Title').fill('Trip to Lisbon');
    const homeBox = page.locator('[data-route="/home"]');
    await homeBox.evaluate((box) => {
      box.scrollTop = 600;
    });

    await tap(page, 'Open view');
    await expectShown(page, ['view'], ['home']);
    // A boolean attribute works by being present, whatever its value, so the test is for null or
    // not null.
    expect(await homeBox.getAttribute('inert')).not.toBeNull();
    // The label is found even though the page is hidden, which shows the field was kept and not
    // drawn anew on return.
    expect(await page.getByLabel('Title', { exact: true }).count()).toBe(1);

    await back(page);
    await expectShown(page, ['home'], ['view']);
    // Unlike a covered page, a popped one leaves the DOM.
    expect(await page.getByTestId('view').count()).toBe(0);
    expect(await homeBox.getAttribute('inert')).toBeNull();
    await expect.poll(() => page.getByLabel('Title').inputValue()).toBe('Trip to Lisbon');
    expect(await homeBox.evaluate((box) => box.scrollTop)).toBe(600);
  });

  it('closes a sheet with the back action, then the page below it, reporting each change', async () => {
    const page = await openHarness();
    await tap(page, 'Open view');
    await tap(page, 'Open sheet');
    // A sheet never hides the page it opens over.
    await expectShown(page, ['sheet', 'view'], ['home']);

    await back(page);
    await expectShown(page, ['view'], ['sheet']);
    await back(page);
    await expectShown(page, ['home'], ['view']);

    expect(await read(page, 'routes')).toEqual([
      'push /home page over nothing',
      'push /view page over /home page',
      'push unnamed popup over /view page',
      'pop unnamed popup to /view page',
      'pop /view page to /home page',
    ]);
    // Results come in the order of closing, so the sheet stands before the view it was opened
    // over.
    expect(await read(page, 'results')).toEqual(['sheet: undefined', 'view: undefined']);
  });

  it('ignores the back action and Escape over a sheet that may not be dismissed, and stays in step', async () => {
    const page = await openHarness();
    await tap(page, 'Open locked sheet');
    await back(page);
    await page.keyboard.press('Escape');
    // Home and the sheet are both still open. The back action had already left the sheet's history
    // entry, so the depth has to return to 2.
    await historySettled(page, 2);
    await expectShown(page, ['locked-sheet'], []);

    await tap(page, 'Yes');
    await expectShown(page, ['home'], ['locked-sheet']);
    await historySettled(page, 1);

    // The history holds no leftover entry: one back from a new page lands on home, not on an old sheet.
    await tap(page, 'Open view');
    await back(page);
    await expectShown(page, ['home'], ['view']);
    expect(await read(page, 'results')).toEqual(['locked sheet: yes', 'view: undefined']);
  });

  it('settles each push with the value it was closed with, and undefined when dismissed', async () => {
    const page = await openHarness();
    await tap(page, 'Open picker');
    await tap(page, 'Pick blue');
    await tap(page, 'Open picker');
    await back(page);
    await expectShown(page, ['home'], ['picker']);
    await tap(page, 'Open sheet');
    await page.keyboard.press('Escape');
    // No explicit wait is needed after a close: the click itself waits until the button can
    // receive it.
    await tap(page, 'Open sheet');
    await tap(page, 'Yes');
    await tap(page, 'Open dialog');
    await back(page);
    await tap(page, 'Open dialog');
    await tap(page, 'OK');

    // Picker, sheet and dialog are each closed once with a value and once without, and the six
    // results must keep the order in which the routes closed.
    await expect
      .poll(() => read(page, 'results'))
      .toEqual([
        'picker: blue',
        'picker: undefined',
        'sheet: undefined',
        'sheet: yes',
        'dialog: undefined',
        'dialog: ok',
      ]);
    await historySettled(page, 1);
  });

  it.each([
    { opener: 'Open sheet', route: 'sheet', closes: true },
    { opener: 'Open dialog', route: 'dialog', closes: true },
    { opener: 'Open locked sheet', route: 'locked-sheet', closes: false },
  ])(
    'an Escape that comes before the frame shows: $opener closes: $closes',
    async ({ opener, route, closes }) => {
      // The delay leaves a second in which the route is already on the stack but its dialog
      // element is not yet open; the Escape has to fall into that gap.
      const page = await openHarness('?frameDelay=1000');
      await tap(page, opener);
      await page.keyboard.press('Escape');
      if (closes) {
        await expectShown(page, ['home'], [route]);
        await historySettled(page, 1);
        // The frame's late showing finds its route gone and opens nothing.
        await page.waitForTimeout(1200);
        // The 1200 ms wait outlasts the 1000 ms delay, so a frame that still showed itself would
        // be open by now.
        expect(await page.locator('dialog[open]').count()).toBe(0);
      } else {
        // The frame shows a second after the push; the poll's own second is too short a wait.
        await expect.poll(() => page.locator('dialog[open]').count(), { timeout: 5_000 }).toBe(1);
        await expectShown(page, [route], []);
        await historySettled(page, 2);
      }
    },
  );

  it('leaves only the new route after replaceAll, so back then leaves the page', async () => {
    const page = await openHarness();
    await tap(page, 'Open view');
    await tap(page, 'Open sheet');
    await tap(page, 'Start over');
    await expectShown(page, ['fresh'], ['home', 'view', 'sheet']);
    expect(await page.locator('[data-route]').count()).toBe(1);
    // The replaced routes settle from the top down, as if dismissed: first the sheet, then the
    // view.
    await expect.poll(() => read(page, 'results')).toEqual(['sheet: undefined', 'view: undefined']);
    expect((await read(page, 'routes')).at(-1)).toBe('replace unnamed popup by /fresh page');

    // Home, view and sheet had brought the depth to 3. Going back before it has dropped to 1 could
    // land on one of their entries and not on the blank page.
    await historySettled(page, 1);
    await back(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it.each([
    {
      opener: 'Open sheet',
      closed: 'by Escape',
      close: (page: Page) => page.keyboard.press('Escape'),
    },
    { opener: 'Open dialog', closed: 'by its button', close: (page: Page) => tap(page, 'OK') },
    {
      opener: 'Open sheet',
      closed: 'with a dialog it opened',
      close: async (page: Page) => {
        // The dialog the sheet's button opened as it closed: focus goes back past both.
        await tap(page, 'Ask in a dialog');
        await page.getByTestId('dialog').waitFor();
        await tap(page, 'OK');
      },
    },
  ])(
    'gives focus back to the button $opener once what it opened is closed $closed, without scrolling the page',
    async ({ opener, close }) => {
      const page = await openHarness();
      const homeBox = page.locator('[data-route="/home"]');
      await homeBox.evaluate((box) => {
        box.scrollTop = 600;
      });
      const button = page.getByRole('button', { name: opener, exact: true });
      await button.focus();
      // Opening from the keyboard makes sure the button holds focus at the moment the route is
      // pushed.
      await button.press('Enter');
      await expect.poll(() => page.locator('dialog[open]').count()).toBe(1);
      await close(page);
      // Counts closed dialogs too, so this waits until the elements are removed. Focus is then
      // checked once, without polling, and must be back on the button by that moment.
      await expect.poll(() => page.locator('dialog').count()).toBe(0);
      expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
      // Focusing an element can scroll it into view, so the position is compared after focus has
      // returned.
      expect(await homeBox.evaluate((box) => box.scrollTop)).toBe(600);
    },
  );

  it('puts focus on the new screen when a sheet replaced the one it was opened from', async () => {
    const page = await openHarness();
    const errors: Error[] = [];
    // An uncaught error in the page does not fail a test by itself, so errors are collected here
    // and compared at the end.
    page.on('pageerror', (error) => errors.push(error));
    await page.getByRole('button', { name: 'Open sheet', exact: true }).focus();
    await page.keyboard.press('Enter');
    await tap(page, 'Start over');
    await expectShown(page, ['fresh'], ['home', 'sheet']);
    const freshBox = page.locator('[data-route="/fresh"]');
    // The button that opened the sheet went away with home, which leaves nothing to hand focus
    // back to; the new route's own box takes it.
    await expect.poll(() => freshBox.evaluate((box) => box === document.activeElement)).toBe(true);
    // Tab goes on from there; the box takes focus only while it holds it.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Open view');
    expect(await freshBox.getAttribute('tabindex')).toBeNull();
    expect(errors).toEqual([]);
  });

  it.each([
    // The title itself.
    { when: 'the user has not moved', moved: false, focused: 'Late' },
    // The button the user went to and pressed.
    { when: 'the user has moved into the page', moved: true, focused: 'Show title' },
  ])(
    'gives a page title drawn after its page opened focus while $when, and focus back to the opener on back',
    async ({ moved, focused }) => {
      const page = await openHarness();
      const opener = page.getByRole('button', { name: 'Open late', exact: true });
      await opener.focus();
      await opener.press('Enter');
      const late = page.getByTestId('late');
      await late.waitFor();
      if (moved) {
        // Tab reaches the page's own button and Enter presses it, so the title is drawn while the
        // user's focus is already inside the page.
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
      } else {
        // Draws the title from script, because pressing the button would itself move focus into
        // the page.
        await page.evaluate(() => {
          window.harness.showLateTitle();
        });
      }
      await late.getByRole('heading', { name: 'Late' }).waitFor();
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(focused);

      await back(page);
      await expect.poll(() => late.count()).toBe(0);
      await expect
        .poll(() => opener.evaluate((element) => element === document.activeElement))
        .toBe(true);
    },
  );

  it('leaves the page at the first route with the back action', async () => {
    const page = await openHarness();
    await tap(page, 'Open view');
    await tap(page, 'Back');
    // Closing by the page's own button must also take back its history entry. A browser back sent
    // before that could be spent on the view's entry and leave the test page open.
    await historySettled(page, 1);
    await back(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it.each([
    ['a page', ['Open view']],
    ['a sheet over two pages', ['Open view', 'Open about', 'Open sheet']],
  ])(
    'after a reload with %s open, starts over with one entry, so one back leaves',
    async (_name, taps) => {
      const page = await openHarness();
      for (const name of taps) await tap(page, name);
      // Home plus one route for each tap: one tap gives a depth of 2, three taps give 4.
      await historySettled(page, taps.length + 1);
      await page.reload();
      await expectShown(page, ['home'], ['view', 'about', 'sheet']);
      // A reload keeps the entry's history.state, so the depth can start at the old 2 or 4 and has
      // to come down to 1 for the single route shown.
      await historySettled(page, 1);
      // The old entries left ahead bring no route back.
      await page.goForward({ waitUntil: 'commit' });
      await historySettled(page, 1);
      await expectShown(page, ['home'], ['view', 'about', 'sheet']);
      await back(page);
      await expect.poll(() => page.url()).toBe('about:blank');
    },
  );

  it('after a reload, a new page is closed by one back, and the next back leaves', async () => {
    const page = await openHarness();
    await tap(page, 'Open view');
    await tap(page, 'Open about');
    await historySettled(page, 3);
    await page.reload();
    await page.getByTestId('home').waitFor();
    await tap(page, 'Open view');
    // The depth was 3 before the reload. A 2 here shows that counting began again from home, so
    // two backs are enough to reach the blank page.
    await historySettled(page, 2);
    await back(page);
    await expectShown(page, ['home'], ['view']);
    await back(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('lets the phone back button close the top route, and leave the app at the first one', async () => {
    // In this mode the back press reaches the app through the harness and not through the browser
    // history.
    const page = await openHarness('?shell=phone');
    const pressBack = () =>
      page.evaluate(() => {
        window.harness.pressBack();
      });
    await tap(page, 'Open view');
    await tap(page, 'Open locked sheet');
    await pressBack();
    await expectShown(page, ['locked-sheet'], []);
    await tap(page, 'Yes');
    await tap(page, 'Open sheet');
    await pressBack();
    await expectShown(page, ['view'], ['sheet']);
    await pressBack();
    await expectShown(page, ['home'], ['view']);
    // Of the three presses so far, the locked sheet refused the first, the second closed the sheet
    // and the third closed the view, so none was left over to exit.
    expect(await page.evaluate(() => window.harness.exits())).toBe(0);

    await historySettled(page, 1);
    await pressBack();
    expect(await page.evaluate(() => window.harness.exits())).toBe(1);
    // The harness only counts the exit, so home must still be on show after it.
    await expectShown(page, ['home'], []);
  });
});

// States change one step at a time along resumed, inactive, hidden, paused and detached, and each
// step is logged even when one page event covers several. Going into the cache from resumed
// therefore logs inactive, hidden, paused, and coming back logs hidden, inactive, resumed.
describe('app lifecycle', () => {
  it.each([
    ['blur', ['inactive']],
    ['blur focus', ['inactive', 'resumed']],
    ['hidden visible', ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
    ['cached', ['inactive', 'hidden', 'paused']],
    ['cached restored', ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
    ['unloaded', ['inactive', 'hidden', 'paused', 'detached']],
  ])('turns the page events "%s" into the states %j', async (events, expected) => {
    const page = await openHarness();
    // States logged while the page was starting are cut off by this count, so the comparison holds
    // just what the events caused.
    const before = (await read(page, 'states')).length;
    for (const event of events.split(' ')) {
      if (event === 'blur' || event === 'focus') await setFocus(page, event === 'focus');
      else if (event === 'hidden' || event === 'visible') await setVisibility(page, event);
      else {
        await page.evaluate((name) => {
          const type = name === 'restored' ? 'pageshow' : 'pagehide';
          // A pagehide with persisted set means the browser keeps the page for a later return, so
          // the states stop at paused. Without it the page is being unloaded and goes on to
          // detached.
          const persisted = name !== 'unloaded';
          window.dispatchEvent(new PageTransitionEvent(type, { persisted }));
        }, event);
      }
    }
    // Listeners run before dispatchEvent returns, so the log is read once, without polling.
    expect((await read(page, 'states')).slice(before)).toEqual(expected);
  });
});

describe('screen lifecycle', () => {
  it('starts nothing for the first showing, then starts and stops home as the view page comes and goes', async () => {
    const page = await openHarness();
    await tap(page, 'Open view');
    // Home has not been started yet, so covering it for the first time logs no stop either.
    expect(await read(page, 'calls')).toEqual([]);
    await back(page);
    await expect.poll(() => read(page, 'calls')).toEqual(['home start']);
    await tap(page, 'Open view');
    await expect.poll(() => read(page, 'calls')).toEqual(['home start', 'home stop']);
    await tap(page, 'Back');
    await expect.poll(() => read(page, 'calls')).toEqual(['home start', 'home stop', 'home start']);
  });

  it('stops and starts only the current page when the app leaves and comes back', async () => {
    const page = await openHarness();
    await tap(page, 'Open view');
    await tap(page, 'Open about');
    await back(page);
    // The view starts because it was covered by the about page and shows again; its own first
    // showing logged nothing.
    await expect.poll(() => read(page, 'calls')).toEqual(['view start']);
    const statesBefore = (await read(page, 'states')).length;

    await setVisibility(page, 'hidden');
    // The app passes through three states on its way out, yet the view stops once, and home,
    // covered below it, logs nothing.
    await expect.poll(() => read(page, 'calls')).toEqual(['view start', 'view stop']);
    await setVisibility(page, 'visible');
    await expect.poll(() => read(page, 'calls')).toEqual(['view start', 'view stop', 'view start']);
    expect((await read(page, 'states')).slice(statesBefore)).toEqual([
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
    ]);
  });

  it('stops once when the app turns inactive and then goes to the background', async () => {
    const page = await openHarness();
    await tap(page, 'Open view');
    await tap(page, 'Back');
    await expect.poll(() => read(page, 'calls')).toEqual(['home start']);

    await setFocus(page, false);
    // The blur has already stopped home. Hiding the page moves the app through further states but
    // must not log a second stop, and the whole way back brings one start.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await setFocus(page, true);
    await expect.poll(() => read(page, 'calls')).toEqual(['home start', 'home stop', 'home start']);
  });

  it('calls neither start nor stop on a page for a sheet or dialog over it', async () => {
    const page = await openHarness();
    // Opening and closing the view first gets home started. A page that was never started logs no
    // stop, so without this the test could not tell whether a sheet stops it.
    await tap(page, 'Open view');
    await tap(page, 'Back');
    await expect.poll(() => read(page, 'calls')).toEqual(['home start']);

    await tap(page, 'Open sheet');
    await back(page);
    await tap(page, 'Open dialog');
    await tap(page, 'OK');
    await tap(page, 'Open sheet');
    await tap(page, 'Yes');
    // The view's result and those of the three popups make four. Waiting for them ensures that
    // every popup has closed before the calls are read.
    await expect.poll(() => read(page, 'results')).toHaveLength(4);
    expect(await read(page, 'calls')).toEqual(['home start']);
  });

  it('stops a visible page when it is popped', async () => {
    const page = await openHarness();
    await tap(page, 'Open view');
    await tap(page, 'Open about');
    await tap(page, 'Back');
    await expect.poll(() => read(page, 'calls')).toEqual(['view start']);
    await tap(page, 'Back');
    // The page below starts before the popped one stops. The view has a stop to log because
    // returning from the about page had started it.
    await expect.poll(() => read(page, 'calls')).toEqual(['view start', 'home start', 'view stop']);
  });
});
