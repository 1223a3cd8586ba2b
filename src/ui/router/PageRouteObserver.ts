import type { ObservedRoute, RouteObserver } from './NavigatorApi';
import { rethrowLater } from './rethrowLater';

/** What a screen subscribed for its page route is told. */
export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above was popped; this one is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribers when a page is pushed over theirs or popped back to it.
 * Only full pages count: sheets and dialogs coming and going are not reported,
 * and a page pushed over a sheet still covers the page below that sheet.
 *
 * It follows the pages itself from the reports it gets, so it must be among
 * the navigator's observers from the navigator's first route on.
 */
export class PageRouteObserver implements RouteObserver {
  private _pages: ObservedRoute[] = [];
  private readonly _subscribers = new Map<ObservedRoute, Set<RouteAware>>();

  /** Subscribes `aware` for `route`; returns the unsubscribe function. */
  subscribe(route: ObservedRoute, aware: RouteAware): () => void {
    let set = this._subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    set.add(aware);
    return () => {
      const current = this._subscribers.get(route);
      if (current === undefined) return;
      current.delete(aware);
      if (current.size === 0) this._subscribers.delete(route);
    };
  }

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    // A push onto an empty stack starts a new navigator: forget any earlier one.
    if (previousRoute === undefined) this._pages = [];
    if (!route.isPage) return;
    const covered = this._pages.at(-1);
    this._pages.push(route);
    if (covered !== undefined) this._tell(covered, 'didPushNext');
  }

  didPop(route: ObservedRoute): void {
    if (!route.isPage) return;
    const index = this._pages.lastIndexOf(route);
    if (index < 0) return;
    const wasTop = index === this._pages.length - 1;
    this._pages.splice(index, 1);
    const uncovered = this._pages.at(-1);
    if (wasTop && uncovered !== undefined) this._tell(uncovered, 'didPopNext');
  }

  /** Our navigator replaces the whole stack: the new route is the only one left. */
  didReplace(newRoute: ObservedRoute | undefined): void {
    this._pages = newRoute?.isPage === true ? [newRoute] : [];
  }

  private _tell(route: ObservedRoute, event: 'didPushNext' | 'didPopNext'): void {
    const set = this._subscribers.get(route);
    if (set === undefined) return;
    for (const aware of [...set]) {
      try {
        aware[event]?.();
      } catch (error) {
        // One screen's failure must not keep the others on this route from hearing.
        rethrowLater(error);
      }
    }
  }
}
