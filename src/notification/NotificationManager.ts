import { nextDailyMoment, timeOfDay } from '@/plugin/notifications/nextDailyMoment';
import type {
  NotificationChannelSpec,
  NotificationSchedulerRepository,
  NotificationTrigger,
} from '@/plugin/notifications/NotificationSchedulerRepository';
import { provideNotificationScheduler } from '@/plugin/notifications/provideNotificationScheduler';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { firstOccurrenceFrom } from '@/storage/entity/yearlyOccurrence';

const CHANNEL: NotificationChannelSpec = {
  id: 'tempolio.CHANNEL_ID',
  name: 'tempolio.CHANNEL_NAME',
  description: 'tempolio.CHANNEL_DESCRIPTION',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};
const DOWN_GROUP_KEY = 'tempolio.DOWN_GROUP_KEY';
const UP_GROUP_KEY = 'tempolio.UP_GROUP_KEY';
const SMALL_ICON = '@mipmap/ic_launcher';
// The same English titles in every language.
const EVENT_TITLE = 'Event notification';
const DAILY_TITLE = 'Daily notification';
// A countdown's reminder comes at this hour of its day.
const EVENT_DAY_HOUR = 10;
// Android's notification ids are 32-bit.
const MAX_ID = 2 ** 31 - 1;

function counterId(counter: Counter): number {
  const id = counter.id;
  if (id === undefined || !Number.isSafeInteger(id) || id < 1 || id > MAX_ID) {
    throw new Error(`A counter needs its database id for reminders, got ${String(id)}`);
  }
  return id;
}

/**
 * The id of a counter's one-off reminder, kept apart from its event-day or
 * daily reminder (the counter's id): row ids are positive, so the negated id
 * never meets another counter's ids.
 */
function oneOffId(id: number): number {
  return -id;
}

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new Error(`Counter.${field} must be set for its reminder`);
  return value;
}

/** 10:00 on the calendar day of `day`. */
function dayReminderOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), EVENT_DAY_HOUR);
}

/** When a countdown's event-day reminder fires: its day's, or a yearly one's next still ahead. */
function dayReminderAt(counter: Counter, now: number): number {
  const day = required(counter.eventDate, 'eventDate');
  if (counter.repeats) return firstOccurrenceFrom(day, now, dayReminderOf).getTime();
  return dayReminderOf(day).getTime();
}

/** When the one-off reminder fires: at `remindAt`, or for a yearly countdown on its next return after now. */
function oneOffAt(counter: Counter, now: number): number {
  const at = required(counter.remindAt, 'remindAt');
  if (counter.repeats) return firstOccurrenceFrom(at, now + 1).getTime();
  return at.getTime();
}

/** Turns counters' reminder switches into scheduled notifications; the one user of the scheduler. */
export class NotificationManager {
  static _singleton: NotificationManager | undefined;

  static get instance(): NotificationManager {
    NotificationManager._singleton ??= new NotificationManager(provideNotificationScheduler());
    return NotificationManager._singleton;
  }

  isInited = false;

  private _initializing: Promise<boolean> | undefined;
  /** Ids whose cancel the scheduler refused and that nothing has scheduled since. */
  private readonly _cancelRefused = new Set<number>();

  constructor(private readonly _scheduler: NotificationSchedulerRepository) {}

  /** Prepares the scheduler once; concurrent callers share that one run, a failed run may be retried. */
  init(): Promise<boolean> {
    if (this.isInited) return Promise.resolve(true);
    this._initializing ??= this._scheduler.init({ smallIcon: SMALL_ICON }).then(
      () => {
        this.isInited = true;
        return true;
      },
      (error: unknown) => {
        this._initializing = undefined;
        throw error;
      },
    );
    return this._initializing;
  }

  /** Replaces the counter's pending reminders with those its switches ask for. */
  async showDailyAtTime(counter: Counter): Promise<void> {
    const id = counterId(counter);
    await this._cancel([id, oneOffId(id)]);
    const now = Date.now();
    const type = required(counter.type, 'type');
    const groupKey = type === CounterType.UP ? UP_GROUP_KEY : DOWN_GROUP_KEY;
    const body = counter.title ?? '';
    const schedule = (notificationId: number, title: string, trigger: NotificationTrigger) =>
      this._scheduler.schedule({
        id: notificationId,
        title,
        body,
        payload: '',
        groupKey,
        channel: CHANNEL,
        trigger,
      });

    if (counter.isRemind === true) {
      if (type === CounterType.DOWN) {
        const at = dayReminderAt(counter, now);
        if (at >= now) await schedule(id, EVENT_TITLE, { kind: 'once', at });
      } else {
        const remindDate = required(counter.remindDate, 'remindDate');
        await schedule(id, DAILY_TITLE, {
          kind: 'daily',
          at: this._nextInstanceOfDailyNotification(remindDate).getTime(),
          time: timeOfDay(remindDate),
        });
      }
    }

    if (counter.isRemindAt === true) {
      const at = oneOffAt(counter, now);
      if (at > now) await schedule(oneOffId(id), EVENT_TITLE, { kind: 'once', at });
    }
  }

  /**
   * Arms the reminders of yearly countdowns again where one has fired, or its
   * moment passed while the app was away: each then waits for the next year.
   * A counter whose reminders stand as they should is left alone.
   */
  async rearmYearly(counters: readonly Counter[]): Promise<void> {
    const yearly = counters.filter(
      (counter) => counter.repeats && (counter.isRemind === true || counter.isRemindAt === true),
    );
    if (yearly.length === 0) return;
    const pending = new Map(
      (await this._scheduler.getPending()).map((entry) => [entry.id, entry.trigger.at]),
    );
    const now = Date.now();
    for (const counter of yearly) {
      const id = counterId(counter);
      const day = counter.isRemind === true ? dayReminderAt(counter, now) : undefined;
      const oneOff = counter.isRemindAt === true ? oneOffAt(counter, now) : undefined;
      if (pending.get(id) !== day || pending.get(oneOffId(id)) !== oneOff) {
        await this.showDailyAtTime(counter);
      }
    }
  }

  async cancelNotifications(counter: Counter): Promise<void> {
    const id = counterId(counter);
    await this._cancel([id, oneOffId(id)]);
  }

  cancelAllNotifications(): Promise<void> {
    return this._scheduler.cancelAll().then(() => {
      this._cancelRefused.clear();
    });
  }

  /** True only when both the notification and the exact-alarm permission are granted. */
  async isNotificationPermission(): Promise<boolean> {
    if ((await this._scheduler.checkNotificationPermission()) !== 'granted') return false;
    return (await this._scheduler.checkExactAlarmPermission()) === 'granted';
  }

  /**
   * Asks for the notification permission, then for exact alarms; true only when
   * both were granted. Where the app cannot ask from a screen (iOS), false.
   */
  async requestPermission(): Promise<boolean> {
    if (!this._scheduler.canRequestPermission) return false;
    const notification = await this._scheduler.requestNotificationPermission();
    const exactAlarm = await this._scheduler.requestExactAlarmPermission();
    return notification === 'granted' && exactAlarm === 'granted';
  }

  showNotificationSettings(): Promise<void> {
    return this._scheduler.openNotificationSettings();
  }

  /** Today at the time of day of `remindDate`, or the next calendar day's when that has passed. */
  /**
   * Cancels `ids` together with any whose cancel was refused before, so a
   * reminder of a row that is gone does not outlive one failed cancel.
   */
  private async _cancel(ids: readonly number[]): Promise<void> {
    const all = [...new Set([...ids, ...this._cancelRefused])];
    try {
      await this._scheduler.cancel(all);
    } catch (error) {
      for (const id of ids) this._cancelRefused.add(id);
      throw error;
    }
    for (const id of all) this._cancelRefused.delete(id);
  }

  private _nextInstanceOfDailyNotification(remindDate: Date): Date {
    return new Date(nextDailyMoment(timeOfDay(remindDate), Date.now()));
  }
}
