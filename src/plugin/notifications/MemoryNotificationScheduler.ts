import { nextDailyMoment } from './nextDailyMoment';
import type {
  NotificationSchedulerRepository,
  ScheduledNotification,
  SchedulerInitOptions,
  SchedulerPermission,
} from './NotificationSchedulerRepository';

/** A notification as it reached the display. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
}

/**
 * The phone's scheduler as Node tests see it: pending reminders in memory,
 * permissions set by the test. Like the operating system it fires reminders
 * while the app is away, so due reminders are settled against the clock
 * whenever the scheduler is used or the shown list is read.
 */
export class MemoryNotificationScheduler implements NotificationSchedulerRepository {
  notificationPermission: SchedulerPermission = 'granted';
  exactAlarmPermission: SchedulerPermission = 'granted';
  /** What the notification prompt is answered with; the answer becomes the new state. */
  requestAnswer: SchedulerPermission = 'granted';
  /** What the exact-alarm prompt is answered with. */
  exactAlarmAnswer: SchedulerPermission = 'granted';
  canRequestPermission = true;
  initOptions: SchedulerInitOptions | undefined;
  /** Permission requests in the order they were made. */
  readonly requests: ('notification' | 'exactAlarm' | 'settings')[] = [];

  private readonly _pending = new Map<number, ScheduledNotification>();
  private readonly _shown: ShownNotification[] = [];

  /** Everything displayed so far, oldest first. */
  get shown(): readonly ShownNotification[] {
    this._settle();
    return [...this._shown];
  }

  init(options: SchedulerInitOptions): Promise<void> {
    this.initOptions = options;
    this._settle();
    return Promise.resolve();
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    this._settle();
    this._pending.delete(notification.id);
    this._pending.set(notification.id, structuredClone(notification));
    this._settle();
    return Promise.resolve();
  }

  cancel(ids: readonly number[]): Promise<void> {
    this._settle();
    for (const id of ids) this._pending.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this._settle();
    this._pending.clear();
    return Promise.resolve();
  }

  getPending(): Promise<ScheduledNotification[]> {
    this._settle();
    return Promise.resolve([...this._pending.values()].map((entry) => structuredClone(entry)));
  }

  checkNotificationPermission(): Promise<SchedulerPermission> {
    return Promise.resolve(this.notificationPermission);
  }

  checkExactAlarmPermission(): Promise<SchedulerPermission> {
    return Promise.resolve(this.exactAlarmPermission);
  }

  requestNotificationPermission(): Promise<SchedulerPermission> {
    this.requests.push('notification');
    this.notificationPermission = this.requestAnswer;
    return Promise.resolve(this.notificationPermission);
  }

  requestExactAlarmPermission(): Promise<SchedulerPermission> {
    this.requests.push('exactAlarm');
    this.exactAlarmPermission = this.exactAlarmAnswer;
    return Promise.resolve(this.exactAlarmPermission);
  }

  openNotificationSettings(): Promise<void> {
    this.requests.push('settings');
    if (this.notificationPermission === 'prompt') this.notificationPermission = this.requestAnswer;
    return Promise.resolve();
  }

  /** Fires what is due by now; a daily reminder fires on each day it has passed, as a phone does. */
  private _settle(): void {
    const now = Date.now();
    for (const [id, entry] of [...this._pending]) {
      while (entry.trigger.at <= now) {
        // Without the permission the system drops the reminder.
        if (this.notificationPermission === 'granted') {
          this._shown.push({ id, title: entry.title, body: entry.body });
        }
        if (entry.trigger.kind === 'once') {
          this._pending.delete(id);
          break;
        }
        entry.trigger.at = nextDailyMoment(entry.trigger.time, entry.trigger.at + 1);
      }
    }
  }
}
