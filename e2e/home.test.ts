/*
 * Runs the home screen in a browser under a controlled clock: the splash, the live cards, the two
 * tabs, start links, the back action and accessibility. The tests choose a start time and move the
 * page's clock by set amounts, so what a card shows follows from the time chosen. Many rest on the
 * predefined countdown, due on 31 December at 00:00, which a first start puts on the Current tab.
 * Where events or redraws have to be observed, a watcher is installed in the page before the step
 * that causes them, and its notes are read back from window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { freshPhones, passSplash, runClockUntil, startAt } from './appSteps';
import { type AxeException, seriousViolations } from './axe';

const { freshPage } = freshPhones();

/** Makes the first start find no counter at all. */
async function leaveNoCounter(page: Page): Promise<void> {
  // A sign-in left from before makes a fresh database start empty (and signs it out).
  await page.addInitScript(() => {
    // Init scripts run on each load, so a mark in sessionStorage keeps a reload in the same tab
    // from writing the sign-in again.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'CapacitorStorage.tempolio.localAuthUser',
      JSON.stringify({
        uid: 'left-over',
        email: 'old@example.com',
        displayName: 'Old',
        photoURL: null,
        providerIds: ['google.com'],
      }),
    );
  });
}

/** Moves the page's clock forward to `time` exactly. */
async function runUntil(page: Page, time: Date): Promise<void> {
  // Asks the page for its time, since the page's clock is not the test's. runFor takes a duration:
  // with the page at 23:58:45, reaching 23:58:55.5 takes 10,500 ms. A time already passed gives 0
  // and not a negative run.
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(Math.max(0, time.getTime() - now));
}

const currentCards = (page: Page) =>
  page.getByTestId('tab-page-current').getByTestId('counter-card');

describe('splash and home', () => {
  it('plays the splash, then shows the predefined countdown on the home screen', async () => {
    const page = await freshPage();
    // Months count from 0 in Date, so 11 is December.
    const start = new Date(2026, 11, 20, 9, 0);
    // pauseAt moves the clock forward to the given time, so the clock is installed one second
    // earlier. After that, page time stands still until runFor moves it.
    await page.clock.install({ time: new Date(start.getTime() - 1_000) });
    await page.clock.pauseAt(start);
    await page.goto(inject('baseURL'));
    // The splash arms its timer as soon as its animation is drawn.
    await page.getByTestId('splash-animation').locator('svg').waitFor({ timeout: 20_000 });
    // Time is paused here, so the splash's timer cannot have run out however slowly the test gets
    // to this line.
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await page.clock.runFor(3_500);
    await currentCards(page).first().waitFor();
    expect(await currentCards(page).getByTestId('card-title').allTextContents()).toEqual([
      'End of 2026',
    ]);
    // From 20 December 09:00 to 31 December 00:00 is 10 days and 15 hours; the card shows the 10
    // full days.
    expect(await page.getByTestId('card-figure').textContent()).toBe('10');
    expect(await page.getByTestId('card-unit').textContent()).toBe('DAYS LEFT');
    expect(await page.getByTestId('card-figure').getAttribute('data-style')).toBe('outline');
    expect(await page.getByTestId('splash-page').count()).toBe(0);
  });

  it('leads home after the short wait from a splash file it cannot draw, drawing none of it', async () => {
    const page = await freshPage();
    // Fetches the real file and adds one layer to it, so that this layer is the only difference
    // from the splash that is normally drawn.
    await page.route('**/assets/animation/splash.json', async (route) => {
      const file = (await (await route.fetch()).json()) as { layers: object[] };
      // A text layer: nothing the player draws.
      file.layers.push({ ty: 5, ind: 99, ip: 0, op: 141, st: 0, ks: {}, t: {} });
      await route.fulfill({ json: file });
    });
    const start = new Date(2026, 11, 20, 9, 0);
    await page.clock.install({ time: new Date(start.getTime() - 1_000) });
    await page.clock.pauseAt(start);
    await page.goto(inject('baseURL'));
    await page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
    // Waiting for the boot splash to go gives the app its chance to draw, so the missing svg below
    // is a result and not a look taken too soon.
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    expect(await page.getByTestId('splash-animation').locator('svg').count()).toBe(0);
    // Brackets the short wait: home must still be absent after 400 ms and present once 600 ms have
    // run.
    await page.clock.runFor(400);
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await page.clock.runFor(200);
    await currentCards(page).first().waitFor();
  });

  // The page paints the splash's first frame itself; its time runs from there, so a late
  // animation file takes from the still end first, and the animation always plays whole.
  it.each([
    [1_000, 2_350],
    [200, 2_650],
  ])(
    'counts its time from the first painted frame: a file %s ms late leads home %s ms after it is drawn',
    async (late, after) => {
      const page = await freshPage();
      // Holds an empty function until the Promise executor, which runs at once, puts the real
      // resolver in its place.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The request hangs on the promise until release is called, which lets the test choose how
      // late the file arrives.
      await page.route('**/assets/animation/splash.json', async (route) => {
        await held;
        await route.continue();
      });
      const start = new Date(2026, 11, 20, 9, 0);
      await page.clock.install({ time: new Date(start.getTime() - 1_000) });
      await page.clock.pauseAt(start);
      await page.goto(inject('baseURL'));
      // The page adds its scripts once it has painted its first frame.
      await page.locator('head script[type="module"]').waitFor({ state: 'attached' });
      // Lateness is counted in page time, so it does not depend on the speed of the test. The rows
      // come to 1,000 + 2,350 = 3,350 ms and 200 + 2,650 = 2,850 ms in total: 800 ms more delay
      // shortens the time after drawing by only 300 ms, because the animation still has to play
      // whole.
      await page.clock.runFor(late);
      release();
      await page.getByTestId('splash-animation').locator('svg').waitFor({ timeout: 20_000 });
      // Checks both sides of the moment: still no home 50 ms before it is due, then home after the
      // last 50 ms.
      await page.clock.runFor(after - 50);
      expect(await page.getByTestId('home-page').count()).toBe(0);
      await page.clock.runFor(50);
      await currentCards(page).first().waitFor({ timeout: 5_000 });
    },
  );

  it('shows both placeholders and the no-counter bubble on an install without counters', async () => {
    const page = await freshPage();
    await leaveNoCounter(page);
    await startAt(page, new Date(2026, 11, 20, 9, 0));
    await page.getByTestId('home-placeholder').first().waitFor();
    expect(await page.getByTestId('tab-page-current').textContent()).toContain(
      'You didn’t set up any counters yet.',
    );
    // The Past page is in the document while Current is selected, so its text can be read without
    // changing tabs.
    expect(await page.getByTestId('tab-page-past').textContent()).toContain("Can't find any of");
    await page.getByTestId('no-counter-alert').waitFor();
    expect(await page.getByTestId('no-counter-alert').textContent()).toContain(
      'Setup your first counter',
    );
  });
});

describe('live cards', () => {
  it('ticks over a minute boundary redrawing only the figure', async () => {
    const page = await freshPage();
    // The predefined countdown is due 31 December 00:00.
    await startAt(page, new Date(2026, 11, 30, 23, 58, 40));
    // At this time 64.5 seconds are left, which the card shows as one whole minute.
    await runUntil(page, new Date(2026, 11, 30, 23, 58, 55, 500));
    const figure = page.getByTestId('card-figure');
    await expect.poll(() => figure.textContent()).toBe('1');
    expect(await page.getByTestId('card-unit').textContent()).toBe('MINUTE LEFT');

    // The observer is installed after the minute has been read, so it notes only what changes from
    // here over the boundary. Each change is filed under the nearest test id, so a redraw of
    // another part of the card, or of the card itself, shows up under a different name.
    await page.evaluate(() => {
      const card = document.querySelector('[data-testid="counter-card"]');
      const changed: string[] = [];
      (window as unknown as { changed: string[] }).changed = changed;
      new MutationObserver((records) => {
        for (const record of records) {
          // A text change is reported on the text node, which is no Element and has no closest(),
          // so its parent stands in.
          const target =
            record.target instanceof Element ? record.target : record.target.parentElement;
          changed.push(target?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?');
        }
      }).observe(card ?? document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    // A whole second past the boundary: the ticker beats once a second from whenever home opened.
    await runUntil(page, new Date(2026, 11, 30, 23, 59, 1));
    // From 23:59:01 to midnight 59 seconds are left, so the unit changes together with the figure.
    await expect.poll(() => figure.textContent()).toBe('59');
    expect(await page.getByTestId('card-unit').textContent()).toBe('SECONDS LEFT');
    const changed = await page.evaluate(() => (window as unknown as { changed: string[] }).changed);
    // Compared as sets, because the same node can change more than once; both names must occur and
    // no other may.
    expect(new Set(changed)).toEqual(new Set(['card-figure', 'card-unit']));
  });

  it('stops ticking under a page opened over it on its first showing, and ticks again on return', async () => {
    const page = await freshPage();
    // Under a minute before the predefined countdown: its card shows seconds.
    await startAt(page, new Date(2026, 11, 30, 23, 59, 0));
    const figure = currentCards(page).getByTestId('card-figure');
    const shown = async () => Number(await figure.textContent());
    await page.clock.runFor(1_000);
    // The seconds left depend on how much page time the start took, so later readings are compared
    // with this one and not with a fixed number.
    const first = await shown();
    await page.clock.runFor(1_000);
    await expect.poll(shown).toBe(first - 1);

    await currentCards(page).first().click();
    await page.getByTestId('view-page').waitFor();
    const opened = await shown();
    // Installed once the view is open, so that changes made while opening it are not counted
    // against the home screen.
    await page.evaluate(() => {
      const changes: string[] = [];
      (window as unknown as { homeChanges: string[] }).homeChanges = changes;
      const home = document.querySelector('[data-testid="home-page"]');
      new MutationObserver((records) => {
        for (const record of records) changes.push(record.type);
      }).observe(home ?? document.body, { subtree: true, childList: true, characterData: true });
    });
    // Takes the view's last figure, which has to change within the four seconds run below. If the
    // view had no figures, both readings would be undefined and the check for a difference would
    // fail.
    const viewSeconds = async () =>
      (await page.getByTestId('view-figure').allTextContents()).at(-1);
    const before = await viewSeconds();
    await page.clock.runFor(4_000);
    // The view's own figures ticked meanwhile, so the clock did run.
    expect(await viewSeconds()).not.toBe(before);
    expect(
      await page.evaluate(() => (window as unknown as { homeChanges: string[] }).homeChanges),
    ).toEqual([]);

    await page.goBack();
    await page.getByTestId('view-page').waitFor({ state: 'detached' });
    await page.clock.runFor(1_000);
    // The card must make up the four seconds that passed under the view. The bound is not an exact
    // number because another second is run after the return.
    await expect.poll(shown).toBeLessThanOrEqual(opened - 4);
  });

  it('turns into the Today card at midnight and into the Past list 24 hours after its moment', async () => {
    const page = await freshPage();
    await startAt(page, new Date(2026, 11, 30, 23, 59, 30));
    await page.getByTestId('card-figure').waitFor();
    expect(await page.getByTestId('card-today').count()).toBe(0);
    // A whole second past midnight, whenever in its second the ticker beats.
    await runUntil(page, new Date(2026, 11, 31, 0, 0, 1));
    await page.getByTestId('card-today').waitFor();
    expect(await page.getByTestId('card-today').textContent()).toBe('Today');
    // On the day itself the card changes its look but stays in the Current list.
    expect(await currentCards(page).count()).toBe(1);

    // 24 hours after 31 December 00:00 the countdown is past.
    await runUntil(page, new Date(2027, 0, 1, 0, 0, 1));
    await expect.poll(() => currentCards(page).count()).toBe(0);
    const pastCard = page.getByTestId('tab-page-past').getByTestId('counter-card');
    await page.getByTestId('tab-past').click();
    await pastCard.waitFor();
    expect(await pastCard.getAttribute('data-past')).toBe('true');
  });
});

describe('tabs', () => {
  /** The app's "main_*" usage events, in order, from the start of the page. */
  async function watchTabEvents(page: Page): Promise<() => Promise<string[]>> {
    // The listener is added by an init script, before the app's own scripts run, so events from
    // the very start are noted too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenEvents: string[] }).seenEvents = seen;
      window.addEventListener('tempolio:analytics', (event) => {
        const { name, params } = (
          event as CustomEvent<{ name: string; params?: Record<string, string> }>
        ).detail;
        // A screen view is noted as "screen " and its name, so the filter for "main_" leaves it
        // out whatever the screen is called.
        seen.push(name === 'screen_view' ? `screen ${params?.screen_name ?? ''}` : name);
      });
    });
    // Hands back a reader and not a list: each call fetches what has been noted so far, which is
    // what expect.poll needs.
    return async () =>
      (
        await page.evaluate(() => (window as unknown as { seenEvents: string[] }).seenEvents)
      ).filter((name) => name.startsWith('main_'));
  }

  it('logs "main_past" once for a swipe to Past, and "main_current" once for the swipe back', async () => {
    const page = await freshPage();
    const tabEvents = await watchTabEvents(page);
    await startAt(page, new Date(2026, 11, 20, 9, 0));
    await currentCards(page).first().waitFor();
    // The tab pages are one sideways scroller; a swipe ends with it coming to rest on a page.
    const swipeTo = async (index: number) => {
      // Jumps without a scroll animation to a multiple of the pager's width: with pages 400 wide,
      // index 1 is at 400 and index 0 at 0.
      await page.getByTestId('tab-page-current').evaluate((pageElement, to) => {
        const scroller = pageElement.parentElement;
        scroller?.scrollTo({ left: to * scroller.clientWidth, behavior: 'instant' });
      }, index);
      // Lets a second of page time pass, so that work the app puts off until after the scroll gets
      // done before the next swipe.
      await page.clock.runFor(1_000);
    };
    await swipeTo(1);
    await expect.poll(tabEvents).toEqual(['main_past']);
    // Going to the page already shown must log nothing; otherwise the final list would hold
    // "main_past" twice.
    await swipeTo(1);
    await swipeTo(0);
    await expect.poll(tabEvents).toEqual(['main_past', 'main_current']);
  });

  it('keeps the tab tapped last when the pager reports the end of the previous change late', async () => {
    const page = await freshPage();
    const tabEvents = await watchTabEvents(page);
    await startAt(page, new Date(2026, 11, 20, 9, 0));
    await currentCards(page).first().waitFor();
    // Holds back the pager's first end-of-scroll report, to hand it on after the next tap.
    await page.getByTestId('tab-page-current').evaluate((pageElement) => {
      const scroller = pageElement.parentElement;
      const record = window as unknown as { held: number; restedAt: number[] };
      record.held = 0;
      record.restedAt = [];
      // A scrollend on an element does not bubble, but its capture phase still passes window
      // first. Stopping the event there keeps it from the listeners on the pager.
      window.addEventListener(
        'scrollend',
        (event) => {
          // isTrusted is true only for events the browser itself raises, so the scrollend that the
          // test dispatches later passes through here unheld and unnoted.
          if (event.target !== scroller || !event.isTrusted || scroller === null) return;
          if (record.held === 0) {
            record.held = 1;
            event.stopImmediatePropagation();
          } else {
            // From the second report on, notes where the pager stood, so the test can tell when it
            // has really settled.
            record.restedAt.push(scroller.scrollLeft);
          }
        },
        true,
      );
    });
    const held = () => page.evaluate(() => (window as unknown as { held: number }).held);

    await page.getByTestId('tab-past').click();
    // The first change must have come to rest, with its report held, before the next tap;
    // otherwise there would be no late report to hand on.
    await expect.poll(held).toBe(1);
    await page.getByTestId('tab-current').click();
    // Hands on the held report after the second tap. At this moment it is out of date: it belongs
    // to the change to Past, while Current is the tab tapped last.
    await page.getByTestId('tab-page-current').evaluate((pageElement) => {
      pageElement.parentElement?.dispatchEvent(new Event('scrollend'));
    });
    // Only the browser's own later reports are in the list, so a last entry of 0 means that the
    // pager has settled on the Current page.
    await page.waitForFunction(
      () => (window as unknown as { restedAt: number[] }).restedAt.at(-1) === 0,
    );
    await page.clock.runFor(1_000);

    expect(await tabEvents()).toEqual(['main_past', 'main_current']);
    expect(await page.getByTestId('tab-current').getAttribute('aria-selected')).toBe('true');
    const left = await page
      .getByTestId('tab-page-current')
      .evaluate((pageElement) => pageElement.parentElement?.scrollLeft);
    expect(left).toBe(0);
  });
});

describe('links and back', () => {
  // Each row gives a link and the number of view pages it must open. Id 1 is the predefined
  // countdown. The malformed "1x" would open it too if the id were read only as far as its digits
  // go.
  it.each([
    ['a current counter', 'tempolio://app/?id=1', 1],
    ['an unknown id', 'tempolio://app/?id=99', 0],
    ['a malformed id', 'tempolio://app/?id=1x', 0],
  ])('a start link to %s opens it once', async (_name, link, opened) => {
    const page = await freshPage();
    // The link has a "?" and a "=" of its own, so it is encoded to travel as a single query value.
    await startAt(page, new Date(2026, 11, 20, 9, 0), `?link=${encodeURIComponent(link)}`);
    await currentCards(page).first().waitFor({ state: 'attached' });
    // Up to 5 s for the link to be read and followed, so that "nothing opened" means nothing.
    await runClockUntil(page, async () => (await page.getByTestId('view-page').count()) > 0);
    await expect.poll(() => page.getByTestId('view-page').count()).toBe(opened);
    // With the link still in the address, a reload would hand it to the app again.
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
    if (opened === 1) {
      await page.goBack();
      await expect.poll(() => page.getByTestId('view-page').count()).toBe(0);
      // Two more seconds of page time show that the return to home does not make the app follow
      // the link a second time.
      await page.clock.runFor(2_000);
      expect(await page.getByTestId('view-page').count()).toBe(0);
    }
  });

  it('a start link to a past counter opens nothing', async () => {
    const page = await freshPage();
    // First start on 30 December: the predefined countdown (id 1) is due the next day.
    await startAt(page, new Date(2026, 11, 30, 9, 0));
    await currentCards(page).first().waitFor();
    // Three days later it is past; a link to it must not open it.
    await page.clock.pauseAt(new Date(2027, 0, 2, 9, 0));
    // Loads the app again in the same page, so it finds the counter stored by the first start
    // instead of creating a new one.
    await page.goto(
      new URL(`?link=${encodeURIComponent('tempolio://app/?id=1')}`, inject('baseURL')).href,
    );
    await passSplash(page);
    // The counter has left the Current list for the Past one.
    await page.getByTestId('tab-page-current').getByTestId('home-placeholder').waitFor();
    // Gives the link a second of page time to take effect, so that a count of 0 is not just read
    // too early.
    await page.clock.runFor(1_000);
    expect(await page.getByTestId('view-page').count()).toBe(0);
    await page.getByTestId('tab-past').click();
    await page.getByTestId('tab-page-past').getByTestId('counter-card').waitFor();
  });

  it('opens the counter a widget tap names while the app runs, once', async () => {
    const page = await freshPage();
    await startAt(page, new Date(2026, 11, 20, 9, 0));
    await currentCards(page).first().waitFor();
    // The widget page lives in another tab of the same browser.
    const widget = await page.context().newPage();
    await widget.goto(new URL('widget.html', inject('baseURL')).href);
    // BroadcastChannel reaches pages of the same origin in the same browser context, which is why
    // the widget page comes from the app's own server and is opened in the page's context.
    await widget.evaluate(() => {
      new BroadcastChannel('tempolio-widgets').postMessage({
        type: 'click',
        link: 'tempolio://app/?id=1',
      });
    });
    await page.bringToFront();
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByTestId('view-page').count()).toBe(1);
    expect(await page.getByTestId('view-page').textContent()).toContain('End of 2026');
  });

  it('after a reload over an open page, starts on home and leaves with one back', async () => {
    const page = await freshPage();
    // Puts a known entry below the app in the history, so that leaving the app can be told by the
    // address.
    await page.goto('about:blank');
    await startAt(page, new Date(2026, 11, 20, 9, 0));
    await page.getByTestId('add-button').click();
    await page.getByTestId('add-page').waitFor();
    await page.reload();
    await passSplash(page);
    expect(await page.getByTestId('add-page').count()).toBe(0);
    // One back must be enough: an entry left by the add page from before the reload would keep the
    // app open here. "commit" returns as soon as the navigation has taken place, without waiting
    // for a load.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('closes a dialog, then a page, with the browser back action', async () => {
    const page = await freshPage();
    // Serves as the start time and, less four days of 86,400,000 ms each, as the stored time,
    // which comes to 16 December 09:00.
    const now = new Date(2026, 11, 20, 9, 0);
    // The rate-us prompt is due: its waiting period started four days ago.
    await page.addInitScript(
      (start: number) => {
        localStorage.setItem('CapacitorStorage.rateUsTime', String(start));
      },
      now.getTime() - 4 * 86_400_000,
    );
    await startAt(page, now);
    await page.getByTestId('add-button').click();
    await page.getByTestId('add-page').waitFor();
    // Back to home: onStart asks whether the prompt is due and shows it.
    await page.goBack();
    await page.clock.runFor(1_000);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain('Did you know...');
    // The earlier back closed the add page; this one must take away the dialog alone and leave
    // home in view.
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  });
});

describe('accessibility', () => {
  // Texts whose colours the design fixes: unselected tab labels in the display-small
  // colour at 20 % opacity, the placeholders in display-medium (the text colour at 40 %).
  const unselectedTab = (id: string): AxeException => ({
    rule: 'color-contrast',
    target: `#home-tab-${id}`,
    reason: 'unselected tab label: display-small colour at 20 % opacity',
  });
  // Yields the targets #home-no_current_counters_placeholder and
  // #home-no_past_counters_placeholder.
  const placeholders: AxeException[] = ['current', 'past'].map((id) => ({
    rule: 'color-contrast',
    target: `#home-no_${id}_counters_placeholder`,
    reason: 'placeholder text: display-medium style, the text colour at 40 % opacity',
  }));

  // Each row gives the stored counter, the tab, what that tab must show and the theme. A counter
  // is in one list at a time, so the other tab then shows its placeholder. Light covers both tabs
  // for each store, dark one tab for each.
  it.each([
    ['a current counter', 'current', 'counter', 'light'],
    ['a current counter', 'past', 'empty', 'light'],
    ['a past counter', 'current', 'empty', 'light'],
    ['a past counter', 'past', 'counter', 'light'],
    ['no counter', 'current', 'empty', 'light'],
    ['no counter', 'past', 'empty', 'light'],
    ['a current counter', 'current', 'counter', 'dark'],
    ['a past counter', 'past', 'counter', 'dark'],
    ['no counter', 'past', 'empty', 'dark'],
  ] as const)(
    'with %s, the %s tab (%s, %s theme) has names, landmarks and no serious violation',
    async (store, tab, shows, theme) => {
      const page = await freshPage();
      // Init scripts act only on loads that follow, so the store and the theme have to be prepared
      // before startAt.
      if (store === 'no counter') await leaveNoCounter(page);
      if (theme === 'dark') {
        await page.addInitScript(() => {
          // The stored theme mode "dark".
          localStorage.setItem('CapacitorStorage.3238438fn883293fj5', 'kj34h5i8h5i3uhkh');
        });
      }
      // The countdown has to be created while it is still ahead, hence the first start on 30
      // December. The clock then jumps to 2 January 09:00, 57 hours after the due moment and so
      // beyond the 24 hours it stays current, and the reload starts the app at that time.
      if (store === 'a past counter') {
        // The predefined countdown is due 31 December; three days later it is past.
        await startAt(page, new Date(2026, 11, 30, 9, 0));
        await currentCards(page).first().waitFor();
        await page.clock.pauseAt(new Date(2027, 0, 2, 9, 0));
        await page.reload();
        await passSplash(page);
      } else {
        await startAt(page, new Date(2026, 11, 20, 9, 0));
      }
      // Time flows by itself from here, so the tab change and the scan need no further steps of
      // the clock.
      await page.clock.resume();
      if (tab === 'past') {
        await page.getByTestId('tab-past').click();
        await page.waitForFunction(() => {
          const pager = document.querySelector('[data-testid="tab-page-past"]')?.parentElement;
          // The loose comparison also catches undefined, for a pager not found yet. A scrollLeft
          // equal to the width means the second page is fully in place, so the scan does not meet
          // the pager halfway.
          return pager != null && pager.scrollLeft === pager.clientWidth;
        });
      }
      await expect
        .poll(() => page.getByTestId(`tab-${tab}`).getAttribute('aria-selected'))
        .toBe('true');
      const panel = page.getByTestId(`tab-page-${tab}`);
      await panel.getByTestId(shows === 'counter' ? 'counter-card' : 'home-placeholder').waitFor();

      const background = await page
        .getByTestId('home-page')
        .evaluate((home) => getComputedStyle(home).backgroundColor);
      // The page colours in computed form: 33, 51, 78 is #21334E and 251, 251, 253 is #FBFBFD.
      expect(background).toBe(theme === 'dark' ? 'rgb(33, 51, 78)' : 'rgb(251, 251, 253)');
      expect(await page.getByRole('button', { name: 'Menu', exact: true }).count()).toBe(1);
      expect(await page.getByRole('banner').count()).toBe(1);
      expect(await page.getByRole('main').count()).toBe(1);
      expect(
        await page.getByRole('tabpanel', { name: tab === 'past' ? 'Past' : 'Current' }).count(),
      ).toBe(1);
      // Only the label of the tab not selected is excepted, so poor contrast on the selected one
      // still fails the scan.
      const other = tab === 'past' ? 'current' : 'past';
      expect(await seriousViolations(page, [unselectedTab(other), ...placeholders])).toEqual([]);
    },
  );
});
