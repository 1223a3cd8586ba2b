import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

interface Manifest {
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

const read = (path: string): Manifest => JSON.parse(readFileSync(path, 'utf8')) as Manifest;
const major = (version: string): number => Number(/^\D*(\d+)\./.exec(version)?.[1]);

const pinned = Object.entries(read('package.json').dependencies ?? {}).filter(([name]) =>
  name.startsWith('@capacitor/'),
);
const core = pinned.find(([name]) => name === '@capacitor/core')?.[1] ?? '';

// A plugin's native side is built against one major of core: a mix builds on the web only.
describe('the Capacitor packages', () => {
  it('include core and its plugins', () => {
    expect(core).not.toBe('');
    expect(pinned.length).toBeGreaterThan(1);
  });

  it.each(pinned.filter(([name]) => name !== '@capacitor/core'))(
    '%s is on the major of @capacitor/core',
    (name, version) => {
      expect(major(version)).toBe(major(core));
      // The installed plugin asks for a core of that major too.
      const wanted = read(`node_modules/${name}/package.json`).peerDependencies?.[
        '@capacitor/core'
      ];
      expect(major(wanted ?? '')).toBeLessThanOrEqual(major(core));
    },
  );
});
