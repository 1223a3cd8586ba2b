// The services behind the sign-in test pages, composed as the app composes them:
// the real sign-in model and counter store over the local stand-ins.
import { provideFirebaseSignInApi } from '@/authorization/firebase/provideFirebaseSignInApi';
import { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import { AppModel } from '@/counter/models/AppModel';
import { provideDatabaseManager } from '@/di/provideDatabaseManager';
import { setupCloud, setupReporting } from '@/di/setupServices';
import { loadTexts } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import type { CrashReporterApi } from '@/plugin/crash/CrashReporterApi';
import { holdDatabaseLock } from '@/storage/db/DatabaseLock';

/**
 * The members come from one start and belong together: vm has been given this very appModel.
 */
export interface SigninServices {
  reporter: CrashReporterApi;
  appModel: AppModel;
  vm: AuthorizationVM;
}

/**
 * Runs the steps strictly one after another, since later ones use earlier results: setupCloud
 * takes the reporter, and the sign-in API is built on the auth it returns. If a step rejects, the
 * caller gets no services at all.
 */
export async function startSigninServices(): Promise<SigninServices> {
  const reporter = setupReporting();
  await loadTexts('en');
  const { auth } = await setupCloud(undefined, reporter);
  provideDatabaseManager();
  await holdDatabaseLock(() => undefined);
  await NotificationManager.instance.init();

  const appModel = new AppModel(NotificationManager.instance);
  const vm = new AuthorizationVM(provideFirebaseSignInApi(auth));
  // The model is handed over after construction, and before the return, so no caller receives a vm
  // without it.
  vm.updateAppModel(appModel);
  return { reporter, appModel, vm };
}
