import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium } from 'playwright-core';

import { findChromium } from '../tools/findChromium.mjs';

export { findChromium };

export interface PhoneOptions {
  locale?: string;
  /** Reuse a profile folder, to see what survives a browser restart. */
  profileDir?: string;
  /** Keep the app's service worker out, for tests of what the page does on its own. */
  blockServiceWorkers?: boolean;
  /** More command-line switches for Chromium. */
  args?: readonly string[];
}

export interface Phone {
  context: BrowserContext;
  profileDir: string;
  close(): Promise<void>;
  /** Closes the browser and removes its profile. */
  dispose(): Promise<void>;
}

/** A phone-sized Chromium on a fresh, empty profile (or the given one). */
export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const profileDir = options.profileDir ?? (await mkdtemp(join(tmpdir(), 'tempolio-e2e-')));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: options.blockServiceWorkers === true ? 'block' : 'allow',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--lang=${options.locale ?? 'en-US'}`,
      ...(options.args ?? []),
    ],
  });
  return {
    context,
    profileDir,
    close: () => context.close(),
    async dispose() {
      await context.close();
      await rm(profileDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
