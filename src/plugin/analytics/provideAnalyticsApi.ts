import { type FirebaseSettings, readFirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { loadFirebaseApp } from '@/plugin/firebase/loadFirebaseApp';

import type { AnalyticsApi } from './AnalyticsApi';
import { FirebaseAnalyticsApiImpl } from './FirebaseAnalyticsApiImpl';
import { MemoryAnalyticsApi } from './MemoryAnalyticsApi';

/** Firebase Analytics when the deployment has Firebase settings; an in-memory log otherwise. */
export function provideAnalyticsApi(
  settings: FirebaseSettings | undefined = readFirebaseSettings(),
): AnalyticsApi {
  if (settings === undefined) return new MemoryAnalyticsApi();
  return new FirebaseAnalyticsApiImpl(() => loadFirebaseApp(settings));
}
