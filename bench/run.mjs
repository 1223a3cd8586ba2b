// npm run bench: measures the production build in Chromium and writes bench/results.json.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { preview } from 'vite';

import { findChromium } from '../tools/findChromium.mjs';
import { runTicks } from './ticks.mjs';

async function serve(outDir) {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
    logLevel: 'warn',
    configFile: false,
  });
  const { port } = server.httpServer.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

async function withBrowser(work, { serviceWorkers = 'allow' } = {}) {
  const profile = await mkdtemp(join(tmpdir(), 'tempolio-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    return await work(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

const kindOf = (url, type) => {
  if (url.endsWith('.wasm')) return 'wasm';
  if (type === 'stylesheet' || url.endsWith('.css')) return 'css';
  if (type === 'script' || url.endsWith('.js')) return 'js';
  return null;
};

/** Bytes of JS, CSS and wasm fetched until the first screen shows (page and its workers). */
async function startupBytes(url) {
  return withBrowser(
    async (context) => {
      const page = await context.newPage();
      const files = [];
      const pending = [];
      context.on('response', (response) => {
        const kind = kindOf(new URL(response.url()).pathname, response.request().resourceType());
        if (kind === null || !response.ok()) return;
        pending.push(
          response.body().then((body) => {
            files.push({
              file: new URL(response.url()).pathname,
              kind,
              bytes: body.length,
              gzip: gzipSync(body).length,
            });
          }),
        );
      });
      await page.goto(url);
      await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
      await Promise.all(pending);
      const totals = {};
      for (const { kind, bytes, gzip } of files) {
        totals[kind] ??= { bytes: 0, gzip: 0 };
        totals[kind].bytes += bytes;
        totals[kind].gzip += gzip;
      }
      return { files: files.sort((a, b) => b.bytes - a.bytes), totals };
      // The offline copy's precache is fetched after start-up; it is not what the first screen needs.
    },
    { serviceWorkers: 'block' },
  );
}

function quantiles(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

/** Fills the database of a fresh profile with `count` counters through the seed page. */
async function seedCounters(context, url, count) {
  const page = await context.newPage();
  await page.goto(new URL(`bench/seed.html?count=${count}`, url).href);
  await page.waitForFunction(() => window.seeded !== undefined, null, { timeout: 240_000 });
  const seeded = await page.evaluate(() => window.seeded);
  await page.close();
  if (seeded !== count) throw new Error(`seeding ${count} counters gave ${JSON.stringify(seeded)}`);
}

const ROUNDS = 5;

/** Navigation start to the first counter card painted, against a blank page of the same build. */
async function coldStart(url) {
  const result = {};
  for (const count of [0, 1_000, 10_000]) {
    const first = [];
    const home = [];
    const blank = [];
    for (let round = 0; round < ROUNDS; round++) {
      await withBrowser(async (context) => {
        if (count > 0) await seedCounters(context, url, count);
        const page = await context.newPage();
        await page.goto(new URL('bench/blank.html', url).href);
        blank.push(
          await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd),
        );
        await page.goto(url);
        // Time stamps taken inside the page, at the first frame that shows each element.
        const marks = await page.evaluate(
          () =>
            new Promise((resolve) => {
              const seen = {};
              const check = () => {
                const now = performance.now();
                if (seen.home === undefined && document.querySelector('[data-testid="home-page"]'))
                  seen.home = now;
                const done =
                  document.querySelector('[data-testid="counter-card"]') ??
                  document.querySelector('[data-testid="home-placeholder"]');
                if (seen.home !== undefined && done) {
                  seen.first = now;
                  resolve(seen);
                } else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            }),
        );
        home.push(marks.home);
        first.push(marks.first);
      });
    }
    result[count] = {
      firstCard: quantiles(first),
      homeShown: quantiles(home),
      blank: quantiles(blank),
    };
  }
  return result;
}

const SHARE_ROUNDS = 7;

/** Share tapped → the PNG of the card handed to the share sheet (the 20 ms wait included). */
async function shareTime(url) {
  return withBrowser(async (context) => {
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data) => {
          window.sharedAt = performance.now();
          window.sharedBytes = data.files[0].size;
          return Promise.resolve();
        },
      });
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('counter-card').first().click({ timeout: 30_000 });
    await page.getByTestId('view-capture').waitFor();
    const samples = [];
    let bytes = 0;
    for (let round = 0; round < SHARE_ROUNDS; round++) {
      await page.getByTestId('view-more').click();
      const share = page.getByRole('dialog').getByRole('button', { name: 'Share' });
      await share.waitFor();
      await page.evaluate(() => {
        window.sharedAt = undefined;
      });
      const box = await share.boundingBox();
      const tapped = await page.evaluate(() => performance.now());
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(() => window.sharedAt !== undefined, null, { timeout: 30_000 });
      samples.push((await page.evaluate(() => window.sharedAt)) - tapped);
      bytes = await page.evaluate(() => window.sharedBytes);
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    return { rounds: SHARE_ROUNDS, pngBytes: bytes, ...quantiles(samples) };
  });
}

const server = await serve('dist-bench');
try {
  const bytes = await startupBytes(server.url);
  const start = await coldStart(server.url);
  const ticks = await runTicks(server.url);
  const share = await shareTime(server.url);
  const results = {
    date: new Date().toISOString(),
    startupBytes: bytes,
    coldStart: start,
    ticks,
    share,
  };
  await writeFile('bench/results.json', `${JSON.stringify(results, null, 2)}\n`);

  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('\nLoaded before the first screen (JS, CSS, WebAssembly):');
  console.table(
    bytes.files.map((f) => ({ file: f.file, kind: f.kind, raw: kb(f.bytes), gzip: kb(f.gzip) })),
  );
  console.table(
    Object.entries(bytes.totals).map(([kind, t]) => ({ kind, raw: kb(t.bytes), gzip: kb(t.gzip) })),
  );
  console.log(
    `\nCold start (ms from navigation start, median of ${ROUNDS}; the splash plays ~2.85 s by design):`,
  );
  console.table(
    Object.fromEntries(
      Object.entries(start).map(([count, r]) => [
        `${count} counters`,
        {
          'blank page loaded': r.blank.median.toFixed(0),
          'home shown': r.homeShown.median.toFixed(0),
          'first card painted': r.firstCard.median.toFixed(0),
          'first card p95': r.firstCard.p95.toFixed(0),
        },
      ]),
    ),
  );
  console.log(
    `Share tapped → PNG handed over (${share.rounds} rounds, ${kb(share.pngBytes)} picture): ` +
      `median ${share.median.toFixed(0)} ms, p95 ${share.p95.toFixed(0)} ms`,
  );
  console.log('written: bench/results.json');
} finally {
  await server.close();
}
