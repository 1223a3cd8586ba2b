import './index.css';
import '@/ui/fonts.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { AppInit } from '@/AppInit';
import { provideDatabaseManager } from '@/di/provideDatabaseManager';
import { setupCloud, setupReporting } from '@/di/setupServices';
import { startPendingPushRetry } from '@/di/startPendingPushRetry';
import { chooseLanguage, deviceLocale } from '@/locale/AppLocale';
import { loadTexts, tr } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { readFirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';
import { registerServiceWorker } from '@/pwa/registerServiceWorker';
import { holdDatabaseLock } from '@/storage/db/DatabaseLock';
import { findStorageProblem } from '@/storage/db/findStorageProblem';
import { requestPersistentStorage } from '@/storage/db/requestPersistentStorage';
import { SyncRepository } from '@/storage/firebase/SyncRepository';
import { StartupMessage } from '@/ui/common/StartupMessage';
import { StorageFailureMessage } from '@/ui/common/StorageFailureMessage';
import { UiUtils } from '@/ui/utils/UiUtils';

async function main(): Promise<void> {
  const reporter = setupReporting();
  const preferences = providePreferencesRepository();
  const device = deviceLocale();
  const language = chooseLanguage(await preferences.getString('locale'), device);
  await Promise.all([loadTexts(language), UiUtils.initDateFormats(device)]);
  document.documentElement.lang = language;

  const { auth, firebaseManager } = await setupCloud(readFirebaseSettings(), reporter);
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const root = createRoot(container);
  const reportError = (error: unknown): void => {
    void reporter.recordError(error);
  };
  // Without the file nothing would work: say why instead of an empty home screen.
  let storageFailure: unknown;
  const showStorageFailure = (error: unknown): void => {
    storageFailure ??= error;
    reportError(error);
    root.render(<StorageFailureMessage error={storageFailure} />);
  };
  const databaseManager = provideDatabaseManager(showStorageFailure);

  await holdDatabaseLock(() => {
    root.render(<StartupMessage testId="open-elsewhere" text={tr('app_open_elsewhere')} />);
  });
  const problem = await findStorageProblem(window);
  if (problem !== undefined) {
    showStorageFailure(problem);
    return;
  }
  // Best effort: without it the browser may still keep the data.
  void requestPersistentStorage().catch(() => false);
  try {
    await NotificationManager.instance.init();
  } catch (error) {
    // The app still opens, only without reminders this time.
    reportError(error);
  }

  startPendingPushRetry(
    window,
    new SyncRepository(databaseManager, firebaseManager, NotificationManager.instance),
    reportError,
  );
  // The offline copy is a bonus: without it the app still runs online.
  registerServiceWorker().catch(reportError);
  root.render(
    <StrictMode>
      <AppInit auth={auth} reportError={reportError} />
    </StrictMode>,
  );
}

void main();
