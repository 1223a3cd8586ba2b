/*
 * Drives screen visibility through a route stack, a route observer and an app lifecycle wired
 * together, and checks which start and stop calls come out. `World` changes the stack first, which
 * notifies the observer, and only then attaches or detaches the screen concerned. Screens write to
 * one shared log, so a test can check the order of calls across screens; emptying the log lets it
 * set a scene first and discard the calls that made. The last test runs random sequences over the
 * same wiring.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { RouteSpec } from '@/ui/router/NavigatorApi';
import { PageRouteObserver } from '@/ui/router/PageRouteObserver';
import { type RouteEntry, RouteStack } from '@/ui/router/RouteStack';

import { AppLifecycle } from './AppLifecycle';
import { AppLifecycleState } from './AppLifecycleState';
import { LifecycleAware } from './LifecycleAware';

const page = (name: string): RouteSpec => ({ kind: 'page', name, render: () => name });
const sheet: RouteSpec = { kind: 'sheet', render: () => 'sheet' };
const dialog: RouteSpec = { kind: 'dialog', render: () => 'dialog' };

/**
 * The navigator, the route observer and the app lifecycle as the app wires
 * them, with a lifecycle-aware screen on every page; a page's screen is
 * attached when it is pushed and detached when it leaves, as React would.
 */
class World {
  readonly log: string[] = [];
  readonly observer = new PageRouteObserver();
  readonly lifecycle = new AppLifecycle();
  readonly stack = new RouteStack(page('/home'), [this.observer]);
  /**
   * Keyed by entry rather than by name, since two pages may carry the same name. Popups never get
   * an entry here.
   */
  readonly screens = new Map<RouteEntry, LifecycleAware>();

  constructor() {
    this.stack.start();
    this._mount(this.stack.top);
  }

  push(spec: RouteSpec): void {
    void this.stack.push(spec);
    // For a sheet or dialog this does nothing, because `_mount` returns early for anything but a
    // page.
    this._mount(this.stack.top);
  }

  pop(): void {
    const popped = this.stack.pop();
    if (popped !== undefined) this._unmount(popped);
  }

  replaceAll(spec: RouteSpec): void {
    // Copied before the replacement, as the old entries are still needed for detaching once they
    // have left the stack.
    const removed = [...this.stack.entries];
    this.stack.replaceAll(spec);
    for (const entry of removed.toReversed()) this._unmount(entry);
    this._mount(this.stack.top);
  }

  screen(name: string): LifecycleAware {
    // Map order is insertion order, so of two pages with the same name the one mounted first is
    // returned.
    for (const [entry, screen] of this.screens) if (entry.spec.name === name) return screen;
    throw new Error(`no screen ${name}`);
  }

  /** Takes what was logged since the last call. */
  take(): string[] {
    // Empties the array in place: the callbacks of the mounted screens keep pushing to this same
    // array.
    return this.log.splice(0);
  }

  private _mount(entry: RouteEntry): void {
    if (entry.spec.kind !== 'page') return;
    const name = entry.spec.name ?? '?';
    const screen = new LifecycleAware(
      {
        route: entry.route,
        // Asked anew at each app lifecycle change, because the answer changes as pages are pushed
        // and popped above this entry.
        isCurrent: () => this.stack.isCurrent(entry),
        routeObserver: this.observer,
        appLifecycle: this.lifecycle,
      },
      {
        onStart: () => this.log.push(`${name} start`),
        onStop: () => this.log.push(`${name} stop`),
        didPopNext: () => this.log.push(`${name} back on top`),
      },
    );
    screen.attach();
    this.screens.set(entry, screen);
  }

  private _unmount(entry: RouteEntry): void {
    // A popped sheet or dialog has no screen, so the lookup may give undefined and nothing is
    // detached.
    this.screens.get(entry)?.detach();
    this.screens.delete(entry);
  }
}

describe('LifecycleAware', () => {
  it('calls nothing for the first showing, then follows the page above it', () => {
    const world = new World();
    world.push(page('/view'));
    // `/home` was told that a page covers it, but its visible flag was still false, so hiding it
    // did nothing.
    expect(world.take()).toEqual([]);
    world.pop();
    // `/view` never became visible, so its detaching adds no stop. The start precedes the page's
    // own reaction because `didPopNext` shows the screen before it calls the callback.
    expect(world.take()).toEqual(['/home start', '/home back on top']);
    world.push(page('/view'));
    expect(world.take()).toEqual(['/home stop']);
    world.pop();
    expect(world.take()).toEqual(['/home start', '/home back on top']);
  });

  it('suspends and resumes only the current screen', () => {
    const world = new World();
    world.push(page('/view'));
    world.lifecycle.moveTo(AppLifecycleState.paused);
    world.lifecycle.moveTo(AppLifecycleState.resumed);
    // Pausing logs nothing, as neither flag was set yet. On resuming, both handlers run, but
    // `/home` is not current and stays hidden.
    expect(world.take()).toEqual(['/view start']);

    world.lifecycle.moveTo(AppLifecycleState.paused);
    expect(world.take()).toEqual(['/view stop']);
    world.lifecycle.moveTo(AppLifecycleState.resumed);
    expect(world.take()).toEqual(['/view start']);
  });

  it('stops once for an inactive change followed by a paused one', () => {
    const world = new World();
    // This round trip sets the visible flag; without it the suspends below would find the screen
    // already hidden and log nothing.
    world.lifecycle.moveTo(AppLifecycleState.inactive);
    world.lifecycle.moveTo(AppLifecycleState.resumed);
    world.take();
    world.lifecycle.moveTo(AppLifecycleState.inactive);
    world.lifecycle.moveTo(AppLifecycleState.paused);
    world.lifecycle.moveTo(AppLifecycleState.detached);
    // The inactive change clears the flag, so the suspend actions for paused and detached return
    // early.
    expect(world.take()).toEqual(['/home stop']);
  });

  it.each([
    ['a sheet', sheet],
    ['a dialog', dialog],
  ])('calls neither for %s over the screen, which stays current', (_label, spec) => {
    const world = new World();
    // Pushing and popping a page makes `/home` visible, so that a wrong stop caused by the popup
    // would show in the log.
    world.push(page('/view'));
    world.pop();
    world.take();
    world.push(spec);
    world.pop();
    expect(world.take()).toEqual([]);

    world.push(spec);
    world.lifecycle.moveTo(AppLifecycleState.paused);
    world.lifecycle.moveTo(AppLifecycleState.resumed);
    // With the popup still open, `isCurrent` holds for the page beneath it, so the app's changes
    // still reach that screen.
    expect(world.take()).toEqual(['/home stop', '/home start']);
  });

  it('hides a visible screen when it goes away, and hears nothing after', () => {
    const world = new World();
    world.push(page('/view'));
    // A round trip through the background is what makes `/view` visible; being pushed alone does
    // not.
    world.lifecycle.moveTo(AppLifecycleState.paused);
    world.lifecycle.moveTo(AppLifecycleState.resumed);
    const view = world.screen('/view');
    world.take();
    world.pop();
    // The page below hears of the pop at once; the popped screen goes when the view drops it.
    expect(world.take()).toEqual(['/home start', '/home back on top', '/view stop']);
    expect(view.visible).toBe(false);

    // Had `/view` stayed subscribed, it could still react here; the log shows `/home` alone.
    world.lifecycle.moveTo(AppLifecycleState.paused);
    world.lifecycle.moveTo(AppLifecycleState.resumed);
    expect(world.take()).toEqual(['/home stop', '/home start']);
  });

  it('leaves only the new screen after a replacement', () => {
    const world = new World();
    world.push(page('/view'));
    world.lifecycle.moveTo(AppLifecycleState.paused);
    world.lifecycle.moveTo(AppLifecycleState.resumed);
    world.take();
    world.replaceAll(page('/home'));
    // The old `/home` was never shown again after its first showing, so its detaching is silent,
    // and the new one starts out hidden.
    expect(world.take()).toEqual(['/view stop']);
    world.lifecycle.moveTo(AppLifecycleState.paused);
    world.lifecycle.moveTo(AppLifecycleState.resumed);
    // No stop comes first: the new screen's flag is still false when the app pauses, so resuming
    // gives its first start.
    expect(world.take()).toEqual(['/home start']);
  });

  it('alternates start and stop per screen, and only a current screen is visible, whatever happens', () => {
    const action = fc.oneof(
      fc.constant({ kind: 'push page' as const }),
      fc.constantFrom(sheet, dialog).map((spec) => ({ kind: 'push popup' as const, spec })),
      fc.constant({ kind: 'pop' as const }),
      fc.constant({ kind: 'replace' as const }),
      fc.constantFrom(...Object.values(AppLifecycleState)).map((state) => ({
        kind: 'app' as const,
        state,
      })),
    );
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        const world = new World();
        // Numbers are never reused within a run, so a name in the log stands for exactly one
        // screen.
        let pages = 0;
        for (const step of actions) {
          if (step.kind === 'push page') world.push(page(`/p${++pages}`));
          else if (step.kind === 'push popup') world.push(step.spec);
          else if (step.kind === 'pop') world.pop();
          else if (step.kind === 'replace') world.replaceAll(page(`/p${++pages}`));
          else world.lifecycle.moveTo(step.state);
          // Checked after each step, not just at the end, so a screen left visible beneath another
          // page is caught at once.
          for (const [entry, screen] of world.screens) {
            if (screen.visible) expect(world.stack.isCurrent(entry)).toBe(true);
          }
        }
        const perScreen = new Map<string, string[]>();
        for (const line of world.log) {
          const [name = '', what = ''] = line.split(' ');
          // A line such as `/p3 back on top` splits into `/p3` and `back`, and is no part of the
          // alternation.
          if (what !== 'start' && what !== 'stop') continue;
          perScreen.set(name, [...(perScreen.get(name) ?? []), what]);
        }
        for (const calls of perScreen.values()) {
          calls.forEach((call, index) => {
            // Even positions must be starts, so two equal calls in a row or a leading stop both
            // fail.
            expect(call).toBe(index % 2 === 0 ? 'start' : 'stop');
          });
        }
      }),
    );
  });
});
