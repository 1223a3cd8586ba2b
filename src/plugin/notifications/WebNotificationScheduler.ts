import type { PreferencesRepository } from '@/plugin/preferences/PreferencesRepository';

import { nextDailyMoment } from './nextDailyMoment';
import type {
  NotificationSchedulerRepository,
  ScheduledNotification,
  SchedulerPermission,
} from './NotificationSchedulerRepository';
import { parsePendingNotifications } from './parsePendingNotifications';

/** The preference key holding the pending reminders as a JSON list. */
export const PENDING_NOTIFICATIONS_KEY = 'pendingNotifications';

// setTimeout cannot wait longer than about 24.8 days; waking every hour also
// catches up soon after the device slept through a timer.
const MAX_TIMER_DELAY_MS = 60 * 60 * 1000;
// A service worker that is still installing is usually active within moments.
const SERVICE_WORKER_WAIT_MS = 3000;

export interface WebNotificationSchedulerOptions {
  preferences: PreferencesRepository;
  /** Receives failures of reminders fired by a timer, which nobody waits for. */
  onError?: (error: unknown) => void;
}

function reportUnhandled(error: unknown): void {
  // Reaches the page's error handler, which records it with the crash reporter.
  if (typeof reportError === 'function') {
    reportError(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}

function toPermission(permission: NotificationPermission): SchedulerPermission {
  return permission === 'default' ? 'prompt' : permission;
}

function hasNotificationApi(): boolean {
  return typeof Notification !== 'undefined';
}

function delay(ms: number): { done: Promise<undefined>; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      resolve(undefined);
    }, ms);
  });
  return {
    done,
    stop: () => {
      clearTimeout(timer);
    },
  };
}

/** The page's service worker registration once it is active, if the page has one. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const container = navigator.serviceWorker;
  const registration = await container.getRegistration();
  if (registration === undefined) return undefined;
  if (registration.active !== null) return registration;
  const wait = delay(SERVICE_WORKER_WAIT_MS);
  try {
    return await Promise.race([container.ready, wait.done]);
  } finally {
    wait.stop();
  }
}

/**
 * Reminders for the browser. The pending list lives in the preference store,
 * so it survives reloads; timers fire it while the app runs, and whatever fell
 * due while the app was closed is shown once when the scheduler starts.
 * Delivery is written down before the notification is shown, so a reminder is
 * never shown twice, even when the page dies right after showing it.
 */
export class WebNotificationScheduler implements NotificationSchedulerRepository {
  readonly canRequestPermission = true;

  private readonly _preferences: PreferencesRepository;
  private readonly _onError: (error: unknown) => void;
  private _queue: Promise<unknown> = Promise.resolve();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(options: WebNotificationSchedulerOptions) {
    this._preferences = options.preferences;
    this._onError = options.onError ?? reportUnhandled;
  }

  init(): Promise<void> {
    return this._exclusive(async () => {
      this._arm(await this._fireDue());
    });
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    return this._exclusive(async () => {
      const entries = (await this._read()).filter((entry) => entry.id !== notification.id);
      entries.push(structuredClone(notification));
      await this._write(entries);
      this._arm(entries);
    });
  }

  cancel(ids: readonly number[]): Promise<void> {
    return this._exclusive(async () => {
      const entries = await this._read();
      const kept = entries.filter((entry) => !ids.includes(entry.id));
      if (kept.length !== entries.length) await this._write(kept);
      this._arm(kept);
    });
  }

  cancelAll(): Promise<void> {
    return this._exclusive(async () => {
      await this._preferences.remove(PENDING_NOTIFICATIONS_KEY);
      this._arm([]);
    });
  }

  getPending(): Promise<ScheduledNotification[]> {
    return this._exclusive(() => this._read());
  }

  checkNotificationPermission(): Promise<SchedulerPermission> {
    return Promise.resolve(hasNotificationApi() ? toPermission(Notification.permission) : 'denied');
  }

  /** Browsers have no separate permission for exact timing. */
  checkExactAlarmPermission(): Promise<SchedulerPermission> {
    return Promise.resolve('granted');
  }

  async requestNotificationPermission(): Promise<SchedulerPermission> {
    if (!hasNotificationApi()) return 'denied';
    return toPermission(await Notification.requestPermission());
  }

  requestExactAlarmPermission(): Promise<SchedulerPermission> {
    return Promise.resolve('granted');
  }

  async openNotificationSettings(): Promise<void> {
    // A page cannot open the browser's settings; once the user has answered,
    // only they can change it there, as the notification-settings page explains.
    if (hasNotificationApi() && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  }

  /** Stops the timers; for tests that stand a fresh instance in for a reload. */
  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Runs one operation at a time, so that no read-modify-write loses another's change. */
  private _exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    // A failed operation is reported to its own caller and must not block the next one.
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _read(): Promise<ScheduledNotification[]> {
    return parsePendingNotifications(await this._preferences.getString(PENDING_NOTIFICATIONS_KEY));
  }

  private _write(entries: readonly ScheduledNotification[]): Promise<void> {
    return entries.length === 0
      ? this._preferences.remove(PENDING_NOTIFICATIONS_KEY)
      : this._preferences.setString(PENDING_NOTIFICATIONS_KEY, JSON.stringify(entries));
  }

  /**
   * Takes every due reminder off the list (a daily one moves on to its next
   * moment after now), stores the list, and only then shows them. Returns the
   * stored list.
   */
  private async _fireDue(): Promise<ScheduledNotification[]> {
    const now = Date.now();
    const entries = await this._read();
    const due = entries.filter((entry) => entry.trigger.at <= now);
    if (due.length === 0) return entries;
    const remaining = entries.flatMap((entry): ScheduledNotification[] => {
      const trigger = entry.trigger;
      if (trigger.at > now) return [entry];
      if (trigger.kind === 'once') return [];
      return [{ ...entry, trigger: { ...trigger, at: nextDailyMoment(trigger.time, now + 1) } }];
    });
    await this._write(remaining);
    for (const entry of due) {
      try {
        await this._show(entry);
      } catch (error) {
        // Its delivery is already recorded; the other due reminders still get shown.
        this._onError(error);
      }
    }
    return remaining;
  }

  private async _show(entry: ScheduledNotification): Promise<void> {
    // Without the permission the browser shows nothing; the reminder is spent, as on a phone.
    if (!hasNotificationApi() || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: entry.body,
      data: { id: entry.id, payload: entry.payload },
    };
    const registration = await activeRegistration();
    if (registration !== undefined) {
      await registration.showNotification(entry.title, options);
      return;
    }
    const shown = new Notification(entry.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  }

  private _arm(entries: readonly ScheduledNotification[]): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._disposed || entries.length === 0) return;
    const next = Math.min(...entries.map((entry) => entry.trigger.at));
    const wait = Math.min(Math.max(0, next - Date.now()), MAX_TIMER_DELAY_MS);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      // Nobody waits for a timer; its failures go to the error handler.
      void this._exclusive(async () => {
        if (!this._disposed) this._arm(await this._fireDue());
      }).catch(this._onError);
    }, wait);
  }
}
