import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

import type {
  NotificationChannelSpec,
  NotificationSchedulerRepository,
  ScheduledNotification,
  SchedulerInitOptions,
  SchedulerPermission,
} from './NotificationSchedulerRepository';
import {
  fromPendingNotification,
  toLocalNotification,
  toNotificationChannel,
  toSchedulerPermission,
} from './toLocalNotification';

/** The phone's own scheduler through Capacitor's local-notifications plugin. */
export class NativeNotificationScheduler implements NotificationSchedulerRepository {
  readonly canRequestPermission: boolean;

  private _smallIcon: string | undefined;
  private readonly _channels = new Map<string, Promise<void>>();
  private readonly _isAndroid: boolean;

  constructor(
    private readonly _plugin: LocalNotificationsPlugin = LocalNotifications,
    platform: string = Capacitor.getPlatform(),
  ) {
    this._isAndroid = platform === 'android';
    // iOS asks through the settings path only.
    this.canRequestPermission = this._isAndroid;
  }

  /** The plugin follows the device's time zone by itself; only the icon is kept. */
  init(options: SchedulerInitOptions): Promise<void> {
    this._smallIcon = options.smallIcon;
    return Promise.resolve();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    await this._ensureChannel(notification.channel);
    const exact = (await this.checkExactAlarmPermission()) === 'granted';
    await this._plugin.schedule({
      notifications: [toLocalNotification(notification, { smallIcon: this._smallIcon, exact })],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this._plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  cancelAll(): Promise<void> {
    return this._plugin.cancelAll();
  }

  async getPending(): Promise<ScheduledNotification[]> {
    const now = Date.now();
    const { notifications } = await this._plugin.getPending();
    return notifications.flatMap((pending) => {
      const entry = fromPendingNotification(pending, now);
      return entry === undefined ? [] : [entry];
    });
  }

  async checkNotificationPermission(): Promise<SchedulerPermission> {
    return toSchedulerPermission((await this._plugin.checkPermissions()).display);
  }

  async checkExactAlarmPermission(): Promise<SchedulerPermission> {
    // Only Android has a separate permission for exact alarms.
    if (!this._isAndroid) return 'granted';
    return toSchedulerPermission((await this._plugin.checkExactNotificationSetting()).exact_alarm);
  }

  async requestNotificationPermission(): Promise<SchedulerPermission> {
    return toSchedulerPermission((await this._plugin.requestPermissions()).display);
  }

  async requestExactAlarmPermission(): Promise<SchedulerPermission> {
    if (!this._isAndroid) return 'granted';
    return toSchedulerPermission((await this._plugin.changeExactNotificationSetting()).exact_alarm);
  }

  /**
   * Asks for the permission (sound, alert and badge on iOS). The plugin has no
   * call that opens the app's notification settings once the user has refused.
   */
  async openNotificationSettings(): Promise<void> {
    await this._plugin.requestPermissions();
  }

  /** Creates a channel once per process; Android keeps it for later starts. */
  private _ensureChannel(spec: NotificationChannelSpec): Promise<void> {
    if (!this._isAndroid) return Promise.resolve();
    let creating = this._channels.get(spec.id);
    if (creating === undefined) {
      creating = this._plugin.createChannel(toNotificationChannel(spec));
      this._channels.set(spec.id, creating);
      // A failed creation is tried again with the next reminder.
      void creating.catch(() => this._channels.delete(spec.id));
    }
    return creating;
  }
}
