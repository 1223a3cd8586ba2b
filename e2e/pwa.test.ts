import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';

import { openDrawer, passSplash } from './appSteps';
import { seriousViolations } from './axe';
import { launchPhone, type Phone } from './chromium';
import { addPage, openAdd, storeDarkTheme, tapSave } from './formSteps';
import { NEXT_BUILD_META, serveBuilds } from './nextBuild';

const WORKER = '/sw.js';

/**
 * A list and not a single variable, so that whatever a test launched is disposed of, also when the
 * test fails halfway.
 */
const phones: Phone[] = [];
afterEach(async () => {
  for (const launched of phones.splice(0)) await launched.dispose();
});

async function phone(locale?: string): Promise<BrowserContext> {
  const launched = await launchPhone({ locale });
  phones.push(launched);
  return launched.context;
}

/**
 * Paths are joined straight onto this value, as in `${base()}widget.html`, so it has to end in a
 * slash.
 */
const base = (): string => inject('baseURL');

/** Opens the app and waits for its home screen to show the stored counters. */
async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(`${base()}${path}`);
  await homeCards(page).first().waitFor({ timeout: 20_000 });
}

/**
 * Counts only the cards on the tab page marked as current.
 */
const homeCards = (page: Page) => page.getByTestId('tab-page-current').getByTestId('counter-card');

/** Registers the worker as a page of the app would, and waits until it runs the page. */
async function installWorker(page: Page, script = WORKER): Promise<void> {
  await page.evaluate(async (url) => {
    await navigator.serviceWorker.register(url, { scope: '/' });
    // `ready` resolves once a worker is active for the scope, which does not yet mean that it
    // controls this page. That is why the controller is waited for separately below.
    await navigator.serviceWorker.ready;
  }, script);
  // The worker claims open pages itself; nobody reloads.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The paths of everything in the page's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Only the path is kept, so the origin and any query are dropped. A path held in two caches
      // is listed twice.
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * Written without a leading slash, which is added where the paths are used. The first offline test
 * looks for them in the caches, the second decodes them as images.
 */
const art = [
  'assets/svg/ic_menu.svg',
  'assets/svg/ic_add.svg',
  'assets/svg/ic_error.svg',
  'assets/svg/ic_close.svg',
  'assets/svg/note_icon.svg',
  'assets/svg/reminder_icon.svg',
  'assets/svg/crossline.svg',
  'assets/svg/ic_google.svg',
  'assets/svg/idea_active.svg',
  'assets/svg/idea_disabled.svg',
  'assets/image/rate_us_header.png',
  'assets/image/ill_logoutfb.png',
  'assets/image/alert_popup_bg.png',
  'favicon.svg',
];

describe('offline', () => {
  it('keeps everything the app loaded and starts it again without a network', async () => {
    const context = await phone();
    const page = await context.newPage();
    await openApp(page);
    await installWorker(page);

    // Takes the list from what the browser really fetched, because a build's script names change
    // with their content. Other origins and other file types are left out.
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /\.(js|css|wasm)$/.test(url.pathname))
        .map((url) => url.pathname),
    );
    // With an empty list the arrayContaining check below would pass without having compared a
    // single loaded file.
    expect(loaded.length).toBeGreaterThan(0);
    const cached = await cachedPaths(page);
    // The database worker loads these itself, out of the page's sight.
    expect(cached.some((path) => /\/sqlite\.worker-[^/]+\.js$/.test(path))).toBe(true);
    expect(cached.some((path) => /\/sqlite3-[^/]+\.wasm$/.test(path))).toBe(true);
    // Further cached paths are allowed; these are the ones that must not be absent.
    expect(cached).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/widget.html',
        '/manifest.webmanifest',
        ...loaded,
        ...art.map((path) => `/${path}`),
      ]),
    );
    expect(cached.filter((path) => path.endsWith('.woff2')).length).toBeGreaterThanOrEqual(6);

    await context.setOffline(true);
    // The reload has no network, so the document, its scripts and the database code must all come
    // from the worker for the card to appear.
    await page.reload();
    await homeCards(page).first().waitFor({ timeout: 20_000 });
    expect(await homeCards(page).count()).toBe(1);

    // Any address inside the app opens the app, the way a widget tap starts it.
    await openApp(page, '?link=tempolio%3A%2F%2Fapp%2F%3Fid%3D999');
    // A page of its own stays that page, whatever its query.
    await page.goto(`${base()}widget.html?widget=NewAppWidget2`);
    await page.getByTestId('NewAppWidget2').locator('button').waitFor();
    expect(await page.getByTestId('NewAppWidget').count()).toBe(0);
  });

  it('serves the art from the offline copy, drawable, and the animations play', async () => {
    const context = await phone();
    const page = await context.newPage();
    // The first start files the predefined countdown, due at the turn of this year: today.
    await page.clock.install({ time: new Date(2026, 11, 31, 0, 0, 0) });
    await openApp(page);
    await installWorker(page);
    await context.setOffline(true);

    const sizes = await page.evaluate(async (paths) => {
      const measured: Record<string, [number, number]> = {};
      for (const path of paths) {
        const image = new Image();
        image.src = `/${path}`;
        // decode() rejects when the data is not a usable picture, for example when a page is
        // served in its place, and that fails the test.
        await image.decode();
        measured[path] = [image.naturalWidth, image.naturalHeight];
      }
      return measured;
    }, art);
    // The path is passed as the message, so a failure names the picture. A path that was not
    // measured gives undefined and fails too.
    for (const path of art) expect(sizes[path]?.[0], path).toBeGreaterThan(0);
    // Pictures are drawn at three times their size on screen.
    expect(sizes['assets/image/alert_popup_bg.png']).toEqual([390, 156]);
    expect(sizes['assets/image/rate_us_header.png']?.[0]).toBeGreaterThanOrEqual(900);

    // The splash of a start without a network, half a second in, then the confetti of the day.
    const drawnPaths = (testId: string): Promise<number> =>
      page
        .getByTestId(testId)
        .locator('path')
        .evaluateAll(
          (paths) =>
            paths.filter((path) => {
              const { width, height } = path.getBoundingClientRect();
              return width > 0 && height > 0;
            }).length,
        );
    // A paused clock can only be moved forward, so the time lies ten minutes after the start, past
    // whatever loading took. From here on timers and frames advance only through runFor, which
    // makes the moment looked at repeatable.
    await page.clock.pauseAt(new Date(2026, 11, 31, 0, 10));
    await page.reload();
    await page.getByTestId('splash-animation').locator('svg').waitFor({ timeout: 20_000 });
    await page.clock.runFor(500);
    // Paths without width or height are not counted, so an svg that is there but draws nothing
    // fails.
    expect(await drawnPaths('splash-animation')).toBeGreaterThanOrEqual(4);
    await passSplash(page);
    await homeCards(page).first().click();
    await page.getByTestId('view-confetti').locator('svg').waitFor();
    await page.clock.runFor(500);
    expect(await drawnPaths('view-confetti')).toBeGreaterThanOrEqual(20);
  });
});

describe('updates', () => {
  const builds = serveBuilds();

  /** A phone on the current build, counting the loads of each tab. */
  async function updatePhone(locale?: string): Promise<BrowserContext> {
    await builds.serve('current');
    const context = await phone(locale);
    await context.addInitScript(() => {
      sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? '0') + 1));
    });
    return context;
  }

  /** Starts the app in a new tab and steps past the splash to home. */
  async function start(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(builds.url());
    await homeCards(page).first().waitFor({ timeout: 20_000 });
    // The app registers its worker itself; the first one takes the page over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return page;
  }

  /**
   * What a tab has seen: its loads, the build its page came from, the build its
   * page's address serves now, and the state of a newer worker that waits.
   */
  const seen = (page: Page) =>
    page.evaluate(async (meta) => {
      const registration = await navigator.serviceWorker.getRegistration();
      const served = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html');
      const build = (document: Document) =>
        document.querySelector(`meta[name="${meta}"]`) === null ? 'current' : 'next';
      return {
        loads: sessionStorage.getItem('loads'),
        build: build(document),
        serves: build(served),
        waiting: registration?.waiting?.state ?? null,
      };
    }, NEXT_BUILD_META);

  /** The browser looks for a newer worker now, as it does on its own now and then; resolves once it has installed. */
  const findUpdate = (page: Page) =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration === undefined) throw new Error('No worker registered');
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker === null) throw new Error('No newer worker found');
      if (worker.state === 'installing') {
        await new Promise((resolve) => {
          worker.addEventListener('statechange', resolve, { once: true });
        });
      }
      return worker.state;
    });

  /** Resolves once the browser has let the waiting worker take over, as it does once the last page of the old build has closed. */
  const newWorkerActive = (context: BrowserContext) =>
    expect
      .poll(
        async () => {
          for (const worker of context.serviceWorkers()) {
            const active = await worker
              .evaluate(() => {
                const { registration } = self as unknown as {
                  registration: ServiceWorkerRegistration;
                };
                return registration.waiting === null && registration.active?.state === 'activated';
              })
              // A worker that stops meanwhile answers nothing; the next round asks the others.
              .catch(() => false);
            if (active) return true;
          }
          return false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);

  const notice = (page: Page) => page.getByTestId('update-notice');
  // Empty while the notice is not shown; also where home is not on the page at all.
  const noticeText = async (page: Page) =>
    (await notice(page).locator('[role="status"]').allTextContents()).join('');
  const READY = 'A new version is ready';
  // A tab loaded once, running the build it started with and served it still, while the next one waits.
  const OLD_BUILD_NEXT_WAITING = {
    loads: '1',
    build: 'current',
    serves: 'current',
    waiting: 'installed',
  };

  it('keeps a typed form through an update, and offers the new build on plain home only', async () => {
    const context = await updatePhone();
    const page = await start(context);
    await openAdd(page);
    const name = addPage(page).getByTestId('name-field').first();
    await name.fill('Trip to');

    await builds.serve('next');
    expect(await findUpdate(page)).toBe('installed');
    // The user goes on typing while the new build waits.
    await name.pressSequentially(' Lisbon');
    expect(await name.inputValue()).toBe('Trip to Lisbon');
    expect(await seen(page)).toEqual(OLD_BUILD_NEXT_WAITING);
    expect(await noticeText(page)).toBe('');

    // The form still saves on the build it was opened in; home then offers the new one.
    await tapSave(page);
    await homeCards(page)
      .filter({ has: page.getByTestId('card-title').getByText('Trip to Lisbon', { exact: true }) })
      .waitFor();
    await expect.poll(() => noticeText(page), { timeout: 20_000 }).toBe(READY);
    await notice(page).getByRole('button', { name: 'Reload' }).waitFor();
    // Not over the drawer either, and back once it has closed.
    await openDrawer(page);
    expect(await noticeText(page)).toBe('');
    await page.goBack();
    await expect.poll(() => noticeText(page)).toBe(READY);
    expect(await seen(page)).toEqual(OLD_BUILD_NEXT_WAITING);
  });

  it('runs the new build at the next start with no page open, with one splash', async () => {
    const context = await updatePhone();
    await (await start(context)).close();
    await builds.serve('next');

    // The first start after the release still runs the build it began with, to its end.
    const first = await start(context);
    await expect.poll(() => noticeText(first), { timeout: 20_000 }).toBe(READY);
    expect(await seen(first)).toEqual(OLD_BUILD_NEXT_WAITING);
    await first.close();
    await newWorkerActive(context);

    const next = await start(context);
    expect(await seen(next)).toEqual({ loads: '1', build: 'next', serves: 'next', waiting: null });
    expect(await noticeText(next)).toBe('');
  });

  it('reloads on the new build when the notice’s Reload is tapped, landing on home; the widget page follows', async () => {
    const context = await updatePhone('ru-RU');
    await storeDarkTheme(context);
    const page = await start(context);
    const widget = await context.newPage();
    await widget.goto(`${builds.url()}widget.html`);
    await widget.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await builds.serve('next');
    await findUpdate(page);
    await expect.poll(() => noticeText(page)).toBe('Новая версия готова');
    expect(await widget.evaluate(() => sessionStorage.getItem('loads'))).toBe('1');
    // Its colours have come in before the check.
    await notice(page).evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    expect(await seriousViolations(page, [], '[data-testid="update-notice"]')).toEqual([]);
    await notice(page).getByRole('button', { name: 'Перезагрузить' }).click();

    await page.waitForFunction(() => sessionStorage.getItem('loads') === '2');
    await homeCards(page).first().waitFor({ timeout: 20_000 });
    expect(await seen(page)).toEqual({ loads: '2', build: 'next', serves: 'next', waiting: null });
    expect(await noticeText(page)).toBe('');
    // Run by the new build's worker now, it starts again on that build.
    await widget.waitForFunction(() => sessionStorage.getItem('loads') === '2');
  });
});

describe('installing', () => {
  it('leaves the offline copy until home has shown its first cards', async () => {
    const context = await phone();
    const page = await context.newPage();
    const start = new Date(2026, 11, 20, 9, 0);
    await page.clock.install({ time: new Date(start.getTime() - 1_000) });
    await page.clock.pauseAt(start);
    await page.goto(base());
    await page.getByTestId('splash-animation').locator('svg').waitFor({ timeout: 20_000 });
    // The splash holds still: anything the start itself registers has had time to.
    await page.waitForTimeout(1_500);
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    expect(await registered()).toBe(false);
    await passSplash(page);
    await homeCards(page).first().waitFor();
    await expect.poll(registered, { timeout: 10_000 }).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  });

  it('links a manifest the browser reads without complaint, on every page', async () => {
    const context = await phone();
    const page = await context.newPage();
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');

    // The browser's own verdict on the manifest is available only through the DevTools protocol,
    // which needs Chromium.
    const session = await context.newCDPSession(page);
    const { errors } = await session.send('Page.getAppManifest');
    expect(errors).toEqual([]);

    const manifest = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return {
        type: response.headers.get('content-type'),
        body: (await response.json()) as Record<string, unknown>,
      };
    }, href ?? '');
    // Left open at the end, so a charset may follow the type.
    expect(manifest.type).toMatch(/^application\/manifest\+json/);
    expect(manifest.body).toMatchObject({
      name: 'Tempolio',
      short_name: 'Tempolio',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#FBFBFD',
      background_color: '#FBFBFD',
    });
    const icons = manifest.body.icons as { src: string; sizes: string; purpose: string }[];
    const drawn = await page.evaluate(async (list) => {
      const found: string[] = [];
      for (const icon of list) {
        const image = new Image();
        image.src = icon.src;
        await image.decode();
        // Puts the real size next to the declared one, so 'any 192x192=192x192' is an icon that
        // keeps its word.
        found.push(`${icon.purpose} ${image.naturalWidth}x${image.naturalHeight}=${icon.sizes}`);
      }
      return found;
    }, icons);
    // Sorted, so the order of the icons in the manifest does not matter.
    expect(drawn.sort()).toEqual([
      'any 192x192=192x192',
      'any 512x512=512x512',
      'maskable 512x512=512x512',
    ]);

    await installWorker(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    await page.goto(`${base()}widget.html`);
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe(href);
  });
});
