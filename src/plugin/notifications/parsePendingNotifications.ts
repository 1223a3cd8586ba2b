import type {
  NotificationChannelSpec,
  NotificationTrigger,
  ScheduledNotification,
  TimeOfDay,
} from './NotificationSchedulerRepository';

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMoment(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isWholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function isTimeOfDay(value: unknown): value is TimeOfDay {
  return (
    isFields(value) &&
    isWholeIn(value.hour, 0, 23) &&
    isWholeIn(value.minute, 0, 59) &&
    isWholeIn(value.second, 0, 59)
  );
}

function isTrigger(value: unknown): value is NotificationTrigger {
  if (!isFields(value) || !isMoment(value.at)) return false;
  if (value.kind === 'once') return true;
  return value.kind === 'daily' && isTimeOfDay(value.time);
}

function isChannel(value: unknown): value is NotificationChannelSpec {
  return (
    isFields(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.description === 'string' &&
    value.importance === 'max' &&
    typeof value.sound === 'boolean' &&
    typeof value.vibration === 'boolean' &&
    typeof value.lights === 'boolean' &&
    typeof value.showBadge === 'boolean'
  );
}

function isScheduledNotification(value: unknown): value is ScheduledNotification {
  return (
    isFields(value) &&
    Number.isSafeInteger(value.id) &&
    typeof value.title === 'string' &&
    typeof value.body === 'string' &&
    typeof value.payload === 'string' &&
    typeof value.groupKey === 'string' &&
    isChannel(value.channel) &&
    isTrigger(value.trigger)
  );
}

/** The reminder in a value read back from storage, when it has the expected shape. */
export function readScheduledNotification(value: unknown): ScheduledNotification | undefined {
  return isScheduledNotification(value) ? value : undefined;
}

/**
 * Reads the stored list of pending reminders. Entries that do not have the
 * expected shape are left out, so one damaged entry cannot stop the others
 * from firing; text that is not a JSON list reads as no reminders.
 */
export function parsePendingNotifications(text: string | null): ScheduledNotification[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Unreadable text holds no reminder we could fire; the next write replaces it.
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const entries: ScheduledNotification[] = [];
  for (const entry of value as unknown[]) {
    // A second entry under one id cannot come from this app's writes; the first one stands.
    if (!isScheduledNotification(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    entries.push(entry);
  }
  return entries;
}
