// Lighthouse (the pinned release, its default mobile simulation) against the
// production preview, in Debian's Chromium: performance, accessibility and best
// practices, with First Contentful Paint. Part of `npm run bench` only.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../tools/findChromium.mjs';

export const LIGHTHOUSE_ROUNDS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

// Contrast the app's colours fix by design (the theme's hint and muted texts); listed, not hidden.
const KNOWN_CONTRAST = ['color-contrast'];

const median = (samples) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

async function once(url) {
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const failing = Object.values(lhr.audits)
      .filter(
        (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary',
      )
      .map((audit) => audit.id);
    return {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, lhr.categories[id].score])),
      firstContentfulPaint: lhr.audits['first-contentful-paint'].numericValue,
      largestContentfulPaint: lhr.audits['largest-contentful-paint'].numericValue,
      totalBlockingTime: lhr.audits['total-blocking-time'].numericValue,
      failing,
      runtimeError: lhr.runtimeError?.message,
    };
  } finally {
    await chrome.kill();
  }
}

/** LIGHTHOUSE_ROUNDS runs on fresh profiles; each figure as the median of the runs. */
export async function lighthouseScores(url) {
  const runs = [];
  for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) runs.push(await once(url));
  const failing = [...new Set(runs.flatMap((run) => run.failing))].sort();
  return {
    version: '12.2.3',
    runs,
    scores: Object.fromEntries(
      CATEGORIES.map((id) => [id, median(runs.map((run) => run.scores[id]))]),
    ),
    firstContentfulPaint: median(runs.map((run) => run.firstContentfulPaint)),
    largestContentfulPaint: median(runs.map((run) => run.largestContentfulPaint)),
    totalBlockingTime: median(runs.map((run) => run.totalBlockingTime)),
    failing,
    knownContrast: failing.filter((id) => KNOWN_CONTRAST.includes(id)),
  };
}
