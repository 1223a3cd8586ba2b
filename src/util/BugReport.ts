import type { CrashReporterApi } from '@/plugin/crash/CrashReporterApi';
import { provideCrashReporterApi } from '@/plugin/crash/provideCrashReporterApi';

/** Records non-fatal problems of platform calls with the crash reporter. */
export class BugReport {
  private static _reporter: CrashReporterApi | undefined;

  /** Sets the reporter once, at start-up; without it the provided one is made on first use. */
  static configure(reporter: CrashReporterApi): void {
    BugReport._reporter = reporter;
  }

  /** Records the text as a non-fatal error with an empty stack trace; returns at once. */
  static send(text: string): void {
    try {
      BugReport._reporter ??= provideCrashReporterApi();
      void BugReport._reporter
        .recordNonFatal(text)
        // A report that cannot be recorded has nowhere else to go.
        .catch(() => undefined);
    } catch {
      // The same holds for a reporter that fails before it even answers.
    }
  }
}
