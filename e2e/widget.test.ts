/*
 * Checks the widget page: what its two widgets draw from the list the app saves in localStorage,
 * when they redraw, and where a tap leads. Most tests write that list themselves and open the page
 * under a fake clock; one lets the real app write it. App and widgets talk over a
 * BroadcastChannel, so tests that need both open two tabs in one browser context.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';

import { seriousViolations } from './axe';
import { launchPhone, type Phone, type PhoneOptions } from './chromium';

// Capacitor's web preference store keeps each key under this prefix in localStorage.
const DATA_KEY = 'CapacitorStorage.data';
/**
 * Carries traffic both ways: "update" messages ask widgets to redraw, "click" messages hand a
 * tapped counter's link to the app.
 */
const CHANNEL = 'tempolio-widgets';
/**
 * The offset fixes the instant, whatever time zone the test machine is in.
 */
const START = new Date('2025-06-10T09:00:00+02:00');
const MINUTE = 60_000;

/**
 * One saved counter, with its date in milliseconds. Type 0 is drawn as time left and type 1 as
 * time since.
 */
interface Entry {
  id: number | null;
  title: string | null;
  eventDate: number;
  type: 0 | 1;
}

const at = (moment: string): number => new Date(moment).getTime();

/** The current list as the app writes it; the exam became past after it was written. */
const entries: Entry[] = [
  { id: 3, title: 'Trip to Lisbon', eventDate: at('2025-06-22T00:00:00+02:00'), type: 0 },
  { id: 5, title: 'No sugar', eventDate: START.getTime() - 5 * MINUTE, type: 1 },
  { id: 8, title: 'Dentist', eventDate: at('2025-06-10T15:30:00+02:00'), type: 0 },
  { id: 9, title: 'Old exam', eventDate: at('2025-06-01T10:00:00+02:00'), type: 0 },
];

const phones: Phone[] = [];
afterEach(async () => {
  for (const launched of phones.splice(0)) await launched.dispose();
});

/**
 * Hands out only the browser context; the phone itself stays in the list for the hook to dispose.
 */
async function phone(options: PhoneOptions = {}): Promise<BrowserContext> {
  const launched = await launchPhone(options);
  phones.push(launched);
  return launched.context;
}

/**
 * Ends in a slash, so file names are appended to it directly.
 */
const base = (): string => inject('baseURL');

/** Leaves widget data behind, as the app would have saved it. */
async function saveData(page: Page, data: Entry[] | string): Promise<void> {
  // localStorage belongs to an origin, so a new blank tab must first open something there. The
  // icon does so without starting the app or the widgets.
  if (!page.url().startsWith(base())) await page.goto(`${base()}favicon.svg`);
  // A string is stored as it is, which lets a test leave empty or damaged data; a list is stored
  // as JSON.
  await page.evaluate(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [DATA_KEY, typeof data === 'string' ? data : JSON.stringify(data)] as const,
  );
}

async function openWidgets(page: Page, query = ''): Promise<void> {
  await page.goto(`${base()}widget.html${query}`);
  // Either a card or the invitation counts as drawn, so the helper suits empty data too. Several
  // elements may match, hence the first.
  await page.locator('[data-testid="widget-card"], [data-testid="widget-empty"]').first().waitFor();
}

/** Each card of one widget as [title, figure, unit, date]; a "today" card has no figure. */
async function cards(page: Page, widget: string): Promise<string[][]> {
  return page
    .getByTestId(widget)
    .getByTestId('widget-card')
    .evaluateAll((found) =>
      found.map((card) =>
        ['widget-title', 'widget-figure', 'widget-unit', 'widget-date'].map(
          (id) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '-',
        ),
      ),
    );
}

describe('drawing', () => {
  it('lists the current counters and shows the nearest large, with figures that stay live', async () => {
    const page = await (await phone()).newPage();
    await page.clock.install({ time: START });
    await saveData(page, entries);
    await openWidgets(page);

    expect(await page.getByTestId('NewAppWidget').locator('header').textContent()).toBe('Current');
    // From 10 June 09:00 to 22 June 00:00 there are 11 full days. The dentist at 15:30 the same
    // day has no figure, and the old exam is in the data but not among the cards.
    expect(await cards(page, 'NewAppWidget')).toEqual([
      ['Trip to Lisbon', '11', 'Days left', 'Jun 22, 2025'],
      ['No sugar', '5', 'Minutes since', 'Jun 10, 2025'],
      ['Dentist', '-', 'Today', 'Jun 10, 2025'],
    ]);
    // The large widget takes the counter closest to now: 5 minutes away, against six and a half
    // hours for the dentist.
    expect(await cards(page, 'NewAppWidget2')).toEqual([
      ['No sugar', '5', 'Minutes since', 'Jun 10, 2025'],
    ]);

    await page.clock.runFor(MINUTE);
    await expect
      .poll(() => cards(page, 'NewAppWidget2'))
      .toEqual([['No sugar', '6', 'Minutes since', 'Jun 10, 2025']]);
    expect((await cards(page, 'NewAppWidget'))[1]).toEqual([
      'No sugar',
      '6',
      'Minutes since',
      'Jun 10, 2025',
    ]);

    // Past midnight the dentist's day is over but the countdown stays current for its 24 hours.
    await page.clock.fastForward(at('2025-06-11T00:00:05+02:00') - at('2025-06-10T09:01:00+02:00'));
    // At 00:00:05 the appointment at 15:30 lies about eight and a half hours back, and the card
    // shows the full hours of that distance.
    await expect
      .poll(async () => (await cards(page, 'NewAppWidget'))[2])
      .toEqual(['Dentist', '8', 'Hours left', 'Jun 10, 2025']);
  });

  it('draws only the widget the address names', async () => {
    const page = await (await phone()).newPage();
    await page.clock.install({ time: START });
    await saveData(page, entries);
    await openWidgets(page, '?widget=NewAppWidget2');
    expect(await page.getByTestId('NewAppWidget').count()).toBe(0);
    expect(await cards(page, 'NewAppWidget2')).toEqual([
      ['No sugar', '5', 'Minutes since', 'Jun 10, 2025'],
    ]);
  });

  it('speaks the device language', async () => {
    const page = await (await phone({ locale: 'de-DE' })).newPage();
    await page.clock.install({ time: START });
    await saveData(page, entries.slice(0, 1));
    await openWidgets(page);
    expect(await page.getByTestId('NewAppWidget').locator('header').textContent()).toBe('Aktuell');
    // The month's name is translated, while the order of month, day and year stays as in English.
    expect(await cards(page, 'NewAppWidget')).toEqual([
      ['Trip to Lisbon', '11', 'Tage übrig', 'Juni 22, 2025'],
    ]);
  });

  it.each([
    ['no data', undefined],
    ['the empty data left by a sign-out', ''],
    ['damaged data', '[{"id":3,'],
  ])('invites to set up a counter with %s', async (_, data) => {
    const page = await (await phone()).newPage();
    await page.clock.install({ time: START });
    // Without data the key is never written, which differs from the next case, where it holds an
    // empty string.
    if (data !== undefined) await saveData(page, data);
    await openWidgets(page);
    for (const widget of ['NewAppWidget', 'NewAppWidget2']) {
      expect(await page.getByTestId(widget).getByTestId('widget-empty').textContent()).toBe(
        'Setup your first counter',
      );
    }
  });
});

describe('accessibility', () => {
  it.each([
    ['cards', 'light', entries],
    ['cards', 'dark', entries],
    ['the invitation', 'light', ''],
    ['the invitation', 'dark', ''],
  ] as const)(
    'with %s in the %s scheme, has a heading and no serious violation',
    async (_, scheme, data) => {
      const page = await (await phone()).newPage();
      // Set before the page loads, so the first drawing already follows the scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await page.clock.install({ time: START });
      await saveData(page, data);
      await openWidgets(page);
      // The address names no widget, so both are drawn, yet they share one main heading and one
      // main region.
      expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
      expect(await page.getByRole('main').count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );
});

describe('redrawing when the app asks', () => {
  it('redraws exactly the widget named in the request, from the data saved since', async () => {
    // Both tabs need the same context: it gives them one localStorage and lets the channel's
    // messages pass between them.
    const context = await phone();
    const page = await context.newPage();
    await page.clock.install({ time: START });
    await saveData(page, entries);
    await openWidgets(page);

    const app = await context.newPage();
    await app.goto(`${base()}favicon.svg`);
    // Each request opens a channel of its own and closes it after sending; a message already
    // posted is still delivered.
    const ask = (message: unknown): Promise<void> =>
      app.evaluate(
        ([channel, sent]) => {
          const sender = new BroadcastChannel(channel);
          sender.postMessage(sent);
          sender.close();
        },
        [CHANNEL, message] as const,
      );
    // Saving alone sends no message, so the widgets learn of the new list only through the
    // requests below.
    await saveData(app, [
      { id: 12, title: 'Moving day', eventDate: at('2025-06-13T12:00:00+02:00'), type: 0 },
    ]);
    // Neither this unknown name nor the tap after it may redraw anything. Both go out before the
    // real request, so they have had their turn when the second widget is checked.
    await ask({ type: 'update', name: 'SomeOtherWidget', className: 'SomeOtherWidget' });
    await ask({ type: 'click', link: 'tempolio://app/?id=3' });
    await ask({ type: 'update', name: 'NewAppWidget', className: 'NewAppWidget' });

    await expect
      .poll(() => cards(page, 'NewAppWidget'))
      .toEqual([['Moving day', '3', 'Days left', 'Jun 13, 2025']]);
    // The second widget was not named and still shows the old list's nearest counter.
    expect((await cards(page, 'NewAppWidget2'))[0]?.[0]).toBe('No sugar');

    await ask({ type: 'update', name: 'NewAppWidget2', className: 'NewAppWidget2' });
    await expect
      .poll(() => cards(page, 'NewAppWidget2'))
      .toEqual([['Moving day', '3', 'Days left', 'Jun 13, 2025']]);
  });
});

describe('a tap', () => {
  it('hands the counter link to the open app and stays on the widgets', async () => {
    const context = await phone();
    const app = await context.newPage();
    await app.goto(base());
    // The running app holds its database, which tells the widgets it is open, and saves their data.
    await app.getByTestId('counter-card').first().waitFor({ timeout: 20_000 });
    await expect
      .poll(() => app.evaluate((key) => localStorage.getItem(key), DATA_KEY))
      .toBeTruthy();
    // No clock is set in this test, so the expected title and id are read from what the app saved,
    // not written down as fixed values.
    const saved = JSON.parse(
      (await app.evaluate((key) => localStorage.getItem(key), DATA_KEY)) ?? '[]',
    ) as Entry[];
    // A channel keeps no history, so the listener has to be in place before the first tap.
    await app.evaluate((channel) => {
      const heard: unknown[] = [];
      const listener = new BroadcastChannel(channel);
      // The app's own redraw requests go out on the same channel; only taps matter here.
      listener.onmessage = (event: MessageEvent<{ type?: unknown }>) => {
        if (event.data.type === 'click') heard.push(event.data);
      };
      // Holding the channel on the window keeps it alive between calls, and the list can be read
      // from outside.
      Object.assign(window, { heard, listener });
    }, CHANNEL);
    const heard = (): Promise<unknown[]> =>
      app.evaluate(() => (window as unknown as { heard: unknown[] }).heard);

    const widgets = await context.newPage();
    await openWidgets(widgets);
    const [card] = await cards(widgets, 'NewAppWidget');
    expect(card?.[0]).toBe(saved[0]?.title);
    await widgets.getByTestId('NewAppWidget').getByTestId('widget-card').first().tap();
    await expect
      .poll(heard)
      .toEqual([{ type: 'click', link: `tempolio://app/?id=${saved[0]?.id}` }]);

    // The large widget has a single card, so no first() is needed; a second match would make the
    // tap fail.
    await widgets.getByTestId('NewAppWidget2').getByTestId('widget-card').tap();
    await expect.poll(heard).toHaveLength(2);
    // With the app open to take the link, the widget tab must not have gone anywhere.
    expect(widgets.url()).toBe(`${base()}widget.html`);
  });

  it.each([
    ['a counter', 'widget-card', `?link=tempolio%3A%2F%2Fapp%2F%3Fid%3D3`],
    ['the invitation', 'widget-empty', ''],
  ])('on %s starts the app in this tab when it is not open', async (_, testId, query) => {
    const page = await (await phone()).newPage();
    await page.clock.install({ time: START });
    if (testId === 'widget-card') await saveData(page, entries);
    await openWidgets(page);
    // The wait starts before the tap, so the navigation cannot be missed; other frames are
    // ignored.
    const started = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
    await page.getByTestId('NewAppWidget').getByTestId(testId).first().tap();
    // The first card is the trip with id 3, whose link travels encoded in the query; the
    // invitation leads to the bare address.
    expect((await started).url()).toBe(`${base()}${query}`);
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  });
});
