/*
 * Holds the tests a widget bridge adapter has to pass, written against a harness that pairs the
 * bridge with the widget's side of it. A test makes its harness through a local helper that
 * remembers it, so that it is closed afterwards. Redraws and taps may arrive asynchronously, so
 * the tests wait for a known number of values through `nextValues` or the harness instead of
 * sleeping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import type { HomeWidgetRepository } from './HomeWidgetRepository';
import { clearWidget, refreshWidget } from './widgetData';

export interface WidgetUpdate {
  name: string;
  className: string;
}

/** A bridge together with the widget side of it, as each adapter's test provides it. */
export interface HomeWidgetHarness {
  bridge: HomeWidgetRepository;
  /** What a widget reads under `key`; undefined when nothing was stored. */
  readData: (key: string) => Promise<string | undefined>;
  /** The first `count` redraw requests the widgets have received, waiting for them if needed. */
  updates: (count: number) => Promise<WidgetUpdate[]>;
  /** A tap on a widget, seen from the widget's side. */
  tap: (link: string | undefined) => void;
  close: () => void;
}

export type MakeHomeWidgetHarness = (launchLink?: string) => HomeWidgetHarness;

/** Resolves with the next `count` values `subscribe` hands out. */
export function nextValues<T>(
  subscribe: (listener: (value: T) => void) => () => void,
  count: number,
): Promise<T[]> {
  // The executor runs at once, so the subscription is in place when nextValues returns and a
  // caller may trigger events right after. `count` must be at least 1, as the length is compared
  // only after a value arrives. `subscribe` must return before the last value comes, because
  // `unsubscribe` is not set until then.
  return new Promise((resolve) => {
    const values: T[] = [];
    const unsubscribe = subscribe((value) => {
      values.push(value);
      if (values.length === count) {
        // Unsubscribing at the last value keeps later ones out of the array already handed to the
        // caller.
        unsubscribe();
        resolve(values);
      }
    });
  });
}

/** What every widget bridge adapter must do; run against each one. */
export function homeWidgetContract(
  name: string,
  make: MakeHomeWidgetHarness,
  makeCounter: (id: number, type: CounterType) => Counter,
): void {
  describe(`${name} widget bridge`, () => {
    const open: HomeWidgetHarness[] = [];
    const harness = (launchLink?: string): HomeWidgetHarness => {
      const made = make(launchLink);
      open.push(made);
      return made;
    };
    afterEach(() => {
      for (const made of open.splice(0)) made.close();
    });

    it('keeps the last text saved under a key, the empty text included', async () => {
      const { bridge, readData } = harness();
      // An unknown key reads as undefined, which must stay distinct from the empty text saved
      // further down.
      expect(await readData('data')).toBeUndefined();
      await bridge.saveWidgetData('data', '[{"id":1}]');
      await bridge.saveWidgetData('other', 'x');
      expect(await readData('data')).toBe('[{"id":1}]');
      await bridge.saveWidgetData('data', '');
      expect(await readData('data')).toBe('');
      expect(await readData('other')).toBe('x');
    });

    it('passes redraw requests on in the order they were made', async () => {
      const { bridge, updates } = harness();
      await bridge.updateWidget('A', 'a.Class');
      await bridge.updateWidget('B', 'B');
      expect(await updates(2)).toEqual([
        { name: 'A', className: 'a.Class' },
        { name: 'B', className: 'B' },
      ]);
    });

    it('hands each tap to every subscriber until it unsubscribes', async () => {
      const { bridge, tap } = harness();
      const heardByLeaver: (string | undefined)[] = [];
      // Subscribed ahead of the counting listener, so once that one has its two values this one
      // should have heard both as well.
      const leave = bridge.onWidgetClicked((link) => heardByLeaver.push(link));

      const firstTwo = nextValues<string | undefined>((l) => bridge.onWidgetClicked(l), 2);
      tap('tempolio://app/?id=3');
      tap(undefined);
      expect(await firstTwo).toEqual(['tempolio://app/?id=3', undefined]);
      expect(heardByLeaver).toEqual(['tempolio://app/?id=3', undefined]);

      leave();
      // This second subscriber marks the moment the tap has arrived. Without it, the check that
      // the leaver heard nothing new could pass merely because the tap was still on its way.
      const third = nextValues<string | undefined>((l) => bridge.onWidgetClicked(l), 1);
      tap('tempolio://app/?id=4');
      expect(await third).toEqual(['tempolio://app/?id=4']);
      expect(heardByLeaver).toHaveLength(2);
    });

    // Asking twice shows that reading the link does not use it up.
    it.each([
      ['a widget tap', 'tempolio://app/?id=12', 'tempolio://app/?id=12'],
      ['no widget tap', undefined, undefined],
    ])('reports the launch link after %s, every time it is asked', async (_, launch, expected) => {
      const { bridge } = harness(launch);
      expect(await bridge.initiallyLaunchedFromHomeWidget()).toBe(expected);
      expect(await bridge.initiallyLaunchedFromHomeWidget()).toBe(expected);
    });

    it('receives the current list, then both redraw requests', async () => {
      const { bridge, readData, updates } = harness();
      const counters = [makeCounter(2, CounterType.UP), makeCounter(9, CounterType.DOWN)];
      await refreshWidget(bridge, counters);
      expect(await updates(2)).toEqual([
        { name: 'NewAppWidget', className: 'NewAppWidget' },
        { name: 'NewAppWidget2', className: 'NewAppWidget2' },
      ]);
      // The write was only started; a store may finish it after the redraw requests.
      await vi.waitFor(async () => {
        // While nothing is stored, `'null'` parses to null and the comparison below fails, which
        // makes `waitFor` try again until the list has been written.
        const stored = JSON.parse((await readData('data')) ?? 'null') as { id: number }[] | null;
        expect(stored?.map((entry) => entry.id)).toEqual([2, 9]);
      });
    });

    it('is emptied on sign-out and both widgets redraw', async () => {
      const { bridge, readData, updates } = harness();
      await refreshWidget(bridge, [makeCounter(1, CounterType.DOWN)]);
      await clearWidget(bridge);
      // `updates` counts from the start of the harness, so 4 covers the two redraws of the refresh
      // and the two of the clearing.
      expect((await updates(4)).map((u) => u.name)).toEqual([
        'NewAppWidget',
        'NewAppWidget2',
        'NewAppWidget',
        'NewAppWidget2',
      ]);
      // The list saved by the refresh must not remain: the wait ends only when the empty text is
      // what a widget reads.
      await vi.waitFor(async () => {
        expect(await readData('data')).toBe('');
      });
    });
  });
}
