// Puts every icon, picture and animation frame on contact sheets, to look at them.
// Run from the repo root: node tools/preview-art.mjs [output folder]
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { withAppModule } from './appModule.mjs';
import { withBrowser } from './browser.mjs';

/**
 * A relative folder is taken from the working directory, as are the public/ paths read below.
 */
const out = process.argv[2] ?? '/tmp/tempolio-art';

/**
 * Embeds the file in the page itself, since a page filled by setContent has no folder to resolve
 * relative paths against. Base64 holds no quotes or brackets, so the result fits both src="…" and
 * an unquoted url(…).
 */
async function dataUrl(path, type) {
  return `data:${type};base64,${(await readFile(path)).toString('base64')}`;
}

/**
 * Shows each SVG three ways: in its own colours, as a tinted mask on white and as a light mask on
 * navy. The mask uses only the drawing's opacity, so the tint comes from the span's background and
 * the SVG's own colours do not show.
 */
async function iconSheet(browser) {
  const names = (await readdir('public/assets/svg')).filter((name) => name.endsWith('.svg'));
  const cells = [];
  for (const name of names) {
    const url = await dataUrl(`public/assets/svg/${name}`, 'image/svg+xml');
    // As an image, and tinted through a mask the way the screens draw them.
    cells.push(
      `<figure><div class="pair"><img src="${url}"><span class="mask" style="mask-image:url(${url})"></span>` +
        `<span class="dark"><span class="mask" style="mask-image:url(${url})"></span></span></div><figcaption>${name}</figcaption></figure>`,
    );
  }
  // The app's own icons are shown larger, once whole and once cut to a circle, to reveal what a
  // round crop would lose at the corners.
  for (const name of ['favicon.svg', 'icons/icon-192.png', 'icons/icon-maskable-512.png']) {
    const url = await dataUrl(
      `public/${name}`,
      name.endsWith('.svg') ? 'image/svg+xml' : 'image/png',
    );
    cells.push(
      `<figure><div class="pair"><img class="big" src="${url}"><img class="big round" src="${url}"></div><figcaption>${name}</figcaption></figure>`,
    );
  }
  const page = await browser.newPage({
    viewport: { width: 900, height: 400 },
    deviceScaleFactor: 2,
  });
  await page.setContent(`<style>
    body { margin: 16px; font: 12px sans-serif; background: #FBFBFD; display: flex; flex-wrap: wrap; gap: 12px; }
    figure { margin: 0; padding: 10px; background: #fff; border: 1px solid #ddd; border-radius: 8px; }
    .pair { display: flex; gap: 10px; align-items: center; }
    img { width: 48px; height: 48px; }
    img.big { width: 96px; height: 96px; }
    img.round { border-radius: 50%; }
    .mask { display: block; width: 48px; height: 48px; background: #235788; mask-size: contain; mask-repeat: no-repeat; }
    .dark { display: block; padding: 6px; background: #21334E; border-radius: 6px; }
    .dark .mask { background: #FBFBFD; }
  </style>${cells.join('')}`);
  // fullPage lets the sheet grow past the 400-pixel viewport as icons wrap onto more rows.
  await page.screenshot({ path: join(out, 'icons.png'), fullPage: true });
  await page.close();
}

async function pictureSheet(browser) {
  const cells = [];
  // Each name is also the image's CSS class, which is how alert_popup_bg gets its own 130-pixel
  // width below instead of the shared 312.
  for (const name of ['rate_us_header', 'ill_logoutfb', 'alert_popup_bg']) {
    const url = await dataUrl(`public/assets/image/${name}.png`, 'image/png');
    cells.push(
      `<figure><img class="${name}" src="${url}"><figcaption>${name}.png</figcaption></figure>`,
    );
  }
  const page = await browser.newPage({
    viewport: { width: 720, height: 400 },
    deviceScaleFactor: 3,
  });
  await page.setContent(`<style>
    body { margin: 16px; font: 12px sans-serif; background: #21334E; color: #FBFBFD; display: flex; flex-wrap: wrap; gap: 16px; }
    figure { margin: 0; }
    img { display: block; border-radius: 16px 16px 0 0; width: 312px; }
    img.alert_popup_bg { width: 130px; border-radius: 0; }
  </style>${cells.join('')}`);
  await page.screenshot({ path: join(out, 'pictures.png'), fullPage: true });
  await page.close();
}

/**
 * Draws the chosen frames of one animation side by side, using markup from the app's own module.
 * The page itself runs no player, so each cell is a still.
 */
async function animationFrames(browser, name, frames, background) {
  const data = JSON.parse(await readFile(`public/assets/animation/${name}.json`, 'utf8'));
  const page = await browser.newPage({
    viewport: { width: 1000, height: 300 },
    deviceScaleFactor: 1,
  });
  // Cells take the animation's own canvas size, 240 × 240 for the splash. The dashed line is an
  // outline, not a border, so it marks the canvas edge without adding to that size.
  await page.setContent(`<style>
    body { margin: 8px; display: flex; flex-wrap: wrap; gap: 8px; background: ${background}; font: 11px sans-serif; }
    .cell div { width: ${data.w}px; height: ${data.h}px; outline: 1px dashed #9D9D9D; }
  </style>`);
  const { seconds, markups } = await withAppModule('/src/ui/animation/frameMarkups.ts', (module) =>
    module.frameMarkups(data, frames),
  );
  // The callback runs inside the page and cannot see this function's variables, so both arrays are
  // passed as an argument.
  await page.evaluate(
    ({ frames, markups }) => {
      frames.forEach((frame, index) => {
        const cell = document.createElement('figure');
        cell.className = 'cell';
        const box = document.createElement('div');
        // Frames and markups are paired by position, so markups must keep the order of frames.
        box.innerHTML = markups[index];
        cell.append(box, `frame ${frame}`);
        document.body.append(cell);
      });
    },
    { frames, markups },
  );
  process.stdout.write(`${name}: ${seconds} s\n`);
  await page.screenshot({ path: join(out, `${name}.png`), fullPage: true });
  await page.close();
}

await mkdir(out, { recursive: true });
// The sheets share one browser and are made one after another, each closing its own page.
await withBrowser(async (browser) => {
  await iconSheet(browser);
  await pictureSheet(browser);
  // Frame 8 is the peak of the tile's pulse, and 140 is the last of the splash's 141 frames.
  await animationFrames(browser, 'splash', [0, 8, 16, 30, 45, 60, 80, 140], '#FBFBFD');
  // Pieces start on frames 0 to 5, so by 6 all have started; none ends before 72, and by 90 they
  // are fading or gone.
  await animationFrames(browser, 'succcess-confetti', [0, 6, 15, 30, 50, 70, 90], '#FBFBFD');
});
process.stdout.write(`Sheets in ${out}\n`);
