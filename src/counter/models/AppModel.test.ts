/*
 * Checks what AppModel promises its screens: which counters each list holds and in what order,
 * what a write does to the database, cloud, reminders and widget, and what remains after a write
 * fails. Each test builds its own world, seeds it through the model or straight through the DAO,
 * and compares the model's answers with the stores behind it. The model caches its lists, so a
 * test that moves the clock or writes behind its back must have those lists dropped before it
 * reads them again. Effects the model starts without awaiting are polled with vi.waitFor.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import type { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import type { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import { LocalRemoteConfigApi } from '@/plugin/remote_config/LocalRemoteConfigApi';
import { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import type { SqlEngine } from '@/storage/db/SqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import type { AppModel } from './AppModel';
import { type StoreWorld, storeWorld } from './testing/storeWorld';

/**
 * 10 June 2025, 09:00 in the machine's own zone, since months count from 0. Expected dates below
 * are built with the same local constructor, so they agree in any zone.
 */
const NOW = new Date(2025, 5, 10, 9, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

beforeAll(() => loadTexts('en'));
// Only Date is replaced. setTimeout and its kin stay real, so asynchronous work that waits on a
// timer still completes without a test advancing it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Restores the real Date, so the fixed clock does not leak past the test.
afterEach(() => {
  vi.useRealTimers();
});

interface World extends StoreWorld {
  model: AppModel;
  tree: LocalCloudTree;
  notifications: () => number;
}

/** The store over the real database, the cloud stand-in and the in-memory platform adapters. */
async function world(
  options: { signedIn?: boolean; engine?: SqlEngine; scheduler?: MemoryNotificationScheduler } = {},
): Promise<World> {
  const made = await storeWorld({
    ...options,
    services: { remoteConfig: new RemoteConfigRepository(new LocalRemoteConfigApi()) },
  });
  // Counting starts once the store is built, and plain reads do not notify, so a test can assert
  // exact numbers.
  let notifications = 0;
  made.appModel.addListener(() => notifications++);
  return {
    ...made,
    model: made.appModel,
    tree: made.cloud,
    // A function, because a plain number here would stay at the 0 it had when the object was made.
    notifications: () => notifications,
  };
}

/**
 * Builds a counter that is not stored yet: with no id, the model's save takes the insert path. The
 * offset is relative to NOW, not to the current fake time, so a negative one lies before the start
 * of the test.
 */
function counter(title: string, type: CounterType, offsetMs: number, isRemind = false): Counter {
  const c = Counter.setupNewCounter(type);
  c.title = title;
  c.eventDate = new Date(NOW.getTime() + offsetMs);
  // A second Date object for the same instant, so changing one date in place cannot move the
  // other.
  c.remindDate = new Date(NOW.getTime() + offsetMs);
  c.isRemind = isRemind;
  return c;
}

/**
 * Inserts through the DAO and so bypasses the model: no cloud copy, reminder, analytics event or
 * notification, and lists already loaded do not learn of the new rows.
 */
async function store(w: World, counters: Counter[]): Promise<void> {
  const dao = await w.database.counterDao();
  for (const c of counters) await dao.insert(c);
}

/** The real engine, whose statements starting with `verb` fail once `failFrom` is called. */
async function failingEngine(verb: string): Promise<{ engine: SqlEngine; failFrom: () => void }> {
  const real = await NodeSqlEngine.open();
  // Starts off, so a test can first store rows normally and choose the moment from which writes
  // fail.
  let failing = false;
  const engine: SqlEngine = {
    // The match is a case-sensitive prefix test on the SQL text. Other statements still reach the
    // database, which lets the model reload after the failure.
    run: (sql, params) =>
      failing && sql.startsWith(verb)
        ? Promise.reject(new Error('disk full'))
        : real.run(sql, params),
    close: () => real.close(),
    // A getter, so the answer follows the real engine when it closes; a copied value would stay as
    // it was at creation.
    get isOpen() {
      return real.isOpen;
    },
  };
  return {
    engine,
    failFrom: () => {
      failing = true;
    },
  };
}

const titles = (counters: readonly Counter[]) => counters.map((c) => c.title);
const D = CounterType.DOWN;
const U = CounterType.UP;

describe('current and past lists', () => {
  // The number in each row is days from NOW. Interleaving needs more than two counters in the
  // store: U1 at +1 and D1 at +2 stay in date order, whereas D1, D2 and U1 split into countdowns
  // [D1, D2] and count-ups [U1] and merge to D1, U1, D2. When one kind runs out, the rest of the
  // other follows in its own order.
  it.each([
    [
      'one of each keeps the sorted order',
      [
        ['U1', U, 1],
        ['D1', D, 2],
      ],
      ['U1', 'D1'],
    ],
    [
      'D1, D2, U1 interleave',
      [
        ['D1', D, 1],
        ['D2', D, 2],
        ['U1', U, -3],
      ],
      ['D1', 'U1', 'D2'],
    ],
    [
      'U1, U2, U3, D1 interleave',
      [
        ['U1', U, -1],
        ['U2', U, -2],
        ['U3', U, -3],
        ['D1', D, 4],
      ],
      ['D1', 'U1', 'U2', 'U3'],
    ],
    [
      'three countdowns keep their order',
      [
        ['D3', D, 3],
        ['D1', D, 1],
        ['D2', D, 2],
      ],
      ['D1', 'D2', 'D3'],
    ],
  ] as const)('%s', async (_name, rows, expected) => {
    const w = await world();
    await store(
      w,
      rows.map(([title, type, days]) => counter(title, type, days * DAY)),
    );
    expect(titles(await w.model.getCurrent())).toEqual(expected);
  });

  it('counts past counters when deciding to interleave, and files them in the Past tab', async () => {
    const w = await world();
    // Three rows are stored, one of them three days past. The total of three is what getCurrent
    // compares with its limit of two, before the two remaining countdowns are merged.
    await store(w, [
      counter('D1', D, 1 * DAY),
      counter('D2', D, 2 * DAY),
      counter('old', D, -3 * DAY, true),
    ]);
    expect(titles(await w.model.getPast())).toEqual(['old']);
    expect(titles(await w.model.getCurrent())).toEqual(['D1', 'D2']);
  });

  it('keeps a yearly countdown current, sorted by its next occurrence, past its first date', async () => {
    const w = await world();
    // First dates long past: a birthday two days ahead this year, one that was yesterday.
    const ahead = counter('birthday', D, 0);
    ahead.eventDate = new Date(1985, NOW.getMonth(), NOW.getDate() + 2, 9);
    ahead.repeat = true;
    const yesterday = counter('anniversary', D, 0);
    yesterday.eventDate = new Date(1990, NOW.getMonth(), NOW.getDate() - 1, 9);
    yesterday.repeat = true;
    const oneOff = counter('one-off', D, -2 * DAY);
    await store(w, [yesterday, oneOff, counter('trip', D, 5 * DAY), ahead]);
    // On 10 June the next moments are 12 June for the birthday, 15 June for the trip and 9 June of
    // next year for the anniversary. The one-off of 8 June does not repeat, so it alone is past.
    expect(titles(await w.model.getCurrent())).toEqual(['birthday', 'trip', 'anniversary']);
    expect(titles(await w.model.getPast())).toEqual(['one-off']);

    // Two days on, the birthday is today and the trip nearer than next year's anniversary.
    vi.setSystemTime(NOW.getTime() + 2 * DAY);
    // getCurrent returns its cached list while that is not empty, so without this call it would
    // still answer with the order worked out two days earlier.
    w.model.updateFull();
    expect(titles(await w.model.getCurrent())).toEqual(['birthday', 'trip', 'anniversary']);
    vi.setSystemTime(NOW.getTime() + 10 * DAY);
    w.model.updateFull();
    // Next year's anniversary (9 June) now comes before next year's birthday (12 June).
    expect(titles(await w.model.getCurrent())).toEqual(['anniversary', 'birthday']);
    // The trip passed on 15 June and the one-off on 8 June, and the most recently passed comes
    // first.
    expect(titles(await w.model.getPast())).toEqual(['trip', 'one-off']);
  });

  it('arms a fired yearly reminder again for next year at the next start, one of each kind', async () => {
    const first = await world();
    const birthday = counter('birthday', D, 0, true);
    birthday.eventDate = new Date(1985, NOW.getMonth(), NOW.getDate() + 1, 18);
    birthday.repeat = true;
    birthday.isRemindAt = true;
    birthday.remindAt = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 12);
    await first.model.save(birthday);
    const id = birthday.id ?? 0;
    // Reduces each pending entry to its id and trigger date, so the comparisons ignore titles and
    // other details.
    const triggers = async (w: World) =>
      (await w.scheduler.getPending()).map((entry) => [entry.id, new Date(entry.trigger.at)]);
    const year = NOW.getFullYear();
    // One counter can own two entries: the event-day reminder under its id, expected at 10:00
    // although the event is at 18:00, and the one at remindAt under the negated id.
    expect(await triggers(first)).toEqual([
      [id, new Date(year, 5, 11, 10)],
      [-id, new Date(year, 5, 10, 12)],
    ]);

    // Both fire while the app is away.
    vi.setSystemTime(new Date(year, 5, 12));
    // The sort needs a comparator because the default one compares numbers as text. The order of
    // firing is not part of the check.
    expect(first.scheduler.shown.map((shown) => shown.id).sort((a, b) => a - b)).toEqual([-id, id]);
    expect(await first.scheduler.getPending()).toEqual([]);
    // Two starts in a row: the second finds the reminders already armed and must leave the same
    // two entries, not four.
    for (let start = 0; start < 2; start++) {
      // A new model over the same database and scheduler acts as a restart of the app.
      const next = await world({ engine: first.engine, scheduler: first.scheduler });
      await next.model.getCurrent();
      // The load starts rearmYearly without awaiting it, so getCurrent can answer before the new
      // triggers are in place.
      await vi.waitFor(async () => {
        expect(await triggers(next)).toEqual([
          [id, new Date(year + 1, 5, 11, 10)],
          [-id, new Date(year + 1, 5, 10, 12)],
        ]);
      });
    }
  });

  it('cancels the reminders of a past countdown when the Past tab is built', async () => {
    const w = await world();
    const soon = counter('soon', D, DAY, true);
    await w.model.save(soon);
    expect(await w.scheduler.getPending()).toHaveLength(1);
    vi.setSystemTime(NOW.getTime() + 3 * DAY);
    // Drops the list loaded by the save, so getPast sorts out the counters anew at the later time.
    w.model.updateFull();
    expect(titles(await w.model.getPast())).toEqual(['soon']);
    // getPast does not await the cancellation it starts, so the list may be returned first.
    await vi.waitFor(async () => {
      expect(await w.scheduler.getPending()).toEqual([]);
    });
  });

  it('writes the first 20 current counters to the widget, and keeps the data when none are left', async () => {
    const w = await world();
    await store(
      w,
      Array.from({ length: 25 }, (_, i) => counter(`C${i}`, D, (i + 1) * HOUR)),
    );
    // This read is also what writes the widget: getCurrent passes the list it has just built to
    // refreshWidget.
    const current = await w.model.getCurrent();
    const data = JSON.parse(w.widget.readData('data') ?? '[]') as { id: number }[];
    expect(data.map((d) => d.id)).toEqual(current.slice(0, 20).map((c) => c.id));
    // One save of the shared data, followed by one update for each of the two widgets, in that
    // order.
    expect(w.widget.calls.map((c) => (c.op === 'update' ? c.name : c.op))).toEqual([
      'save',
      'NewAppWidget',
      'NewAppWidget2',
    ]);

    // getCurrent filters into a new array, so the splices that delete makes in the model's own
    // list do not make this loop skip counters.
    for (const c of current) await w.model.delete(c);
    expect(await w.model.getCurrent()).toEqual([]);
    // Deleting does not write the widget. The read above hands it an empty list, and the 20
    // entries from the first read stay.
    expect(JSON.parse(w.widget.readData('data') ?? '[]')).toHaveLength(20);
  });

  it('marks notes only on counters of the current list', async () => {
    const w = await world();
    await store(w, [counter('now', D, DAY), counter('old', D, -3 * DAY)]);
    // The marking below searches the cached current list, so that list has to be built first.
    const [current] = await w.model.getCurrent();
    const [past] = await w.model.getPast();
    w.model.noteWasAddedForCounter(current?.id ?? -1);
    w.model.noteWasAddedForCounter(past?.id ?? -1);
    expect(current?.isNotes).toBe(true);
    expect(past?.isNotes).toBe(false);
    // Only the first call counts: for the past counter the model finds no match and returns before
    // notifying.
    expect(w.notifications()).toBe(1);
  });
});

describe('save, delete and reset', () => {
  it('stores a new counter without a cloud key while signed out', async () => {
    const w = await world();
    const c = counter('Trip', D, 5 * DAY, true);
    expect(await w.model.save(c)).toBe(true);
    expect(c.id).toBeDefined();
    expect(c.externalId).toBeUndefined();
    expect(titles(await w.model.getCurrent())).toEqual(['Trip']);
    // A single entry under the plain id: the counter asks for the day reminder but not for one at
    // a time of its own.
    expect((await w.scheduler.getPending()).map((n) => n.id)).toEqual([c.id]);
    expect(w.analytics.events).toContainEqual({ name: 'add_counter', params: { countdown: '' } });
    expect(await w.tree.read(['user'])).toBeNull();
    expect(w.notifications()).toBe(1);
  });

  it('copies a new counter to the cloud while signed in, and updates keep its notes', async () => {
    const w = await world({ signedIn: true });
    const c = counter('Trip', U, -DAY);
    await w.model.save(c);
    const key = c.externalId ?? '';
    expect(key).not.toBe('');
    await vi.waitFor(async () => {
      expect(await w.tree.read(['user', 'u1', 'counter', key, 'title'])).toBe('Trip');
    });
    // Puts a note beneath the counter's cloud node. An update that replaced the whole node, rather
    // than its fields, would erase it.
    await w.tree.update(['user', 'u1', 'counter', key, 'note', 'n1'], {
      created: 1,
      updated: 1,
      note: 'kept',
    });

    // Moves the clock so that the new `updated` stamp can be told from the time of the first save.
    vi.setSystemTime(NOW.getTime() + HOUR);
    c.title = 'Trip to Rome';
    c.isRemind = true;
    expect(await w.model.save(c)).toBe(true);
    expect(c.updated).toEqual(new Date(NOW.getTime() + HOUR));
    // save does not await the cloud update. Waiting for the new title first means the note is
    // checked after that update has landed.
    await vi.waitFor(async () => {
      expect(await w.tree.read(['user', 'u1', 'counter', key, 'title'])).toBe('Trip to Rome');
    });
    expect(await w.tree.read(['user', 'u1', 'counter', key, 'note', 'n1', 'note'])).toBe('kept');
    expect((await w.scheduler.getPending()).map((n) => n.title)).toEqual(['Daily notification']);
    const [row] = await (await w.database.counterDao()).fetchAll();
    expect(row).toMatchObject({ title: 'Trip to Rome', externalId: key });
  });

  it('deletes the counter, its cloud copy and its reminders', async () => {
    const w = await world({ signedIn: true });
    const c = counter('Exam', D, 2 * DAY, true);
    await w.model.save(c);
    await w.model.delete(c);
    expect(await w.model.getCurrent()).toEqual([]);
    expect(await (await w.database.counterDao()).fetchAll()).toEqual([]);
    expect(await w.scheduler.getPending()).toEqual([]);
    // The cloud copy is removed without being awaited. Once its last child is gone, the node reads
    // as null.
    await vi.waitFor(async () => {
      expect(await w.tree.read(['user', 'u1', 'counter'])).toBeNull();
    });
  });

  it('restarts a count-up without touching its reminders; a countdown is left alone', async () => {
    const w = await world();
    const up = counter('No sugar', U, -10 * DAY, true);
    const down = counter('Exam', D, 2 * DAY);
    await w.model.save(up);
    await w.model.save(down);
    const pending = await w.scheduler.getPending();
    const before = w.notifications();

    vi.setSystemTime(NOW.getTime() + HOUR);
    await w.model.reset(up);
    expect(up.eventDate).toEqual(new Date(NOW.getTime() + HOUR));
    expect(up.updated).toEqual(new Date(NOW.getTime() + HOUR));
    expect(await w.scheduler.getPending()).toEqual(pending);
    expect(w.notifications()).toBe(before + 1);

    const eventDate = down.eventDate;
    await w.model.reset(down);
    // toBe compares identity, so even replacing the date with an equal one would fail here.
    expect(down.eventDate).toBe(eventDate);
    expect(w.notifications()).toBe(before + 1);
    // Reads the rows through the DAO, to prove the restart was stored and not just set on the
    // object in memory.
    const rows = await (await w.database.counterDao()).fetchAll();
    expect(rows.find((r) => r.id === up.id)?.eventDate).toEqual(new Date(NOW.getTime() + HOUR));
  });

  it('tells the caller when a new counter could not be stored, and keeps the lists true to the database', async () => {
    const { engine, failFrom } = await failingEngine('INSERT');
    const w = await world({ engine });
    await w.model.save(counter('Kept', D, DAY));
    failFrom();
    const lost = counter('Lost', D, 2 * DAY, true);
    expect(await w.model.save(lost)).toBe(false);
    expect(lost.id).toBeUndefined();
    expect(titles(await w.model.getCurrent())).toEqual(['Kept']);
    // The reminder is scheduled after the insert, so a failed insert never gets that far even
    // though isRemind is set.
    expect(await w.scheduler.getPending()).toEqual([]);
    expect(w.errors).toHaveLength(1);
  });

  it('tells the caller when an edit could not be stored, and shows the stored version again', async () => {
    const { engine, failFrom } = await failingEngine('UPDATE');
    const w = await world({ engine });
    const c = counter('Original', D, DAY);
    await w.model.save(c);
    failFrom();
    c.title = 'Edited';
    expect(await w.model.save(c)).toBe(false);
    // The edit changed the very object the model holds. The old title can only come back because
    // the failed save drops the list and the next read loads the row again.
    expect(titles(await w.model.getCurrent())).toEqual(['Original']);
  });
});

describe('storing many new counters at once', () => {
  it('stores them all with their cloud copies, without reminders, and notifies once', async () => {
    const w = await world({ signedIn: true });
    const counters = [counter('Gig', D, 3 * DAY), counter('Fair', D, 9 * DAY)];
    const before = w.notifications();
    expect(await w.model.insertMany(counters)).toBe(true);
    expect(w.notifications()).toBe(before + 1);
    expect(titles(await w.model.getCurrent())).toEqual(['Gig', 'Fair']);
    const rows = await (await w.database.counterDao()).fetchAll();
    // fetchAll is expected to give the later row first, hence the reversal; it works on a copy
    // because reverse changes its array in place.
    expect(rows.map((r) => [r.id, r.externalId])).toEqual(
      [...counters].reverse().map((c) => [c.id, c.externalId]),
    );
    for (const c of counters) {
      await vi.waitFor(async () => {
        expect(await w.tree.read(['user', 'u1', 'counter', c.externalId ?? '-', 'title'])).toBe(
          c.title,
        );
      });
    }
    expect(await w.scheduler.getPending()).toEqual([]);
    expect(w.analytics.events.filter((e) => e.name === 'add_counter')).toHaveLength(2);
  });

  it('stores none when one row fails, and takes their cloud copies back', async () => {
    const real = await NodeSqlEngine.open();
    // Counts INSERT statements alone, because && skips the increment for other SQL. Kept is the
    // first, Gig the second and Fair the third, which is refused.
    let inserts = 0;
    const engine: SqlEngine = {
      // The second counter's row cannot be written.
      run: (sql, params) =>
        sql.startsWith('INSERT') && ++inserts === 3
          ? Promise.reject(new Error('disk full'))
          : real.run(sql, params),
      close: () => real.close(),
      get isOpen() {
        return real.isOpen;
      },
    };
    const w = await world({ signedIn: true, engine });
    await w.model.save(counter('Kept', D, DAY));
    const counters = [counter('Gig', D, 3 * DAY), counter('Fair', D, 9 * DAY)];
    expect(await w.model.insertMany(counters)).toBe(false);
    // Gig's own INSERT went through, yet it must not keep an id either: with one, a later save
    // would try to update a row that was rolled back.
    expect(counters.map((c) => [c.id, c.externalId])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    expect(titles(await w.model.getCurrent())).toEqual(['Kept']);
    expect((await (await w.database.counterDao()).fetchAll()).map((r) => r.title)).toEqual([
      'Kept',
    ]);
    // The two cloud copies are deleted without being awaited. Kept has to survive, so the check
    // compares what is left rather than expecting an empty node.
    await vi.waitFor(async () => {
      const cloud = (await w.tree.read(['user', 'u1', 'counter'])) as Record<string, unknown>;
      expect(Object.values(cloud).map((c) => (c as { title: string }).title)).toEqual(['Kept']);
    });
    expect(w.errors).toHaveLength(1);
  });
});

describe('rate-us prompt', () => {
  it('is due 3 days after the first check, then every 3 days, until the user went to rate', async () => {
    const w = await world();
    // The first check has no stored time to measure from, so it records the present one and
    // answers no.
    expect(await w.model.checkRateUs()).toBe(false);
    expect(await w.prefs.getInt('rateUsTime')).toBe(NOW.getTime());
    // 71 hours are 2.96 days, which truncate to 2 and fall short of the 3 required.
    vi.setSystemTime(NOW.getTime() + 3 * DAY - HOUR);
    expect(await w.model.checkRateUs()).toBe(false);
    vi.setSystemTime(NOW.getTime() + 3 * DAY);
    expect(await w.model.checkRateUs()).toBe(true);
    // The yes just given moved the stored time to now, so the next three days count from there.
    expect(await w.model.checkRateUs()).toBe(false);
    vi.setSystemTime(NOW.getTime() + 6 * DAY);
    expect(await w.model.checkRateUs()).toBe(true);
    await w.model.hideRateUs();
    vi.setSystemTime(NOW.getTime() + 60 * DAY);
    expect(await w.model.checkRateUs()).toBe(false);
  });
});

describe('reloading', () => {
  it('recheckData reads the database again and notifies', async () => {
    const w = await world();
    await store(w, [counter('First', D, DAY)]);
    expect(titles(await w.model.getCurrent())).toEqual(['First']);
    await store(w, [counter('Added elsewhere', D, 2 * DAY)]);
    // Still the old list: a row written past the model does not show until something drops the
    // cache.
    expect(titles(await w.model.getCurrent())).toEqual(['First']);
    await w.model.recheckData();
    expect(titles(await w.model.getCurrent())).toEqual(['First', 'Added elsewhere']);
    // The notification comes from recheckData alone; the reads around it load or reuse lists
    // silently.
    expect(w.notifications()).toBe(1);
    expect(await w.model.isData()).toBe(true);
  });

  it('getById finds a stored counter and fails for an unknown id', async () => {
    const w = await world();
    const c = counter('Trip', D, DAY);
    await w.model.save(c);
    expect((await w.model.getById(c.id ?? -1)).title).toBe('Trip');
    await expect(w.model.getById(999)).rejects.toThrow(/999/);
  });
});

describe('loads and writes that overlap', () => {
  it('first reads started together share one load, so every list holds the same objects', async () => {
    const w = await world();
    await store(w, [counter('Trip', D, DAY), counter('Gone', D, -2 * DAY)]);

    // All three calls begin while the list is empty. If each loaded separately, the tabs would
    // hold different objects for one row, and a change to one would not show in the other.
    const [current, past, any] = await Promise.all([
      w.model.getCurrent(),
      w.model.getPast(),
      w.model.isData(),
    ]);

    expect(any).toBe(true);
    const [trip] = current;
    const [gone] = past;
    expect(await w.model.getById(trip?.id ?? -1)).toBe(trip);
    expect(await w.model.getById(gone?.id ?? -1)).toBe(gone);
    w.model.noteWasAddedForCounter(trip?.id ?? -1);
    expect((await w.model.getCurrent())[0]?.isNotes).toBe(true);
  });

  it('a load that starts while a save is running waits for it and shows the saved counter', async () => {
    const w = await world();
    const trip = counter('Trip', D, DAY);

    // Deliberately not awaited: the save takes its place in the write queue first, and the load
    // started by getCurrent queues behind it.
    const saving = w.model.save(trip);
    const reading = w.model.getCurrent();

    expect(await saving).toBe(true);
    const current = await reading;
    // toContain compares array items by identity. The load finds the list already filled by the
    // save and returns it instead of reading a second copy of the row.
    expect(current).toContain(trip);
    expect(await w.model.getById(trip.id ?? -1)).toBe(trip);
  });

  it('a counter whose row the merge renumbered is saved to its new row', async () => {
    const w = await world();
    const [a, b] = [counter('A', D, DAY), counter('B', D, 2 * DAY)];
    await store(w, [a, b]);
    // Loads the model's list and takes its object for B, which is a different object from `b`.
    const onScreen = await w.model.getById(b.id ?? -1);
    // The merge rebuilt the table: B now lives in row 7 with a cloud key; A is gone.
    const db = await w.database.database();
    await db.execute('UPDATE counter SET id = 7, external_id = ? WHERE id = ?', [
      'k-b',
      b.id ?? -1,
    ]);
    await db.execute('DELETE FROM counter WHERE id = ?', [a.id ?? -1]);
    // Keys are the old ids. A value of undefined says the row is gone, while an id missing from
    // the map would mean that row is unchanged.
    w.database.writes.announce({
      counters: new Map([
        [a.id ?? -1, undefined],
        [b.id ?? -1, { id: 7, externalId: 'k-b' }],
      ]),
      notes: new Map(),
    });

    onScreen.title = 'B edited';
    expect(await w.model.save(onScreen)).toBe(true);

    // Exactly one row, number 7, shows that the edit reached the renumbered row and was not
    // inserted as a second one.
    const stored = await db.query('SELECT id, external_id, title FROM counter ORDER BY id');
    expect(stored).toEqual([{ id: 7, external_id: 'k-b', title: 'B edited' }]);
  });
});
