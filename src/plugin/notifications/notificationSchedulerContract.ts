/*
 * Checks scheduler adapters through their public interface only, with time, permission answers and
 * restarts driven by the test. Each test gets a fresh harness built under a fake clock and an
 * initialised scheduler, schedules reminders, moves the clock and then compares two views: what
 * was shown and what is still pending. The clock must be faked before the harness is made and
 * restored only after it is closed. After a restart, the scheduler returned by `reopen` takes the
 * place of the first one and needs its own `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type {
  NotificationSchedulerRepository,
  NotificationTrigger,
  ScheduledNotification,
  SchedulerPermission,
} from './NotificationSchedulerRepository';

/**
 * Title and body are enough to tell reminders apart, because the builder below derives both from
 * the id.
 */
export interface ShownReminder {
  title: string;
  body: string;
}

/** One adapter under test, with the phone or browser around it played by the test. */
export interface SchedulerHarness {
  /**
   * The scheduler of the first start only; after `reopen`, tests go on with the one it returned.
   */
  scheduler: NotificationSchedulerRepository;
  /** Everything that reached the notification display, oldest first. */
  shown(): ShownReminder[];
  /**
   * Sets the state directly, as if decided earlier, without any prompt.
   */
  setNotificationPermission(permission: SchedulerPermission): void;
  /** How the user answers the next permission prompts. */
  answerRequestsWith(permission: SchedulerPermission): void;
  /** Ends the app; time may pass before `reopen`. */
  close(): void;
  /** The scheduler of the next start, over what the last one left behind. */
  reopen(): NotificationSchedulerRepository;
}

const MINUTE = 60_000;
/**
 * Elapsed time, not a calendar day: Berlin's 30 March 2025 lasts 23 hours. The daylight-saving
 * test therefore writes its moments out with their offsets instead of adding this.
 */
const DAY = 86_400_000;
// The evening before Europe/Berlin moves its clocks forward (30 March 2025).
const NOW = new Date('2025-03-29T20:00:00+01:00').getTime();

/**
 * Builds a complete reminder that differs from others only by id, trigger and, if given, title.
 * The title override lets a test tell a replacement from the reminder it replaced under the same
 * id.
 */
function reminder(
  id: number,
  trigger: NotificationTrigger,
  title = `title ${id}`,
): ScheduledNotification {
  return {
    id,
    title,
    body: `body ${id}`,
    payload: '',
    groupKey: 'group',
    channel: {
      id: 'channel',
      name: 'Channel',
      description: 'About the channel',
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
      showBadge: true,
    },
    trigger,
  };
}

function once(at: number): NotificationTrigger {
  return { kind: 'once', at };
}

/**
 * The contract sets no order for the pending list, so sorting by id keeps the comparisons
 * independent of how an adapter stores its entries. Negative ids come first: -1, 1, 2.
 */
async function pendingById(scheduler: NotificationSchedulerRepository) {
  return (await scheduler.getPending()).sort((a, b) => a.id - b.id);
}

const INIT = { smallIcon: 'icon' };

/** What every notification scheduler adapter must do; run against each one. */
export function notificationSchedulerContract(name: string, make: () => SchedulerHarness): void {
  describe(`${name} notification scheduler`, () => {
    let harness: SchedulerHarness;
    let scheduler: NotificationSchedulerRepository;

    beforeEach(async () => {
      // Only these three are faked; promises and other scheduling stay real, so awaited work
      // inside an adapter can still finish. This comes before `make`, so the adapter never sees
      // the real clock.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(NOW);
      harness = make();
      scheduler = harness.scheduler;
      await scheduler.init(INIT);
    });
    afterEach(() => {
      // Closes whichever scheduler is current, which after the restart test is the last reopened
      // one, while the fake timers it used are still in place.
      harness.close();
      vi.useRealTimers();
    });

    it('lists what it was given; scheduling an id again replaces its reminder', async () => {
      const daily = reminder(2, {
        kind: 'daily',
        at: NOW + DAY,
        time: { hour: 20, minute: 0, second: 0 },
      });
      await scheduler.schedule(reminder(1, once(NOW + MINUTE)));
      await scheduler.schedule(daily);
      await scheduler.schedule(reminder(-1, once(NOW + 2 * MINUTE)));
      // Same id as the first call but a later moment and another title, so a list that kept both,
      // or kept the old one, fails the comparison.
      await scheduler.schedule(reminder(1, once(NOW + 3 * MINUTE), 'again'));
      expect(await pendingById(scheduler)).toEqual([
        reminder(-1, once(NOW + 2 * MINUTE)),
        reminder(1, once(NOW + 3 * MINUTE), 'again'),
        daily,
      ]);
    });

    it('keeps every reminder of requests made at the same time', async () => {
      // The three calls start without waiting for each other. An adapter that reads a stored list,
      // adds its entry and writes the list back must queue these steps, or the last write would
      // drop the others' entries.
      await Promise.all(
        [1, 2, 3].map((id) => scheduler.schedule(reminder(id, once(NOW + id * MINUTE)))),
      );
      expect((await pendingById(scheduler)).map((entry) => entry.id)).toEqual([1, 2, 3]);
    });

    it('cancels by id, ignoring unknown ids, and cancels everything', async () => {
      for (const id of [1, 2, 3]) await scheduler.schedule(reminder(id, once(NOW + id * MINUTE)));
      await scheduler.cancel([1, 3, 99]);
      expect((await pendingById(scheduler)).map((entry) => entry.id)).toEqual([2]);
      // An empty list cancels nothing; it must not be taken to mean everything.
      await scheduler.cancel([]);
      expect(await scheduler.getPending()).toHaveLength(1);
      await scheduler.cancelAll();
      expect(await scheduler.getPending()).toEqual([]);
      // Runs well past all three moments, which lay one to three minutes ahead, to prove that
      // cancelled reminders are silent and not merely unlisted.
      await vi.advanceTimersByTimeAsync(DAY);
      expect(harness.shown()).toEqual([]);
    });

    it('shows a one-off reminder at its moment, once, and then no longer lists it', async () => {
      await scheduler.schedule(reminder(1, once(NOW + MINUTE)));
      // Stops one second short of the moment to catch early firing; the next step covers that last
      // second.
      await vi.advanceTimersByTimeAsync(MINUTE - 1000);
      expect(harness.shown()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(harness.shown()).toEqual([{ title: 'title 1', body: 'body 1' }]);
      await vi.advanceTimersByTimeAsync(2 * DAY);
      expect(harness.shown()).toHaveLength(1);
      expect(await scheduler.getPending()).toEqual([]);
    });

    it('fires a reminder weeks ahead at its moment, beyond the longest single timer', async () => {
      // `setTimeout` holds its delay in a signed 32-bit number, at most 2,147,483,647 ms or about
      // 24.8 days. Forty days are 3,456,000,000 ms, and passing that in one call would fire far
      // too early, so the wait has to be split.
      const at = NOW + 40 * DAY;
      await scheduler.schedule(reminder(1, once(at)));
      await vi.advanceTimersByTimeAsync(40 * DAY - MINUTE);
      expect(harness.shown()).toEqual([]);
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(harness.shown()).toHaveLength(1);
    });

    it('repeats a daily reminder at the same local time across a daylight-saving change', async () => {
      // Goes back to the morning, 75 minutes before the first 08:15, so that the run covers the
      // last day of winter time and the first of summer time.
      vi.setSystemTime(new Date('2025-03-29T07:00:00+01:00'));
      const time = { hour: 8, minute: 15, second: 0 };
      await scheduler.schedule(
        reminder(5, { kind: 'daily', at: new Date('2025-03-29T08:15:00+01:00').getTime(), time }),
      );
      const nextMoments: number[] = [];
      for (const until of [
        '2025-03-29T08:15:00+01:00',
        '2025-03-30T08:15:00+02:00',
        '2025-03-31T08:15:00+02:00',
      ]) {
        // Steps exactly onto each moment: 75 minutes, then 23 hours across the change, then 24
        // hours. Adding a flat 24 hours to the first moment would give 09:15 on 30 March.
        await vi.advanceTimersByTimeAsync(new Date(until).getTime() - Date.now());
        nextMoments.push(...(await scheduler.getPending()).map((entry) => entry.trigger.at));
      }
      expect(harness.shown()).toHaveLength(3);
      // One entry is expected per step, already moved on to the following day when the list is
      // read right after firing.
      expect(nextMoments).toEqual(
        ['2025-03-30T08:15:00+02:00', '2025-03-31T08:15:00+02:00', '2025-04-01T08:15:00+02:00'].map(
          (text) => new Date(text).getTime(),
        ),
      );
    });

    it('drops a reminder that falls due without the permission, as the system does', async () => {
      // Scheduling is still accepted while denied; the permission matters at the moment of firing.
      harness.setNotificationPermission('denied');
      await scheduler.schedule(reminder(1, once(NOW + MINUTE)));
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(await scheduler.getPending()).toEqual([]);
      harness.setNotificationPermission('granted');
      // Granting it afterwards must not bring the missed reminder back.
      await vi.advanceTimersByTimeAsync(DAY);
      expect(harness.shown()).toEqual([]);
    });

    it('keeps reminders over a restart and shows one that fell due meanwhile exactly once', async () => {
      await scheduler.schedule(reminder(1, once(NOW + MINUTE)));
      await scheduler.schedule(reminder(2, once(NOW + 2 * DAY)));
      harness.close();
      // Moves the date without running timers, so reminder 1, due after one minute, is nine
      // minutes overdue when the app starts again.
      vi.setSystemTime(NOW + 10 * MINUTE);
      const reopened = harness.reopen();
      await reopened.init(INIT);
      expect(harness.shown()).toEqual([{ title: 'title 1', body: 'body 1' }]);
      expect((await reopened.getPending()).map((entry) => entry.id)).toEqual([2]);

      // A second restart shows whether the late reminder was also removed from what is stored;
      // otherwise it would appear again here.
      harness.close();
      const again = harness.reopen();
      await again.init(INIT);
      expect(harness.shown()).toHaveLength(1);
      // Counted from ten minutes after the start, two days reach past reminder 2's moment.
      await vi.advanceTimersByTimeAsync(2 * DAY);
      expect(harness.shown().map((entry) => entry.title)).toEqual(['title 1', 'title 2']);
    });

    it.each<SchedulerPermission>(['granted', 'denied', 'prompt'])(
      'reports the notification permission %s; exact alarms count as granted',
      async (permission) => {
        harness.setNotificationPermission(permission);
        expect(await scheduler.checkNotificationPermission()).toBe(permission);
        expect(await scheduler.checkExactAlarmPermission()).toBe('granted');
      },
    );

    it.each<SchedulerPermission>(['granted', 'denied'])(
      'asks for the permission and keeps the answer %s',
      async (answer) => {
        harness.setNotificationPermission('prompt');
        harness.answerRequestsWith(answer);
        expect(scheduler.canRequestPermission).toBe(true);
        expect(await scheduler.requestNotificationPermission()).toBe(answer);
        expect(await scheduler.checkNotificationPermission()).toBe(answer);
        expect(await scheduler.requestExactAlarmPermission()).toBe('granted');
      },
    );

    // The prompt would be answered with granted in every row, so the denied row proves that a
    // settled refusal is not asked about again.
    it.each<[SchedulerPermission, SchedulerPermission]>([
      ['prompt', 'granted'],
      ['denied', 'denied'],
      ['granted', 'granted'],
    ])('from the settings path, a permission %s becomes %s', async (before, after) => {
      harness.setNotificationPermission(before);
      harness.answerRequestsWith('granted');
      await scheduler.openNotificationSettings();
      expect(await scheduler.checkNotificationPermission()).toBe(after);
    });
  });
}
