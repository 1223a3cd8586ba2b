import type * as AuthSdk from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';

import type { FirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { loadFirebaseApp } from '@/plugin/firebase/loadFirebaseApp';

import type { AuthServiceRepository, AuthUser } from './AuthServiceRepository';
import { userChangeFilter } from './userChangeFilter';

type Sdk = typeof AuthSdk;

function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerIds: user.providerData.map((info) => info.providerId),
  };
}

/** Firebase Authentication of the default backend app. */
export class FirebaseAuthService implements AuthServiceRepository {
  private constructor(
    /** Kept for the sign-in and account operations built on this service. */
    private readonly sdk: Sdk,
    private readonly auth: Auth,
  ) {}

  /**
   * Loads the auth SDK and waits until it has restored the sign-in kept from
   * an earlier run, so that `currentUser()` is right from the first call.
   */
  static async create(settings: FirebaseSettings): Promise<FirebaseAuthService> {
    const [app, sdk] = await Promise.all([loadFirebaseApp(settings), import('firebase/auth')]);
    const auth = sdk.getAuth(app);
    await auth.authStateReady();
    return new FirebaseAuthService(sdk, auth);
  }

  currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user === null ? null : toAuthUser(user);
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    const filtered = userChangeFilter(listener);
    return this.sdk.onAuthStateChanged(this.auth, (user) => {
      filtered(user === null ? null : toAuthUser(user));
    });
  }

  signOut(): Promise<void> {
    return this.sdk.signOut(this.auth);
  }
}
