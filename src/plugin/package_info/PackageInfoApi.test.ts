/*
 * Runs one shared contract against the web, native and in-memory package-info adapters, then
 * checks what is particular to single parts. The contract hands each factory the same given
 * values, and the factory turns them into the input its adapter takes. The later groups cover
 * padded or undefined settings, a null build, a failing plugin call and the fallback between build
 * number settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';
import { BugReport } from '@/util/BugReport';

import { MemoryPackageInfo } from './MemoryPackageInfo';
import { packageInfoContract } from './packageInfoContract';
import { PackageInfoNativeImpl } from './PackageInfoNativeImpl';
import { PackageInfoWebImpl } from './PackageInfoWebImpl';
import { readBuildNumber } from './readBuildNumber';

packageInfoContract('build', (given) => new PackageInfoWebImpl(given.version, given.buildNumber));
// The native shell does not run here; its plugin's answer is played by a function.
packageInfoContract(
  'native',
  (given) =>
    new PackageInfoNativeImpl(() =>
      Promise.resolve({ version: given.version, build: given.buildNumber, name: 'Tempolio' }),
    ),
);
// This adapter returns its Info as given and fills no gaps, so absent parts become empty text
// here.
packageInfoContract(
  'memory',
  (given) =>
    new MemoryPackageInfo({ version: given.version ?? '', buildNumber: given.buildNumber ?? '' }),
);

describe('PackageInfoWebImpl', () => {
  it.each([
    ['blank settings', ' ', '', '', ''],
    ['settings Vite left undefined', undefined, undefined, '', ''],
    ['padded settings', ' 2.3.0 ', '41\n', '2.3.0', '41'],
  ])('reads %s as text', async (_, version, build, expectedVersion, expectedBuild) => {
    await expect(new PackageInfoWebImpl(version, build).get()).resolves.toEqual({
      version: expectedVersion,
      buildNumber: expectedBuild,
    });
  });
});

describe('PackageInfoNativeImpl', () => {
  let reporter: MemoryCrashReporterApi;

  beforeEach(() => {
    reporter = new MemoryCrashReporterApi();
    // BugReport keeps the reporter beyond a single test; a fresh one each time keeps earlier
    // reports out of the exact list compared below.
    BugReport.configure(reporter);
  });

  it('reads a null build as unknown', async () => {
    const info = new PackageInfoNativeImpl(() => Promise.resolve({ version: '1.0', build: null }));
    await expect(info.get()).resolves.toEqual({ version: '1.0', buildNumber: '' });
  });

  it('answers empty texts and reports once when the plugin fails', async () => {
    const info = new PackageInfoNativeImpl(() => Promise.reject(new Error('not implemented')));
    await expect(info.get()).resolves.toEqual({ version: '', buildNumber: '' });
    expect(reporter.recorded.map((crash) => crash.error)).toEqual([
      'Read package info error, not implemented',
    ]);
  });
});

describe('the build number', () => {
  // `??` passes over only null and undefined, so a blank VITE_BUILD_NUMBER must come back from
  // buildSetting as undefined for '1' to be reached.
  it.each([
    ['the one the build sets', { VITE_BUILD_NUMBER: ' 41 ', APP_BUILD_NUMBER: '1' }, '41'],
    [
      'the committed one when the setting is blank',
      { VITE_BUILD_NUMBER: '', APP_BUILD_NUMBER: '1' },
      '1',
    ],
    ['the committed one when the setting is missing', { APP_BUILD_NUMBER: '1' }, '1'],
  ])('is %s', (_, env, expected) => {
    expect(readBuildNumber(env)).toBe(expected);
  });
});
