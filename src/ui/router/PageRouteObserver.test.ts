/*
 * Drives the page observer through a real RouteStack instead of calling its report methods by
 * hand. Each case subscribes to route objects, pushes, pops or replaces routes, and compares the
 * log its callbacks wrote. A subscription belongs to one route object, so a test has to listen to
 * a route before the change it wants to hear about.
 */
import { describe, expect, it } from 'vitest';

import type { RouteSpec } from './NavigatorApi';
import { PageRouteObserver } from './PageRouteObserver';
import { type RouteEntry, RouteStack } from './RouteStack';

const page = (name: string): RouteSpec => ({ kind: 'page', name, render: () => name });
const sheet: RouteSpec = { kind: 'sheet', render: () => 'sheet' };
const dialog: RouteSpec = { kind: 'dialog', render: () => 'dialog' };

/** A started stack whose only observer is the page observer, and a log of what subscribers hear. */
function setup() {
  const observer = new PageRouteObserver();
  const stack = new RouteStack(page('/home'), [observer]);
  // Reports /home to the observer, so its list of pages already holds /home when a test
  // subscribes.
  stack.start();
  const log: string[] = [];
  // Sheets and dialogs have no name here, so their kind becomes the label.
  const listen = (entry: RouteEntry, label = entry.spec.name ?? entry.spec.kind) =>
    observer.subscribe(entry.route, {
      didPushNext: () => log.push(`${label} covered`),
      didPopNext: () => log.push(`${label} uncovered`),
    });
  return { observer, stack, log, listen };
}

describe('PageRouteObserver', () => {
  it('tells a page when another page covers it and when that page is popped', () => {
    const { stack, log, listen } = setup();
    listen(stack.top);
    // The promise settles only when the page is removed, so it is not awaited; the reports
    // themselves arrive before push returns.
    void stack.push(page('/view'));
    listen(stack.top);
    void stack.push(page('/about'));
    stack.pop();
    stack.pop();
    expect(log).toEqual(['/home covered', '/view covered', '/view uncovered', '/home uncovered']);
  });

  it.each([
    ['a sheet', sheet],
    ['a dialog', dialog],
  ])('says nothing when %s opens and closes over a page', (_label, spec) => {
    const { stack, log, listen } = setup();
    listen(stack.top);
    void stack.push(spec);
    listen(stack.top);
    stack.pop();
    expect(log).toEqual([]);
  });

  it('counts a page pushed over a sheet as covering the page below the sheet', () => {
    const { stack, log, listen } = setup();
    listen(stack.top);
    void stack.push(sheet);
    // The observer's pages go from [/home] to [/home, /view], the sheet never being among them.
    // The first pop therefore uncovers /home while the sheet is still open, and the second adds
    // nothing.
    void stack.push(page('/view'));
    stack.pop();
    stack.pop();
    expect(log).toEqual(['/home covered', '/home uncovered']);
  });

  it('tells every subscriber of the route until it unsubscribes', () => {
    const { stack, log, listen } = setup();
    const home = stack.top;
    const stopFirst = listen(home, 'first');
    listen(home, 'second');
    void stack.push(page('/view'));
    stopFirst();
    // Unsubscribing twice is harmless: the route's set still holds the second subscriber, and
    // deleting an absent one changes nothing.
    stopFirst();
    stack.pop();
    expect(log).toEqual(['first covered', 'second covered', 'second uncovered']);
  });

  it('starts over after a replacement: only the new route is below later pages', () => {
    const { stack, log, listen } = setup();
    const splash = stack.top;
    listen(splash);
    // The page list becomes just the new /home, so the splash route hears nothing although it is
    // still subscribed.
    stack.replaceAll(page('/home'));
    listen(stack.top);
    void stack.push(page('/view'));
    stack.pop();
    expect(log).toEqual(['/home covered', '/home uncovered']);
  });

  it('forgets an earlier navigator when a new one starts', () => {
    const observer = new PageRouteObserver();
    const earlier = new RouteStack(page('/home'), [observer]);
    earlier.start();
    void earlier.push(page('/view'));
    const log: string[] = [];
    observer.subscribe(earlier.top.route, { didPushNext: () => log.push('stale page covered') });

    const later = new RouteStack(page('/home'), [observer]);
    // This first report has no previous route, which empties the list left by the earlier stack.
    // Otherwise the new /home would count as covering the earlier /view, and its subscriber would
    // be told.
    later.start();
    observer.subscribe(later.top.route, { didPushNext: () => log.push('new home covered') });
    void later.push(page('/view'));
    expect(log).toEqual(['new home covered']);
  });
});
