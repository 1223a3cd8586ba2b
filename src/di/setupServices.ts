import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { provideAnalyticsApi } from '@/plugin/analytics/provideAnalyticsApi';
import type { AuthServiceRepository } from '@/plugin/auth/AuthServiceRepository';
import { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import { provideAuthServiceRepository } from '@/plugin/auth/provideAuthServiceRepository';
import { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import { provideCloudTreeRepository } from '@/plugin/cloud/provideCloudTreeRepository';
import type { CrashReporterApi } from '@/plugin/crash/CrashReporterApi';
import { provideCrashReporterApi } from '@/plugin/crash/provideCrashReporterApi';
import type { FirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { BugReport } from '@/util/BugReport';

import { installErrorHandlers } from './installErrorHandlers';

/** Crash reports, bug reports and usage events: set up first, so later failures are seen. */
export function setupReporting(): CrashReporterApi {
  // The app writes no diagnostic log; libraries' chatter is silenced in builds too.
  if (import.meta.env.PROD) {
    const silent = (): void => undefined;
    Object.assign(console, { log: silent, debug: silent, info: silent });
  }
  const reporter = provideCrashReporterApi();
  BugReport.configure(reporter);
  AnalyticRepository.configure(provideAnalyticsApi());
  installErrorHandlers(reporter);
  return reporter;
}

/**
 * The account service and the cloud tree: Firebase when the deployment has
 * settings, else the local stand-ins. When the backend cannot start, the app
 * still opens, signed out and without a cloud copy, and the reporter says why.
 */
export interface CloudServices {
  firebaseManager: FirebaseManager;
  auth: AuthServiceRepository;
}

export async function setupCloud(
  settings: FirebaseSettings | undefined,
  reporter: CrashReporterApi,
): Promise<CloudServices> {
  const onWriteError = (error: unknown): void => {
    void reporter.recordError(error);
  };
  try {
    const [auth, tree] = await Promise.all([
      provideAuthServiceRepository(settings),
      provideCloudTreeRepository(settings),
    ]);
    // Without settings the local stand-ins run, which may serve pictures over plain http.
    const options = { allowHttpPictures: settings === undefined };
    return { firebaseManager: FirebaseManager.configure(auth, tree, onWriteError, options), auth };
  } catch (error) {
    void reporter.recordError(error);
    const offline = new MemoryPreferencesRepository();
    const auth = await LocalAuthService.create(offline);
    return {
      firebaseManager: FirebaseManager.configure(auth, new LocalCloudTree(offline), onWriteError, {
        allowHttpPictures: true,
      }),
      auth,
    };
  }
}
