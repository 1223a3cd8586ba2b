// Per-tick, per-read and save figures at several list sizes. run.mjs calls
// runTicks; `node bench/ticks.mjs` runs them alone against dist-bench/.
import { fileURLToPath } from 'node:url';

import { busyWindows } from '../tools/mainThreadBusy.mjs';
import { quantiles, seedCounters, serve, startTrace, withBrowser } from './browser.mjs';
import { loadBuilt } from './nodeBuild.mjs';
import { addAndSave } from './taps.mjs';

export const SCALES = [100, 1_000, 10_000];
const SECONDS = 30;
const WINDOWS_MARK = 'bench:tick-windows';

export const GOALS = {
  homeTick: 1,
  viewTick: 1,
  worstTick: 1.5,
  fetchAllRatio: 1.3,
  /** The old ratio's goal, against the slower generic read. */
  fetchAllSelectRatio: 1.5,
  saveToCard: 100,
  openAdd: 100,
};

/**
 * Main-thread busy time of the page in each of `SECONDS` one-second windows,
 * ms, from a trace of its top-level tasks: the page's own work, without a
 * poll of our own on its thread.
 */
async function busyPerSecond(context, page) {
  const trace = await startTrace(context, page);
  await page.evaluate((name) => performance.mark(name), WINDOWS_MARK);
  await page.waitForTimeout((SECONDS + 1.2) * 1_000);
  return busyWindows(await trace.stop(), WINDOWS_MARK, SECONDS);
}

/**
 * What the old measure read: CDP's TaskDuration polled once a second. Each
 * poll is a task of its own on the page's main thread, counted in the next
 * window; kept to tell the figures of earlier runs apart from this one's.
 */
async function polledBusyPerSecond(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskDuration = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const perTick = [];
  let last = await taskDuration();
  for (let i = 0; i < SECONDS; i++) {
    await page.waitForTimeout(1_000);
    const now = await taskDuration();
    perTick.push((now - last) * 1_000);
    last = now;
  }
  await cdp.send('Performance.disable');
  await cdp.detach();
  return perTick;
}

/** The tick figures of a page: its median and p95 from the trace, and the old poll's beside them. */
async function tickFigures(context, page) {
  const traced = quantiles(await busyPerSecond(context, page));
  const polled = quantiles(await polledBusyPerSecond(context, page));
  return { ...traced, polled };
}

/** Home with `count` counters seeded as `mix` names, settled for two seconds after its first card. */
export async function openHome(context, url, count, mix = 'mixed') {
  await seedCounters(context, url, count, mix);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('counter-card').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2_000);
  return page;
}

/** One count-up's view open over `count` counters, settled for two seconds. */
export async function openView(context, url, count) {
  await seedCounters(context, url, count);
  const page = await context.newPage();
  await page.goto(url);
  // The second card is a count-up (the list interleaves kinds): its rows tick every second.
  await page.getByTestId('counter-card').nth(1).tap({ timeout: 60_000 });
  await page.getByTestId('view-time').waitFor();
  await page.waitForTimeout(2_000);
  return page;
}

/**
 * Main-thread busy time per second on home with `count` counters. With
 * mix 'fresh-up' every counter is a count-up seconds old: each card's figure
 * changes every second, the worst a tick can be.
 */
export async function homeTick(url, count, mix = 'mixed') {
  return withBrowser(async (context) => {
    const page = await openHome(context, url, count, mix);
    const figures = await tickFigures(context, page);
    const cards = await page.getByTestId('counter-card').count();
    return { counters: count, cardsInDom: cards, ...figures };
  });
}

/** Main-thread busy time per second with one count-up's view open over `count` counters. */
export async function viewTick(url, count) {
  return withBrowser(async (context) => {
    const page = await openView(context, url, count);
    return { counters: count, ...(await tickFigures(context, page)) };
  });
}

/**
 * What this browser on this machine spends with nothing to do, and with one
 * text changed a second on a blank page: the floor under every tick figure.
 */
export async function frameFloor(url) {
  return withBrowser(async (context) => {
    const page = await context.newPage();
    await page.goto(new URL('bench/blank.html', url).href);
    const idle = quantiles(await busyPerSecond(context, page));
    const polledIdle = quantiles(await polledBusyPerSecond(context, page));
    await page.evaluate(() => {
      const text = document.getElementById('blank').firstChild;
      let n = 0;
      setInterval(() => {
        n = (n + 1) % 60;
        text.data = String(n);
      }, 1_000);
    });
    await page.waitForTimeout(1_500);
    const oneText = quantiles(await busyPerSecond(context, page));
    return { idle, polledIdle, oneText };
  });
}

/** CounterDao.fetchAll against the raw column read (and SELECT *) through the OPFS worker. */
export async function workerFetchAll(url, rows) {
  return withBrowser(async (context) => {
    const page = await context.newPage();
    await page.goto(new URL(`bench/db.html?rows=${rows}`, url).href);
    await page.waitForFunction(() => window.benchResult !== undefined, null, { timeout: 240_000 });
    const result = await page.evaluate(() => window.benchResult);
    if (result.error) throw new Error(result.error);
    return result;
  });
}

/** The same comparison in Node, on the engine the unit tests use, built as the app is. */
export async function nodeFetchAll(rows) {
  return (await loadBuilt('bench/nodeDbBench.ts')).nodeFetchAll(rows);
}

const pass = (value, goal) => (value <= goal ? 'pass' : 'FAIL');

/** Every figure at every scale; prints the table and returns the figures. */
export async function runTicks(url, scales = SCALES) {
  const results = { goals: GOALS, floor: await frameFloor(url), scales: {} };
  for (const count of scales) {
    const at = {};
    at.fetchAllWorker = await workerFetchAll(url, count);
    at.fetchAllNode = await nodeFetchAll(count);
    at.homeTick = await homeTick(url, count);
    at.worstTick = await homeTick(url, count, 'fresh-up');
    at.viewTick = await viewTick(url, count);
    at.addAndSave = await addAndSave(url, count);
    results.scales[count] = at;
  }
  printTicks(results);
  return results;
}

export function printTicks(results) {
  const rows = [];
  // With `at`, the goal holds at that size only; the other sizes show how the figure grows.
  const row = (figure, goal, pick, digits = 2, at = undefined) => {
    const line = { figure, goal: at === undefined ? `≤ ${goal}` : `≤ ${goal} at ${at}` };
    for (const [count, figures] of Object.entries(results.scales)) {
      const value = pick(figures);
      const verdict = at === undefined || Number(count) === at ? ` ${pass(value, goal)}` : '';
      line[`${count} counters`] = `${value.toFixed(digits)}${verdict}`;
    }
    rows.push(line);
  };
  row('home tick, ms (median)', GOALS.homeTick, (at) => at.homeTick.median);
  row('view tick, ms (median)', GOALS.viewTick, (at) => at.viewTick.median);
  row('worst-case tick, ms (median)', GOALS.worstTick, (at) => at.worstTick.median);
  // The goal is set for 10,000 rows; the smaller lists show how the ratio moves with the size.
  row(
    'fetchAll ÷ column read, worker',
    GOALS.fetchAllRatio,
    (at) => at.fetchAllWorker.ratio,
    2,
    10_000,
  );
  row(
    'fetchAll ÷ column read, Node',
    GOALS.fetchAllRatio,
    (at) => at.fetchAllNode.ratio,
    2,
    10_000,
  );
  row(
    'fetchAll ÷ SELECT * via execute, worker',
    GOALS.fetchAllSelectRatio,
    (at) => at.fetchAllWorker.selectRatio ?? Number.NaN,
    2,
    10_000,
  );
  row(
    'fetchAll ÷ SELECT * via execute, Node',
    GOALS.fetchAllSelectRatio,
    (at) => at.fetchAllNode.selectRatio ?? Number.NaN,
    2,
    10_000,
  );
  row('"+" to add ready, ms', GOALS.openAdd, (at) => at.addAndSave.openAdd.median, 1);
  row('Save to card, ms', GOALS.saveToCard, (at) => at.addAndSave.saveToCard.median, 1);
  console.log(
    '\nPer tick, per read and Save (medians; tick = main-thread time per second, from a trace):',
  );
  console.table(rows);
  const detail = {};
  for (const [count, at] of Object.entries(results.scales)) {
    detail[`${count} counters`] = {
      'fetchAll worker ms': at.fetchAllWorker.fetchAll.median.toFixed(2),
      'column read worker ms': at.fetchAllWorker.columnRead?.median.toFixed(2),
      'SELECT * worker ms': at.fetchAllWorker.rawSelect.median.toFixed(2),
      'fetchAll Node ms': at.fetchAllNode.fetchAll.median.toFixed(2),
      'column read Node ms': at.fetchAllNode.columnRead?.median.toFixed(2),
      'SELECT * Node ms': at.fetchAllNode.rawSelect.median.toFixed(2),
      'home tick p95': at.homeTick.p95.toFixed(2),
      'view tick p95': at.viewTick.p95.toFixed(2),
      'worst tick p95': at.worstTick.p95.toFixed(2),
      'home tick, polled': at.homeTick.polled?.median.toFixed(2),
      'view tick, polled': at.viewTick.polled?.median.toFixed(2),
      'worst tick, polled': at.worstTick.polled?.median.toFixed(2),
      'cards in DOM': at.homeTick.cardsInDom,
    };
  }
  console.table(detail);
  const { idle, polledIdle, oneText } = results.floor;
  console.log(
    `Floor on a blank page: idle ${idle.median.toFixed(2)} ms/s, ` +
      `one text changed each second ${oneText.median.toFixed(2)} ms/s; ` +
      `idle as a once-a-second poll of TaskDuration reads it (the poll's own task): ` +
      `${polledIdle?.median.toFixed(2) ?? '-'} ms/s`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // node bench/ticks.mjs [figure] [counts…]: one figure at chosen scales, or all of them.
  const [only, ...counts] = process.argv.slice(2);
  const scales = counts.length > 0 ? counts.map(Number) : SCALES;
  const server = await serve('dist-bench');
  try {
    if (only === undefined || only === 'all') {
      await runTicks(server.url, scales);
    } else {
      const run = {
        home: (n) => homeTick(server.url, n),
        worst: (n) => homeTick(server.url, n, 'fresh-up'),
        view: (n) => viewTick(server.url, n),
        save: (n) => addAndSave(server.url, n),
        worker: (n) => workerFetchAll(server.url, n),
        node: (n) => nodeFetchAll(n),
        floor: () => frameFloor(server.url),
      }[only];
      for (const n of scales) console.log(only, n, JSON.stringify(await run(n)));
    }
  } finally {
    await server.close();
  }
}
