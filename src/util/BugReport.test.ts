/*
 * Exercises BugReport against an in-memory reporter and against one whose recording calls fail.
 * The reporter sits in a static field of BugReport, so it outlives a test; a fresh one is
 * therefore configured before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { CrashReporterApi } from '@/plugin/crash/CrashReporterApi';
import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';

import { BugReport } from './BugReport';

describe('BugReport.send', () => {
  let reporter: MemoryCrashReporterApi;

  beforeEach(() => {
    reporter = new MemoryCrashReporterApi();
    BugReport.configure(reporter);
  });

  it('records the text as a non-fatal error with an empty stack, at once', () => {
    BugReport.send('Could not launch mailto:support@example.com');
    BugReport.send('Device info unavailable');
    // Nothing is awaited before this check, so the records must be made within the calls to send
    // themselves.
    expect(reporter.recorded).toEqual([
      { error: 'Could not launch mailto:support@example.com', stack: '', fatal: false },
      { error: 'Device info unavailable', stack: '', fatal: false },
    ]);
  });

  it('records nothing while collection is off', async () => {
    await reporter.setCollectionEnabled(false);
    BugReport.send('dropped');
    expect(reporter.recorded).toEqual([]);
  });

  it.each(['rejects', 'throws'] as const)('returns quietly when the reporter %s', (how) => {
    const fail = (): Promise<void> => {
      // This throw happens before a promise exists, so only the try/catch in send can stop it; the
      // rejection below is stopped by its .catch instead.
      if (how === 'throws') throw new Error('reporter down');
      return Promise.reject(new Error('reporter down'));
    };
    const broken: CrashReporterApi = {
      recordError: fail,
      recordNonFatal: fail,
      setCollectionEnabled: fail,
      flush: () => Promise.resolve(false),
    };
    BugReport.configure(broken);
    expect(() => {
      BugReport.send('lost');
    }).not.toThrow();
  });
});
