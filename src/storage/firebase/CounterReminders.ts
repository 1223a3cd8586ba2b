import type { Counter } from '@/storage/entity/Counter';

/**
 * What the merge asks of the reminders: the counters it rebuilt get theirs
 * armed again, the ones it dropped lose them. The reminder scheduler fills
 * it; the cloud store knows nothing more of notifications.
 */
export interface CounterReminders {
  showDailyAtTime(counter: Counter): Promise<void>;
  cancelNotifications(counter: Counter): Promise<void>;
}
