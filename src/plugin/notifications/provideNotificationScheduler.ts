import { Capacitor } from '@capacitor/core';

import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';

import { NativeNotificationScheduler } from './NativeNotificationScheduler';
import type { NotificationSchedulerRepository } from './NotificationSchedulerRepository';
import { WebNotificationScheduler } from './WebNotificationScheduler';

/** The phone's scheduler inside the native shell, our own one in the browser. */
export function provideNotificationScheduler(): NotificationSchedulerRepository {
  return Capacitor.isNativePlatform()
    ? new NativeNotificationScheduler()
    : new WebNotificationScheduler({ preferences: providePreferencesRepository() });
}
