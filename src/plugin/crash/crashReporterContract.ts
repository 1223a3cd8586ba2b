/*
 * Defines the tests that every adapter of the crash reporter is run through, judged by what
 * reached its service and not by its inner state. The caller passes a factory, which each test
 * calls for itself, so no reports or collection switch carry over. Each test records, flushes and
 * only then reads what was delivered.
 */
import { describe, expect, it } from 'vitest';

import type { CrashReporterApi } from './CrashReporterApi';

/** A report as its service received it. */
export interface DeliveredCrash {
  message: string;
  fatal: boolean;
}

/** An adapter and a way to read what reached its service. */
export interface ObservedCrashReporter {
  reporter: CrashReporterApi;
  /**
   * Must read from the service that this very `reporter` sends to.
   */
  delivered: () => Promise<readonly DeliveredCrash[]>;
}

/** What every crash reporter adapter must do; run against each one. */
export function crashReporterContract(name: string, make: () => ObservedCrashReporter): void {
  describe(`${name} crash reporter`, () => {
    it('delivers errors, thrown values and texts in order, with their severity', async () => {
      const { reporter, delivered } = make();
      await reporter.recordError(
        new TypeError('cloud write refused'),
        'at write (app.js:1:1)',
        true,
      );
      // With stack and severity left out, the report must count as non-fatal.
      await reporter.recordError('a thrown text');
      await reporter.recordError({ code: 42 }, '', false);
      await reporter.recordNonFatal('Could not launch mailto:');
      // A record call may resolve before its report has been sent, so reading without this flush
      // could miss some.
      expect(await reporter.flush()).toBe(true);
      expect(await delivered()).toEqual([
        { message: 'cloud write refused', fatal: true },
        { message: 'a thrown text', fatal: false },
        { message: '{"code":42}', fatal: false },
        { message: 'Could not launch mailto:', fatal: false },
      ]);
    });

    it('drops reports while collection is off, and takes them again once it is on', async () => {
      const { reporter, delivered } = make();
      await reporter.setCollectionEnabled(false);
      await reporter.recordError(new Error('while off'));
      await reporter.recordNonFatal('also while off');
      await reporter.setCollectionEnabled(true);
      await reporter.recordNonFatal('back on');
      await reporter.flush();
      // The exact list proves that reports made while off are not queued and delivered later.
      expect(await delivered()).toEqual([{ message: 'back on', fatal: false }]);
    });

    it('has nothing to flush before the first report', async () => {
      const { reporter, delivered } = make();
      expect(await reporter.flush()).toBe(true);
      expect(await delivered()).toEqual([]);
    });
  });
}
