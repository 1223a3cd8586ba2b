/*
 * Tests the browser scheduler against a fake Notification class, an in-memory preference store
 * and, in some cases, a fake service worker. The shared contract runs first, then cases particular
 * to the browser: missed reminders, the choice of display, failing displays or storage, damaged
 * data and a missing Notification API. A reload is played by disposing one scheduler and opening
 * another on the same preferences, since the stored list is all that passes between them. The
 * browser cases move a fake clock by hand, and global stubs are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import { notificationSchedulerContract } from './notificationSchedulerContract';
import type { ScheduledNotification, SchedulerPermission } from './NotificationSchedulerRepository';
import { PENDING_NOTIFICATIONS_KEY, WebNotificationScheduler } from './WebNotificationScheduler';

interface Displayed {
  title: string;
  options: NotificationOptions | undefined;
}

/** The browser's Notification API as far as a page sees it. */
function installBrowserNotifications() {
  // Shared by the fake class and the test: permission is the current state, answer is what a
  // prompt would turn it into, and displayed collects the notifications made by the page itself.
  const state = {
    permission: 'granted' as NotificationPermission,
    answer: 'granted' as NotificationPermission,
    displayed: [] as Displayed[],
  };
  class FakeNotification {
    /**
     * A getter, so a test can change the permission after the class is installed and the scheduler
     * sees it at its next check.
     */
    static get permission(): NotificationPermission {
      return state.permission;
    }
    static requestPermission(): Promise<NotificationPermission> {
      // The browser prompts only while the user has not answered yet.
      if (state.permission === 'default') state.permission = state.answer;
      return Promise.resolve(state.permission);
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      // Constructing a page notification is what displays it, so the constructor does the
      // recording.
      state.displayed.push({ title, options });
    }
    close(): void {
      // Nothing on screen to take away.
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return state;
}

function toBrowser(permission: SchedulerPermission): NotificationPermission {
  return permission === 'prompt' ? 'default' : permission;
}

/**
 * The default error handler for schedulers that should not fail. Called from a timer, it leaves a
 * rejected promise that nobody handles, which Vitest reports as an error.
 */
function failOnError(error: unknown): never {
  throw error;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

notificationSchedulerContract('browser', () => {
  const browser = installBrowserNotifications();
  const preferences = new MemoryPreferencesRepository();
  // Each instance gets the same preferences, so a reopened scheduler finds the reminders its
  // predecessor stored.
  const open = () => new WebNotificationScheduler({ preferences, onError: failOnError });
  let current = open();
  return {
    scheduler: current,
    shown: () =>
      browser.displayed.map(({ title, options }) => ({ title, body: options?.body ?? '' })),
    setNotificationPermission: (permission) => {
      browser.permission = toBrowser(permission);
    },
    answerRequestsWith: (permission) => {
      browser.answer = toBrowser(permission);
    },
    // Reads current at the time of the call, so after a reopen it stops the newest instance and
    // not the first one.
    close: () => {
      current.dispose();
    },
    reopen: () => {
      current = open();
      return current;
    },
  };
});

/**
 * The evening before clocks go back in Central Europe: the offset is +02:00 here and +01:00 the
 * next morning.
 */
const NOW = new Date('2025-10-25T20:00:00+02:00').getTime();
const DAY = 86_400_000;

/**
 * The body carries the id, so a displayed notification can be traced to its reminder: entry(3,
 * ...) shows as "Counter 3".
 */
function entry(id: number, trigger: ScheduledNotification['trigger']): ScheduledNotification {
  return {
    id,
    title: 'Daily notification',
    body: `Counter ${id}`,
    payload: '',
    groupKey: 'tempolio.UP_GROUP_KEY',
    channel: {
      id: 'tempolio.CHANNEL_ID',
      name: 'tempolio.CHANNEL_NAME',
      description: 'tempolio.CHANNEL_DESCRIPTION',
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
      showBadge: true,
    },
    trigger,
  };
}

describe('browser notification scheduler', () => {
  let preferences: MemoryPreferencesRepository;
  let browser: ReturnType<typeof installBrowserNotifications>;
  const opened: WebNotificationScheduler[] = [];
  const open = (onError: (error: unknown) => void = failOnError) => {
    const scheduler = new WebNotificationScheduler({ preferences, onError });
    opened.push(scheduler);
    return scheduler;
  };

  beforeEach(() => {
    // Promises stay real, so awaited store operations proceed without moving the clock; only the
    // date and the timeouts stand still.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    preferences = new MemoryPreferencesRepository();
    browser = installBrowserNotifications();
  });
  afterEach(() => {
    // Runs while the fake timers are still in place, so that clearTimeout matches the timers being
    // cleared. splice(0) also empties the list for the next test.
    for (const scheduler of opened.splice(0)) scheduler.dispose();
    vi.useRealTimers();
  });

  it('shows a daily reminder missed over several closed days once, then moves it to the next day', async () => {
    const time = { hour: 8, minute: 15, second: 0 };
    await open().schedule(
      entry(3, { kind: 'daily', at: new Date('2025-10-26T08:15:00+01:00').getTime(), time }),
    );
    opened[0]?.dispose();

    // Closed from Saturday evening until Tuesday noon, across the clocks going back.
    vi.setSystemTime(new Date('2025-10-28T12:00:00+01:00'));
    // Setting the system time fires no timers, so the reminder can only come from this start. The
    // mornings of the 26th, 27th and 28th have passed, yet the single stored entry is due once and
    // moves on to the 29th.
    await open().init();
    expect(browser.displayed.map((shown) => shown.options?.body)).toEqual(['Counter 3']);
    const stored: unknown = JSON.parse(
      (await preferences.getString(PENDING_NOTIFICATIONS_KEY)) ?? '',
    );
    expect(stored).toEqual([
      entry(3, { kind: 'daily', at: new Date('2025-10-29T08:15:00+01:00').getTime(), time }),
    ]);
  });

  it('shows through the service worker when the page has an active one', async () => {
    const showNotification = vi.fn(() => Promise.resolve());
    // Any non-null active value will do: the scheduler then uses the registration at once, without
    // waiting for ready.
    const registration = { active: {}, showNotification };
    vi.stubGlobal('navigator', {
      serviceWorker: {
        getRegistration: () => Promise.resolve(registration),
        ready: Promise.resolve(registration),
      },
    });
    await open().schedule(entry(4, { kind: 'once', at: NOW + 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(showNotification).toHaveBeenCalledExactlyOnceWith('Daily notification', {
      body: 'Counter 4',
      data: { id: 4, payload: '' },
    });
    // The service worker replaces the page notification; using both would show the reminder twice.
    expect(browser.displayed).toEqual([]);
  });

  it('falls back to a page notification when the service worker does not become active', async () => {
    const registration = { active: null, showNotification: vi.fn() };
    vi.stubGlobal('navigator', {
      serviceWorker: {
        getRegistration: () => Promise.resolve(registration),
        ready: new Promise<never>(() => undefined),
      },
    });
    await open().schedule(entry(4, { kind: 'once', at: NOW + 1000 }));
    // Covers two waits in a row: the reminder fires after 1000 ms, then the scheduler gives the
    // worker 3000 ms, so the fallback comes at 4000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(registration.showNotification).not.toHaveBeenCalled();
    expect(browser.displayed.map((shown) => shown.title)).toEqual(['Daily notification']);
  });

  it('reports a reminder the display refused, shows the others, and never retries it', async () => {
    const errors: unknown[] = [];
    const refusal = new TypeError('No notification for you');
    // Refuses only the first of two reminders due at the same moment, which shows that the loop
    // carries on after a failure.
    const showNotification = vi.fn((title: string, options: NotificationOptions) =>
      options.body === 'Counter 1' ? Promise.reject(refusal) : Promise.resolve({ title }),
    );
    vi.stubGlobal('navigator', {
      serviceWorker: {
        getRegistration: () => Promise.resolve({ active: {}, showNotification }),
      },
    });
    const scheduler = open((error) => errors.push(error));
    await scheduler.schedule(entry(1, { kind: 'once', at: NOW + 1000 }));
    await scheduler.schedule(entry(2, { kind: 'once', at: NOW + 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(errors).toEqual([refusal]);
    expect(showNotification).toHaveBeenCalledTimes(2);

    scheduler.dispose();
    await open().init();
    // Still two calls after the restart: both reminders left the stored list before either was
    // shown, so there is nothing to repeat.
    expect(showNotification).toHaveBeenCalledTimes(2);
    expect(await preferences.getString(PENDING_NOTIFICATIONS_KEY)).toBeNull();
  });

  it('shows nothing when it cannot record the delivery, and tries again later', async () => {
    const errors: unknown[] = [];
    const scheduler = open((error) => errors.push(error));
    await scheduler.schedule(entry(1, { kind: 'once', at: NOW + 1000 }));
    const full = new Error('Storage is full');
    // The only reminder fires once, so the list becomes empty and is stored by removing the key.
    // That is why remove has to fail here, and not setString.
    const remove = vi.spyOn(preferences, 'remove').mockRejectedValueOnce(full);
    await vi.advanceTimersByTimeAsync(1000);
    expect(errors).toEqual([full]);
    expect(browser.displayed).toEqual([]);

    remove.mockRestore();
    scheduler.dispose();
    // The failed removal left the reminder in the store, already due, so a fresh start finds it
    // and shows it.
    await open().init();
    expect(browser.displayed).toHaveLength(1);
  });

  it('starts over a damaged store and keeps the entries that can still be read', async () => {
    await preferences.setString(
      PENDING_NOTIFICATIONS_KEY,
      JSON.stringify([{ id: 'x' }, entry(7, { kind: 'once', at: NOW + 1000 })]),
    );
    const scheduler = open();
    await scheduler.init();
    expect((await scheduler.getPending()).map((pending) => pending.id)).toEqual([7]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(browser.displayed).toHaveLength(1);

    // Written behind the running scheduler's back. It rereads the store for each operation, so the
    // next schedule meets the damaged text, takes it as an empty list and stores reminder 8 alone.
    await preferences.setString(PENDING_NOTIFICATIONS_KEY, '{not json');
    await scheduler.schedule(entry(8, { kind: 'once', at: NOW + DAY }));
    expect((await scheduler.getPending()).map((pending) => pending.id)).toEqual([8]);
  });

  it('says the permission is denied where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    const scheduler = open();
    expect(await scheduler.checkNotificationPermission()).toBe('denied');
    expect(await scheduler.requestNotificationPermission()).toBe('denied');
    await scheduler.schedule(entry(1, { kind: 'once', at: NOW + 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    // The reminder is spent, not kept for later: it leaves the list when due, although there is no
    // way to display it.
    expect(await scheduler.getPending()).toEqual([]);
  });
});
