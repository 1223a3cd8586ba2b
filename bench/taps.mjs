// Tap-to-frame figures: "+" to the add screen, Save to the card on home, a
// card to its view, Share to the share sheet. run.mjs calls runTaps;
// `node bench/taps.mjs [tap] [rate]` runs them alone against dist-bench/.
import { fileURLToPath } from 'node:url';

import { quantiles, seedCounters, serve, startTrace, withBrowser } from './browser.mjs';

const ROUNDS = 5;
const SHARE_ROUNDS = 7;
export const TAP_COUNTERS = 1_000;
/** The slow phone: every task of the page's main thread takes four times as long. */
export const SLOW_CPU = 4;
export const TAP_GOAL_MS = 100;

/**
 * With `count` counters: the tap on "+" until the add screen's name field is
 * drawn and takes the focus, and the tap on Save until the new card is drawn
 * on home. Both are timed inside the page, from a script click to the frame.
 */
export async function addAndSave(url, count) {
  return withBrowser(async (context) => {
    await seedCounters(context, url, count);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('counter-card').first().waitFor({ timeout: 60_000 });
    const open = [];
    const save = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const openMs = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const start = performance.now();
            document.querySelector('[data-testid="add-button"]').click();
            const check = () => {
              const field = document.querySelector(
                '[data-testid="add-page"] [data-testid="name-field"]',
              );
              if (field) {
                field.focus();
                if (document.activeElement === field) {
                  resolve(performance.now() - start);
                  return;
                }
              }
              requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      );
      const title = `Bench ${round}`;
      // A new count-up starts now, so it sorts first among the count-ups and its card is in view.
      await page.getByTestId('add-tab-count_up').click();
      const field = page.getByTestId('add-page-count_up').getByTestId('name-field');
      await field.fill(title);
      await page
        .getByTestId('add-tab-count_up')
        .and(page.locator('[aria-selected="true"]'))
        .waitFor();
      const saveMs = await page.evaluate(
        (wanted) =>
          new Promise((resolve, reject) => {
            const start = performance.now();
            const button = [...document.querySelectorAll('[data-testid="add-page"] button')].find(
              (b) => b.textContent === 'Save',
            );
            button.click();
            const check = () => {
              const shown = [...document.querySelectorAll('[data-testid="card-title"]')].some(
                (t) => t.textContent === wanted,
              );
              if (shown && !document.querySelector('[data-testid="add-page"]')) {
                resolve(performance.now() - start);
              } else if (performance.now() - start > 10_000) {
                reject(new Error(`no card "${wanted}" on home`));
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        title,
      );
      // The first round warms the code paths up; it is left out.
      if (round > 0) {
        open.push(openMs);
        save.push(saveMs);
      }
    }
    return { counters: count, openAdd: quantiles(open), saveToCard: quantiles(save) };
  });
}

/** Stands in for the platform share sheet: notes when it is handed its file, and the file's size. */
function fakeShareSheet(context) {
  return context.addInitScript(() => {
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
}

/** Share tapped → the PNG of the card handed to the share sheet (the 20 ms wait included). */
export async function shareTime(url) {
  return withBrowser(async (context) => {
    await fakeShareSheet(context);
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

/**
 * In every page: the time stamp of the last pointerdown (the input event as
 * the browser stamped it on arrival, before any of the page's handlers ran),
 * and `tapFrame(test)`, which checks `test` at every frame and, at the first
 * frame where it holds, resolves once that frame's rendering work is done.
 */
function tapProbe(context) {
  return context.addInitScript(() => {
    window.tapAt = undefined;
    addEventListener(
      'pointerdown',
      (event) => {
        window.tapAt = event.timeStamp;
      },
      { capture: true },
    );
    window.tapFrame = (test) =>
      new Promise((resolve) => {
        const check = () => {
          if (!test()) {
            requestAnimationFrame(check);
            return;
          }
          // Posted from the frame's animation callbacks, it runs after the frame's style, layout and paint.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(undefined);
        };
        requestAnimationFrame(check);
      });
  });
}

/**
 * The page's main thread then runs `rate` times slower, as long as the
 * session stays open (a detached session takes its emulation with it).
 */
async function slowCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * A real touch on `locator` (touch events, then the click the browser makes
 * of them), timed from its pointerdown to the first frame where `ready`
 * (a function run in the page, given `arg`) holds.
 */
async function tapToFrame(page, locator, ready, arg) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  await page.evaluate(
    ([test, value]) => {
      window.tapAt = undefined;
      window.tapDone = undefined;
      // The test comes from the bench as its source text.
      const check = new Function('arg', `return (${test})(arg);`);
      window
        .tapFrame(() => check(value))
        .then((at) => {
          window.tapDone = at;
        });
    },
    [ready.toString(), arg],
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.tapDone !== undefined, null, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(() => window.tapDone - window.tapAt);
}

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Busy ms of the page's dedicated workers (the database's) in a trace, nested tasks counted once. */
function workerBusyMs(events) {
  const workers = new Set(
    events
      .filter(
        (e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'DedicatedWorker thread',
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const ends = new Map();
  let busy = 0;
  const tasks = events
    .filter((e) => e.ph === 'X' && TASKS.has(e.name) && workers.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  for (const task of tasks) {
    const thread = `${task.pid}:${task.tid}`;
    if (task.ts < (ends.get(thread) ?? -Infinity)) continue;
    ends.set(thread, task.ts + task.dur);
    busy += task.dur / 1_000;
  }
  return busy;
}

/**
 * CDP slows the page's main thread only ("only supported for pages, not
 * workers"), so on a slowed CPU each tap is traced as well: the worker's own
 * time in it, which a phone would run `rate` times slower too.
 */
async function tapWithWorker(context, page, rate, ...tap) {
  if (rate === 1) return { ms: await tapToFrame(page, ...tap), workerMs: 0 };
  const trace = await startTrace(context, page);
  const ms = await tapToFrame(page, ...tap);
  return { ms, workerMs: workerBusyMs(await trace.stop()) };
}

const addReady = () =>
  document.querySelector('[data-testid="add-page"] [data-testid="name-field"]') !== null;

const cardShown = (wanted) =>
  document.querySelector('[data-testid="add-page"]') === null &&
  [...document.querySelectorAll('[data-testid="card-title"]')].some(
    (t) => t.textContent === wanted,
  );

// The figures written and drawn in their own face: no font still on its way.
const viewReady = () => {
  const figures = [...document.querySelectorAll('[data-testid="view-figure"]')];
  return (
    figures.length > 0 &&
    figures.every((f) => f.textContent !== '') &&
    document.fonts.status === 'loaded'
  );
};

/**
 * The four taps with `count` counters and the CPU slowed `rate` times, each
 * timed tap to frame in `ROUNDS` rounds after one left out to warm up.
 */
export async function taps(url, rate = SLOW_CPU, count = TAP_COUNTERS) {
  return withBrowser(async (context) => {
    await seedCounters(context, url, count);
    await fakeShareSheet(context);
    await tapProbe(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('counter-card').first().waitFor({ timeout: 60_000 });
    // Start-up is over (its own figures are elsewhere): the taps meet a settled home.
    await page.waitForTimeout(3_000);
    const throttle = await slowCpu(context, page, rate);
    const open = [];
    const save = [];
    const view = [];
    const share = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const keep = (list, ms) => {
        if (round > 0) list.push(ms);
      };
      keep(
        open,
        await tapWithWorker(context, page, rate, page.getByTestId('add-button'), addReady),
      );
      const title = `Tap ${round}`;
      // A count-up starts now: it sorts first among the count-ups, so its card is in view.
      await page.getByTestId('add-tab-count_up').click();
      await page.getByTestId('add-page-count_up').getByTestId('name-field').fill(title);
      await page
        .getByTestId('add-tab-count_up')
        .and(page.locator('[aria-selected="true"]'))
        .waitFor();
      const saveButton = page.getByTestId('add-page').getByRole('button', { name: 'Save' });
      keep(save, await tapWithWorker(context, page, rate, saveButton, cardShown, title));
      await page.waitForTimeout(500);
      const card = page.getByTestId('counter-card').filter({ hasText: title });
      keep(view, await tapWithWorker(context, page, rate, card, viewReady));
      await page.getByTestId('view-more').click();
      const shareButton = page.getByRole('dialog').getByRole('button', { name: 'Share' });
      await shareButton.waitFor();
      // The sheet has finished sliding in, as a finger would wait for it.
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        window.sharedAt = undefined;
      });
      keep(
        share,
        await tapWithWorker(context, page, rate, shareButton, () => window.sharedAt !== undefined),
      );
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Close' }).first().click();
      await page.getByTestId('view-page').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    await throttle.detach();
    const figures = (samples) => ({
      ...quantiles(samples.map((s) => s.ms)),
      workerMs: quantiles(samples.map((s) => s.workerMs)),
      // Every worker task on the way from tap to frame, were the worker as slow as the page.
      slowWorkerBound: quantiles(samples.map((s) => s.ms + (rate - 1) * s.workerMs)),
      samples,
    });
    return {
      counters: count,
      cpuRate: rate,
      openAdd: figures(open),
      saveToCard: figures(save),
      cardToView: figures(view),
      shareToSheet: figures(share),
    };
  });
}

/** The four taps with real touches, on a CPU as fast as this machine's and on one four times slower. */
export async function runTaps(url) {
  return { goalMs: TAP_GOAL_MS, realTap: await taps(url, 1), slowCpu: await taps(url, SLOW_CPU) };
}

/**
 * The tap table; `before` holds the figures timed from a script click, as
 * measured before real taps were (addAndSave at this size, and shareTime).
 */
export function printTaps(results, before = {}) {
  const { realTap, slowCpu, goalMs } = results;
  const verdict = (ms) => `${ms.toFixed(1)} ${ms <= goalMs ? 'pass' : 'FAIL'}`;
  const row = (tap, old, key) => ({
    tap,
    'script click, CPU ×1': old === undefined ? '-' : old.toFixed(1),
    'real tap, CPU ×1': realTap[key].median.toFixed(1),
    [`real tap, CPU ×${slowCpu.cpuRate} (goal ≤ ${goalMs})`]: verdict(slowCpu[key].median),
    [`p95, CPU ×${slowCpu.cpuRate}`]: slowCpu[key].p95.toFixed(1),
    'worker ms in it': slowCpu[key].workerMs.median.toFixed(1),
    [`worker ×${slowCpu.cpuRate} too (bound)`]: verdict(slowCpu[key].slowWorkerBound.median),
  });
  console.log(
    `\nTaps with ${slowCpu.counters} counters, ms from the tap to the frame that shows its ` +
      `result, medians of ${ROUNDS} after a warm-up round (real tap: touch events, timed from ` +
      `the pointerdown's own time stamp; CDP slows the page's main thread only, not the ` +
      `database worker: the last column adds ${slowCpu.cpuRate - 1} × the worker's time in the tap):`,
  );
  console.table([
    row('"+" → add screen', before.addAndSave?.openAdd.median, 'openAdd'),
    row('Save → card on home', before.addAndSave?.saveToCard.median, 'saveToCard'),
    row('card → view drawn', undefined, 'cardToView'),
    row('Share → sheet has the file', before.share?.median, 'shareToSheet'),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // node bench/taps.mjs [taps|old|share|all] [rate]: one figure, or all of them.
  const [only = 'all', rate = String(SLOW_CPU)] = process.argv.slice(2);
  const server = await serve('dist-bench');
  try {
    if (only === 'all') {
      const before = {
        addAndSave: await addAndSave(server.url, TAP_COUNTERS),
        share: await shareTime(server.url),
      };
      printTaps(await runTaps(server.url), before);
    } else if (only === 'taps') console.log(JSON.stringify(await taps(server.url, Number(rate))));
    else if (only === 'old')
      console.log(JSON.stringify(await addAndSave(server.url, TAP_COUNTERS)));
    else if (only === 'share') console.log(JSON.stringify(await shareTime(server.url)));
    else throw new Error(`unknown figure ${only}`);
  } finally {
    await server.close();
  }
}
