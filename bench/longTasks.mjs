// The longest main-thread task in the first minute after the first card: home on
// a cold start of a fresh profile seeded with the counters, no throttling. run.mjs
// calls longTasks; `node bench/longTasks.mjs [counts…]` runs it alone.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { outerTasks } from '../tools/mainThreadBusy.mjs';
import {
  launchBenchPhone,
  quantiles,
  seedCounters,
  serve,
  startTrace,
  TASK_CATEGORIES,
} from './browser.mjs';

export const LONG_TASK_SCALES = [1_000, 10_000];
export const LONG_TASK_GOAL_MS = 16;
// Each run is a cold start watched for a minute.
const LONG_TASK_ROUNDS = Number(process.env.LONG_TASK_ROUNDS ?? '3');
const WATCH_S = 60;
const MARK = 'bench:first-card';
// What names a task's insides without profiling the scripts: the timeline's own
// events (script calls with their function and file, timers, layout, paint, the
// collector as the page sees it) and V8's collector phases.
const CATEGORIES = `${TASK_CATEGORIES},devtools.timeline,v8,disabled-by-default-v8.gc`;
// The heap figures are rounded to coarse steps without it.
const PRECISE_MEMORY = '--enable-precise-memory-info';

// In the app's page from its first line: marks the frame that first shows a card
// and notes the JavaScript heap there.
function markFirstCard(markName) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="counter-card"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      performance.mark(markName);
      window.firstCardHeap = performance.memory.usedJSHeapSize;
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

const ms = (us) => us / 1_000;
// The task events themselves, nested in one another at times.
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** What an event says about itself beyond its name: the script function, the collector's kind. */
function detailOf(event) {
  const data = event.args?.data ?? event.args ?? {};
  const parts = [];
  if (data.functionName) parts.push(data.functionName);
  if (data.url) parts.push(data.url.split('/').pop());
  if (data.type && typeof data.type === 'string') parts.push(data.type);
  if (data.reason) parts.push(String(data.reason));
  if (event.args?.usedHeapSizeBefore !== undefined) {
    const mib = (n) => (n / 1_048_576).toFixed(1);
    parts.push(`${mib(event.args.usedHeapSizeBefore)}→${mib(event.args.usedHeapSizeAfter)} MiB`);
  }
  return parts.join(' ');
}

/**
 * The events of `task`'s thread inside it, the longest first, each with its depth
 * (1: directly in the task) and the event it sits in; what the task was is read
 * from these.
 */
function insideOf(events, task) {
  const end = task.ts + task.dur;
  const inner = events
    .filter(
      (e) =>
        e !== task &&
        e.ph === 'X' &&
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= end &&
        !TASK_NAMES.has(e.name),
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const open = [];
  const described = inner.map((event) => {
    while (open.length > 0 && open.at(-1).event.ts + open.at(-1).event.dur <= event.ts) open.pop();
    const entry = {
      name: event.name,
      ms: ms(event.dur),
      depth: open.length + 1,
      detail: detailOf(event),
      parent: open.at(-1)?.entry,
    };
    open.push({ event, entry });
    return entry;
  });
  return described.sort((a, b) => b.ms - a.ms);
}

/** The task named by its longest event, and the longest within that, three deep. */
function nameOf(inside) {
  const chain = [];
  for (let parent; chain.length < 3;) {
    const next = inside.find((e) => e.parent === parent);
    if (next === undefined) break;
    chain.push(next);
    parent = next;
  }
  if (chain.length === 0) return 'nothing traced inside it';
  return chain
    .map((e) => `${e.name}${e.detail ? ` (${e.detail})` : ''} ${e.ms.toFixed(1)} ms`)
    .join(' > ');
}

/**
 * `measure` on the page of a browser relaunched on a fresh profile seeded with
 * `count` counters: a cold start, as the user's next launch meets it.
 */
async function onSeededRestart(url, count, measure) {
  const profile = await mkdtemp(join(tmpdir(), 'tempolio-long-'));
  try {
    let context = await launchBenchPhone(profile, 'allow', [PRECISE_MEMORY]);
    await seedCounters(context, url, count);
    await context.close();
    context = await launchBenchPhone(profile, 'allow', [PRECISE_MEMORY]);
    try {
      return await measure(context, context.pages()[0] ?? (await context.newPage()));
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

/**
 * Home over `count` counters, started cold on a seeded profile, traced from the
 * navigation on; the tasks of the page's main thread in the `WATCH_S` seconds
 * after the first card.
 */
export function longestTasks(url, count) {
  return onSeededRestart(url, count, async (context, page) => {
    await page.addInitScript(markFirstCard, MARK);
    const trace = await startTrace(context, page, CATEGORIES);
    await page.goto(url);
    await page.waitForFunction(() => window.firstCardHeap !== undefined, null, {
      timeout: 60_000,
    });
    const firstCardHeap = await page.evaluate(() => window.firstCardHeap);
    await page.waitForTimeout((WATCH_S + 1) * 1_000);
    const heapAfter = await page.evaluate(() => performance.memory.usedJSHeapSize);
    const events = await trace.stop();
    const { mark, tasks } = outerTasks(events, MARK);
    const watched = tasks.filter((t) => t.ts >= mark.ts && t.ts < mark.ts + WATCH_S * 1_000_000);
    const longest = [...watched].sort((a, b) => b.dur - a.dur).slice(0, 3);
    const gcs = events.filter(
      (e) => e.pid === mark.pid && e.tid === mark.tid && e.name === 'MajorGC' && e.ts >= mark.ts,
    );
    return {
      counters: count,
      tasks: watched.length,
      over: watched.filter((t) => ms(t.dur) > LONG_TASK_GOAL_MS).length,
      longest: longest.map((task) => {
        const inside = insideOf(events, task);
        return {
          ms: ms(task.dur),
          secondsAfterCard: (task.ts - mark.ts) / 1_000_000,
          what: nameOf(inside),
          inside: inside.slice(0, 12).map(({ parent, ...e }) => ({ ...e, in: parent?.name })),
        };
      }),
      majorGcs: gcs.map((e) => ({
        secondsAfterCard: (e.ts - mark.ts) / 1_000_000,
        ms: ms(e.dur),
        detail: detailOf(e),
      })),
      heapMiB: { firstCard: firstCardHeap / 1_048_576, after: heapAfter / 1_048_576 },
    };
  });
}

const frameName = ({ functionName, url, lineNumber, columnNumber }) =>
  url === ''
    ? functionName || '(anonymous)'
    : `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`;

/**
 * Bytes of a sampled allocation profile, by where they were allocated, most first;
 * a built-in (an array's map, an iterator's next) is named with the script that called it.
 */
function allocationsBy(profile) {
  const by = new Map();
  let total = 0;
  const walk = (node, caller) => {
    const builtin = node.callFrame.url === '';
    const here = frameName(node.callFrame);
    const key = builtin && caller !== undefined ? `${here} < ${caller}` : here;
    by.set(key, (by.get(key) ?? 0) + node.selfSize);
    total += node.selfSize;
    for (const child of node.children) walk(child, builtin ? caller : here);
  };
  walk(profile.head, undefined);
  return { total, top: [...by].sort((a, b) => b[1] - a[1]) };
}

/**
 * What the page allocates from the navigation to the first card, collected or
 * not, sampled by V8 (a run of its own: the sampling costs time).
 */
export function startAllocations(url, count) {
  return onSeededRestart(url, count, async (context, page) => {
    // A page of the same site first, so that the app loads in the process being sampled.
    await page.goto(new URL('bench/blank.html', url).href);
    await page.addInitScript(markFirstCard, MARK);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 4_096,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await page.goto(url);
    await page.waitForFunction(() => window.firstCardHeap !== undefined, null, {
      timeout: 60_000,
    });
    const { profile: sampled } = await cdp.send('HeapProfiler.getSamplingProfile');
    await cdp.send('HeapProfiler.stopSampling');
    await cdp.detach();
    const { total, top } = allocationsBy(sampled);
    return {
      counters: count,
      allocatedMiB: total / 1_048_576,
      top: top.slice(0, 40).map(([where, bytes]) => ({ where, KiB: Math.round(bytes / 1024) })),
    };
  });
}

/**
 * The figure at each size: the longest task of each of `LONG_TASK_ROUNDS` runs,
 * their median (the verdict) and the worst; and what the start allocates.
 */
export async function longTasks(url, scales = LONG_TASK_SCALES) {
  const results = { goalMs: LONG_TASK_GOAL_MS, watchSeconds: WATCH_S, scales: {} };
  for (const count of scales) {
    const runs = [];
    for (let round = 0; round < LONG_TASK_ROUNDS; round++) {
      runs.push(await longestTasks(url, count));
    }
    const longest = runs.map((run) => run.longest[0]?.ms ?? 0);
    results.scales[count] = {
      longestMs: quantiles(longest).median,
      worstMs: Math.max(...longest),
      runs,
      startAllocation: await startAllocations(url, count),
    };
  }
  return results;
}

export function printLongTasks(results) {
  console.log(
    `\nLongest main-thread task in the ${results.watchSeconds} s after the first card ` +
      `(home, cold start, seeded fresh profile, no throttling; median of the runs' longest), ` +
      `goal ≤ ${results.goalMs} ms:`,
  );
  for (const [count, at] of Object.entries(results.scales)) {
    const verdict = at.longestMs <= results.goalMs ? 'pass' : 'FAIL';
    console.log(
      `  ${count} counters: ${at.longestMs.toFixed(1)} ms ${verdict} ` +
        `(worst of ${at.runs.length} runs ${at.worstMs.toFixed(1)} ms; ` +
        `allocated from navigation to the first card ${at.startAllocation.allocatedMiB.toFixed(1)} MiB, sampled)`,
    );
    for (const run of at.runs) {
      const [task] = run.longest;
      console.log(
        `    ${task?.ms.toFixed(1) ?? '-'} ms at ${task?.secondsAfterCard.toFixed(1) ?? '-'} s ` +
          `(${run.over} of ${run.tasks} tasks over ${results.goalMs} ms; heap ` +
          `${run.heapMiB.firstCard.toFixed(1)} MiB at the first card, ${run.heapMiB.after.toFixed(1)} a minute on): ` +
          `${task?.what ?? 'no task'}`,
      );
    }
    const top = at.startAllocation.top.slice(0, 5).map((a) => `${a.where} ${a.KiB} KiB`);
    console.log(`    most allocated before the first card: ${top.join('; ')}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // node bench/longTasks.mjs [alloc] [counts…]: the figure (LONG_TASK_ROUNDS runs a
  // size), or only what the start allocates.
  const args = process.argv.slice(2);
  const allocations = args[0] === 'alloc';
  const counts = args.filter((a) => a !== 'alloc').map(Number);
  const server = await serve('dist-bench');
  try {
    if (allocations) {
      for (const n of counts.length > 0 ? counts : LONG_TASK_SCALES) {
        console.log(JSON.stringify(await startAllocations(server.url, n), null, 2));
      }
      process.exit(0);
    }
    const results = await longTasks(server.url, counts.length > 0 ? counts : LONG_TASK_SCALES);
    if (process.env.BENCH_JSON) console.log(JSON.stringify(results, null, 2));
    printLongTasks(results);
  } finally {
    await server.close();
  }
}
