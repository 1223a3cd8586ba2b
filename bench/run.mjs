// npm run bench: measures the production build in Chromium and writes bench/results.json.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { preview } from 'vite';

import { findChromiumPath } from './findChromium.mjs';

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

async function withBrowser(work) {
  const profile = await mkdtemp(join(tmpdir(), 'tempolio-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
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
  return withBrowser(async (context) => {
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
  });
}

async function databaseBench(url) {
  return withBrowser(async (context) => {
    const page = await context.newPage();
    await page.goto(new URL('bench/db.html', url).href);
    await page.waitForFunction(() => window.benchResult !== undefined, null, { timeout: 240_000 });
    const result = await page.evaluate(() => window.benchResult);
    if (result.error) throw new Error(result.error);
    return result;
  });
}

const server = await serve('dist-bench');
try {
  const bytes = await startupBytes(server.url);
  const db = await databaseBench(server.url);
  const results = { date: new Date().toISOString(), startupBytes: bytes, fetchAll: db };
  await writeFile('bench/results.json', `${JSON.stringify(results, null, 2)}\n`);

  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('\nLoaded before the first screen (JS, CSS, WebAssembly):');
  console.table(
    bytes.files.map((f) => ({ file: f.file, kind: f.kind, raw: kb(f.bytes), gzip: kb(f.gzip) })),
  );
  console.table(
    Object.entries(bytes.totals).map(([kind, t]) => ({ kind, raw: kb(t.bytes), gzip: kb(t.gzip) })),
  );
  console.log(`\nCounterDao.fetchAll vs raw SELECT * (${db.rows} rows, ${db.rounds} rounds, ms):`);
  console.table({
    'CounterDao.fetchAll': db.fetchAll,
    'raw SELECT *': db.rawSelect,
    '  of which: SELECT * ORDER BY eventDate': db.detail.orderedSelect,
    '  of which: rows to counters': db.detail.buildCounters,
  });
  const verdict = db.ratio <= 1.5 ? 'within' : 'OVER';
  console.log(`ratio (median): ${db.ratio.toFixed(2)}× — ${verdict} the 1.5× target`);
  console.log('written: bench/results.json');
} finally {
  await server.close();
}
