import { describe, expect, it } from 'vitest';

import type { PackageInfoApi } from './PackageInfoApi';

/** What the platform knows about the installed app; absent parts are unknown. */
export interface GivenPackage {
  version?: string;
  buildNumber?: string;
}

/** What every package-info adapter must do; run against each one. */
export function packageInfoContract(
  name: string,
  make: (given: GivenPackage) => PackageInfoApi,
): void {
  describe(`${name} package info`, () => {
    it.each<[string, GivenPackage, string, string]>([
      ['version and build', { version: '2.3.0', buildNumber: '41' }, '2.3.0', '41'],
      ['a version only', { version: '2.3.0' }, '2.3.0', ''],
      ['nothing', {}, '', ''],
    ])('with %s gives them, the unknown as empty text', async (_, given, version, buildNumber) => {
      await expect(make(given).get()).resolves.toEqual({ version, buildNumber });
    });
  });
}
