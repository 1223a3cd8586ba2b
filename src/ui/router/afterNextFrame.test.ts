/*
 * Pins down when afterNextFrame runs its work by moving a fake clock in three steps: the timers
 * already due, the frame, then the timers that the frame queued.
 */
import { afterEach, expect, it, vi } from 'vitest';

import { afterNextFrame } from './afterNextFrame';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('runs the work in a task after the next frame, not before it nor inside it', () => {
  // Node draws no frames: give it the browser's frame call for the fake clock to take over.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
  const order: string[] = [];
  afterNextFrame(() => order.push('work'));
  requestAnimationFrame(() => order.push('same frame'));
  setTimeout(() => order.push('task queued before the frame'), 0);

  vi.advanceTimersByTime(0);
  expect(order).toEqual(['task queued before the frame']);
  // The frame callback only queues a timer, so the work is still absent from the order after this
  // step.
  vi.advanceTimersToNextFrame();
  expect(order).toEqual(['task queued before the frame', 'same frame']);
  vi.runOnlyPendingTimers();
  expect(order).toEqual(['task queued before the frame', 'same frame', 'work']);
});
