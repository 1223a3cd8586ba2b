/*
 * Checks the built app in dist as the Firebase Hosting emulator serves it. The emulator's address
 * is fetched once before the tests, while asset names are read from dist as the module loads,
 * because the table of header cases needs them that early. Plain fetches compare response headers
 * with the shared constants and with the policy written into each built page. Browser tests then
 * cover sign-in, framing and an offline start, each in a phone context of its own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { COMMON_HEADERS, FRAME_ANCESTORS } from '../tools/firebaseHosting';
import { freshPhones, passSplash } from './appSteps';
import { watchPolicy } from './policySteps';
import { startSignedIn } from './viewSteps';

// `firebase emulators:exec` names its hub, which knows where the Hosting emulator listens.
const hub = process.env.FIREBASE_EMULATOR_HUB;

async function hostingOrigin(): Promise<string> {
  const response = await fetch(`http://${hub ?? ''}/emulators`);
  const emulators = (await response.json()) as Record<string, { host: string; port: number }>;
  const hosting = emulators.hosting;
  if (hosting === undefined) throw new Error('The emulator hub runs no Hosting emulator');
  return `http://${hosting.host}:${String(hosting.port)}`;
}

/**
 * Read at import time, so without a dist/assets folder the whole file fails to load, even where
 * the suite would be skipped.
 */
const assets = readdirSync('dist/assets');
/**
 * Finds the first asset that matches, since the hash in a name can change with each build.
 * Throwing on no match stops a renamed asset from dropping out of the table unnoticed.
 */
const hashed = (pattern: RegExp): string => {
  const file = assets.find((name) => pattern.test(name));
  if (file === undefined) throw new Error(`No built asset matches ${String(pattern)}`);
  return `/assets/${file}`;
};
/**
 * The pattern needs http-equiv directly before content, both in double quotes. It can stop at the
 * next double quote because quotes inside the policy are written as entities.
 */
const metaPolicy = (file: string): string => {
  const html = readFileSync(`dist/${file}`, 'utf8');
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (policy === undefined) throw new Error(`dist/${file} has no policy`);
  // The ampersand is decoded last, so that text such as &amp;lt; becomes &lt; and is not decoded a
  // second time into <.
  return policy.replaceAll('&quot;', '"').replaceAll('&lt;', '<').replaceAll('&amp;', '&');
};

const { freshPhone } = freshPhones();

describe.skipIf(hub === undefined)(
  'the app on Firebase Hosting (skipped without the Hosting emulator: .ci/run starts it, or npm run test:hosting)',
  () => {
    // Still empty while the tests are being collected, so the table below holds paths only and
    // each test adds the origin when it runs.
    let origin = '';
    beforeAll(async () => {
      origin = await hostingOrigin();
    });

    it.each([
      { kind: 'the start page', path: '/', page: 'index.html', cache: 'no-cache' },
      { kind: 'the app page', path: '/index.html', page: 'index.html', cache: 'no-cache' },
      { kind: 'the widget page', path: '/widget.html', page: 'widget.html', cache: 'no-cache' },
      {
        kind: 'the account chooser',
        path: '/account-chooser.html',
        page: 'account-chooser.html',
        cache: 'no-cache',
      },
      {
        kind: 'a hashed script',
        path: hashed(/^index-[\w-]{8}\.js$/),
        cache: 'public, max-age=31536000, immutable',
        type: 'javascript',
      },
      {
        kind: 'a hashed font',
        path: hashed(/\.woff2$/),
        cache: 'public, max-age=31536000, immutable',
      },
      {
        kind: 'the SQLite engine',
        path: hashed(/^sqlite3-[\w-]{8}\.wasm$/),
        cache: 'public, max-age=31536000, immutable',
        type: 'application/wasm',
      },
      { kind: 'the service worker', path: '/sw.js', cache: 'no-cache' },
      { kind: 'the manifest', path: '/manifest.webmanifest', cache: 'no-cache' },
    ])('serves $kind with its headers', async ({ path, page, cache, type }) => {
      const response = await fetch(`${origin}${path}`);
      expect(response.status).toBe(200);
      const headers = response.headers;
      for (const { key, value } of COMMON_HEADERS) expect(headers.get(key), key).toBe(value);
      expect(headers.get('Cache-Control')).toBe(cache);
      if (type !== undefined) expect(headers.get('Content-Type')).toContain(type);
      // A row without a page is a plain asset and must carry no policy header at all.
      if (page === undefined) {
        expect(headers.get('Content-Security-Policy')).toBeNull();
      } else {
        // The meta tag's policy, and what only a header can say.
        expect(headers.get('Content-Security-Policy')).toBe(
          `${metaPolicy(page)}; ${FRAME_ANCESTORS}`,
        );
        expect(headers.get('X-Frame-Options')).toBe('DENY');
      }
    });

    it('starts and signs in through the account chooser popup without a policy violation', async () => {
      const { context } = await freshPhone();
      const violations = await watchPolicy(context);
      const page = await context.newPage();
      // Months count from zero: the clock argument is 20 December 2026, 9:00 local time, and the
      // event falls on 6 January 2027, 17 days later.
      await startSignedIn(page, `${origin}/`, new Date(2026, 11, 20, 9, 0), [
        { title: 'Trip', type: 0, eventDate: new Date(2027, 0, 6) },
      ]);
      expect(violations()).toEqual([]);
    });

    describe('framed by another site', () => {
      let framer: Server;
      let framerURL = '';
      beforeAll(async () => {
        // A server on another port is another origin for the browser, which is enough to make the
        // app a framed foreign page.
        framer = createServer((_request, response) => {
          response.setHeader('Content-Type', 'text/html; charset=utf-8');
          response.end(`<!doctype html><iframe name="app" src="${origin}/"></iframe>`);
        });
        // Port 0 lets the system choose a free port, which address() can tell only once the server
        // is listening.
        await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
        const address = framer.address();
        if (address === null || typeof address === 'string') throw new Error('No port');
        framerURL = `http://127.0.0.1:${String(address.port)}/`;
      });
      afterAll(
        () =>
          new Promise<void>((resolve) =>
            framer.close(() => {
              resolve();
            }),
          ),
      );

      it('is refused', async () => {
        const { context } = await freshPhone();
        const page = await context.newPage();
        await page.goto(framerURL);
        // Looked up again on each poll, as the frame may not be attached yet and its URL changes
        // when the load is refused.
        const frame = () => page.frames().find((candidate) => candidate.name() === 'app');
        // A refused frame shows the browser's own error page instead of the app.
        await expect.poll(() => frame()?.url()).toMatch(/^chrome-error:/);
        // count() does not wait, so it means something only after the poll above has seen the
        // error page.
        expect(await page.frameLocator('iframe').getByTestId('splash-page').count()).toBe(0);
      });
    });

    it('installs its service worker and then starts offline', async () => {
      const { context } = await freshPhone();
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await passSplash(page);
      // ready resolves once a worker is active, which comes after its install step has finished.
      // Going offline before that could leave the reload with nothing to answer it.
      await page.evaluate(async () => {
        await navigator.serviceWorker.register('/sw.js', { scope: '/' });
        await navigator.serviceWorker.ready;
      });
      await context.setOffline(true);
      await page.reload();
      await passSplash(page);
      await page
        .getByTestId('tab-page-current')
        .getByTestId('counter-card')
        .first()
        .waitFor({ timeout: 20_000 });
      // The controller is null on a page no worker controls. The empty string then fails the
      // comparison, so a page that merely came from the browser's cache does not pass.
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toBe(
        `${origin}/sw.js`,
      );
    });
  },
);
