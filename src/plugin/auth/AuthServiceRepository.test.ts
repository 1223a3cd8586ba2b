/*
 * Runs the shared auth contract against the local service and the Firebase one. The local service
 * takes its account picks from a map filled by the test, and a sign-in grows old by moving the
 * clock. With an Auth emulator named in the environment, the Firebase service runs against it and
 * is emptied of accounts first; otherwise the contract gets no way to sign anyone in.
 */
import { vi } from 'vitest';

import type { FirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import { authServiceContract } from './authServiceContract';
import type { AuthUser } from './AuthServiceRepository';
import { FirebaseAuthService } from './FirebaseAuthService';
import type { AccountInput } from './LocalAccount';
import { LocalAccountRegistry } from './LocalAccountRegistry';
import { LocalAuthService, RECENT_SIGN_IN_MS } from './LocalAuthService';

// The account chooser's part, played by the test: the next pick, per service.
const picks = new WeakMap<LocalAuthService, AccountInput | null>();

async function makeLocal(): Promise<LocalAuthService> {
  const store = new MemoryPreferencesRepository();
  const accounts = new LocalAccountRegistry(store);
  // The callback below reads `service`, which has no value until `create` resolves, so it may run
  // only after that; a call during `create` would throw.
  const service: LocalAuthService = await LocalAuthService.create(store, undefined, {
    accounts,
    chooseAccount: async () => {
      // A service without a pick counts as cancelled, just like one whose pick is null. A pick
      // stays in the map until the next one replaces it.
      const input = picks.get(service) ?? null;
      return input === null ? null : accounts.add(input);
    },
  });
  return service;
}

authServiceContract('local', makeLocal, (service, user) => service.signInAs(user), {
  pickNext: (service, account) => {
    picks.set(service, account);
  },
  // One millisecond past the limit, because an age of exactly `RECENT_SIGN_IN_MS` is still
  // accepted.
  ageSignIn: () => {
    vi.setSystemTime(Date.now() + RECENT_SIGN_IN_MS + 1);
  },
});

const SETTINGS: FirebaseSettings = {
  apiKey: 'demo-key',
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-tempolio',
  databaseURL: 'https://demo-tempolio-default-rtdb.firebaseio.com',
  storageBucket: 'demo-tempolio.appspot.com',
};

// Set by `firebase emulators:exec --only auth` (firebase-tools); without the
// emulator only the signed-out behaviour of the real SDK can be checked.
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

if (emulatorHost === undefined || emulatorHost === '') {
  authServiceContract('Firebase (offline)', () => FirebaseAuthService.create(SETTINGS));
} else {
  const emulatorUrl = `http://${emulatorHost}`;
  const accountsUrl = `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${SETTINGS.projectId}/accounts`;

  /** Empties the emulator, so each test starts with no accounts and nobody signed in. */
  const makeEmulated = async (): Promise<FirebaseAuthService> => {
    const service = await FirebaseAuthService.create(SETTINGS, { emulatorUrl });
    // Signing out comes first, while the account may still exist; the DELETE then clears accounts
    // on the emulator, which does not touch the user the SDK holds.
    await service.signOut();
    const response = await fetch(
      `${emulatorUrl}/emulator/v1/projects/${SETTINGS.projectId}/accounts`,
      { method: 'DELETE' },
    );
    if (!response.ok) throw new Error(`The emulator did not reset: ${response.status}`);
    return service;
  };

  /** Creates the account under its own id, then signs in with the provider's (unsigned) token. */
  const signInEmulated = async (_service: FirebaseAuthService, user: AuthUser): Promise<void> => {
    const providerId = user.providerIds[0] ?? 'google.com';
    // The same raw id goes into the created account and into the token's `sub`. That match makes
    // the sign-in find this account: for uid "u1" both carry "sub-u1", and the signed-in user is
    // "u1" instead of a new account with an id of the emulator's choosing.
    const rawId = `sub-${user.uid}`;
    const created = await fetch(`${accountsUrl}:batchCreate`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        users: [
          {
            localId: user.uid,
            ...(user.email === null ? {} : { email: user.email }),
            ...(user.displayName === null ? {} : { displayName: user.displayName }),
            ...(user.photoURL === null ? {} : { photoUrl: user.photoURL }),
            providerUserInfo: [{ providerId, rawId }],
          },
        ],
      }),
    });
    if (!created.ok) throw new Error(`The emulator did not create the user: ${created.status}`);
    const sdk = await import('firebase/auth');
    const { loadFirebaseApp } = await import('@/plugin/firebase/loadFirebaseApp');
    // `getAuth` returns one instance per app, so this signs in the service under test only if
    // `loadFirebaseApp` yields the same app for the same settings.
    const auth = sdk.getAuth(await loadFirebaseApp(SETTINGS));
    const idToken = JSON.stringify({
      sub: rawId,
      ...(user.email === null ? {} : { email: user.email }),
    });
    const credential =
      providerId === 'google.com'
        ? sdk.GoogleAuthProvider.credential(idToken)
        : new sdk.OAuthProvider(providerId).credential({ idToken });
    await sdk.signInWithCredential(auth, credential);
  };

  authServiceContract('Firebase (Auth emulator)', makeEmulated, signInEmulated);
}
