// Shared by the art tools: Debian's Chromium, headless, found like the browser tests find it.
import { chromium } from 'playwright-core';

import { findChromium } from './findChromium.mjs';

/** Runs `work` with a fresh headless browser and closes it afterwards. */
export async function withBrowser(work) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}
