// A slow phone for the start-up figures: the CPU slowed ×4 and a "Slow 4G" link, set
// through the DevTools protocol on every target of the browser (the page, its
// dedicated workers, the service worker) before any of them runs a line.
//
// The link is Lighthouse's mobileSlow4G in its own units: 150 ms round trip,
// 1.6 Mbit/s down and 750 kbit/s up with 1 kbit = 1,024 bits (Lighthouse's
// `throughputKbps * 1024 / 8` bytes per second). Lighthouse's "devtools" method
// adds 3.75× to the latency and takes 0.9× of the throughputs on top; the start-up
// figures keep the round trip the outside measurement used.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import WebSocket from 'ws';

export const SLOW_PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: Math.floor((1.6 * 1024 * 1024) / 8),
  uploadBytesPerSecond: Math.floor((750 * 1024) / 8),
};

/** The flag that makes Chromium write its DevTools address into the profile folder. */
export const DEBUGGING_PORT_FLAG = '--remote-debugging-port=0';

/** The browser's own DevTools endpoint, read from the profile folder it writes it to. */
async function browserEndpoint(profile) {
  for (const end = Date.now() + 10_000; ;) {
    const text = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '');
    const [port, path] = text.split('\n');
    if (port && path) return `ws://127.0.0.1:${port}${path}`;
    if (Date.now() > end) throw new Error('Chromium wrote no DevToolsActivePort');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Targets that run the app's code or fetch for it.
const THROTTLED = new Set(['page', 'worker', 'service_worker', 'shared_worker']);

/**
 * Throttles every target of the browser launched on `profile` (with
 * DEBUGGING_PORT_FLAG): those open now and every one started later, which waits
 * for its throttle before it runs. `targets()` lists what was throttled (type,
 * url, and which commands the target refused); `evaluate(type, expression)`
 * runs an expression in the latest target of that type; `close()` lets go.
 */
export async function throttleBrowser(profile, profileSettings = SLOW_PHONE) {
  const socket = new WebSocket(await browserEndpoint(profile), { perMessageDeflate: false });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextId = 1;
  const waiting = new Map();
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject, method });
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  const throttled = [];
  const autoAttach = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true };

  const onAttached = async ({ sessionId, targetInfo, waitingForDebugger }) => {
    const entry = { type: targetInfo.type, url: targetInfo.url, sessionId, refused: [] };
    const attempt = (method, params) =>
      send(method, params, sessionId).catch((error) => {
        entry.refused.push(`${method}: ${error.message}`);
      });
    // Sent at once, in order: a target that waits for its debugger answers some of
    // them only once it runs, and the protocol keeps their order.
    const sent = [];
    if (THROTTLED.has(targetInfo.type)) {
      throttled.push(entry);
      sent.push(
        attempt('Network.enable'),
        attempt('Network.emulateNetworkConditions', {
          offline: false,
          latency: profileSettings.latencyMs,
          downloadThroughput: profileSettings.downloadBytesPerSecond,
          uploadThroughput: profileSettings.uploadBytesPerSecond,
        }),
        attempt('Emulation.setCPUThrottlingRate', { rate: profileSettings.cpuRate }),
        // A page's dedicated workers are its own children, not the browser's.
        attempt('Target.setAutoAttach', autoAttach),
      );
    }
    if (waitingForDebugger) sent.push(attempt('Runtime.runIfWaitingForDebugger'));
    await Promise.all(sent);
  };

  socket.on('message', (data) => {
    const message = JSON.parse(data.toString());
    if (message.id !== undefined) {
      const call = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result);
    } else if (message.method === 'Target.attachedToTarget') {
      void onAttached(message.params);
    }
  });
  await send('Target.setAutoAttach', {
    ...autoAttach,
    filter: [{ type: 'tab', exclude: true }, {}],
  });
  return {
    targets: () => throttled.map(({ type, url, refused }) => ({ type, url, refused })),
    async evaluate(type, expression) {
      // A service worker that was stopped or replaced stays listed and never answers.
      for (const target of throttled.filter((entry) => entry.type === type).reverse()) {
        const answer = send(
          'Runtime.evaluate',
          { expression, returnByValue: true, awaitPromise: true },
          target.sessionId,
        );
        const late = new Promise((resolve) => {
          setTimeout(resolve, 3_000).unref();
        });
        const reply = await Promise.race([answer.catch(() => undefined), late]);
        if (reply !== undefined) return reply.result.value;
      }
      return undefined;
    },
    close: () => {
      socket.close();
    },
  };
}

// In a target: its resource entries, each with its bytes and how long the link needed.
export const RESOURCE_TIMES =
  'JSON.stringify(performance.getEntriesByType("resource").map((e) => ({ name: e.name, ' +
  'ms: Math.round(e.responseEnd - e.requestStart), bytes: e.transferSize || e.encodedBodySize })))';

// A fixed piece of work, timed where it runs: ×4 slower where the CPU throttle holds.
const SPIN =
  '(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 3e7; i++) x += i % 7; ' +
  'return Math.round(performance.now() - t); })()';

/**
 * `node bench/slowPhone.mjs [built folder]`: opens the app on a fresh profile, once
 * throttled and once not, and prints for each target what its link and CPU gave:
 * the slowest fetch's bytes per second, and the time of a fixed loop.
 */
async function check(outDir) {
  const { mkdtemp, rm } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const { launchBenchPhone, serve } = await import('./browser.mjs');
  const server = await serve(outDir);
  try {
    for (const throttle of [false, true]) {
      const profile = await mkdtemp(join(tmpdir(), 'tempolio-slow-'));
      const context = await launchBenchPhone(profile, 'allow', [DEBUGGING_PORT_FLAG]);
      const browser = await throttleBrowser(
        profile,
        throttle
          ? SLOW_PHONE
          : {
              cpuRate: 1,
              latencyMs: 0,
              downloadBytesPerSecond: -1,
              uploadBytesPerSecond: -1,
            },
      );
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(server.url);
        await page.getByTestId('counter-card').first().waitFor({ timeout: 60_000 });
        // The service worker's precache (some 1.5 MB over the link): when it was done.
        const installed = await page.evaluate(async () => {
          while ((await navigator.serviceWorker.getRegistration())?.active?.state !== 'activated') {
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
          return Math.round(performance.now());
        });
        console.log(throttle ? '\nthrottled:' : '\nnot throttled:');
        console.log(`service worker activated (precache done) ${installed} ms after navigation`);
        for (const type of ['page', 'worker']) {
          const entries = JSON.parse((await browser.evaluate(type, RESOURCE_TIMES)) ?? '[]');
          const biggest = entries.sort((a, b) => b.bytes - a.bytes)[0];
          const spin = await browser.evaluate(type, SPIN);
          console.log(
            `${type}: ${entries.length} fetches` +
              (biggest
                ? `, biggest ${biggest.name.replace(server.url, '/')} ${biggest.bytes} B in ${biggest.ms} ms ` +
                  `= ${(((biggest.bytes / biggest.ms) * 1000) / 1024).toFixed(0)} KiB/s`
                : '') +
              `; fixed loop ${spin} ms`,
          );
        }
        console.log(JSON.stringify(browser.targets()));
      } finally {
        browser.close();
        await context.close();
        await rm(profile, { recursive: true, force: true, maxRetries: 5 });
      }
    }
  } finally {
    await server.close();
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname)
  await check(process.argv[2] ?? 'dist-bench');
