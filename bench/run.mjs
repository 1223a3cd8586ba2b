// npm run bench: measures the production build in Chromium and writes bench/results.json.

import { readFile, writeFile } from 'node:fs/promises';

import { serve } from './browser.mjs';
import { calendarImport, printCalendarImport } from './calendarImport.mjs';
import { printDeviceCpu, runDeviceCpu } from './deviceCpu.mjs';
import { firstVisitBytes } from './firstVisit.mjs';
import { lighthouseScores, printLighthouse } from './lighthouse.mjs';
import { longTasks, printLongTasks } from './longTasks.mjs';
import {
  coldStart,
  printSlowPhone,
  slowPhoneStart,
  SPLASH_MS,
  STARTUP_ROUNDS,
  startupBytes,
} from './startup.mjs';
import { printTaps, runTaps, shareTime, TAP_COUNTERS } from './taps.mjs';
import { printTicks, runTicks } from './ticks.mjs';

/**
 * Takes a count of bytes and divides by 1,024, so 1,536 prints as "1.5 KiB".
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

function printFirstVisit(visit) {
  console.log(
    `\nFirst visit of the app as it ships (dist/): ${kb(visit.sent)} downloaded in all ` +
      `(gzip as served, headers included); the precache then holds ` +
      `${visit.precache.entries} files, ${kb(visit.precache.bytes)}`,
  );
}

// The app exactly as it ships: the benchmark's own pages would add to its precache.
const shipped = await serve('dist');
// BENCH_ONLY=first-visit prints that figure alone and writes nothing.
if (process.env.BENCH_ONLY === 'first-visit') {
  try {
    printFirstVisit(await firstVisitBytes(shipped));
  } finally {
    await shipped.close();
  }
  // Placed after the finally block because process.exit ends Node at once: inside the try it would
  // skip the close. Leaving here also means this mode never serves dist-bench.
  process.exit(0);
}
const server = await serve('dist-bench');
// BENCH_ONLY=device prints the whole-device CPU figures alone and writes nothing.
if (process.env.BENCH_ONLY === 'device') {
  try {
    await runDeviceCpu(server.url);
  } finally {
    await server.close();
    await shipped.close();
  }
  process.exit(0);
}
// BENCH_ONLY=startup runs the start-up figures alone and keeps the others of the last full run.
const startupOnly = process.env.BENCH_ONLY === 'startup';
// Each measurement is awaited before the next begins, so they don't compete for the machine while
// being timed. If one throws, nothing is written and the results of the last run stay as they
// were; the finally still closes both servers.
try {
  const firstVisit = await firstVisitBytes(shipped);
  const bytes = await startupBytes(server.url);
  const start = await coldStart(server.url);
  const slowPhone = await slowPhoneStart(server.url);
  const lighthouseResult = await lighthouseScores(server.url);
  // The same page scored again with Lighthouse's "devtools" throttling, which slows the browser
  // while the page loads. It is stored under its own key beside the first result.
  const lighthouseApplied = await lighthouseScores(server.url, 'devtools');
  // A missing file counts as '{}', so the figures carried over are undefined and JSON.stringify
  // leaves their keys out. The catch covers only the read: a file that isn't valid JSON still
  // throws here, before anything is overwritten.
  const previous = startupOnly
    ? JSON.parse(await readFile('bench/results.json', 'utf8').catch(() => '{}'))
    : {};
  // From here to `long`, a start-up run copies the old figure instead of measuring. The names read
  // from `previous` must match the keys of `results` below, which differ from the variables for
  // calendarImport and longTasks.
  const ticks = startupOnly ? previous.ticks : await runTicks(server.url);
  const deviceCpu = startupOnly ? previous.deviceCpu : await runDeviceCpu(server.url);
  const share = startupOnly ? previous.share : await shareTime(server.url);
  const taps = startupOnly ? previous.taps : await runTaps(server.url);
  const calendar = startupOnly ? previous.calendarImport : await calendarImport(server.url);
  const long = startupOnly ? previous.longTasks : await longTasks(server.url);
  // The date is that of this run, even when the later figures are carried over from an earlier
  // one.
  const results = {
    date: new Date().toISOString(),
    firstVisit,
    startupBytes: bytes,
    coldStart: start,
    slowPhoneStart: slowPhone,
    lighthouse: lighthouseResult,
    lighthouseApplied,
    ticks,
    deviceCpu,
    share,
    taps,
    calendarImport: calendar,
    longTasks: long,
  };
  // Written before the report is printed, so an error while printing can't lose the measurements.
  await writeFile('bench/results.json', `${JSON.stringify(results, null, 2)}\n`);

  console.log(
    '\nLoaded before the first card, first visit, 1,000 counters (JS, CSS, WebAssembly):',
  );
  console.table(
    bytes.files.map((f) => ({
      file: f.file,
      kind: f.sqlite ? `${f.kind} (SQLite)` : f.kind,
      raw: kb(f.bytes),
      gzip: kb(f.gzip),
    })),
  );
  console.table(
    Object.entries(bytes.totals).map(([kind, t]) => ({ kind, raw: kb(t.bytes), gzip: kb(t.gzip) })),
  );
  printFirstVisit(firstVisit);
  const appJs = bytes.totals.js?.gzip ?? 0;
  console.log(
    `JavaScript other than the SQLite engine: ${kb(appJs)} gzip — ` +
      `${appJs <= 100 * 1024 ? 'within' : 'OVER'} the 100 KiB goal`,
  );
  // Compares the unrounded value but prints two decimals: 1.304 against a goal of 1.3 reads "1.30
  // OVER 1.3". A value equal to its goal passes.
  const verdictOf = (value, goal) => `${value.toFixed(2)} ${value <= goal ? '≤' : 'OVER'} ${goal}`;
  for (const [mode, r] of Object.entries(start)) {
    const title =
      mode === 'first'
        ? 'First visit (HTTP and code cache dropped, no service worker)'
        : 'Installed restart (same profile, service worker in control)';
    console.log(`\n${title}, ms from navigation start, median of ${STARTUP_ROUNDS}:`);
    // Row i joins the i-th run of each series, so each must have at least as many runs as
    // `seeded`. The `blank` and `floor` runs are plain numbers, the others objects.
    console.table(
      r.runs.seeded.map((run, i) => ({
        'blank page first paint': r.runs.blank[i].toFixed(0),
        'app first paint': run.firstPaint.toFixed(0),
        'floor SELECT answered': r.runs.floor[i].toFixed(0),
        'home data, 0 counters': r.runs.empty[i].homeData.toFixed(0),
        'home data, 10,000': run.homeData.toFixed(0),
        'snapshot used': run.fromSnapshot,
        'home data, 10,000, no snapshot': r.runs.unkept[i].homeData.toFixed(0),
        'splash start': run.splashStart.toFixed(0),
        'first card, 10,000': run.firstCard.toFixed(0),
      })),
    );
    console.table({
      median: Object.fromEntries(Object.entries(r.medians).map(([k, v]) => [k, v.toFixed(0)])),
    });
    // Ratio (a) is printed without a goal; (b), (c) and (d) each carry a verdict.
    console.log(
      `(a) first paint vs blank page ${r.ratios.firstPaintVsBlank.toFixed(2)}; ` +
        `(b) home data vs floor ${verdictOf(r.ratios.homeDataVsFloor, 1.3)}; ` +
        `(c) 10,000 vs 0 counters ${verdictOf(r.ratios.homeData10kVs0, 1.2)} ` +
        `(start snapshot used in ${r.fromSnapshot} of ${r.runs.seeded.length}; without one ` +
        `${r.ratios.homeData10kUnkeptVs0.toFixed(2)}); ` +
        `(d) first card after the splash's start vs its ${SPLASH_MS} ms ${verdictOf(r.ratios.firstCardVsSplash, 1.05)} ` +
        `(from navigation start: ${r.ratios.firstCardFromNavigationVsSplash.toFixed(2)})`,
    );
  }
  printSlowPhone(slowPhone);
  printLighthouse(lighthouseResult);
  printLighthouse(lighthouseApplied);
  // A start-up run must stop before the printers below: with no earlier results `ticks` and
  // `share` are undefined, and reading `share.rounds` would throw.
  if (startupOnly) {
    console.log(
      'written: bench/results.json (start-up figures only; the others are from the last full run)',
    );
    process.exit(0);
  }
  // The tick, read and save table again, below the start-up figures.
  printTicks(ticks);
  printDeviceCpu(deviceCpu);
  console.log(
    `Share tapped → PNG handed over (${share.rounds} rounds, ${kb(share.pngBytes)} picture): ` +
      `median ${share.median.toFixed(0)} ms, p95 ${share.p95.toFixed(0)} ms`,
  );
  // The add-and-save figure comes from the tick results at the size the taps use, and is undefined
  // if that size wasn't measured.
  printTaps(taps, { addAndSave: ticks.scales[TAP_COUNTERS]?.addAndSave, share });
  printCalendarImport(calendar);
  printLongTasks(long);
  console.log('written: bench/results.json');
} finally {
  await server.close();
  await shipped.close();
}
