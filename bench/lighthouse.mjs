// Lighthouse (the pinned release, its default mobile simulation, and again with its
// throttling applied while the page loads) against the production preview, in
// Debian's Chromium: performance, accessibility and best practices, with the
// metrics behind the score. Part of `npm run bench` only;
// alone: `node bench/lighthouse.mjs [built folder, default dist]`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../tools/findChromium.mjs';
import { SPLASH_MS } from './startup.mjs';

export const LIGHTHOUSE_ROUNDS = 5;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = {
  firstContentfulPaint: 'first-contentful-paint',
  largestContentfulPaint: 'largest-contentful-paint',
  speedIndex: 'speed-index',
  totalBlockingTime: 'total-blocking-time',
  cumulativeLayoutShift: 'cumulative-layout-shift',
};

// Contrast the app's colours fix by design (e.g. the unselected tab at 20% opacity); listed, not hidden.
const KNOWN_CONTRAST = ['color-contrast'];

// Home, the first screen with text, follows the splash's fixed time. Lighthouse by
// default ends its trace a second after the load event, while the splash still
// plays: the trace must run until home is painted, or there is no Largest
// Contentful Paint (and so no performance score) and the trace ends before what
// a user waits for.
const PAUSE_AFTER_LOAD_MS = SPLASH_MS + 2_000;

const median = (samples) => {
  const known = samples.filter((value) => typeof value === 'number');
  return known.length === 0
    ? undefined
    : [...known].sort((a, b) => a - b)[Math.floor(known.length / 2)];
};

/** The element of the last Largest Contentful Paint candidate, read from the trace (the audit of it fails on this Chromium). */
function lcpElementOf(trace) {
  const candidates = (trace?.traceEvents ?? []).filter(
    (event) =>
      event.name === 'largestContentfulPaint::Candidate' && event.args?.data?.isOutermostMainFrame,
  );
  const last = candidates.at(-1)?.args.data;
  return last === undefined ? undefined : `${last.nodeName} (${last.type}, ${last.size} px²)`;
}

/** Every element the contrast audit names, with its colours as axe read them. */
function contrastOf(audit) {
  return (audit?.details?.items ?? []).map((item) => ({
    selector: item.node.selector,
    text: item.node.nodeLabel,
    colours: /foreground color: (#\w+), background color: (#\w+)/
      .exec(item.node.explanation ?? '')
      ?.slice(1)
      .join(' on '),
    ratio: Number(/contrast of ([\d.]+)/.exec(item.node.explanation ?? '')?.[1]),
  }));
}

async function once(url, throttlingMethod = 'simulate') {
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const load = loadavg()[0];
  try {
    const { lhr, artifacts } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      pauseAfterLoadMs: PAUSE_AFTER_LOAD_MS,
      throttlingMethod,
    });
    const failing = Object.values(lhr.audits)
      .filter(
        (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary',
      )
      .map((audit) => audit.id);
    // What each failing audit names (a reason or an element), to tell a fault from noise.
    const named = Object.fromEntries(
      failing.map((id) => [
        id,
        (lhr.audits[id].details?.items ?? [])
          .slice(0, 5)
          .map((item) => item.reason ?? item.node?.selector ?? item.url),
      ]),
    );
    const observed = lhr.audits.metrics.details?.items?.[0] ?? {};
    return {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, lhr.categories[id].score])),
      ...Object.fromEntries(
        Object.entries(METRICS).map(([name, id]) => [name, lhr.audits[id].numericValue]),
      ),
      observed: {
        firstContentfulPaint: observed.observedFirstContentfulPaint,
        largestContentfulPaint: observed.observedLargestContentfulPaint,
        speedIndex: observed.observedSpeedIndex,
        traceEnd: observed.observedTraceEnd,
      },
      lcpElement: lcpElementOf(artifacts.Trace),
      failing,
      named,
      contrast: contrastOf(lhr.audits['color-contrast']),
      warnings: lhr.runWarnings,
      runtimeError: lhr.runtimeError?.message,
      load: [load, loadavg()[0]].map((value) => Number(value.toFixed(1))),
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * LIGHTHOUSE_ROUNDS runs on fresh profiles; each figure as the median of the runs.
 * `throttlingMethod` "simulate" (the default) computes the metrics from an
 * unthrottled load; "devtools" slows the CPU and the link while the page loads,
 * so its observed metrics are what such a phone shows.
 */
export async function lighthouseScores(url, throttlingMethod = 'simulate') {
  const runs = [];
  for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) {
    runs.push(await once(url, throttlingMethod));
  }
  const failing = [...new Set(runs.flatMap((run) => run.failing))].sort();
  const contrast = new Map(
    runs.flatMap((run) => run.contrast).map((item) => [`${item.selector} ${item.colours}`, item]),
  );
  return {
    version: '12.2.3',
    throttlingMethod,
    pauseAfterLoadMs: PAUSE_AFTER_LOAD_MS,
    runs,
    scores: Object.fromEntries(
      CATEGORIES.map((id) => [id, median(runs.map((run) => run.scores[id]))]),
    ),
    ...Object.fromEntries(
      Object.keys(METRICS).map((name) => [name, median(runs.map((run) => run[name]))]),
    ),
    observedLargestContentfulPaint: median(runs.map((run) => run.observed.largestContentfulPaint)),
    lcpElement: runs.map((run) => run.lcpElement).find((element) => element !== undefined),
    failing,
    knownContrast: failing.filter((id) => KNOWN_CONTRAST.includes(id)),
    contrast: [...contrast.values()],
    load: [
      Math.min(...runs.map((run) => run.load[0])),
      Math.max(...runs.map((run) => run.load[1])),
    ],
  };
}

/** With the throttling applied, the observed LCP's goal: the splash's time and a quarter. */
export const APPLIED_LCP_GOAL_MS = 1.25 * SPLASH_MS;

/** One line per figure, for the console. */
export function printLighthouse(lh) {
  const seconds = (ms) => (ms === undefined ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
  const applied = lh.throttlingMethod === 'devtools';
  console.log(
    `\nLighthouse ${lh.version} (${applied ? 'throttling applied by DevTools' : 'mobile simulation'}, ` +
      `median of ${lh.runs.length}, ` +
      `load average ${lh.load.join('–')}): performance ${lh.scores.performance ?? 'n/a'} (goal ≥ 0.95), ` +
      `accessibility ${lh.scores.accessibility} (goal 1.0), best practices ${lh.scores['best-practices']}`,
  );
  console.log(
    `First Contentful Paint ${seconds(lh.firstContentfulPaint)} (goal ≤ 1.0 s), ` +
      `Largest Contentful Paint ${seconds(lh.largestContentfulPaint)} ` +
      `(observed ${seconds(lh.observedLargestContentfulPaint)}: ${lh.lcpElement ?? 'none'}), ` +
      `Speed Index ${seconds(lh.speedIndex)}, ` +
      `Total Blocking Time ${lh.totalBlockingTime?.toFixed(0) ?? 'n/a'} ms, ` +
      `Cumulative Layout Shift ${lh.cumulativeLayoutShift?.toFixed(3) ?? 'n/a'}`,
  );
  if (applied) {
    const observed = lh.observedLargestContentfulPaint;
    console.log(
      `Observed Largest Contentful Paint ${seconds(observed)} ` +
        `${observed !== undefined && observed <= APPLIED_LCP_GOAL_MS ? '≤' : 'OVER'} ` +
        `the goal ${seconds(APPLIED_LCP_GOAL_MS)} (1.25 × the splash's ${SPLASH_MS} ms); ` +
        `each run: ${lh.runs.map((run) => seconds(run.observed.largestContentfulPaint)).join(', ')}`,
    );
  }
  console.log(`Failing audits: ${lh.failing.join(', ') || 'none'}`);
  for (const [round, run] of lh.runs.entries()) {
    for (const [id, names] of Object.entries(run.named)) {
      if (id !== 'color-contrast') console.log(`  run ${round + 1}, ${id}: ${names.join('; ')}`);
    }
  }
  for (const item of lh.contrast) {
    console.log(`  contrast ${item.ratio}: ${item.colours} — ${item.text} (${item.selector})`);
  }
  const problems = lh.runs.flatMap((run) => [...run.warnings, run.runtimeError ?? []].flat());
  if (problems.length > 0) console.log(`Lighthouse said: ${[...new Set(problems)].join('; ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { serve } = await import('./browser.mjs');
  const server = await serve(process.argv[2] ?? 'dist');
  try {
    printLighthouse(await lighthouseScores(server.url));
    printLighthouse(await lighthouseScores(server.url, 'devtools'));
  } finally {
    await server.close();
  }
}
