/*
 * Checks that a lifecycle move reports each state in between, that unsubscribing ends the reports,
 * and that a failing observer neither stops the others nor loses its error. Most cases use an
 * observer that records the states it is told of.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLifecycle } from './AppLifecycle';
import { AppLifecycleState } from './AppLifecycleState';

const { resumed, inactive, hidden, paused, detached } = AppLifecycleState;

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The observer is added after construction, so the initial state is not in the record.
 */
function watched(initial: AppLifecycleState) {
  const lifecycle = new AppLifecycle(initial);
  const seen: AppLifecycleState[] = [];
  const stop = lifecycle.subscribe({
    didChangeAppLifecycleState: (state) => {
      seen.push(state);
    },
  });
  return { lifecycle, seen, stop };
}

describe('AppLifecycle', () => {
  // The start is left out and the target included. From resumed to paused the ladder index goes
  // from 0 to 3, reporting 1, 2 and 3; a move to the current state reports nothing.
  it.each([
    [resumed, paused, [inactive, hidden, paused]],
    [paused, resumed, [hidden, inactive, resumed]],
    [resumed, inactive, [inactive]],
    [inactive, detached, [hidden, paused, detached]],
    [detached, resumed, [paused, hidden, inactive, resumed]],
    [hidden, hidden, []],
  ])('from %s to %s passes through %j', (from, to, expected) => {
    const { lifecycle, seen } = watched(from);
    lifecycle.moveTo(to);
    expect(seen).toEqual(expected);
    expect(lifecycle.state).toBe(to);
  });

  it('tells each observer until it unsubscribes', () => {
    const { lifecycle, seen, stop } = watched(resumed);
    lifecycle.moveTo(inactive);
    stop();
    lifecycle.moveTo(resumed);
    expect(seen).toEqual([inactive]);
  });

  it('goes on telling the others when an observer fails, and rethrows its failure later', async () => {
    const later: (() => void)[] = [];
    // Holds the queued tasks back, so the rethrown errors can be examined here instead of
    // surfacing as uncaught ones.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      later.push(task);
    });
    const thrown = new Error('sync failure');
    const rejected = new Error('async failure');
    const lifecycle = new AppLifecycle(resumed);
    lifecycle.subscribe({
      didChangeAppLifecycleState: () => {
        throw thrown;
      },
    });
    // This failure arrives through a promise, so it takes a different path from the throw above.
    lifecycle.subscribe({ didChangeAppLifecycleState: () => Promise.reject(rejected) });
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe({
      didChangeAppLifecycleState: (state) => {
        seen.push(state);
      },
    });
    lifecycle.moveTo(inactive);
    // The rejection is handled in a microtask after moveTo returns; setImmediate runs once those
    // are done.
    await new Promise((resolve) => setImmediate(resolve));

    expect(seen).toEqual([inactive]);
    expect(later).toHaveLength(2);
    // Runs each held task and collects what it throws. The synchronous error comes first because
    // it is caught while moveTo is still running.
    const errors = later.map((task) => {
      try {
        task();
      } catch (error) {
        return error;
      }
      return undefined;
    });
    expect(errors).toEqual([thrown, rejected]);
  });
});
