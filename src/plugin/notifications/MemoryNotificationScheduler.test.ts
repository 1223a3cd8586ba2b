/*
 * Runs the shared scheduler contract against the in-memory scheduler, with permissions and prompt
 * answers set directly on its fields.
 */
import { MemoryNotificationScheduler } from './MemoryNotificationScheduler';
import { notificationSchedulerContract } from './notificationSchedulerContract';

notificationSchedulerContract('in-memory', () => {
  const scheduler = new MemoryNotificationScheduler();
  return {
    scheduler,
    // The id is left out, so the contract compares title and body alone.
    shown: () => scheduler.shown.map(({ title, body }) => ({ title, body })),
    setNotificationPermission: (permission) => {
      scheduler.notificationPermission = permission;
    },
    answerRequestsWith: (permission) => {
      scheduler.requestAnswer = permission;
    },
    // The system keeps its schedule while the app is away.
    close: () => undefined,
    reopen: () => scheduler,
  };
});
