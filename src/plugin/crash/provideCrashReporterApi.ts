import type { CrashReporterApi } from './CrashReporterApi';
import { MemoryCrashReporterApi } from './MemoryCrashReporterApi';
import { SentryCrashReporterApiImpl } from './SentryCrashReporterApiImpl';
import { readSentryDsn } from './sentrySettings';

/** Sentry when the deployment has a DSN; an in-memory recorder otherwise. */
export function provideCrashReporterApi(
  dsn: string | undefined = readSentryDsn(),
): CrashReporterApi {
  return dsn === undefined || !import.meta.env.WITH_SENTRY
    ? new MemoryCrashReporterApi()
    : new SentryCrashReporterApiImpl(dsn);
}
