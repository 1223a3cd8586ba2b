/** A permission as the scheduler reports it; "prompt" means nobody has answered yet. */
export type SchedulerPermission = 'granted' | 'denied' | 'prompt';

/** A local time of day; a daily reminder fires whenever the wall clock shows it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

/**
 * When a reminder fires. Moments are milliseconds since the Unix epoch. A daily
 * reminder first fires at `at`, then on every following calendar day at `time`.
 */
export type NotificationTrigger =
  { kind: 'once'; at: number } | { kind: 'daily'; at: number; time: TimeOfDay };

/** The channel a reminder is posted on, where the platform has channels (Android). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  /** The platform's highest importance. */
  importance: 'max';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

/** One reminder handed to the scheduler. */
export interface ScheduledNotification {
  /** Unique among the app's pending reminders; scheduling an id again replaces it. */
  id: number;
  title: string;
  body: string;
  payload: string;
  groupKey: string;
  channel: NotificationChannelSpec;
  trigger: NotificationTrigger;
}

export interface SchedulerInitOptions {
  /** The platform's name of the small status-bar icon (Android). */
  smallIcon: string;
}

/**
 * The device's local-notification scheduler. Pending reminders outlive the app;
 * the platform shows each at its moment and dismisses it when tapped. Moments
 * are wall-clock moments of the device's own time zone.
 */
export interface NotificationSchedulerRepository {
  /** Prepares the scheduler; shows what fell due while the app was not running, where the app must do that itself. */
  init(options: SchedulerInitOptions): Promise<void>;
  /** Queues a reminder, replacing a pending one with the same id. Missing permissions do not stop it. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Removes the pending reminders with these ids; unknown ids are ignored. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Removes every pending reminder of the app. */
  cancelAll(): Promise<void>;
  /** The reminders still to fire; a daily one carries its next moment. */
  getPending(): Promise<ScheduledNotification[]>;
  checkNotificationPermission(): Promise<SchedulerPermission>;
  /** The permission to fire at an exact moment; granted where the platform has no such permission. */
  checkExactAlarmPermission(): Promise<SchedulerPermission>;
  /** Whether this platform lets the app ask for the permissions from inside a screen. */
  readonly canRequestPermission: boolean;
  requestNotificationPermission(): Promise<SchedulerPermission>;
  requestExactAlarmPermission(): Promise<SchedulerPermission>;
  /**
   * Asks for the notification permission with sound, alert and badge, and
   * opens the app's notification settings where the platform allows it.
   */
  openNotificationSettings(): Promise<void>;
}
