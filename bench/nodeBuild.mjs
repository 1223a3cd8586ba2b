// Builds one of the bench's TypeScript entries for Node and loads it. The figures
// then time the code as a bundler gives it, the form the worker figures run: the
// dev loader behind tools/appModule.mjs looks every imported name up again at
// each use, which costs a call per cell read through a helper of another module.
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
// Under node_modules, so that the engine's package resolves from the built file.
const outDir = fileURLToPath(new URL('../node_modules/.bench-node/', import.meta.url));

/** `entry` (a path from the repository root, "bench/…ts") built for Node, as a loaded module. */
export async function loadBuilt(entry) {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: { ssr: entry, outDir, emptyOutDir: true, minify: false },
  });
  const name = entry.split('/').pop().replace(/\.ts$/, '.js');
  return import(pathToFileURL(`${outDir}${name}`).href);
}
