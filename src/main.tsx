import './index.css';
import '@/ui/fonts.css';

import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { AppInit } from '@/AppInit';
import { AppModel } from '@/counter/models/AppModel';
import { provideDatabaseManager } from '@/di/provideDatabaseManager';
import { setupCloud, setupReporting } from '@/di/setupServices';
import { startPendingPushRetry } from '@/di/startPendingPushRetry';
import { chooseLanguage, deviceLocale } from '@/locale/AppLocale';
import { loadTexts, tr } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { readFirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';
import { AppUpdate } from '@/pwa/AppUpdate';
import { registerServiceWorker } from '@/pwa/registerServiceWorker';
import { holdDatabaseLock } from '@/storage/db/DatabaseLock';
import { findStorageProblem } from '@/storage/db/findStorageProblem';
import { readStartSnapshot } from '@/storage/db/readStartSnapshot';
import { requestPersistentStorage } from '@/storage/db/requestPersistentStorage';
import { SyncRepository } from '@/storage/firebase/SyncRepository';
import { StartupMessage } from '@/ui/common/StartupMessage';
import { StorageFailureMessage } from '@/ui/common/StorageFailureMessage';
import { removeBootSplash } from '@/ui/screens/splash/bootSplash';
import { homeShown } from '@/ui/screens/splash/homeShown';
import { preloadSplash } from '@/ui/screens/splash/splashAnimation';
import { applyDeferredStyles } from '@/ui/utils/applyDeferredStyles';
import { UiUtils } from '@/ui/utils/UiUtils';

async function main(): Promise<void> {
  // The splash's player and picture travel while everything else starts.
  preloadSplash();
  const reporter = setupReporting();
  const reportError = (error: unknown): void => {
    void reporter.recordError(error);
  };
  const preferences = providePreferencesRepository();
  const device = deviceLocale();
  const texts = (async () => {
    const language = chooseLanguage(await preferences.getString('locale'), device);
    await Promise.all([loadTexts(language), UiUtils.initDateFormats(device)]);
    document.documentElement.lang = language;
  })();
  const cloud = setupCloud(readFirebaseSettings(), reporter);
  // The first frame is index.html's own; the screens need the app's styles in place.
  const page = Promise.all([texts, applyDeferredStyles()]);

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const root = createRoot(container);
  const showMessage = (message: ReactNode): void => {
    removeBootSplash();
    root.render(message);
  };
  // Without the file nothing would work: say why instead of an empty home screen.
  let storageFailure: unknown;
  const showStorageFailure = (error: unknown): void => {
    storageFailure ??= error;
    reportError(error);
    // The texts are in long before any open can fail; a failed load of them is reported on its own.
    page.then(() => {
      showMessage(<StorageFailureMessage error={storageFailure} />);
    }, reportError);
  };
  const databaseManager = provideDatabaseManager(
    showStorageFailure,
    async () => (await cloud).firebaseManager,
  );
  // The home lists are built from the last start's snapshot while the worker gets ready.
  databaseManager.prebuildStart(readStartSnapshot());

  await holdDatabaseLock(() => {
    page.then(() => {
      showMessage(
        <StartupMessage
          testId="open-elsewhere"
          title={tr('app_open_elsewhere_title')}
          text={tr('app_open_elsewhere')}
        />,
      );
    }, reportError);
  });
  const problem = await findStorageProblem(window);
  if (problem !== undefined) {
    showStorageFailure(problem);
    return;
  }
  // The worker, its engine and the file start opening now, in parallel with the rest.
  // A failure reaches `showStorageFailure` through the manager; the store's read sees it too.
  databaseManager.database().catch(() => undefined);
  // Best effort: without it the browser may still keep the data.
  void requestPersistentStorage().catch(() => false);
  const notifications = NotificationManager.instance.init().catch((error: unknown) => {
    // The app still opens, only without reminders this time.
    reportError(error);
  });
  const [{ auth, firebaseManager }] = await Promise.all([cloud, notifications, page]);

  const appModel = new AppModel(NotificationManager.instance, { reportError });
  // The home lists are read while the splash plays, so that home opens on its cards.
  const homeData = Promise.all([appModel.getCurrent(), appModel.getPast()]).then(
    () => {
      // For the start-up benchmark: the moment home could show its lists.
      performance.mark('tempolio:home-data');
    },
    // Home asks again and shows the failure in its lists; the crash reporter hears of it there.
    () => undefined,
  );

  startPendingPushRetry(
    window,
    new SyncRepository(databaseManager, firebaseManager, NotificationManager.instance),
    reportError,
  );
  // The offline copy is a bonus: without it the app still runs online. Its downloads
  // wait for home's first cards, so that on a slow link they do not delay them.
  const update = new AppUpdate();
  homeShown.then(() => registerServiceWorker(update)).catch(reportError);
  root.render(
    <StrictMode>
      <AppInit
        auth={auth}
        appModel={appModel}
        homeData={homeData}
        update={update}
        reportError={reportError}
      />
    </StrictMode>,
  );
}

void main();
