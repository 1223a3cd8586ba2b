import type { TimeOfDay } from './NotificationSchedulerRepository';

/**
 * The first moment at or after `notBefore` at which the local wall clock shows
 * `time`: today's, else tomorrow's. Built from calendar fields rather than by
 * adding 24 hours, so that a daylight-saving change keeps the time of day; a
 * time that a spring-forward day skips falls on the first moment after the gap.
 */
export function nextDailyMoment(time: TimeOfDay, notBefore: number): number {
  const day = new Date(notBefore);
  const on = (offset: number): number =>
    new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate() + offset,
      time.hour,
      time.minute,
      time.second,
    ).getTime();
  const today = on(0);
  return today >= notBefore ? today : on(1);
}

/** The local time of day of a moment. */
export function timeOfDay(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes(), second: date.getSeconds() };
}
