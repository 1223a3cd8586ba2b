import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

/** The chunks a page loads before any dynamic import: entries and their static imports. */
function startupChunks(): ManifestChunk[] {
  const seen = new Set<string>();
  const queue = Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true);
  while (queue.length > 0) {
    const key = queue.pop();
    if (key === undefined || seen.has(key)) continue;
    seen.add(key);
    queue.push(...(manifest[key]?.imports ?? []));
  }
  return [...seen].map((key) => manifest[key]).filter((c): c is ManifestChunk => c !== undefined);
}

describe('the production build without Firebase settings', () => {
  it('keeps the Firebase SDK out of the start-up chunks', () => {
    const chunks = startupChunks();
    expect(chunks.length).toBeGreaterThan(0);
    for (const chunk of chunks) {
      expect(chunk.src ?? chunk.file).not.toMatch(/firebase/i);
      // The SDK's own error class is in every Firebase module; our code never names it.
      expect(readFileSync(join(dist, chunk.file), 'utf8'), chunk.file).not.toContain(
        'FirebaseError',
      );
    }
  });

  it('still ships the Firebase adapters as lazily loaded chunks', () => {
    const lazy = Object.values(manifest).filter((chunk) =>
      readFileSync(join(dist, chunk.file), 'utf8').includes('FirebaseError'),
    );
    expect(lazy.length).toBeGreaterThan(0);
    expect(lazy.every((chunk) => chunk.isEntry !== true)).toBe(true);
  });
});
