/*
 * Exercises the permission warning end to end: a real DatabaseManager over a Node SQL engine holds
 * the counters, and an in-memory scheduler supplies the permission states. Each test stores
 * counters, sets permissions, calls checkPermission, then compares the flag and the number of
 * listener calls. The setup before each test builds a new engine, scheduler, model and listener
 * mock, so those counts start at zero.
 */
import { beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import type { SchedulerPermission } from '@/plugin/notifications/NotificationSchedulerRepository';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { NotificationManager } from './NotificationManager';
import { NotificationPermisModel } from './NotificationPermisModel';

beforeAll(() => loadTexts('en'));

let database: DatabaseManager;
let scheduler: MemoryNotificationScheduler;
let model: NotificationPermisModel;
let notified: Mock<() => void>;

beforeEach(async () => {
  // Opened ahead of the manager, so its openEngine callback hands back this one engine however
  // often it is called.
  const engine = await NodeSqlEngine.open();
  database = new DatabaseManager({
    openEngine: () => Promise.resolve(engine),
    isSignedIn: () => false,
    signOut: () => Promise.resolve(),
  });
  scheduler = new MemoryNotificationScheduler();
  model = new NotificationPermisModel(database, new NotificationManager(scheduler));
  notified = vi.fn<() => void>();
  model.addListener(notified);
});

/**
 * Writes through the DAO without going through NotificationManager, so nothing is scheduled;
 * checkPermission depends on the stored switches alone. Returns the inserted counter so that a
 * test can delete it later.
 */
async function addCounter(reminders: { isRemind: boolean; isRemindAt: boolean }): Promise<Counter> {
  const counter = Counter.setupNewCounter(CounterType.UP);
  counter.title = 'Walk';
  Object.assign(counter, reminders);
  return (await database.counterDao()).insert(counter);
}

/**
 * Sets both permissions on every call: allow('denied') also puts exact alarms back to granted, so
 * a denial of exact alarms must be passed explicitly.
 */
function allow(
  notification: SchedulerPermission,
  exactAlarm: SchedulerPermission = 'granted',
): void {
  scheduler.notificationPermission = notification;
  scheduler.exactAlarmPermission = exactAlarm;
}

describe('NotificationPermisModel.checkPermission', () => {
  it.each<
    [
      string,
      { isRemind: boolean; isRemindAt: boolean } | undefined,
      SchedulerPermission,
      SchedulerPermission,
      boolean,
    ]
  >([
    ['only the predefined event, notifications denied', undefined, 'denied', 'granted', false],
    [
      'a one-off reminder only, notifications denied',
      { isRemind: false, isRemindAt: true },
      'denied',
      'granted',
      false,
    ],
    [
      'a daily reminder, notifications denied',
      { isRemind: true, isRemindAt: false },
      'denied',
      'granted',
      true,
    ],
    [
      'a daily reminder, exact alarms denied',
      { isRemind: true, isRemindAt: false },
      'granted',
      'denied',
      true,
    ],
    [
      'a daily reminder, never asked',
      { isRemind: true, isRemindAt: false },
      'prompt',
      'granted',
      true,
    ],
    [
      'a daily reminder, everything granted',
      { isRemind: true, isRemindAt: false },
      'granted',
      'granted',
      false,
    ],
  ])('with %s the warning is %s', async (_, reminders, notification, exactAlarm, warning) => {
    if (reminders !== undefined) await addCounter(reminders);
    allow(notification, exactAlarm);
    await model.checkPermission();
    expect(model.isWarningShown).toBe(warning);
    // The flag starts false, so an allowed result changes nothing and stays silent; a refused one
    // notifies once.
    expect(notified).toHaveBeenCalledTimes(warning ? 1 : 0);
  });

  it('turns the warning on when the permission is revoked and off when it is granted again', async () => {
    await addCounter({ isRemind: true, isRemindAt: false });
    // No allow call comes first: this step relies on the scheduler starting with both permissions
    // granted.
    await model.checkPermission();
    expect([model.isWarningShown, notified.mock.calls.length]).toEqual([false, 0]);

    allow('denied');
    await model.checkPermission();
    await model.checkPermission();
    // Told again while it stays on, so a newly built top bar learns it too.
    expect([model.isWarningShown, notified.mock.calls.length]).toEqual([true, 2]);

    allow('granted');
    await model.checkPermission();
    await model.checkPermission();
    // Two refused checks notified twice; the first allowed check clears the flag and makes three,
    // and the second finds it already false and adds none.
    expect([model.isWarningShown, notified.mock.calls.length]).toEqual([false, 3]);
  });

  it('clears the warning once the last counter with a reminder is gone', async () => {
    const counter = await addCounter({ isRemind: true, isRemindAt: false });
    allow('denied');
    await model.checkPermission();
    expect(model.isWarningShown).toBe(true);

    // Permission stays denied here, so only the missing reminder can clear the warning.
    await (await database.counterDao()).delete(counter);
    await model.checkPermission();
    expect(model.isWarningShown).toBe(false);
    // One call for turning on, one for turning off.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
