import type { AnalyticsApi } from '@/plugin/analytics/AnalyticsApi';

import type { ObservedRoute, RouteObserver } from './RouteObserver';

/**
 * Logs a screen view whenever a named page becomes the page on top: pushed,
 * put in place by a replacement, or uncovered when the page above it is popped.
 * Sheets and dialogs coming and going over a page are not new screen views.
 */
export class ScreenViewObserver implements RouteObserver {
  /** `analytics` is read on every report, so the service may be set up after the observer. */
  constructor(private readonly _analytics: () => AnalyticsApi) {}

  didPush(route: ObservedRoute): void {
    if (route.isPage) this._report(route);
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    if (route.isPage && previousRoute?.isPage === true) this._report(previousRoute);
  }

  didReplace(newRoute: ObservedRoute | undefined): void {
    if (newRoute?.isPage === true) this._report(newRoute);
  }

  private _report(route: ObservedRoute): void {
    const name = route.name;
    if (name === undefined || name === '') return;
    try {
      void this._analytics()
        .logScreenView(name)
        // Analytics never disturbs the user; a lost screen view is not worth reporting.
        .catch(() => undefined);
    } catch {
      // The same holds for a service that fails before it even answers.
    }
  }
}
