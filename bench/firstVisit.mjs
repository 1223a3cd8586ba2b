// The first visit's whole download on a fresh profile: the page up to its first card and
// everything the service worker precaches for offline use (it does so during the splash).
import { withBrowser } from './browser.mjs';

const QUIET_MS = 1_500;

/** Waits until the page's service worker is active, which it is once its precache is filled. */
async function precacheDone(page) {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    null,
    { timeout: 120_000, polling: 250 },
  );
}

/** Waits until no request of the browser (page, workers, service worker) has started or ended for a while. */
async function networkQuiet(context) {
  let last = Date.now();
  let pending = 0;
  const started = () => {
    pending++;
    last = Date.now();
  };
  const ended = () => {
    pending--;
    last = Date.now();
  };
  context.on('request', started);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  try {
    while (pending > 0 || Date.now() - last < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    context.off('request', started);
    context.off('requestfinished', ended);
    context.off('requestfailed', ended);
  }
}

/** What the service worker's caches hold: entries and their bodies' bytes, as stored. */
function precacheContents(page) {
  return page.evaluate(async () => {
    let entries = 0;
    let bytes = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        entries++;
        bytes += response === undefined ? 0 : (await response.arrayBuffer()).byteLength;
      }
    }
    return { entries, bytes };
  });
}

/**
 * A new user's first visit to `server` (from `serve`): every byte the server sent (gzip,
 * headers included) until the first card is shown and the service worker has precached the
 * app, and what that precache holds.
 */
export function firstVisitBytes(server) {
  return withBrowser(async (context) => {
    const page = await context.newPage();
    const before = server.bytesSent();
    await page.goto(server.url);
    await page.getByTestId('counter-card').first().waitFor({ timeout: 30_000 });
    await precacheDone(page);
    await networkQuiet(context);
    return { sent: server.bytesSent() - before, precache: await precacheContents(page) };
  });
}
