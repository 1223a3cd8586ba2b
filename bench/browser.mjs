// Browser helpers shared by the benchmark modules.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { preview } from 'vite';

import { findChromium } from '../tools/findChromium.mjs';

/**
 * Serves a built folder on a free port (gzip, as a host would). `bytesSent()`
 * counts every byte written to the browser so far, headers included.
 */
export async function serve(outDir) {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
    logLevel: 'warn',
    configFile: false,
  });
  const open = new Set();
  let closed = 0;
  server.httpServer.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  const bytesSent = () => [...open].reduce((sum, socket) => sum + socket.bytesWritten, closed);
  const { port } = server.httpServer.address();
  return { url: `http://127.0.0.1:${port}/`, bytesSent, close: () => server.close() };
}

/** A phone-sized Chromium on the given profile folder. */
export function launchBenchPhone(profile, serviceWorkers = 'allow', extraArgs = []) {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** Runs `work` in a phone-sized Chromium on a fresh profile, removed afterwards. */
export async function withBrowser(work, { serviceWorkers = 'allow' } = {}) {
  const profile = await mkdtemp(join(tmpdir(), 'tempolio-bench-'));
  const context = await launchBenchPhone(profile, serviceWorkers);
  try {
    return await work(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

export function quantiles(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Fills the database of a fresh profile with `count` counters through the seed
 * page; `mix` names how (see bench/seed.ts).
 */
export async function seedCounters(context, url, count, mix = 'mixed') {
  const page = await context.newPage();
  await page.goto(new URL(`bench/seed.html?count=${count}&mix=${mix}`, url).href);
  await page.waitForFunction(() => window.seeded !== undefined, null, { timeout: 240_000 });
  const seeded = await page.evaluate(() => window.seeded);
  await page.close();
  if (seeded !== count) throw new Error(`seeding ${count} counters gave ${JSON.stringify(seeded)}`);
}

/**
 * Starts a trace of the page's top-level tasks and user-timing marks (no
 * script instrumentation); `stop()` ends it and gives its events.
 */
export async function startTrace(context, page) {
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach();
      return events;
    },
  };
}
