import type { PermissionState } from '@capacitor/core';
import type {
  Channel,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';

import { nextDailyMoment } from './nextDailyMoment';
import type {
  NotificationChannelSpec,
  ScheduledNotification,
  SchedulerPermission,
} from './NotificationSchedulerRepository';
import { readScheduledNotification } from './parsePendingNotifications';

/** What a scheduled notification carries along, to be read back from the pending list. */
export interface NotificationExtra {
  payload: string;
  scheduled: ScheduledNotification;
}

export interface LocalNotificationSettings {
  /** The status-bar icon's resource name, when one was set at initialisation. */
  smallIcon: string | undefined;
  /** Whether the system lets the app fire at exact moments right now. */
  exact: boolean;
}

/** Android's highest channel importance (IMPORTANCE_MAX). */
const IMPORTANCE_MAX = 5;

/** The plugin's form of one of our reminders. */
export function toLocalNotification(
  notification: ScheduledNotification,
  settings: LocalNotificationSettings,
): LocalNotificationSchema {
  const trigger = notification.trigger;
  const extra: NotificationExtra = { payload: notification.payload, scheduled: notification };
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    channelId: notification.channel.id,
    group: notification.groupKey,
    threadIdentifier: notification.groupKey,
    autoCancel: true,
    // Heads-up on Android, shown in front of the running app on iOS.
    foreground: true,
    ...(settings.smallIcon === undefined ? {} : { smallIcon: settings.smallIcon }),
    // Asking for exact timing without the permission makes the plugin open the
    // system settings on every save; the alarm would be inexact all the same.
    isExactNotification: settings.exact,
    extra,
    schedule:
      trigger.kind === 'once'
        ? { at: new Date(trigger.at), allowWhileIdle: true }
        : {
            on: {
              hour: trigger.time.hour,
              minute: trigger.time.minute,
              second: trigger.time.second,
            },
            allowWhileIdle: true,
          },
  };
}

/**
 * The plugin's form of our channel. The plugin has no fields for sound and
 * badge: a channel without a sound file plays the system's notification sound,
 * and Android shows a badge for every channel unless told otherwise.
 */
export function toNotificationChannel(spec: NotificationChannelSpec): Channel {
  return {
    id: spec.id,
    name: spec.name,
    description: spec.description,
    importance: IMPORTANCE_MAX,
    vibration: spec.vibration,
    lights: spec.lights,
  };
}

/**
 * Our reminder back from the plugin's pending list, its daily moment moved on
 * to the next one from `now`; undefined for a notification not scheduled here.
 */
export function fromPendingNotification(
  pending: PendingLocalNotificationSchema,
  now: number,
): ScheduledNotification | undefined {
  const extra: unknown = pending.extra;
  const scheduled =
    typeof extra === 'object' && extra !== null && 'scheduled' in extra
      ? readScheduledNotification(extra.scheduled)
      : undefined;
  if (scheduled === undefined || scheduled.id !== pending.id) return undefined;
  const trigger = scheduled.trigger;
  if (trigger.kind === 'once') return scheduled;
  return { ...scheduled, trigger: { ...trigger, at: nextDailyMoment(trigger.time, now) } };
}

/** "prompt-with-rationale" still waits for the user's answer. */
export function toSchedulerPermission(state: PermissionState): SchedulerPermission {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}
