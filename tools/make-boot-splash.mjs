// Writes the splash's first frame into index.html, drawn by the app's own animation
// player, so that the page paints exactly what the player then takes over: once as the
// light theme draws it and once as the dark one does, for index.html to show the one in use.
// Run from the repo root after tools/make-animations.mjs: node tools/make-boot-splash.mjs
import { readFile, writeFile } from 'node:fs/promises';

import { format, resolveConfig } from 'prettier';

import { withAppModule } from './appModule.mjs';

const BOOT_SPLASH = /(<div id="boot-splash"[^>]*>)[\s\S]*?(<\/div>\s*<div id="root")/;

const data = JSON.parse(await readFile('public/assets/animation/splash.json', 'utf8'));
const html = await readFile('index.html', 'utf8');
if (!BOOT_SPLASH.test(html)) throw new Error('index.html has no #boot-splash frame to replace');
const dark = await withAppModule(
  '/src/ui/screens/splash/splashSlots.ts',
  (module) => module.DARK_SPLASH_SLOTS,
);
const markup = await withAppModule(
  '/src/ui/animation/firstFrameMarkup.ts',
  (module) =>
    `<div class="boot-splash-light">${module.firstFrameMarkup(data, 'boot-splash')}</div>` +
    `<div class="boot-splash-dark">${module.firstFrameMarkup(data, 'boot-splash-dark', dark)}</div>`,
);
const updated = html.replace(BOOT_SPLASH, (_, open, close) => `${open}${markup}${close}`);
await writeFile(
  'index.html',
  await format(updated, { ...(await resolveConfig('index.html')), filepath: 'index.html' }),
);
process.stdout.write('index.html\n');
