import type { FirebaseApp } from 'firebase/app';

import type { FirebaseSettings } from './firebaseSettings';

let app: Promise<FirebaseApp> | undefined;

/**
 * Loads the Firebase SDK and initialises the default app, once. The SDK is a
 * separate chunk, fetched only by deployments that have Firebase settings.
 */
export function loadFirebaseApp(settings: FirebaseSettings): Promise<FirebaseApp> {
  if (app === undefined) {
    const loading = import('firebase/app').then(({ initializeApp }) => initializeApp(settings));
    app = loading;
    // A failed load may be retried, for example once the network is back.
    loading.catch(() => {
      if (app === loading) app = undefined;
    });
  }
  return app;
}
