/*
 * Draws the backup screen and joins its buttons to the services that do the work. A press reaches
 * `onAction`, which sends saving and restoring through `run` and opens a separate page for the
 * calendar import. `run` hands the action `hold`, and from the moment the action calls it the
 * buttons are disabled and further runs are turned away until the action settles. The
 * `BackupMessage` it resolves with becomes the status line under the buttons.
 */
import './BackupPage.css';
import '@/ui/common/styles/buttons.css';

import { useRef, useState } from 'react';

import { BackupRepository } from '@/backup/BackupRepository';
import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { provideBackupFiles } from '@/plugin/backup_files/provideBackupFiles';
import { providePackageInfo } from '@/plugin/package_info/providePackageInfo';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { SyncRepository } from '@/storage/firebase/SyncRepository';
import { countdownGradient } from '@/ui/common/countdownGradient';
import { TitledPage } from '@/ui/common/TitledPage';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useModel } from '@/ui/utils/ModelScope';
import { rethrowLater } from '@/util/rethrowLater';

import { BackupActions, type BackupMessage } from './BackupActions';

/**
 * Wires the app-wide managers into one `BackupActions`. The repository gets its side effects
 * (reminders, cloud push, store reload) as callbacks, so nothing here runs them while the page is
 * being set up.
 */
function makeActions(appModel: AppModel): BackupActions {
  const databaseManager = DatabaseManager.instance;
  const notifications = NotificationManager.instance;
  const backup = new BackupRepository({
    databaseManager,
    scheduleReminders: (counter) => notifications.showDailyAtTime(counter),
    // `FirebaseManager.instance` is read inside the callback, so opening this page does not touch
    // it; a new `SyncRepository` is built for each push.
    pushToCloud: () =>
      new SyncRepository(databaseManager, FirebaseManager.instance, notifications).pushPending(),
    reloadStore: () => appModel.recheckData(),
    reportError: rethrowLater,
  });
  return new BackupActions({
    backup,
    files: provideBackupFiles(),
    // Looked up when a save asks for it. A rejection here lands in the first `try` of `save`, so
    // the user sees the save error and no file is written.
    appVersion: async () => (await providePackageInfo().get()).version,
    reportError: rethrowLater,
  });
}

type BackupAction = 'save' | 'restore' | 'import';

/** The page's buttons, in order, with their texts' keys. */
const ACTIONS: readonly { action: BackupAction; text: string }[] = [
  { action: 'save', text: 'backup_save' },
  { action: 'restore', text: 'backup_restore' },
  { action: 'import', text: 'calendar_import' },
];

/** Saves every counter and note to a file, and adds them back from one. */
export function BackupPage() {
  const nav = useNavigator();
  const appModel = useModel(AppModel);
  // The initialiser form of `useState` keeps the same `BackupActions` across renders; a plain call
  // in the body would build the repository again on every render.
  const [actions] = useState(() => makeActions(appModel));
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<BackupMessage>();
  // Stands beside `busy` because state changes show up with the next render: a second press
  // arriving before that would still see the old `busy`, while the ref has changed at once.
  const running = useRef(false);
  const gradient = countdownGradient();

  const hold = (): void => {
    running.current = true;
    setBusy(true);
  };
  // Drops the previous sentence, then starts the action. An action that resolves with undefined
  // (picker closed without a choice) leaves the status line empty. The release sits in `finally`
  // so that a rejected action cannot leave the page locked, and the rejection is passed to
  // `rethrowLater` after it.
  const run = (action: (onBusy: () => void) => Promise<BackupMessage | undefined>): void => {
    if (running.current) return;
    setMessage(undefined);
    action(hold)
      .then(setMessage)
      .finally(() => {
        running.current = false;
        setBusy(false);
      })
      .catch(rethrowLater);
  };

  const onAction = (action: BackupAction): void => {
    if (action === 'save') {
      run((onBusy) => {
        // Saving has the backup to build before any file dialog, so the page is held from the
        // press on; restoring passes `onBusy` along and is held once a file is picked.
        onBusy();
        return actions.save();
      });
    } else if (action === 'restore') {
      run((onBusy) => actions.restore(onBusy));
    } else {
      void AppRouter.showCalendarImportPage(nav);
    }
  };

  return (
    <TitledPage
      title={tr('backup_title')}
      onClose={() => {
        AppRouter.pop(nav);
      }}
      testId="backup-page"
      busy={busy}
    >
      <p className="titled-page__text">{tr('backup_text')}</p>
      <div className="backup-page__actions">
        {ACTIONS.map(({ action, text }) => (
          <button
            key={action}
            type="button"
            className="app-gradient-button backup-page__action"
            style={{ backgroundImage: gradient.css }}
            disabled={busy}
            onClick={() => {
              onAction(action);
            }}
          >
            {tr(text)}
          </button>
        ))}
      </div>
      <p
        className={`titled-page__text backup-page__message${message?.tone === 'problem' ? ' backup-page__message--problem' : ''}`}
        role="status"
        data-testid="backup-message"
      >
        {message?.text}
      </p>
    </TitledPage>
  );
}
