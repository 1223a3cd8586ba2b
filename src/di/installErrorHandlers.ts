import type { CrashReporterApi } from '@/plugin/crash/CrashReporterApi';

/** Sends every uncaught error and unhandled rejection to the crash reporter; the app goes on. */
export function installErrorHandlers(reporter: CrashReporterApi, target: Window = window): void {
  const record = (error: unknown, stack?: string): void => {
    reporter.recordError(error, stack, true).catch(() => {
      // A reporter that cannot report has nowhere else to send its own failure.
    });
  };
  target.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    record(error, error instanceof Error ? error.stack : undefined);
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    record(reason, reason instanceof Error ? reason.stack : undefined);
  });
}
