/*
 * Tests the life of the shared home ticker: made on demand, disposed after the screen goes, kept
 * if the screen returns at once. Intervals run on a fake clock, while disposal waits on a real
 * microtask, so the tests advance the one and await the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ItemTimeVM } from '@/ui/utils/ItemTimeVM';

import { HomeTicker } from './HomeTicker';

beforeEach(() => {
  // Only these three are faked; queueMicrotask stays real, or `afterTask` would not resolve by
  // itself.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the microtasks queued so far run. */
const afterTask = () =>
  new Promise<void>((resolve) => {
    // Queued after the one from `letGo`, so it resolves once the disposal decision has been made.
    queueMicrotask(resolve);
  });

function tickCount(vm: ItemTimeVM): () => number {
  let ticks = 0;
  vm.addListener(() => ticks++);
  return () => ticks;
}

describe('the home ticker', () => {
  it('is made and started by the first card that asks, once', () => {
    const home = new HomeTicker();
    // Starting before any card has asked must not create a ticker.
    home.start();
    expect(home.exists).toBe(false);
    const vm = home.get();
    expect(home.get()).toBe(vm);
    const ticks = tickCount(vm);
    vi.advanceTimersByTime(2_000);
    expect(ticks()).toBe(2);
  });

  it('is disposed once the screen has gone', async () => {
    const home = new HomeTicker();
    const vm = home.get();
    home.letGo();
    await afterTask();
    // Even an explicit start must bring no ticks after disposal.
    vm.startTimer();
    const ticks = tickCount(vm);
    vi.advanceTimersByTime(3_000);
    expect(ticks()).toBe(0);
  });

  it.each([
    ['running', true, 1],
    ['stopped', false, 0],
  ])('comes back %s when the screen is put back at once', async (_, running, expected) => {
    const home = new HomeTicker();
    const vm = home.get();
    if (!running) home.stop();
    home.letGo();
    // Runs before the microtask queued by `letGo`, which then finds the ticker held again and
    // skips disposal. One second later a ticker that was running has ticked once, a stopped one
    // not at all.
    home.hold();
    await afterTask();
    const ticks = tickCount(vm);
    vi.advanceTimersByTime(1_000);
    expect(ticks()).toBe(expected);
  });
});
