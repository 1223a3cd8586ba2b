// CPU time of every Chromium process per second, read from /proc: the renderer
// by thread (main, compositor, raster, workers), the GPU/display process and the
// browser process. Each case of the tick figures is set beside a floor page
// that writes as many texts once a second with plain DOM writes. run.mjs calls
// runDeviceCpu; `node bench/deviceCpu.mjs [home|view|worst|all] [count]` runs it alone.
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { quantiles, serve, withBrowser } from './browser.mjs';
import { openHome, openView } from './ticks.mjs';

const SECONDS = 30;
export const COUNT = 1_000;
export const GOALS = { vsFloor: 1.3 };

/** The texts the user sees as figures: a strip's part shows the line in its window. */
const PARTS =
  '[data-testid="card-figure"], [data-testid="card-unit"], [data-testid="view-figure"], [data-testid="view-unit"]';

async function pidsUnder(root) {
  const parents = new Map();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    // The command name is in brackets and may hold spaces: the fields start after its last one.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[1] !== undefined) parents.set(Number(name), Number(fields[1]));
  }
  const found = [];
  const walk = (pid) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

/** The kind of a Chromium process from its command line: browser, renderer, gpu-process, utility… */
async function kindOf(pid) {
  const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  // A child process writes its whole command line as one string, spaces between the arguments.
  const args = cmdline.split(/[\0 ]/);
  if (!/chrom/i.test(args[0] ?? '')) return undefined;
  const type = args.find((a) => a.startsWith('--type='))?.slice('--type='.length);
  if (type === undefined) return 'browser';
  if (type === 'utility') {
    const sub = args.find((a) => a.startsWith('--utility-sub-type='));
    return `utility ${sub?.split('.').at(-2) ?? ''}`.trim();
  }
  return type;
}

/** Where a thread's time is counted: the renderer and GPU processes by thread, the others whole. */
function bucketOf(kind, thread, isMain) {
  if (kind === 'renderer') {
    if (isMain) return 'renderer main';
    if (thread === 'Compositor') return 'renderer compositor';
    if (thread.startsWith('CompositorTile')) return 'renderer raster';
    if (/Worker/.test(thread)) return 'renderer workers';
    if (thread.startsWith('ThreadPool')) return 'renderer pool';
    return 'renderer other';
  }
  if (kind === 'gpu-process') {
    if (isMain) return 'gpu main';
    if (thread.startsWith('VizCompositor')) return 'gpu display';
    return 'gpu other';
  }
  if (kind === 'browser') return 'browser';
  return 'other';
}

const BUCKETS = [
  'renderer main',
  'renderer compositor',
  'renderer raster',
  'renderer workers',
  'renderer pool',
  'renderer other',
  'gpu main',
  'gpu display',
  'gpu other',
  'browser',
  'other',
];

/** Every thread of the Chromium processes under this Node process: its bucket and CPU time, ns. */
async function threadTimes() {
  const times = new Map();
  const kinds = {};
  for (const pid of await pidsUnder(process.pid)) {
    const kind = await kindOf(pid);
    if (kind === undefined) continue;
    kinds[kind] = (kinds[kind] ?? 0) + 1;
    const tids = await readdir(`/proc/${pid}/task`).catch(() => []);
    for (const tid of tids) {
      const [comm, schedstat] = await Promise.all([
        readFile(`/proc/${pid}/task/${tid}/comm`, 'utf8').catch(() => ''),
        readFile(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').catch(() => ''),
      ]);
      // schedstat's first field: time on a CPU, in ns (stat's utime+stime count only 10 ms ticks).
      const ns = Number(schedstat.split(' ')[0]);
      if (!Number.isFinite(ns) || schedstat === '') continue;
      // A process's main thread has its pid; Chromium leaves it the program's name.
      const bucket = bucketOf(kind, comm.trim(), tid === String(pid));
      times.set(`${pid}/${tid}`, { bucket, ns });
    }
  }
  return { times, kinds };
}

/**
 * CPU ms of each bucket in each of `SECONDS` one-second windows. A thread
 * born within a window counts from zero; one that ended loses its last window.
 */
async function cpuPerSecond() {
  const windows = [];
  let last = (await threadTimes()).times;
  let lastAt = performance.now();
  let kinds = {};
  for (let i = 0; i < SECONDS; i++) {
    await new Promise((resolve) => setTimeout(resolve, lastAt + 1_000 - performance.now()));
    const now = await threadTimes();
    const at = performance.now();
    const window = Object.fromEntries(BUCKETS.map((b) => [b, 0]));
    for (const [key, { bucket, ns }] of now.times) {
      window[bucket] += (ns - (last.get(key)?.ns ?? 0)) / 1e6;
    }
    // Per second of the window as it fell (a read of /proc takes a few ms).
    const seconds = (at - lastAt) / 1_000;
    for (const b of BUCKETS) window[b] /= seconds;
    windows.push(window);
    last = now.times;
    lastAt = at;
    kinds = now.kinds;
  }
  return { windows, kinds };
}

/** The median and mean of each bucket, and of the renderer and GPU/display process together. */
function summary({ windows, kinds }) {
  const sum = (w, prefix) =>
    BUCKETS.filter((b) => b.startsWith(prefix)).reduce((s, b) => s + w[b], 0);
  const series = {
    device: windows.map((w) => sum(w, 'renderer') + sum(w, 'gpu')),
    renderer: windows.map((w) => sum(w, 'renderer')),
    gpu: windows.map((w) => sum(w, 'gpu')),
    ...Object.fromEntries(BUCKETS.map((b) => [b, windows.map((w) => w[b])])),
  };
  const out = { processes: kinds };
  for (const [name, values] of Object.entries(series)) {
    const mean = values.reduce((s, v) => s + v, 0) / values.length;
    out[name] = { ...quantiles(values), mean };
  }
  return out;
}

/**
 * How many of the figures' texts change from one second to the next, the
 * most seen over a few seconds, read mid-frame as the user sees them.
 */
async function textsChangedPerSecond(page) {
  return page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const shown = () =>
          [...document.querySelectorAll(selector)].map((part) => {
            if (!part.classList.contains('live-strip-box')) return part.textContent;
            const top = part.getBoundingClientRect().top;
            const line = [...part.querySelectorAll('.live-strip__line')].find(
              (candidate) => Math.abs(candidate.getBoundingClientRect().top - top) < 0.5,
            );
            return line?.textContent ?? '';
          });
        let before = shown();
        let most = 0;
        let left = 5;
        const timer = setInterval(() => {
          const now = shown();
          most = Math.max(most, now.filter((text, i) => text !== before[i]).length);
          before = now;
          if (--left === 0) {
            clearInterval(timer);
            resolve(most);
          }
        }, 1_000);
      }),
    PARTS,
  );
}

/** The floor of a case: `texts` texts written once a second on a plain page of the same build. */
export async function textsFloor(url, texts) {
  return withBrowser(async (context) => {
    const page = await context.newPage();
    await page.goto(new URL(`bench/texts.html?n=${texts}`, url).href);
    await page.waitForFunction(() => window.textsReady !== undefined);
    await page.waitForTimeout(2_000);
    return summary(await cpuPerSecond());
  });
}

const CASES = {
  home: (context, url, count) => openHome(context, url, count),
  view: (context, url, count) => openView(context, url, count),
  worst: (context, url, count) => openHome(context, url, count, 'fresh-up'),
};

/** One case's CPU per second, the texts it changes each second, and its floor measured next. */
export async function deviceCase(url, name, count = COUNT) {
  const measured = await withBrowser(async (context) => {
    const page = await CASES[name](context, url, count);
    const texts = await textsChangedPerSecond(page);
    return { texts, cpu: summary(await cpuPerSecond()) };
  });
  // A floor of at least one text: a page that writes nothing is the idle floor, not a tick's.
  const floor = await textsFloor(url, Math.max(1, measured.texts));
  return {
    counters: count,
    ...measured,
    floor,
    ratio: measured.cpu.device.median / floor.device.median,
    // Bursts every few seconds (in the floor too) lift the means above the medians.
    meanRatio: measured.cpu.device.mean / floor.device.mean,
  };
}

export async function runDeviceCpu(url, names = Object.keys(CASES), count = COUNT) {
  const results = { goals: GOALS, seconds: SECONDS, cases: {} };
  for (const name of names) results.cases[name] = await deviceCase(url, name, count);
  printDeviceCpu(results);
  return results;
}

const ms = (q) => `${q.median.toFixed(2)} (${q.mean.toFixed(2)})`;

export function printDeviceCpu(results) {
  console.log(
    `\nWhole-device CPU per second, ms (median of ${results.seconds} seconds, mean in brackets; ` +
      'device = renderer + GPU/display process; floor = a page writing as many texts once a second):',
  );
  const rows = {};
  for (const [name, c] of Object.entries(results.cases)) {
    const verdict = c.ratio <= results.goals.vsFloor ? '≤' : 'OVER';
    rows[`${name}, ${c.counters}`] = {
      'texts/s': c.texts,
      device: ms(c.cpu.device),
      'floor device': ms(c.floor.device),
      [`÷ floor (goal ≤ ${results.goals.vsFloor})`]: `${c.ratio.toFixed(2)} ${verdict}`,
      '÷ floor, means': c.meanRatio.toFixed(2),
      'r. main': ms(c.cpu['renderer main']),
      'r. compositor': ms(c.cpu['renderer compositor']),
      'r. raster': ms(c.cpu['renderer raster']),
      'r. workers': ms(c.cpu['renderer workers']),
      'r. pool': ms(c.cpu['renderer pool']),
      'r. other': ms(c.cpu['renderer other']),
      'gpu/display': ms(c.cpu.gpu),
      browser: ms(c.cpu.browser),
      'floor renderer': ms(c.floor.renderer),
      'floor gpu': ms(c.floor.gpu),
      'floor browser': ms(c.floor.browser),
    };
  }
  console.table(rows);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [only = 'all', count = String(COUNT)] = process.argv.slice(2);
  const server = await serve('dist-bench');
  try {
    const names = only === 'all' ? undefined : [only];
    const results = await runDeviceCpu(server.url, names, Number(count));
    if (process.env.BENCH_JSON) console.log(JSON.stringify(results));
  } finally {
    await server.close();
  }
}
