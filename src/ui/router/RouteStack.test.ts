/*
 * Runs RouteStack without a view and checks what it gives out: the reports to observers, the
 * notifications to listeners, the promises returned by push, and the entries with their current
 * state. A recording observer turns each report into a line of text, so a whole sequence can be
 * compared as one list. Most cases begin from a stack that is already started and whose log has
 * been emptied; those about the first report build their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ObservedRoute, RouteObserver, RouteSpec } from './NavigatorApi';
import { RouteStack } from './RouteStack';

const page = (name: string): RouteSpec => ({ kind: 'page', name, render: () => name });
/**
 * With no argument the spec has no `dismissible` key at all, and the stack treats that as
 * dismissible because it refuses only an explicit false.
 */
const sheet = (dismissible?: boolean): RouteSpec => ({
  kind: 'sheet',
  render: () => 'sheet',
  ...(dismissible === undefined ? {} : { dismissible }),
});
const dialog = (): RouteSpec => ({ kind: 'dialog', render: () => 'dialog' });

/**
 * The stack gives a route only an `isPage` flag and an optional name, so an unnamed sheet and an
 * unnamed dialog both read as "popup".
 */
const show = (route: ObservedRoute | undefined): string =>
  route === undefined ? '-' : (route.name ?? (route.isPage ? 'page' : 'popup'));

/** Writes each report as one line, e.g. "push /view over /home". */
function recorder(log: string[]): RouteObserver {
  return {
    didPush: (route, previous) => log.push(`push ${show(route)} over ${show(previous)}`),
    didPop: (route, previous) => log.push(`pop ${show(route)} to ${show(previous)}`),
    didReplace: (route, old) => log.push(`replace ${show(old)} by ${show(route)}`),
  };
}

/** A started stack; its log holds what came after the first route's report. */
function makeStack(initial: RouteSpec = page('/home')) {
  const log: string[] = [];
  const stack = new RouteStack(initial, [recorder(log)]);
  stack.start();
  // Emptied in place because the recorder keeps writing to this same array.
  log.length = 0;
  return { stack, log };
}

const names = (stack: RouteStack): string[] =>
  stack.entries.map((entry) => entry.spec.name ?? entry.spec.kind);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RouteStack', () => {
  it('reports every change in order, after the stack has changed', () => {
    const log: string[] = [];
    const seen: string[][] = [];
    // The second observer reads `stack` from inside its callbacks. That works because the
    // constructor reports nothing: the first report waits for start(), when the constant is
    // already set.
    const stack: RouteStack = new RouteStack(page('/splash'), [
      recorder(log),
      {
        didPush: () => seen.push(names(stack)),
        didPop: () => seen.push(names(stack)),
        didReplace: () => seen.push(names(stack)),
      },
    ]);
    stack.start();
    // The second call does nothing, so the log has a single push of /splash.
    stack.start();
    stack.replaceAll(page('/home'));
    void stack.push(page('/view'));
    void stack.push(sheet());
    stack.pop();
    void stack.push(dialog());
    stack.pop();
    stack.pop();

    expect(log).toEqual([
      'push /splash over -',
      'replace /splash by /home',
      'push /view over /home',
      'push popup over /view',
      'pop popup to /view',
      'push popup over /view',
      'pop popup to /view',
      'pop /view to /home',
    ]);
    // Each list is the stack as it stood during one report: a pushed route is already in it and a
    // popped one already gone.
    expect(seen).toEqual([
      ['/splash'],
      ['/home'],
      ['/home', '/view'],
      ['/home', '/view', 'sheet'],
      ['/home', '/view'],
      ['/home', '/view', 'dialog'],
      ['/home', '/view'],
      ['/home'],
    ]);
  });

  it('reports the first route before any change, even when the change comes before start', () => {
    const log: string[] = [];
    const stack = new RouteStack(page('/home'), [recorder(log)]);
    // push starts the stack itself, so /home is reported before /view and the start() below adds
    // nothing.
    void stack.push(page('/view'));
    stack.start();
    const later: string[] = [];
    // New observers get no replay of earlier reports; this one hears only of the pop that follows.
    stack.setObservers([recorder(later)]);
    stack.pop();
    expect(log).toEqual(['push /home over -', 'push /view over /home']);
    expect(later).toEqual(['pop /view to /home']);
  });

  it('gives observers the same route object in every report of one route', () => {
    const routes: ObservedRoute[] = [];
    const stack = new RouteStack(page('/home'), [
      {
        didPush: (route) => routes.push(route),
        didPop: (route) => routes.push(route),
        didReplace: () => undefined,
      },
    ]);
    stack.start();
    // Drops the report of /home, leaving the push and the pop of /view.
    routes.length = 0;
    void stack.push(page('/view'));
    stack.pop();
    expect(routes).toHaveLength(2);
    // Identity matters, not just equal content: PageRouteObserver uses route objects as Map keys,
    // so a copy would find no subscribers.
    expect(routes[0]).toBe(routes[1]);
    expect(routes[0]).toEqual({ name: '/view', isPage: true });
  });

  it('settles each push with its pop result, undefined for the back action and for removal', async () => {
    const { stack } = makeStack();
    const picked = stack.push<string>(page('/ideas'));
    stack.pop('an idea');
    await expect(picked).resolves.toBe('an idea');

    const dismissed = stack.push(sheet());
    // back() pops without a result, so the promise resolves to undefined.
    expect(stack.back()).toBe(true);
    await expect(dismissed).resolves.toBeUndefined();

    const lower = stack.push(page('/add'));
    const upper = stack.push(page('/ideas'));
    // Both routes go at once, and each one's promise must still settle, or its caller would wait
    // forever.
    stack.replaceAll(page('/home'));
    await expect(Promise.all([lower, upper])).resolves.toEqual([undefined, undefined]);
    expect(names(stack)).toEqual(['/home']);
    expect(stack.canPop()).toBe(false);
  });

  it('keeps the root route: popping or going back there changes nothing', () => {
    const { stack, log } = makeStack();
    // With one route left, pop returns before it reports anything, and the result is handed to
    // nobody.
    expect(stack.pop('x')).toBeUndefined();
    expect(stack.back()).toBe(false);
    expect(names(stack)).toEqual(['/home']);
    expect(log).toEqual([]);
  });

  it.each([
    ['a dismissible sheet', sheet(), true],
    ['a sheet that is dismissible by default', sheet(undefined), true],
    ['a sheet that may not be dismissed', sheet(false), false],
    ['a dialog', dialog(), true],
    ['a page', page('/view'), true],
  ])('the back action over %s closes it: %s', (_label, spec, closes) => {
    const { stack } = makeStack();
    void stack.push(spec);
    expect(stack.back()).toBe(closes);
    // The stack held two entries, /home and the one under test, so a refused back action leaves
    // both.
    expect(stack.entries).toHaveLength(closes ? 1 : 2);
  });

  it('closes a dismissed route only while it is the top route', () => {
    const { stack } = makeStack();
    void stack.push(sheet());
    const lowerSheet = stack.top;
    void stack.push(page('/view'));
    // The sheet may be dismissed, but /view lies above it. Without the check for the top entry,
    // this call would close /view instead.
    expect(stack.dismiss(lowerSheet)).toBe(false);
    expect(names(stack)).toEqual(['/home', 'sheet', '/view']);
    stack.pop();
    expect(stack.dismiss(lowerSheet)).toBe(true);
    expect(stack.dismiss(lowerSheet)).toBe(false);
    expect(names(stack)).toEqual(['/home']);
  });

  // A route is current when it is the top one or the highest page. For /home, sheet, dialog the
  // top is index 2 and the highest page index 0, so the sheet at index 1 is not current.
  it.each([
    // Stack, then which of its routes count as current.
    [[page('/home')], [true]],
    [
      [page('/home'), page('/view')],
      [false, true],
    ],
    [
      [page('/home'), sheet()],
      [true, true],
    ],
    [
      [page('/home'), sheet(), dialog()],
      [true, false, true],
    ],
    [
      [page('/home'), sheet(), page('/view')],
      [false, false, true],
    ],
  ])('marks the current routes of %#', (specs, current) => {
    const [first, ...rest] = specs;
    if (first === undefined) throw new Error('empty case');
    const { stack } = makeStack(first);
    for (const spec of rest) void stack.push(spec);
    expect(stack.entries.map((entry) => stack.isCurrent(entry))).toEqual(current);
  });

  it('forgets removed routes: they are no longer current', () => {
    const { stack } = makeStack();
    const home = stack.top;
    stack.replaceAll(page('/home'));
    // Entries are compared by identity, so a new route with the same name does not make the old
    // one current.
    expect(stack.isCurrent(home)).toBe(false);
    expect(stack.isCurrent(stack.top)).toBe(true);
  });

  it('notifies its listeners once per change, after the observers', () => {
    const { stack, log } = makeStack();
    const heard: number[] = [];
    // Noting the log's length shows the order: the first value is 1, not 0, because the observer
    // had already written its line.
    stack.addListener(() => heard.push(log.length));
    void stack.push(page('/view'));
    stack.pop();
    // Only the root is left here, so this pop notifies nobody: four calls give three values.
    stack.pop();
    stack.replaceAll(page('/home'));
    expect(heard).toEqual([1, 2, 3]);
  });

  it('tells the remaining observers when one of them throws, and rethrows its error later', () => {
    const later: (() => void)[] = [];
    // Holds the queued tasks back instead of running them, since their errors would otherwise
    // surface as uncaught and fail the run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      later.push(task);
    });
    const log: string[] = [];
    const failure = new Error('observer failed');
    const failing: RouteObserver = {
      didPush: () => {
        throw failure;
      },
      didPop: () => undefined,
      didReplace: () => undefined,
    };
    // The failing observer comes first, so the recorder's lines prove that the loop went on after
    // the throw.
    const stack = new RouteStack(page('/home'), [failing, recorder(log)]);
    void stack.push(page('/view'));

    expect(log).toEqual(['push /home over -', 'push /view over /home']);
    expect(names(stack)).toEqual(['/home', '/view']);
    // The push also starts the stack, so didPush runs twice and throws twice, once for /home and
    // once for /view.
    expect(later).toHaveLength(2);
    for (const task of later) expect(task).toThrow(failure);
  });
});
