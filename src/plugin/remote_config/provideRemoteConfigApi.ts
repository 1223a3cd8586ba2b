/*
 * Chooses the remote config adapter for a deployment and leaves loading the Firebase app to the
 * adapter's first asynchronous call.
 */
import { type FirebaseSettings, readFirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { loadFirebaseApp } from '@/plugin/firebase/loadFirebaseApp';

import { FirebaseRemoteConfigApiImpl } from './FirebaseRemoteConfigApiImpl';
import { LocalRemoteConfigApi } from './LocalRemoteConfigApi';
import type { RemoteConfigApi } from './RemoteConfigApi';

/** Firebase Remote Config when the deployment has Firebase settings; the built-in defaults otherwise. */
export function provideRemoteConfigApi(
  settings: FirebaseSettings | undefined = readFirebaseSettings(),
): RemoteConfigApi {
  // Settings alone are not enough: with WITH_FIREBASE falsy, the local adapter is used even when
  // they are present.
  if (settings === undefined || !import.meta.env.WITH_FIREBASE) return new LocalRemoteConfigApi();
  return new FirebaseRemoteConfigApiImpl(() => loadFirebaseApp(settings));
}
