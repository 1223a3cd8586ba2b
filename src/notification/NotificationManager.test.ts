/*
 * Pins down what `NotificationManager` hands to the scheduler when a counter is saved, cancelled
 * or asks for permission. Each test gets a new manager over a new in-memory scheduler, sets the
 * clock, saves a counter through `showDailyAtTime` and reads back what is pending. A counter's
 * daily or event-day reminder uses the counter's own id and its one-off reminder the negated id,
 * so 7 and -7 belong together. The expected local hours fit a time zone at +01:00 in winter and
 * +02:00 in summer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import type {
  NotificationTrigger,
  SchedulerPermission,
} from '@/plugin/notifications/NotificationSchedulerRepository';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { NotificationManager } from './NotificationManager';

/**
 * Every string carries its offset, so the instant is the same whatever zone the process runs in.
 */
const at = (text: string) => new Date(text);
const ms = (text: string) => at(text).getTime();

interface CounterFields {
  id?: number;
  type: CounterType;
  title?: string;
  eventDate?: Date;
  remindDate?: Date;
  isRemind?: boolean;
  remindAt?: Date;
  isRemindAt?: boolean;
}

/**
 * The defaults go in before `fields`, so a case can override the id 7 and the title "Trip". A case
 * that leaves them out expects reminders under 7 and -7.
 */
function counter(fields: CounterFields): Counter {
  const made = Counter.setupNewCounter(fields.type);
  made.id = 7;
  made.title = 'Trip';
  Object.assign(made, fields);
  return made;
}

let scheduler: MemoryNotificationScheduler;
let manager: NotificationManager;

beforeEach(() => {
  // Only `Date` is faked. Real timers and promises go on working, so awaiting the manager cannot
  // hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  scheduler = new MemoryNotificationScheduler();
  manager = new NotificationManager(scheduler);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sorted by descending id, so the result doesn't depend on the scheduler's order: 7 comes before
 * -7, and two counters give 2, 1, -1, -2. Only id, title and trigger are kept; the other fields
 * have a test of their own below.
 */
async function pending() {
  return (await scheduler.getPending())
    .sort((a, b) => b.id - a.id)
    .map(({ id, title, trigger }) => ({ id, title, trigger }));
}

/**
 * Serves both single reminders: the event day of a countdown under the id 7 and the one-off under
 * -7.
 */
const event = (id: number, when: string) => ({
  id,
  title: 'Event notification',
  trigger: { kind: 'once', at: ms(when) } satisfies NotificationTrigger,
});
/**
 * `first` is the instant of the first firing, while `hour` and `minute` are the clock time
 * repeated on later days. They are given apart because they can differ: a 02:30 reminder that
 * starts on the spring-forward day first fires at 03:30.
 */
const daily = (first: string, hour: number, minute: number) => ({
  id: 7,
  title: 'Daily notification',
  trigger: {
    kind: 'daily',
    at: ms(first),
    time: { hour, minute, second: 0 },
  } satisfies NotificationTrigger,
});

describe('showDailyAtTime', () => {
  // Each row holds a name, the moment of saving, the counter's fields and the reminders expected.
  // On 30 March 2025 the clock jumps from 02:00 to 03:00, so 02:30 does not exist, and 03:30+02:00
  // is the instant that 02:30+01:00 would have been. On 26 October 02:30 comes twice, first at
  // +02:00 and an hour later at +01:00, and the earlier one is expected.
  it.each<[string, string, CounterFields, ReturnType<typeof event | typeof daily>[]]>([
    [
      'a countdown for today saved at 09:30 reminds at 10:00',
      '2025-06-10T09:30:00+02:00',
      { type: CounterType.DOWN, isRemind: true, eventDate: at('2025-06-10T00:00:00+02:00') },
      [event(7, '2025-06-10T10:00:00+02:00')],
    ],
    [
      'a countdown for today saved at 10:30 gets none',
      '2025-06-10T10:30:00+02:00',
      { type: CounterType.DOWN, isRemind: true, eventDate: at('2025-06-10T00:00:00+02:00') },
      [],
    ],
    [
      'a countdown next week reminds at 10:00 of its day, whatever its time and remind time',
      '2025-06-10T09:30:00+02:00',
      {
        type: CounterType.DOWN,
        isRemind: true,
        eventDate: at('2025-06-17T18:45:00+02:00'),
        remindDate: at('2025-06-17T07:00:00+02:00'),
      },
      [event(7, '2025-06-17T10:00:00+02:00')],
    ],
    [
      'a countdown on the day the clocks go forward reminds at 10:00 summer time',
      '2025-03-29T20:00:00+01:00',
      { type: CounterType.DOWN, isRemind: true, eventDate: at('2025-03-30T00:00:00+01:00') },
      [event(7, '2025-03-30T10:00:00+02:00')],
    ],
    [
      'a count-up reminding at 08:15 saved at 20:00 starts tomorrow at 08:15',
      '2025-06-10T20:00:00+02:00',
      { type: CounterType.UP, isRemind: true, remindDate: at('2025-01-02T08:15:00+01:00') },
      [daily('2025-06-11T08:15:00+02:00', 8, 15)],
    ],
    [
      'a count-up reminding later today starts today',
      '2025-06-10T20:00:00+02:00',
      { type: CounterType.UP, isRemind: true, remindDate: at('2025-06-01T21:00:00+02:00') },
      [daily('2025-06-10T21:00:00+02:00', 21, 0)],
    ],
    [
      'a count-up saved the evening before the clocks go forward keeps 08:15',
      '2025-03-29T20:00:00+01:00',
      { type: CounterType.UP, isRemind: true, remindDate: at('2025-03-01T08:15:00+01:00') },
      [daily('2025-03-30T08:15:00+02:00', 8, 15)],
    ],
    [
      'a count-up at 02:30, a time the spring-forward day skips, first fires right after the gap',
      '2025-03-29T20:00:00+01:00',
      { type: CounterType.UP, isRemind: true, remindDate: at('2025-03-01T02:30:00+01:00') },
      [daily('2025-03-30T03:30:00+02:00', 2, 30)],
    ],
    [
      'a count-up saved the evening before the clocks go back keeps 08:15',
      '2025-10-25T20:00:00+02:00',
      { type: CounterType.UP, isRemind: true, remindDate: at('2025-10-01T08:15:00+02:00') },
      [daily('2025-10-26T08:15:00+01:00', 8, 15)],
    ],
    [
      'a count-up at 02:30, a time the fall-back day has twice, fires at the first',
      '2025-10-25T20:00:00+02:00',
      { type: CounterType.UP, isRemind: true, remindDate: at('2025-10-01T02:30:00+02:00') },
      [daily('2025-10-26T02:30:00+02:00', 2, 30)],
    ],
    [
      'a one-off reminder a minute ahead is scheduled under an id of its own',
      '2025-06-10T09:30:00+02:00',
      { type: CounterType.DOWN, isRemindAt: true, remindAt: at('2025-06-10T09:31:00+02:00') },
      [event(-7, '2025-06-10T09:31:00+02:00')],
    ],
    [
      'a one-off reminder whose moment has passed is not scheduled',
      '2025-06-10T09:30:00+02:00',
      { type: CounterType.UP, isRemindAt: true, remindAt: at('2025-06-10T09:29:00+02:00') },
      [],
    ],
    [
      'a counter with both switches on gets both reminders',
      '2025-06-10T20:00:00+02:00',
      {
        type: CounterType.UP,
        isRemind: true,
        remindDate: at('2025-06-01T08:15:00+02:00'),
        isRemindAt: true,
        remindAt: at('2025-06-12T18:00:00+02:00'),
      },
      [daily('2025-06-11T08:15:00+02:00', 8, 15), event(-7, '2025-06-12T18:00:00+02:00')],
    ],
    [
      'a counter with both switches off gets none',
      '2025-06-10T09:30:00+02:00',
      {
        type: CounterType.DOWN,
        eventDate: at('2025-06-11T00:00:00+02:00'),
        remindAt: at('2025-06-11T00:00:00+02:00'),
      },
      [],
    ],
  ])('%s', async (_, now, fields, expected) => {
    // The clock must stand before the save, since whether a reminder is still ahead, and on which
    // day a daily one starts, depends on the current time.
    vi.setSystemTime(at(now));
    await manager.showDailyAtTime(counter(fields));
    expect(await pending()).toEqual(expected);
  });

  it('presents every reminder alike: channel, group of its type, English title, title as body', async () => {
    vi.setSystemTime(at('2025-06-10T09:30:00+02:00'));
    const down = counter({
      id: 1,
      type: CounterType.DOWN,
      isRemind: true,
      eventDate: at('2025-06-12T00:00:00+02:00'),
    });
    down.title = 'Flight';
    const up = counter({
      id: 2,
      type: CounterType.UP,
      isRemindAt: true,
      remindAt: at('2025-06-12T00:00:00+02:00'),
    });
    // Clears the default title; the reminder must then carry an empty body.
    up.title = undefined;
    await manager.showDailyAtTime(down);
    await manager.showDailyAtTime(up);
    // One object is expected for both counters: the channel doesn't vary with the type, only the
    // group key does.
    const channel = {
      id: 'tempolio.CHANNEL_ID',
      name: 'tempolio.CHANNEL_NAME',
      description: 'tempolio.CHANNEL_DESCRIPTION',
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
      showBadge: true,
    };
    // Reads the scheduler directly, since `pending` drops these fields. The entries are expected
    // in the order of saving, and the second has the id -2 because it is a one-off.
    expect(await scheduler.getPending()).toEqual([
      expect.objectContaining({
        id: 1,
        body: 'Flight',
        payload: '',
        groupKey: 'tempolio.DOWN_GROUP_KEY',
        channel,
      }),
      expect.objectContaining({
        id: -2,
        body: '',
        payload: '',
        groupKey: 'tempolio.UP_GROUP_KEY',
        channel,
      }),
    ]);
  });

  it('then fires a daily reminder every day at its time, across the change to summer time', async () => {
    vi.setSystemTime(at('2025-03-28T20:00:00+01:00'));
    await manager.showDailyAtTime(
      counter({
        type: CounterType.UP,
        isRemind: true,
        remindDate: at('2025-03-01T08:15:00+01:00'),
      }),
    );
    // Moves the clock, then counts everything shown so far. The counts add up, so the moments have
    // to be passed in rising order.
    const shownBy = (when: string) => {
      vi.setSystemTime(at(when));
      return scheduler.shown.length;
    };
    // Saved at 20:00 on the 28th, the reminder is first due on the 29th at 08:15. The next one
    // comes only 23 hours later, because the night of the change is an hour short; a fixed step of
    // 24 hours would fire at 09:15 and leave the fourth count at 1.
    expect(
      [
        '2025-03-29T08:14:59+01:00',
        '2025-03-29T08:15:00+01:00',
        '2025-03-30T08:14:59+02:00',
        '2025-03-30T08:15:00+02:00',
        '2025-03-31T08:15:00+02:00',
      ].map(shownBy),
    ).toEqual([0, 1, 1, 2, 3]);
    expect(scheduler.shown.map(({ title, body }) => [title, body])).toEqual(
      Array(3).fill(['Daily notification', 'Trip']),
    );
  });

  it.each<[string, Partial<CounterFields>, number[]]>([
    ['turning the daily switch off leaves only the one-off', { isRemind: false }, [-7]],
    ['turning the one-off switch off leaves only the daily', { isRemindAt: false }, [7]],
    ['turning both off leaves nothing', { isRemind: false, isRemindAt: false }, []],
  ])('saving again replaces the reminders: %s', async (_, change, ids) => {
    vi.setSystemTime(at('2025-06-10T09:30:00+02:00'));
    // Both reminders are due after the moment of saving: the daily one at 08:00 the next morning,
    // as 08:00 today has passed, and the one-off on the 11th.
    const edited = counter({
      type: CounterType.UP,
      isRemind: true,
      remindDate: at('2025-06-10T08:00:00+02:00'),
      isRemindAt: true,
      remindAt: at('2025-06-11T08:00:00+02:00'),
    });
    await manager.showDailyAtTime(edited);
    // The second save with nothing changed must not leave a second pair behind.
    await manager.showDailyAtTime(edited);
    expect((await pending()).map((entry) => entry.id)).toEqual([7, -7]);
    // Changes the same counter, so its id stays 7 and the next save has to find the earlier
    // reminders under 7 and -7.
    Object.assign(edited, change);
    await manager.showDailyAtTime(edited);
    expect((await pending()).map((entry) => entry.id)).toEqual(ids);
  });

  // The negated id must stay distinct from every counter's own id. Zero has no separate negative,
  // and -3 is already the one-off of counter 3. 2 ** 31 is one more than the largest signed 32-bit
  // integer, 2147483647.
  it.each([undefined, 0, -3, 2 ** 31])(
    'refuses a counter with the id %s and schedules nothing',
    async (id) => {
      vi.setSystemTime(at('2025-06-10T09:30:00+02:00'));
      const unsaved = counter({
        type: CounterType.DOWN,
        isRemindAt: true,
        remindAt: at('2025-06-11T00:00:00+02:00'),
      });
      unsaved.id = id;
      // The one-off lies ahead of the clock, so with a usable id it would be scheduled; the
      // refusal can only come from the id. Cancelling has to refuse such an id as well.
      await expect(manager.showDailyAtTime(unsaved)).rejects.toThrow(/database id/);
      await expect(manager.cancelNotifications(unsaved)).rejects.toThrow(/database id/);
      expect(await scheduler.getPending()).toEqual([]);
    },
  );

  it('passes a scheduler failure to the caller', async () => {
    vi.setSystemTime(at('2025-06-10T09:30:00+02:00'));
    const failure = new Error('scheduler gone');
    // Only the first call fails, and the spy sits on this test's own scheduler. A daily reminder
    // always has a next time, so the save does reach `schedule`.
    vi.spyOn(scheduler, 'schedule').mockRejectedValueOnce(failure);
    await expect(
      manager.showDailyAtTime(
        counter({
          type: CounterType.UP,
          isRemind: true,
          remindDate: at('2025-06-10T08:00:00+02:00'),
        }),
      ),
    ).rejects.toBe(failure);
  });
});

describe('cancelling', () => {
  // Gives counters 1 and 2 an event-day reminder on the 20th and a one-off on the 15th, all ahead
  // of the clock, so four reminders are pending before anything is cancelled.
  async function twoCountersWithBothReminders(): Promise<[Counter, Counter]> {
    vi.setSystemTime(at('2025-06-10T09:30:00+02:00'));
    const both = (id: number) =>
      counter({
        id,
        type: CounterType.DOWN,
        isRemind: true,
        eventDate: at('2025-06-20T00:00:00+02:00'),
        isRemindAt: true,
        remindAt: at('2025-06-15T12:00:00+02:00'),
      });
    const pair: [Counter, Counter] = [both(1), both(2)];
    for (const each of pair) await manager.showDailyAtTime(each);
    return pair;
  }

  it('cancelNotifications removes both reminders of that counter only', async () => {
    const [first] = await twoCountersWithBothReminders();
    // Shows that all four were there, so that the shorter list below proves a removal.
    expect((await pending()).map((entry) => entry.id)).toEqual([2, 1, -1, -2]);
    await manager.cancelNotifications(first);
    // Both 1 and -1 are gone, while the other counter keeps its pair.
    expect((await pending()).map((entry) => entry.id)).toEqual([2, -2]);
  });

  it('cancelAllNotifications removes every reminder', async () => {
    await twoCountersWithBothReminders();
    await manager.cancelAllNotifications();
    expect(await pending()).toEqual([]);
  });
});

describe('permissions', () => {
  // Both permissions have to be granted; an open "prompt" counts as not allowed.
  it.each<[SchedulerPermission, SchedulerPermission, boolean]>([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['denied', 'granted', false],
    ['prompt', 'granted', false],
  ])(
    'notifications %s and exact alarms %s: allowed is %s',
    async (notification, exactAlarm, allowed) => {
      scheduler.notificationPermission = notification;
      scheduler.exactAlarmPermission = exactAlarm;
      expect(await manager.isNotificationPermission()).toBe(allowed);
    },
  );

  it.each<[SchedulerPermission, SchedulerPermission, boolean]>([
    ['granted', 'granted', true],
    ['denied', 'granted', false],
    ['granted', 'denied', false],
    ['prompt', 'prompt', false],
  ])('asking, answered %s then %s, gives %s', async (notification, exactAlarm, granted) => {
    // Both start undecided, and the two answers below are what the scheduler gives once it is
    // asked.
    scheduler.notificationPermission = 'prompt';
    scheduler.exactAlarmPermission = 'prompt';
    scheduler.requestAnswer = notification;
    scheduler.exactAlarmAnswer = exactAlarm;
    expect(await manager.requestPermission()).toBe(granted);
    // The second question is put even when the first was denied, and in this order.
    expect(scheduler.requests).toEqual(['notification', 'exactAlarm']);
  });

  it('does not ask where the platform offers no prompt from a screen', async () => {
    scheduler.canRequestPermission = false;
    expect(await manager.requestPermission()).toBe(false);
    expect(scheduler.requests).toEqual([]);
  });

  it('sends the settings request to the scheduler', async () => {
    scheduler.notificationPermission = 'prompt';
    await manager.showNotificationSettings();
    expect(scheduler.requests).toEqual(['settings']);
    // Asking for the settings is enough for the in-memory scheduler to turn "prompt" into
    // "granted".
    expect(scheduler.notificationPermission).toBe('granted');
  });
});

describe('init', () => {
  it('initialises the scheduler once with the launcher icon, also when asked twice at once', async () => {
    // The spy still runs the real `init` and only records the calls.
    const init = vi.spyOn(scheduler, 'init');
    expect(manager.isInited).toBe(false);
    // The second call starts before the first has finished, so both must share one run; a check of
    // `isInited` alone would let both through.
    expect(await Promise.all([manager.init(), manager.init()])).toEqual([true, true]);
    expect(await manager.init()).toBe(true);
    expect(manager.isInited).toBe(true);
    expect(init).toHaveBeenCalledExactlyOnceWith({ smallIcon: '@mipmap/ic_launcher' });
  });

  // A failed attempt must not be remembered as the result, or each later `init` would fail with
  // the same error.
  it('passes a failure on and can be tried again', async () => {
    const failure = new Error('no scheduler');
    const init = vi.spyOn(scheduler, 'init').mockRejectedValueOnce(failure);
    await expect(manager.init()).rejects.toBe(failure);
    expect(manager.isInited).toBe(false);
    expect(await manager.init()).toBe(true);
    // One call was refused and one succeeded.
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('keeps one process-wide instance', () => {
    // The static field outlives a single test. Emptying it first makes the getter create the
    // instance here, and emptying it again in `finally` keeps that instance from later tests even
    // when the expectation fails.
    NotificationManager._singleton = undefined;
    try {
      expect(NotificationManager.instance).toBe(NotificationManager.instance);
    } finally {
      NotificationManager._singleton = undefined;
    }
  });
});
