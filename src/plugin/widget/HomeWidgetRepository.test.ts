/*
 * Runs the shared bridge contract against the in-memory and the web widget bridge, giving each a
 * harness that plays the widget's side. The in-memory harness reads the bridge's own records and
 * clicks it directly. The web harness acts as the widget page: it reads saved data from a fake
 * localStorage and talks to the bridge over a second BroadcastChannel of the same name. The fake
 * storage must be in place before a test saves anything.
 */
import { beforeEach } from 'vitest';

import { PreferencesRepositoryImpl } from '@/plugin/preferences/PreferencesRepositoryImpl';
import { Counter } from '@/storage/entity/Counter';
import type { CounterType } from '@/storage/entity/CounterType';

import { homeWidgetContract, nextValues, type WidgetUpdate } from './homeWidgetContract';
import { MemoryHomeWidget } from './MemoryHomeWidget';
import { WebHomeWidget } from './WebHomeWidget';
import { parseWidgetMessage } from './widgetChannel';

function makeCounter(id: number, type: CounterType): Counter {
  const counter = Counter.setupNewCounter(type);
  counter.id = id;
  counter.title = `Event ${id}`;
  return counter;
}

// Capacitor's web store writes to window.localStorage, where the widget page reads it.
let localStorageMap: Map<string, string>;
beforeEach(() => {
  // A new map per test keeps a value saved by one test from showing up in the next; the contract
  // expects nothing under `data` at the start.
  localStorageMap = new Map();
  const storage = {
    getItem: (key: string) => localStorageMap.get(key) ?? null,
    setItem: (key: string, value: string) => void localStorageMap.set(key, value),
    removeItem: (key: string) => void localStorageMap.delete(key),
  };
  Object.assign(globalThis, { window: globalThis, localStorage: storage });
});

homeWidgetContract(
  'in-memory',
  (launchLink) => {
    const bridge = new MemoryHomeWidget(launchLink);
    return {
      bridge,
      readData: (key) => Promise.resolve(bridge.readData(key)),
      // The bridge records a call before updateWidget returns, so there is nothing to wait for;
      // saves are filtered out.
      updates: (count) =>
        Promise.resolve(
          bridge.calls
            .flatMap((call) =>
              call.op === 'update' ? [{ name: call.name, className: call.className }] : [],
            )
            .slice(0, count),
        ),
      tap: (link) => {
        bridge.click(link);
      },
      close: () => undefined,
    };
  },
  makeCounter,
);

let channelCount = 0;

homeWidgetContract(
  'web',
  (launchLink) => {
    // A channel of its own per bridge, so parallel tests cannot hear each other.
    const channelName = `widgets-test-${++channelCount}`;
    // A BroadcastChannel does not hear its own messages, so the page needs an instance apart from
    // the one the bridge opens.
    const widgetPage = new BroadcastChannel(channelName);
    const received: WidgetUpdate[] = [];
    const waiters = new Set<() => void>();
    widgetPage.addEventListener('message', (event: MessageEvent) => {
      const message = parseWidgetMessage(event.data);
      if (message?.type !== 'update') return;
      received.push({ name: message.name, className: message.className });
      // Waiters run after the push, so a call to `updates` that they wake finds this message in
      // `received`.
      for (const waiter of [...waiters]) waiter();
    });
    const bridge = new WebHomeWidget({
      preferences: new PreferencesRepositoryImpl(),
      openChannel: () => new BroadcastChannel(channelName),
      startUrl:
        launchLink === undefined
          ? 'https://tempolio.test/'
          : `https://tempolio.test/?link=${encodeURIComponent(launchLink)}`,
    });
    return {
      bridge,
      readData: (key) => Promise.resolve(localStorageMap.get(`CapacitorStorage.${key}`)),
      updates: async (count) => {
        // With 4 wanted and 1 received, three more messages are awaited. With none missing the
        // wait is skipped, because nextValues never resolves for a count of zero.
        const missing = count - received.length;
        if (missing > 0) {
          await nextValues<undefined>((listener) => {
            const waiter = (): void => {
              listener(undefined);
            };
            waiters.add(waiter);
            return () => waiters.delete(waiter);
          }, missing);
        }
        return received.slice(0, count);
      },
      tap: (link) => {
        widgetPage.postMessage({ type: 'click', link });
      },
      close: () => {
        bridge.close();
        widgetPage.close();
      },
    };
  },
  makeCounter,
);
