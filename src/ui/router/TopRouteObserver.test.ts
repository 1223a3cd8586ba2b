/*
 * Puts a TopRouteObserver on a real RouteStack, applies a list of steps and compares the route it
 * holds with the stack's own top. The table checks whether home ends up on top, and a last test
 * counts the notifications. Each run builds a new stack and observer, so the cases share only
 * their route specs.
 */
import { describe, expect, it } from 'vitest';

import type { RouteSpec } from './NavigatorApi';
import { RouteStack } from './RouteStack';
import { TopRouteObserver } from './TopRouteObserver';

const page = (name: string): RouteSpec => ({ kind: 'page', name, render: () => name });
const sheet: RouteSpec = { kind: 'sheet', render: () => 'sheet' };
const fixedSheet: RouteSpec = { kind: 'sheet', dismissible: false, render: () => 'progress' };
const dialog: RouteSpec = { kind: 'dialog', render: () => 'dialog' };

type Step = (stack: RouteStack) => void;
const push =
  (spec: RouteSpec): Step =>
  (stack) => {
    void stack.push(spec);
  };
const pop: Step = (stack) => {
  stack.pop();
};
const back: Step = (stack) => {
  stack.back();
};

/** The splash, replaced by home, as the app starts; then `steps`. */
function run(steps: readonly Step[]) {
  const observer = new TopRouteObserver();
  const stack = new RouteStack({ kind: 'page', render: () => 'splash' }, [observer]);
  stack.start();
  stack.replaceAll(page('/home'));
  // Kept as an object, since the comparison below is by identity: closing what lies over home must
  // bring back this very route.
  const home = stack.top.route;
  let told = 0;
  // Added once home is in place, so the count covers only what the steps change.
  observer.addListener(() => {
    told += 1;
  });
  for (const step of steps) step(stack);
  return { onTop: observer.top === home, top: observer.top, stackTop: stack.top.route, told };
}

describe('TopRouteObserver', () => {
  it.each<[string, readonly Step[], boolean]>([
    ['home alone', [], true],
    ['a sheet over home', [push(sheet)], false],
    ['a dialog over home', [push(dialog)], false],
    ['a page over home', [push(page('/add'))], false],
    ['a sheet over a page, both closed', [push(page('/add')), push(sheet), pop, pop], true],
    ['a dialog over a sheet, one closed', [push(sheet), push(dialog), pop], false],
    ['a fixed sheet the back action leaves', [push(fixedSheet), back], false],
    ['a sheet closed by the back action', [push(sheet), back], true],
  ])('%s: home on top is %s', (_, steps, expected) => {
    const { onTop, top, stackTop } = run(steps);
    expect(onTop).toBe(expected);
    expect(top).toBe(stackTop);
  });

  it('tells its listeners of each change of the top route only', () => {
    // The push tells once and the first back once more; the second back finds home alone and
    // closes nothing, hence 2.
    expect(run([push(sheet), back, back]).told).toBe(2);
  });
});
