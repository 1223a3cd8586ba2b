/*
 * Follows the widget data from a counter list to the bridge: widgetDataOf encodes it, and
 * refreshWidget and clearWidget hand the text over and ask for redraws. MemoryHomeWidget keeps the
 * calls in order and can be read back, while failingBridge breaks the save and the redraws in a
 * chosen manner. Together they show that bridge trouble stays hidden from the caller, whereas a
 * counter that cannot be encoded does not. Date is frozen during each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import type { HomeWidgetRepository } from './HomeWidgetRepository';
import { MemoryHomeWidget } from './MemoryHomeWidget';
import { clearWidget, refreshWidget, widgetDataOf } from './widgetData';

const NOW = new Date(2025, 9, 26, 12, 0); // the day Berlin leaves summer time

beforeEach(() => {
  // Only Date is replaced; timers stay real, so awaited database work is not held up by a stopped
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

function counter(
  id: number | undefined,
  type: CounterType,
  eventDate: Date,
  title?: string,
): Counter {
  const made = Counter.setupNewCounter(type);
  // An undefined id is for counters still to be inserted; the database test takes the ids from the
  // rows it reads back.
  made.id = id;
  made.eventDate = eventDate;
  made.title = title;
  return made;
}

const REDRAWS = [
  { op: 'update', name: 'NewAppWidget', className: 'NewAppWidget' },
  { op: 'update', name: 'NewAppWidget2', className: 'NewAppWidget2' },
];

/** A bridge whose every call fails in the given way, counting the calls it was asked for. */
function failingBridge(
  how: 'reject' | 'throw' | 'hang',
): HomeWidgetRepository & { asked: string[] } {
  const asked: string[] = [];
  // The call is noted before it fails, so `asked` is complete in all three modes. 'throw' leaves
  // before a promise exists and needs a try block, 'reject' needs a catch on the promise, and
  // 'hang' would stall a caller that awaited it.
  const fail = (what: string): Promise<void> => {
    asked.push(what);
    if (how === 'throw') throw new Error(`${what} failed at once`);
    return how === 'reject'
      ? Promise.reject(new Error(`${what} failed`))
      : new Promise(() => undefined);
  };
  return {
    asked,
    saveWidgetData: (key) => fail(`save ${key}`),
    updateWidget: (name) => fail(`update ${name}`),
    onWidgetClicked: () => () => undefined,
    initiallyLaunchedFromHomeWidget: () => Promise.resolve(undefined),
  };
}

describe('widgetDataOf', () => {
  it('encodes compactly, keys in order, an absent title as null', () => {
    const eventDate = new Date(2025, 9, 26, 2, 30); // a wall-clock time Berlin passes twice
    // Compared as raw text rather than parsed, so key order and missing spaces count too. The
    // milliseconds come from the same Date objects, which keeps the expectation independent of the
    // machine's time zone.
    expect(
      widgetDataOf([
        counter(7, CounterType.DOWN, eventDate, 'Trip "north"'),
        counter(3, CounterType.UP, new Date(2024, 0, 1)),
      ]),
    ).toBe(
      `[{"id":7,"title":"Trip \\"north\\"","eventDate":${eventDate.getTime()},"type":0},` +
        `{"id":3,"title":null,"eventDate":${new Date(2024, 0, 1).getTime()},"type":1}]`,
    );
  });

  it('gives nothing for an empty list', () => {
    expect(widgetDataOf([])).toBeUndefined();
  });

  it('keeps the first 20 counters of a list of 25 from the database, in list order', async () => {
    const engine = await NodeSqlEngine.open();
    const manager = new DatabaseManager({
      openEngine: () => Promise.resolve(engine),
      isSignedIn: () => false,
      signOut: () => Promise.resolve(),
    });
    try {
      const dao = await manager.counterDao();
      await dao.deleteAll(); // the predefined event
      for (let day = 1; day <= 25; day++) {
        await dao.insert(
          counter(undefined, CounterType.DOWN, new Date(2026, 0, day), `Day ${day}`),
        );
      }
      // The titles expected below start at Day 1, so the reversal relies on fetchAll giving the
      // latest day first.
      const list = (await dao.fetchAll()).reverse();
      expect(list).toHaveLength(25);

      const entries = JSON.parse(widgetDataOf(list) ?? '[]') as { id: number; title: string }[];
      // Days 1 to 20 stay and days 21 to 25 are cut; comparing ids as well ties each entry to its
      // stored row.
      expect(entries.map((e) => e.id)).toEqual(list.slice(0, 20).map((c) => c.id));
      expect(entries.map((e) => e.title)).toEqual(
        Array.from({ length: 20 }, (_, i) => `Day ${i + 1}`),
      );
    } finally {
      await manager.close();
    }
  });
});

describe('refreshWidget', () => {
  it('saves the data, then asks both widgets to redraw, each by name and class name', async () => {
    const bridge = new MemoryHomeWidget();
    const list = [counter(1, CounterType.UP, NOW), counter(2, CounterType.DOWN, NOW)];
    await refreshWidget(bridge, list);
    expect(bridge.calls).toEqual([
      { op: 'save', key: 'data', value: widgetDataOf(list) },
      ...REDRAWS,
    ]);
  });

  it('leaves the previous data alone for an empty list', async () => {
    const bridge = new MemoryHomeWidget();
    await refreshWidget(bridge, [counter(4, CounterType.DOWN, NOW)]);
    const before = bridge.readData('data');
    // Emptied in place so that only calls made by the second refresh remain to be checked.
    bridge.calls.length = 0;
    await refreshWidget(bridge, []);
    expect(bridge.calls).toEqual([]);
    expect(bridge.readData('data')).toBe(before);
  });

  it.each(['reject', 'throw', 'hang'] as const)(
    'starts all three calls and settles although the bridge calls %s',
    async (how) => {
      const bridge = failingBridge(how);
      // In the 'hang' case this settles only because refreshWidget starts the calls without
      // awaiting them.
      await expect(
        refreshWidget(bridge, [counter(1, CounterType.UP, NOW)]),
      ).resolves.toBeUndefined();
      // The redraws are asked for even though the save failed, because each call is guarded on its
      // own.
      expect(bridge.asked).toEqual(['save data', 'update NewAppWidget', 'update NewAppWidget2']);
    },
  );

  it('rejects a counter that has no moment instead of writing half a list', async () => {
    const bridge = new MemoryHomeWidget();
    const broken = new Counter();
    broken.id = 5;
    broken.type = CounterType.DOWN;
    // Encoding runs before the first bridge call, so the error reaches the caller as a rejection
    // and nothing has been saved or redrawn by then.
    await expect(refreshWidget(bridge, [broken])).rejects.toThrow(/eventDate/);
    expect(bridge.calls).toEqual([]);
  });
});

describe('clearWidget', () => {
  it('writes the empty text, then asks both widgets to redraw', async () => {
    const bridge = new MemoryHomeWidget();
    await refreshWidget(bridge, [counter(1, CounterType.UP, NOW)]);
    bridge.calls.length = 0;
    await clearWidget(bridge);
    // Unlike refreshWidget with an empty list, which makes no call at all, clearWidget does write
    // and so replaces the stored data.
    expect(bridge.calls).toEqual([{ op: 'save', key: 'data', value: '' }, ...REDRAWS]);
    expect(bridge.readData('data')).toBe('');
  });

  it.each(['reject', 'throw', 'hang'] as const)(
    'settles although the bridge calls %s',
    async (how) => {
      const bridge = failingBridge(how);
      await expect(clearWidget(bridge)).resolves.toBeUndefined();
      expect(bridge.asked).toEqual(['save data', 'update NewAppWidget', 'update NewAppWidget2']);
    },
  );
});
