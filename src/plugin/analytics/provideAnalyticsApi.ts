import { type FirebaseSettings, readFirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { loadFirebaseApp } from '@/plugin/firebase/loadFirebaseApp';

import type { AnalyticsApi } from './AnalyticsApi';
import { FirebaseAnalyticsApiImpl } from './FirebaseAnalyticsApiImpl';
import { type LoggedEvent, MemoryAnalyticsApi } from './MemoryAnalyticsApi';

/** The event name under which a build without analytics announces each usage event on `window`. */
export const LOCAL_ANALYTICS_EVENT = 'tempolio:analytics';

function announce(event: LoggedEvent): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent(LOCAL_ANALYTICS_EVENT, { detail: event }));
}

/**
 * Firebase Analytics when the deployment has Firebase settings; otherwise an
 * in-memory log that also announces each event on `window`, so developers (and
 * the browser tests) can watch what would be sent.
 */
export function provideAnalyticsApi(
  settings: FirebaseSettings | undefined = readFirebaseSettings(),
): AnalyticsApi {
  if (settings === undefined || !import.meta.env.WITH_FIREBASE) {
    return new MemoryAnalyticsApi(announce);
  }
  return new FirebaseAnalyticsApiImpl(() => loadFirebaseApp(settings));
}
