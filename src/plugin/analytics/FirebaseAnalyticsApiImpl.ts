import type * as AnalyticsSdk from 'firebase/analytics';
import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import { type AnalyticsApi, SCREEN_VIEW_EVENT, screenViewParams } from './AnalyticsApi';

interface Loaded {
  sdk: typeof AnalyticsSdk;
  analytics: Analytics;
}

/** Firebase Analytics, loaded on the first event. */
export class FirebaseAnalyticsApiImpl implements AnalyticsApi {
  private _loading: Promise<Loaded> | undefined;

  constructor(private readonly _loadApp: () => Promise<FirebaseApp>) {}

  async logEvent(name: string, params?: Readonly<Record<string, string>>): Promise<void> {
    const { sdk, analytics } = await this._load();
    sdk.logEvent(analytics, name, params === undefined ? undefined : { ...params });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.logEvent(SCREEN_VIEW_EVENT, screenViewParams(screenName));
  }

  // The SDK's own setCurrentScreen is deprecated in favour of the screen-view event.
  setCurrentScreen(screenName: string): Promise<void> {
    return this.logScreenView(screenName);
  }

  private _load(): Promise<Loaded> {
    if (this._loading === undefined) {
      const loading = Promise.all([import('firebase/analytics'), this._loadApp()]).then(
        async ([sdk, app]) => {
          // Analytics needs cookies and IndexedDB; without them every event is refused.
          if (!(await sdk.isSupported())) {
            throw new Error('Firebase Analytics is not supported in this environment');
          }
          return { sdk, analytics: sdk.getAnalytics(app) };
        },
      );
      this._loading = loading;
      // A failed load may be retried, for example once the network is back.
      loading.catch(() => {
        if (this._loading === loading) this._loading = undefined;
      });
    }
    return this._loading;
  }
}
