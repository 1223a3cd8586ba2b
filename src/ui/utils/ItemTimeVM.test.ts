/*
 * Checks the ticker's life cycle: silent until started, one interval at a time, restartable after
 * a stop, and finished once disposed. Fake time drives it, so seconds pass at once and ticks fall
 * at exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ItemTimeVM } from './ItemTimeVM';

beforeEach(() => {
  // clearInterval has to be faked together with setInterval, or stopping could not cancel a faked
  // interval.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(2025, 2, 30, 1, 59, 58));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each tick is recorded as the faked clock time at which it arrived, so tests can check both how
 * many came and when.
 */
function listenedTicker(): { vm: ItemTimeVM; ticks: number[] } {
  const vm = new ItemTimeVM();
  const ticks: number[] = [];
  vm.addListener(() => ticks.push(Date.now()));
  return { vm, ticks };
}

describe('ItemTimeVM', () => {
  it('notifies once a second while running, and not before it is started', () => {
    const { vm, ticks } = listenedTicker();
    vi.advanceTimersByTime(3_000);
    expect(ticks).toEqual([]);

    const start = Date.now();
    vm.startTimer();
    // Half a second past the third tick, so the fourth, due at 4,000, must not appear.
    vi.advanceTimersByTime(3_500);
    expect(ticks.map((t) => t - start)).toEqual([1_000, 2_000, 3_000]);
    expect(vm.isRunning).toBe(true);
  });

  it('keeps one timer however often it is started', () => {
    const { vm, ticks } = listenedTicker();
    vm.startTimer();
    vi.advanceTimersByTime(400);
    vm.startTimer();
    vm.startTimer();
    // At 2,400 ms in all, the first timer has ticked at 1,000 and 2,000. Had the two extra starts
    // added timers of their own, there would be six ticks.
    vi.advanceTimersByTime(2_000);
    expect(ticks).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('falls silent when stopped and ticks again from a fresh start', () => {
    const { vm, ticks } = listenedTicker();
    vm.startTimer();
    vi.advanceTimersByTime(1_000);
    vm.stopTimer();
    vm.stopTimer();
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveLength(1);
    expect(vm.isRunning).toBe(false);

    vm.startTimer();
    vi.advanceTimersByTime(1_000);
    expect(ticks).toHaveLength(2);
  });

  it('stops for good when disposed, even if started again', () => {
    const { vm, ticks } = listenedTicker();
    vm.startTimer();
    vm.dispose();
    // Disposing sets a lasting flag that startTimer checks, so unlike after stopTimer this call
    // creates no interval.
    vm.startTimer();
    vi.advanceTimersByTime(5_000);
    expect(ticks).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(vm.hasListeners).toBe(false);
  });

  it('honours another period', () => {
    const vm = new ItemTimeVM(250);
    const listener = vi.fn();
    vm.addListener(listener);
    vm.startTimer();
    vi.advanceTimersByTime(1_000);
    expect(listener).toHaveBeenCalledTimes(4);
    vm.dispose();
  });
});
