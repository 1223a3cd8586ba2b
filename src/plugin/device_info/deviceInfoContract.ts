import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';
import { BugReport } from '@/util/BugReport';

import type { DeviceInfoApi } from './DeviceInfoApi';

/** One adapter, each over a platform that tells everything, a part, nothing, or fails. */
export interface DevicesUnderTest {
  full: [DeviceInfoApi, string];
  partial: [DeviceInfoApi, string];
  nothing: DeviceInfoApi;
  /** Absent for an adapter that has no platform to fail. */
  failing?: DeviceInfoApi;
}

/** What every device-info adapter must do; run against each one. */
export function deviceInfoContract(name: string, make: () => DevicesUnderTest): void {
  describe(`${name} device info`, () => {
    let reporter: MemoryCrashReporterApi;

    beforeEach(() => {
      reporter = new MemoryCrashReporterApi();
      BugReport.configure(reporter);
    });

    it.each(['full', 'partial'] as const)(
      'describes a device it knows %s of, parts joined by ", "',
      async (kind) => {
        const [api, expected] = make()[kind];
        const text = await api.getInfo();
        expect(text).toBe(expected);
        expect(text.split(', ').every((part) => part.trim() === part && part !== '')).toBe(true);
      },
    );

    it('gives the empty text for a device it knows nothing of', async () => {
      await expect(make().nothing.getInfo()).resolves.toBe('');
      expect(reporter.recorded).toEqual([]);
    });

    // An adapter without a platform of its own has nothing to fail.
    if (make().failing !== undefined) {
      it('gives the empty text and one report when the platform fails', async () => {
        await expect(make().failing?.getInfo()).resolves.toBe('');
        expect(reporter.recorded.map((crash) => crash.error)).toEqual([
          expect.stringMatching(/^Build android device info error, .+/),
        ]);
      });
    }
  });
}
