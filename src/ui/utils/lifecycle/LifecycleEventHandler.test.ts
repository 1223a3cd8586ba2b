/*
 * Checks which action the handler runs for each app state, that its promise settles only after the
 * action's own, and that a missing action does no harm.
 */
import { describe, expect, it } from 'vitest';

import { AppLifecycleState } from './AppLifecycleState';
import { LifecycleEventHandler } from './LifecycleEventHandler';

describe('LifecycleEventHandler', () => {
  it.each([
    [AppLifecycleState.resumed, ['resume']],
    [AppLifecycleState.inactive, ['suspend']],
    [AppLifecycleState.paused, ['suspend']],
    [AppLifecycleState.detached, ['suspend']],
    [AppLifecycleState.hidden, []],
  ])('runs for %s: %j', async (state, expected) => {
    const ran: string[] = [];
    const handler = new LifecycleEventHandler({
      resumeAction: () => {
        ran.push('resume');
      },
      suspendAction: () => {
        ran.push('suspend');
      },
    });
    await handler.didChangeAppLifecycleState(state);
    expect(ran).toEqual(expected);
  });

  it('returns only once the action has finished', async () => {
    // Replaced as soon as the handler is called, since it runs the action synchronously before its
    // first wait.
    let finish: () => void = () => undefined;
    let finished = false;
    const handler = new LifecycleEventHandler({
      suspendAction: () =>
        new Promise<void>((resolve) => {
          finish = () => {
            finished = true;
            resolve();
          };
        }),
    });
    let returned = false;
    const done = handler.didChangeAppLifecycleState(AppLifecycleState.paused).then(() => {
      returned = true;
    });
    // One microtask turn is enough: had the handler not waited, its `then` callback would have
    // been queued ahead of this continuation and `returned` would already be true.
    await Promise.resolve();
    expect(returned).toBe(false);
    finish();
    await done;
    expect(finished).toBe(true);
  });

  it('passes on a failing action and copes without actions', async () => {
    const failure = new Error('resume failed');
    const failing = new LifecycleEventHandler({ resumeAction: () => Promise.reject(failure) });
    // Compared by identity: the handler must reject with the very error of the action, not a
    // wrapped one.
    await expect(failing.didChangeAppLifecycleState(AppLifecycleState.resumed)).rejects.toBe(
      failure,
    );
    const empty = new LifecycleEventHandler({});
    await expect(
      empty.didChangeAppLifecycleState(AppLifecycleState.paused),
    ).resolves.toBeUndefined();
  });
});
