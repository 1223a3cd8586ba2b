/*
 * Drives LoginDialogGate without React, through a small notifier that stands for the sign-in
 * model. Each case builds a gate with gateOn, attaches it, then mixes notifications, button taps
 * and changes of the running flag. The shared `ran` list records the actions in order, so one
 * comparison shows both which action ran and how often.
 */
import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from '@/util/ChangeNotifier';

import { LoginDialogGate } from './LoginDialogGate';

/** A sign-in model that sends as many notifications as the test asks for. */
class SignIn extends ChangeNotifier {
  loggedIn = false;

  isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /** Signs in and notifies `times` times, as the stream event, the merge and the profile write do. */
  signIn(times: number): void {
    // The state is set before the first notification, because the gate asks isLoggedIn() each time
    // it is notified and ignores the call while that is false.
    this.loggedIn = true;
    for (let i = 0; i < times; i++) this.notifyListeners();
  }
}

function gateOn(state: SignIn) {
  const ran: string[] = [];
  const gate = new LoginDialogGate(state);
  gate.setActions({
    onLoggedIn: () => ran.push('loggedIn'),
    onButton: () => ran.push('button'),
  });
  return { gate, ran };
}

describe('LoginDialogGate', () => {
  it.each([1, 3, 6])('runs onLoggedIn once for a sign-in sending %i notifications', (times) => {
    const state = new SignIn();
    const { gate, ran } = gateOn(state);
    gate.attach();
    // A notification while signed out must neither run an action nor use up the gate's single run.
    state.notifyListeners();
    expect(ran).toEqual([]);
    state.signIn(times);
    // A second burst after the first: with `times` at 3, six notifications in all still give one
    // entry.
    state.signIn(times);
    expect(ran).toEqual(['loggedIn']);
    // The gate removes its own listener as it runs the action, without waiting for the detach
    // function.
    expect(state.hasListeners).toBe(false);
  });

  it.each([
    ['a tap, then a sign-in', ['tap', 'signIn'], ['button']],
    ['a sign-in, then a tap', ['signIn', 'tap'], ['loggedIn']],
    ['two taps', ['tap', 'tap'], ['button']],
  ])('runs exactly one action for %s', (_case, steps, expected) => {
    const state = new SignIn();
    const { gate, ran } = gateOn(state);
    gate.attach();
    for (const step of steps) {
      if (step === 'tap') gate.tapButton();
      else state.signIn(3);
    }
    expect(ran).toEqual(expected);
  });

  it('waits for the progress display of its own sign-in to close', () => {
    const state = new SignIn();
    const { gate, ran } = gateOn(state);
    gate.attach();
    gate.setSignInRunning(true);
    state.signIn(2);
    expect(ran).toEqual([]);
    // The gate checks the state again when the flag drops, so the action runs here without a new
    // notification; the burst that follows adds nothing.
    gate.setSignInRunning(false);
    state.signIn(2);
    expect(ran).toEqual(['loggedIn']);
  });

  it('runs nothing when its sign-in failed', () => {
    const state = new SignIn();
    const { gate, ran } = gateOn(state);
    gate.attach();
    gate.setSignInRunning(true);
    // The same check finds nobody signed in, so the dialog stays open with both actions still
    // available.
    gate.setSignInRunning(false);
    expect(ran).toEqual([]);
  });

  it('hears nothing once the dialog has closed', () => {
    const state = new SignIn();
    const { gate, ran } = gateOn(state);
    const detach = gate.attach();
    detach();
    expect(state.hasListeners).toBe(false);
    state.signIn(3);
    // This calls the gate's check directly, past the removed listener, with the user signed in;
    // only the gate's record of being detached keeps the action from running.
    gate.setSignInRunning(false);
    expect(ran).toEqual([]);
  });
});
