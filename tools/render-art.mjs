// Renders the PNG pictures and app icons from their SVG sources in tools/art.
// Run from the repo root: node tools/render-art.mjs
import { readFile, writeFile } from 'node:fs/promises';

import { withBrowser } from './browser.mjs';

/** Source, target, size in CSS pixels and the pixel ratio to render at. */
const jobs = [
  ['rate_us_header.svg', 'public/assets/image/rate_us_header.png', 312, 160, 3],
  ['ill_logoutfb.svg', 'public/assets/image/ill_logoutfb.png', 312, 160, 3],
  ['alert_popup_bg.svg', 'public/assets/image/alert_popup_bg.png', 130, 52, 3],
  ['icon.svg', 'public/icons/icon-192.png', 192, 192, 1],
  ['icon.svg', 'public/icons/icon-512.png', 512, 512, 1],
  ['icon-maskable.svg', 'public/icons/icon-maskable-512.png', 512, 512, 1],
  // iOS rounds the corners itself and shows transparency as black.
  ['icon-maskable.svg', 'public/apple-touch-icon.png', 180, 180, 1],
];

async function render(browser, [source, target, width, height, scale]) {
  const svg = await readFile(new URL(`./art/${source}`, import.meta.url));
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  try {
    const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setContent(
      `<body style="margin:0;background:transparent">` +
        `<img src="${src}" style="display:block;width:${width}px;height:${height}px"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    await writeFile(target, png);
    process.stdout.write(`${target}: ${width * scale}×${height * scale}\n`);
  } finally {
    await page.close();
  }
}

await withBrowser(async (browser) => {
  for (const job of jobs) await render(browser, job);
});
