import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';

import { launchPhone, type Phone } from './chromium';

const phones: Phone[] = [];
afterEach(async () => {
  for (const launched of phones.splice(0).reverse()) await launched.dispose();
});

async function freshPage(locale = 'en-US'): Promise<Page> {
  const phone = await launchPhone({ locale });
  phones.push(phone);
  return phone.context.newPage();
}

/** Starts the app at a fixed local time; the splash then hands over to the home screen. */
async function startAt(page: Page, time: Date, path = ''): Promise<void> {
  // Time stands still between the test's steps, so each step sees exactly the time it set.
  await page.clock.install({ time: new Date(time.getTime() - 1_000) });
  await page.clock.pauseAt(time);
  await page.goto(new URL(path, inject('baseURL')).href);
  await passSplash(page);
}

/** Lets the splash hand over; it arms its timer once its animation has loaded, in real time. */
async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
  for (let step = 0; step < 80 && (await page.getByTestId('home-page').count()) === 0; step++) {
    await page.clock.runFor(250);
  }
  await page.getByTestId('home-page').waitFor();
}

/** Moves the page's clock forward to `time` exactly. */
async function runUntil(page: Page, time: Date): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(Math.max(0, time.getTime() - now));
}

const currentCards = (page: Page) =>
  page.getByTestId('tab-page-current').getByTestId('counter-card');

describe('splash and home', () => {
  it('plays the splash, then shows the predefined countdown on the home screen', async () => {
    const page = await freshPage();
    const start = new Date(2026, 11, 20, 9, 0);
    await page.clock.install({ time: new Date(start.getTime() - 1_000) });
    await page.clock.pauseAt(start);
    await page.goto(inject('baseURL'));
    // The splash arms its timer as soon as its animation is drawn.
    await page.getByTestId('splash-animation').locator('svg').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await page.clock.runFor(3_500);
    await currentCards(page).first().waitFor();
    expect(await currentCards(page).getByTestId('card-title').allTextContents()).toEqual([
      'End of 2024',
    ]);
    expect(await page.getByTestId('card-figure').textContent()).toBe('10');
    expect(await page.getByTestId('card-unit').textContent()).toBe('DAYS LEFT');
    expect(await page.getByTestId('card-figure').getAttribute('data-style')).toBe('outline');
    expect(await page.getByTestId('splash-page').count()).toBe(0);
  });

  it('shows both placeholders and the no-counter bubble on an install without counters', async () => {
    const page = await freshPage();
    // A sign-in left from before makes a fresh database start empty (and signs it out).
    await page.addInitScript(() => {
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
    await startAt(page, new Date(2026, 11, 20, 9, 0));
    await page.getByTestId('home-placeholder').first().waitFor();
    expect(await page.getByTestId('tab-page-current').textContent()).toContain(
      'You didn’t set up any counters yet.',
    );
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
    await runUntil(page, new Date(2026, 11, 30, 23, 58, 55, 500));
    const figure = page.getByTestId('card-figure');
    await expect.poll(() => figure.textContent()).toBe('1');
    expect(await page.getByTestId('card-unit').textContent()).toBe('MINUTE LEFT');

    await page.evaluate(() => {
      const card = document.querySelector('[data-testid="counter-card"]');
      const changed: string[] = [];
      (window as unknown as { changed: string[] }).changed = changed;
      new MutationObserver((records) => {
        for (const record of records) {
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
    await runUntil(page, new Date(2026, 11, 30, 23, 59, 0, 500));
    await expect.poll(() => figure.textContent()).toBe('59');
    expect(await page.getByTestId('card-unit').textContent()).toBe('SECONDS LEFT');
    const changed = await page.evaluate(() => (window as unknown as { changed: string[] }).changed);
    expect(new Set(changed)).toEqual(new Set(['card-figure', 'card-unit']));
  });

  it('turns into the Today card at midnight and into the Past list 24 hours after its moment', async () => {
    const page = await freshPage();
    await startAt(page, new Date(2026, 11, 30, 23, 59, 30));
    await page.getByTestId('card-figure').waitFor();
    expect(await page.getByTestId('card-today').count()).toBe(0);
    await runUntil(page, new Date(2026, 11, 31, 0, 0, 0, 500));
    await page.getByTestId('card-today').waitFor();
    expect(await page.getByTestId('card-today').textContent()).toBe('Today');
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
  it('logs "main_past" once for a swipe to Past, and "main_current" once for the swipe back', async () => {
    const page = await freshPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenEvents: string[] }).seenEvents = seen;
      window.addEventListener('tempolio:analytics', (event) => {
        const { name, params } = (
          event as CustomEvent<{ name: string; params?: Record<string, string> }>
        ).detail;
        seen.push(name === 'screen_view' ? `screen ${params?.screen_name ?? ''}` : name);
      });
    });
    await startAt(page, new Date(2026, 11, 20, 9, 0));
    await currentCards(page).first().waitFor();
    const tabEvents = async () =>
      (
        await page.evaluate(() => (window as unknown as { seenEvents: string[] }).seenEvents)
      ).filter((name) => name.startsWith('main_'));
    // The tab pages are one sideways scroller; a swipe ends with it coming to rest on a page.
    const swipeTo = async (index: number) => {
      await page.getByTestId('tab-page-current').evaluate((pageElement, to) => {
        const scroller = pageElement.parentElement;
        scroller?.scrollTo({ left: to * scroller.clientWidth, behavior: 'instant' });
      }, index);
      await page.clock.runFor(1_000);
    };
    await swipeTo(1);
    await expect.poll(tabEvents).toEqual(['main_past']);
    await swipeTo(1);
    await swipeTo(0);
    await expect.poll(tabEvents).toEqual(['main_past', 'main_current']);
  });
});

describe('links and back', () => {
  it.each([
    ['a current counter', 'tempolio://app/?id=1', 1],
    ['an unknown id', 'tempolio://app/?id=99', 0],
    ['a malformed id', 'tempolio://app/?id=1x', 0],
  ])('a start link to %s opens it once', async (_name, link, opened) => {
    const page = await freshPage();
    await startAt(page, new Date(2026, 11, 20, 9, 0), `?link=${encodeURIComponent(link)}`);
    await currentCards(page).first().waitFor({ state: 'attached' });
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByTestId('placeholder-page').count()).toBe(opened);
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
    if (opened === 1) {
      await page.goBack();
      await expect.poll(() => page.getByTestId('placeholder-page').count()).toBe(0);
      await page.clock.runFor(2_000);
      expect(await page.getByTestId('placeholder-page').count()).toBe(0);
    }
  });

  it('a start link to a past counter opens nothing', async () => {
    const page = await freshPage();
    // First start on 30 December: the predefined countdown (id 1) is due the next day.
    await startAt(page, new Date(2026, 11, 30, 9, 0));
    await currentCards(page).first().waitFor();
    // Three days later it is past; a link to it must not open it.
    await page.clock.pauseAt(new Date(2027, 0, 2, 9, 0));
    await page.goto(
      new URL(`?link=${encodeURIComponent('tempolio://app/?id=1')}`, inject('baseURL')).href,
    );
    await passSplash(page);
    // The counter has left the Current list for the Past one.
    await page.getByTestId('tab-page-current').getByTestId('home-placeholder').waitFor();
    await page.clock.runFor(1_000);
    expect(await page.getByTestId('placeholder-page').count()).toBe(0);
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
    await widget.evaluate(() => {
      new BroadcastChannel('tempolio-widgets').postMessage({
        type: 'click',
        link: 'tempolio://app/?id=1',
      });
    });
    await page.bringToFront();
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByTestId('placeholder-page').count()).toBe(1);
    expect(await page.getByTestId('placeholder-page').textContent()).toContain('End of 2024');
  });

  it('closes a dialog, then a page, with the browser back action', async () => {
    const page = await freshPage();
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
    await page.getByTestId('placeholder-page').waitFor();
    // Back to home: onStart asks whether the prompt is due and shows it.
    await page.goBack();
    await page.clock.runFor(1_000);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Did you know...');
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  });
});
