import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import { ChangeNotifier } from '@/util/ChangeNotifier';

import type { NotificationManager } from './NotificationManager';

/** Whether the home screen warns that reminders are set up while notifications are not allowed. */
export class NotificationPermisModel extends ChangeNotifier {
  isWarningShown = false;

  constructor(
    private readonly _databaseManager: DatabaseManager,
    private readonly _notificationManager: NotificationManager,
  ) {
    super();
  }

  /** Re-evaluates the warning; only a counter's `isRemind` counts, not its one-off reminder. */
  async checkPermission(): Promise<void> {
    const counterDao = await this._databaseManager.counterDao();
    const allowed =
      !(await counterDao.isAnyCounterWithReminder()) ||
      (await this._notificationManager.isNotificationPermission());
    if (!allowed) {
      this.isWarningShown = true;
      this.notifyListeners();
    } else if (this.isWarningShown) {
      this.isWarningShown = false;
      this.notifyListeners();
    }
  }
}
