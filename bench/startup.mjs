// Start-up figures of `npm run bench`: what the first card costs in bytes and in time,
// on a first visit and on an installed restart, each against a page that does less.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBenchPhone } from './browser.mjs';
import { DEBUGGING_PORT_FLAG, SLOW_PHONE, throttleBrowser } from './slowPhone.mjs';

export const STARTUP_ROUNDS = 5;
/** The splash's fixed time: its animation's 2,350 ms plus half a second. */
export const SPLASH_MS = 2_850;
const SEEDED = 10_000;

const launch = launchBenchPhone;

/**
 * One launch as the user would meet it. "first": a profile whose HTTP cache
 * (and with it the code cache) is dropped just before, without a service worker.
 * "restart": a profile where the app was installed (its worker has precached
 * everything), closed and launched again. `prepare` runs on the profile first.
 */
async function measuredLaunch(mode, prepare, measure, { slowPhone = false } = {}) {
  const profile = await mkdtemp(join(tmpdir(), 'tempolio-start-'));
  const args = slowPhone ? [DEBUGGING_PORT_FLAG] : [];
  let throttled;
  try {
    let context = await launch(profile, mode === 'restart' ? 'allow' : 'block', args);
    await prepare(context);
    if (mode === 'restart') {
      await context.close();
      context = await launch(profile, 'allow', args);
    } else {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
    }
    try {
      // Only the measured launch runs on the slow phone: installing and seeding are set-up.
      if (slowPhone) throttled = await throttleBrowser(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      return await measure(page);
    } finally {
      throttled?.close();
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

/** Opens the app once and waits until its service worker controls the page with its precache done. */
async function install(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  // Asked from here: waitForFunction takes the promise of an async check for a yes.
  const installed = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && (await caches.keys()).length > 0;
    });
  for (const end = Date.now() + 60_000; !(await installed());) {
    if (Date.now() > end) throw new Error('the service worker did not install');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await page.close();
}

/**
 * Leaves "counter.db" holding exactly `count` counters (and no predefined one).
 * Tried a few times: the app's tab closed just before may still hold the file.
 */
async function seed(context, url, count) {
  for (let attempt = 1; ; attempt++) {
    const page = await context.newPage();
    await page.goto(new URL(`bench/seed.html?count=${count}`, url).href);
    await page.waitForFunction(() => window.seeded !== undefined, null, { timeout: 240_000 });
    const seeded = await page.evaluate(() => window.seeded);
    await page.close();
    if (seeded === count) return;
    if (attempt >= 5) {
      throw new Error(`seeding ${count} counters gave ${JSON.stringify(seeded)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
}

const firstContentfulPaint = (page) =>
  page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 30_000 },
  );

// In the app's page from its first line: the frame that first shows a counter card,
// and whether the Current tab ever showed its empty-list placeholder before it.
function watchFirstCard() {
  window.startWatch = { card: undefined, placeholder: false };
  const look = () => {
    if (document.querySelector('[data-testid="tab-page-current"] [data-testid="home-placeholder"]'))
      window.startWatch.placeholder = true;
    if (document.querySelector('[data-testid="counter-card"]')) {
      // The frame callback runs just before that frame is painted.
      requestAnimationFrame((now) => {
        window.startWatch.card ??= now;
      });
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true });
}

/** The blank page: its first contentful paint, ms from navigation start. */
function blankRun(url, mode) {
  return measuredLaunch(
    mode,
    (context) => (mode === 'restart' ? install(context, url) : Promise.resolve()),
    async (page) => {
      await page.goto(new URL('bench/blank.html', url).href);
      return (await firstContentfulPaint(page)).jsonValue();
    },
  );
}

/** The floor page over an empty "counter.db": its SELECT answered, ms from navigation start. */
function floorRun(url, mode) {
  return measuredLaunch(
    mode,
    async (context) => {
      if (mode === 'restart') await install(context, url);
      await seed(context, url, 0);
    },
    async (page) => {
      await page.goto(new URL('bench/floor.html', url).href);
      await page.waitForFunction(() => window.floorReady !== undefined, null, { timeout: 60_000 });
      const ready = await page.evaluate(() => window.floorReady);
      if (typeof ready !== 'number') throw new Error(`floor page: ${JSON.stringify(ready)}`);
      return ready;
    },
  );
}

/** Removes the start snapshot, as a start after a change the app could not store meets it. */
async function dropSnapshot(context, url) {
  const page = await context.newPage();
  await page.goto(new URL('bench/blank.html', url).href);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await (await root.getDirectoryHandle('tempolio')).removeEntry('start.snapshot');
  });
  await page.close();
}

/**
 * The app over `count` counters: first paint, home data ready, splash start and first
 * card, and whether the start snapshot stood in for the read. Without `snapshot` the
 * seeded profile has none.
 */
function appRun(url, mode, count, { snapshot = true } = {}) {
  return measuredLaunch(
    mode,
    async (context) => {
      if (mode === 'restart') await install(context, url);
      await seed(context, url, count);
      if (!snapshot) await dropSnapshot(context, url);
    },
    async (page) => {
      await page.addInitScript(watchFirstCard);
      await page.goto(url);
      const firstPaint = await (await firstContentfulPaint(page)).jsonValue();
      const mark = (name) =>
        page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, {
          timeout: 30_000,
        });
      const homeData = await (await mark('tempolio:home-data')).jsonValue();
      const splashStart = await (await mark('tempolio:splash-start')).jsonValue();
      let firstCard;
      if (count > 0) {
        firstCard = await (
          await page.waitForFunction(() => window.startWatch.card, null, { timeout: 30_000 })
        ).jsonValue();
      } else {
        await page.getByTestId('home-placeholder').first().waitFor({ timeout: 30_000 });
      }
      const placeholderSeen = await page.evaluate(() => window.startWatch.placeholder);
      if (count > 0 && placeholderSeen) throw new Error('home showed the empty-list placeholder');
      const fromSnapshot = await page.evaluate(
        () => performance.getEntriesByName('tempolio:start-snapshot').length > 0,
      );
      if (!snapshot && fromSnapshot) throw new Error('a dropped snapshot was used');
      return { firstPaint, homeData, splashStart, firstCard, fromSnapshot };
    },
  );
}

const median = (samples) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * Per mode, STARTUP_ROUNDS launches of each page, and the ratios of the medians:
 * (a) first paint against the blank page's; (b) home data ready against the
 * floor page's SELECT; (c) that moment with 10,000 counters against 0; (d) the
 * first card against the splash's fixed time, from the splash's start and from
 * navigation start.
 */
export async function coldStart(url) {
  const result = {};
  for (const mode of ['first', 'restart']) {
    const runs = { blank: [], floor: [], empty: [], seeded: [], unkept: [] };
    for (let round = 0; round < STARTUP_ROUNDS; round++) {
      runs.blank.push(await blankRun(url, mode));
      runs.floor.push(await floorRun(url, mode));
      runs.empty.push(await appRun(url, mode, 0));
      runs.seeded.push(await appRun(url, mode, SEEDED));
      runs.unkept.push(await appRun(url, mode, SEEDED, { snapshot: false }));
    }
    const medians = {
      blankFirstPaint: median(runs.blank),
      firstPaint: median(runs.seeded.map((r) => r.firstPaint)),
      floorReady: median(runs.floor),
      homeData0: median(runs.empty.map((r) => r.homeData)),
      homeData10k: median(runs.seeded.map((r) => r.homeData)),
      homeData10kUnkept: median(runs.unkept.map((r) => r.homeData)),
      splashStart: median(runs.seeded.map((r) => r.splashStart)),
      firstCard: median(runs.seeded.map((r) => r.firstCard)),
      cardAfterSplashStart: median(runs.seeded.map((r) => r.firstCard - r.splashStart)),
    };
    result[mode] = {
      runs,
      medians,
      // How many of the 10,000-counter starts the snapshot stood in for.
      fromSnapshot: runs.seeded.filter((r) => r.fromSnapshot).length,
      ratios: {
        firstPaintVsBlank: medians.firstPaint / medians.blankFirstPaint,
        homeDataVsFloor: medians.homeData0 / medians.floorReady,
        homeData10kVs0: medians.homeData10k / medians.homeData0,
        homeData10kUnkeptVs0: medians.homeData10kUnkept / medians.homeData0,
        firstCardVsSplash: medians.cardAfterSplashStart / SPLASH_MS,
        firstCardFromNavigationVsSplash: medians.firstCard / SPLASH_MS,
      },
    };
  }
  return result;
}

const kindOf = (path, type) => {
  if (path.endsWith('.wasm')) return 'wasm';
  if (type === 'stylesheet' || path.endsWith('.css')) return 'css';
  if (type === 'script' || path.endsWith('.js')) return 'js';
  return null;
};

/** The SQLite engine: its wasm and the worker's glue (the worker script and its OPFS proxy). */
const isSqliteEngine = (path) => /\/(sqlite3[\w.-]*|sqlite\.worker[\w.-]*)\.(wasm|js)$/.test(path);

/**
 * Bytes of JS, CSS and wasm fetched by the page and its workers until the first
 * card is painted, on a first visit over 1,000 counters.
 */
export function startupBytes(url) {
  return measuredLaunch(
    'first',
    (context) => seed(context, url, 1_000),
    async (page) => {
      const pending = [];
      const onResponse = (response) => {
        const path = new URL(response.url()).pathname;
        const kind = kindOf(path, response.request().resourceType());
        if (kind === null || !response.ok()) return;
        const { startTime } = response.request().timing();
        pending.push(
          response.body().then((body) => ({
            startTime,
            file: path,
            kind,
            sqlite: isSqliteEngine(path),
            bytes: body.length,
            gzip: gzipSync(body).length,
          })),
        );
      };
      page.context().on('response', onResponse);
      await page.addInitScript(watchFirstCard);
      await page.goto(url);
      await page.waitForFunction(() => window.startWatch.card, null, { timeout: 30_000 });
      const cardAt = await page.evaluate(() => performance.timeOrigin + window.startWatch.card);
      page.context().off('response', onResponse);
      // Requests made before the card was painted: a screen's file asked for just after it
      // may answer before this script hears of the card, and is not counted.
      const before = (await Promise.all(pending))
        .filter((file) => !(file.startTime > cardAt))
        .map(({ file, kind, sqlite, bytes, gzip }) => ({ file, kind, sqlite, bytes, gzip }));
      const totals = {};
      for (const { kind, sqlite, bytes, gzip } of before) {
        const key = sqlite ? `${kind} (SQLite engine)` : kind;
        totals[key] ??= { bytes: 0, gzip: 0 };
        totals[key].bytes += bytes;
        totals[key].gzip += gzip;
      }
      return { files: before.sort((a, b) => b.gzip - a.gzip), totals };
    },
  );
}

/**
 * The app on a slow phone (bench/slowPhone.mjs), ms from navigation start: first
 * paint, splash start and the first card. With 0 counters the profile is fresh,
 * so the predefined countdowns of a first start are the first cards; with 1,000
 * it is seeded.
 */
function slowPhoneRun(url, mode, count) {
  return measuredLaunch(
    mode,
    async (context) => {
      // A first visit with 0 counters: a profile nothing ran on.
      if (mode === 'restart') await install(context, url);
      if (count > 0) await seed(context, url, count);
    },
    async (page) => {
      await page.addInitScript(watchFirstCard);
      await page.goto(url, { timeout: 60_000 });
      const firstPaint = await (await firstContentfulPaint(page)).jsonValue();
      const firstCard = await (
        await page.waitForFunction(() => window.startWatch.card, null, { timeout: 60_000 })
      ).jsonValue();
      const splashStart = await page.evaluate(
        () => performance.getEntriesByName('tempolio:splash-start')[0]?.startTime,
      );
      if (await page.evaluate(() => window.startWatch.placeholder))
        throw new Error('home showed the empty-list placeholder');
      const cards = await page.getByTestId('counter-card').count();
      return { firstPaint, splashStart, firstCard, cards };
    },
    { slowPhone: true },
  );
}

export const SLOW_PHONE_COUNTS = [0, 1_000];
/** First card ÷ the splash's time, from navigation start, on a slow phone. */
export const SLOW_PHONE_GOALS = { first: 1.25, restart: 1.05 };

/** Per mode and count, STARTUP_ROUNDS slow-phone launches and their medians. */
export async function slowPhoneStart(url) {
  const result = { profile: SLOW_PHONE, goals: SLOW_PHONE_GOALS, cases: [] };
  for (const mode of ['first', 'restart']) {
    for (const count of SLOW_PHONE_COUNTS) {
      const runs = [];
      for (let round = 0; round < STARTUP_ROUNDS; round++) {
        runs.push(await slowPhoneRun(url, mode, count));
      }
      const medians = {
        firstPaint: median(runs.map((r) => r.firstPaint)),
        splashStart: median(runs.map((r) => r.splashStart)),
        firstCard: median(runs.map((r) => r.firstCard)),
      };
      const ratio = medians.firstCard / SPLASH_MS;
      result.cases.push({
        mode,
        count,
        runs,
        medians,
        ratio,
        pass: ratio <= SLOW_PHONE_GOALS[mode],
      });
    }
  }
  return result;
}

/** One line per case, for the console. */
export function printSlowPhone(slow) {
  const { cpuRate, latencyMs, downloadBytesPerSecond } = slow.profile;
  console.log(
    `\nSlow phone (CPU ×${cpuRate}; Slow 4G: ${latencyMs} ms, ` +
      `${((downloadBytesPerSecond * 8) / 1024 / 1024).toFixed(1)} Mbit/s down), ` +
      `ms from navigation start, median of ${slow.cases[0]?.runs.length ?? 0}:`,
  );
  console.table(
    slow.cases.map((c) => ({
      start: c.mode === 'first' ? 'first visit' : 'installed restart',
      counters: c.count === 0 ? '0 (predefined)' : c.count,
      'first paint': c.medians.firstPaint.toFixed(0),
      'splash start': c.medians.splashStart?.toFixed(0) ?? 'n/a',
      'first card': c.medians.firstCard.toFixed(0),
      'first card ÷ 2,850 ms': c.ratio.toFixed(2),
      goal: `≤ ${slow.goals[c.mode]}`,
      verdict: c.pass ? 'pass' : 'FAIL',
      'each run': c.runs.map((r) => r.firstCard.toFixed(0)).join(' '),
    })),
  );
}

// Alone: `node bench/startup.mjs slow [built folder, default dist-bench]`.
if (process.argv[1] === new URL(import.meta.url).pathname && process.argv[2] === 'slow') {
  const { serve } = await import('./browser.mjs');
  const server = await serve(process.argv[3] ?? 'dist-bench');
  try {
    printSlowPhone(await slowPhoneStart(server.url));
  } finally {
    await server.close();
  }
}
