/*
 * Checks that queued work runs in order in a later task, even with fake timers on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { runAfterCommit } from './runAfterCommit';

const nextRun = (): Promise<void> =>
  new Promise((resolve) => {
    runAfterCommit(resolve);
  });

describe('runAfterCommit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the work after the current task, in order, while the clock is held', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    runAfterCommit(() => {
      ran.push('first');
    });
    runAfterCommit(() => {
      ran.push('second');
      // Queued while a batch is running, after that batch was taken off the list, so it waits for
      // the next message.
      runAfterCommit(() => {
        ran.push('queued by second');
      });
    });
    expect(ran).toEqual([]);
    await nextRun();
    expect(ran).toEqual(['first', 'second']);
    await nextRun();
    expect(ran).toEqual(['first', 'second', 'queued by second']);
  });
});
