// Draws the about page's pictures from the app's own screens: builds the app,
// serves the production build, walks through the screens the about page talks
// about in a phone-sized Chromium (light theme, 3x) and keeps the parts shown.
// Run from the repo root: node tools/make-about-images.mjs [--no-build]
// Run it again whenever those screens change.
import { writeFile } from 'node:fs/promises';

import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

import { findChromium } from './findChromium.mjs';

const OUT = 'public/assets/image';
const WIDTH = 390;
const HEIGHT = 844;
const SCALE = 3;
// A fixed moment, so the pictures do not change with the day they are made.
const MOMENT = new Date(2026, 2, 14, 10, 30);

/**
 * Each picture: how to reach its screen from the home screen, and the part of
 * the screen to keep (CSS pixels). `find` names an element whose box is kept
 * when the screen has it, with `around` pixels of margin; `clip` is the part
 * kept otherwise, cut to `maxHeight` when given. `mark` rings the element the
 * step's text asks to tap.
 */
const pictures = [
  {
    file: 'about_1.png',
    steps: [],
    mark: '[data-testid="add-button"]',
    clip: { x: 0, y: 0, width: WIDTH, height: 300 },
  },
  {
    file: 'about_2.png',
    steps: ['[data-testid="add-button"]'],
    find: '[role="tablist"]',
    around: 16,
    clip: { x: 0, y: 0, width: WIDTH, height: 200 },
  },
  {
    file: 'about_2_1.png',
    steps: ['[data-testid="add-button"]'],
    find: '[data-testid="add-page-count_down"]',
    around: 8,
    maxHeight: 320,
    clip: { x: 0, y: 0, width: WIDTH, height: 300 },
  },
  {
    file: 'about_2_2.png',
    steps: ['[data-testid="add-button"]', '[data-testid="add-tab-count_up"]'],
    find: '[data-testid="add-page-count_up"]',
    around: 8,
    maxHeight: 320,
    clip: { x: 0, y: 0, width: WIDTH, height: 300 },
  },
  {
    file: 'about_3.png',
    steps: ['[data-testid="add-button"]'],
    find: '.option-button-and-close-top-bar',
    around: 8,
    mark: '.option-button-and-close-top-bar__option',
    clip: { x: 0, y: 0, width: WIDTH, height: 200 },
  },
];

async function passSplash(page) {
  await page.getByTestId('splash-page').waitFor({ timeout: 20_000 });
  for (let step = 0; step < 80 && (await page.getByTestId('home-page').count()) === 0; step++) {
    await page.clock.runFor(250);
  }
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('counter-card').first().waitFor();
}

/** Draws a ring around the element, as a finger's target. */
async function ring(page, selector) {
  const element = page.locator(selector).first();
  if ((await element.count()) === 0) return;
  await element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const mark = document.createElement('div');
    const size = Math.max(box.width, box.height) + 8;
    Object.assign(mark.style, {
      position: 'fixed',
      left: `${box.left + box.width / 2 - size / 2}px`,
      top: `${box.top + box.height / 2 - size / 2}px`,
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: '50%',
      border: '3px solid #5CFFCE',
      boxSizing: 'border-box',
      pointerEvents: 'none',
      zIndex: '2147483647',
    });
    document.body.append(mark);
  });
}

/** The element's box with a margin, kept inside the screen; undefined when the screen lacks it. */
async function boxOf(page, selector, around) {
  const element = page.locator(selector).first();
  if ((await element.count()) === 0 || !(await element.isVisible())) return undefined;
  const box = await element.boundingBox();
  if (box === null) return undefined;
  const x = Math.max(0, Math.floor(box.x - around));
  const y = Math.max(0, Math.floor(box.y - around));
  return {
    x,
    y,
    width: Math.min(WIDTH, Math.ceil(box.x + box.width + around)) - x,
    height: Math.min(HEIGHT, Math.ceil(box.y + box.height + around)) - y,
  };
}

async function draw(browser, origin, picture) {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    colorScheme: 'light',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.clock.install({ time: MOMENT });
    await page.goto(origin);
    await passSplash(page);
    for (const step of picture.steps) {
      const target = page.locator(step).first();
      if ((await target.count()) === 0) continue;
      await target.click();
      await page.clock.runFor(600);
      // The tab pager scrolls smoothly in real time, whatever the page's clock says.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
    await page.clock.runFor(600);
    // Fonts and pictures first, so the shot shows the screen as a user sees it.
    await page.evaluate(() => document.fonts.ready);
    if (picture.mark !== undefined) await ring(page, picture.mark);
    const found =
      picture.find === undefined ? undefined : await boxOf(page, picture.find, picture.around);
    const clip = found ?? picture.clip;
    // A form fills the screen; its top part shows what the step's text is about.
    if (picture.maxHeight !== undefined) clip.height = Math.min(clip.height, picture.maxHeight);
    const png = await page.screenshot({ clip, animations: 'disabled' });
    await writeFile(`${OUT}/${picture.file}`, png);
    process.stdout.write(`${OUT}/${picture.file}: ${clip.width * SCALE}×${clip.height * SCALE}\n`);
  } finally {
    await context.close();
  }
}

if (!process.argv.includes('--no-build')) await build({ logLevel: 'warn' });
const server = await preview({
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  logLevel: 'warn',
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview has no port');
  const origin = `http://127.0.0.1:${address.port}/`;
  for (const picture of pictures) await draw(browser, origin, picture);
} finally {
  await browser.close();
  await server.close();
}
