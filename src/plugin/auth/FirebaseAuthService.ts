import type * as AuthSdk from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';

import type { FirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { loadFirebaseApp } from '@/plugin/firebase/loadFirebaseApp';

import type { AuthServiceRepository, AuthUser, BeforeDeletion } from './AuthServiceRepository';
import { RecentLoginRequiredError } from './RecentLoginRequiredError';
import { userChangeFilter } from './userChangeFilter';

type Sdk = typeof AuthSdk;

export interface FirebaseAuthOptions {
  /** Address of a Firebase Auth emulator to use instead of the real service. */
  emulatorUrl?: string;
}

// The service refuses removal 5 minutes after the sign-in; asking for less
// leaves time for the work that runs before the account is deleted.
const RECENT_SIGN_IN_MS = 4 * 60 * 1000;

// The user closed the popup or the page, or started another sign-in over it.
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
  'auth/redirect-cancelled-by-user',
]);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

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
  private _redirectAsked = false;

  private constructor(
    private readonly sdk: Sdk,
    private readonly auth: Auth,
  ) {}

  /**
   * Loads the auth SDK and waits until it has restored the sign-in kept from
   * an earlier run (including one that a redirect has just finished), so
   * that `currentUser()` is right from the first call.
   */
  static async create(
    settings: FirebaseSettings,
    options: FirebaseAuthOptions = {},
  ): Promise<FirebaseAuthService> {
    const [app, sdk] = await Promise.all([loadFirebaseApp(settings), import('firebase/auth')]);
    const auth = sdk.getAuth(app);
    if (options.emulatorUrl !== undefined) {
      sdk.connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
    }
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

  /**
   * Google's account picker in a popup. When the browser blocks the popup,
   * the page goes to the picker instead and this never settles; the next load
   * hands the result out through `redirectSignInResult`.
   */
  async signInWithGoogle(): Promise<AuthUser | null> {
    const provider = new this.sdk.GoogleAuthProvider();
    try {
      const credential = await this.sdk.signInWithPopup(this.auth, provider);
      return toAuthUser(credential.user);
    } catch (error) {
      const code = errorCode(error);
      if (code !== undefined && CANCELLED.has(code)) return null;
      if (code === 'auth/popup-blocked')
        return await this.sdk.signInWithRedirect(this.auth, provider);
      throw error;
    }
  }

  async redirectSignInResult(): Promise<AuthUser | null> {
    // Node (the tests) has no redirects, and the SDK there cannot tell.
    if (this._redirectAsked || typeof window === 'undefined') return null;
    this._redirectAsked = true;
    try {
      const credential = await this.sdk.getRedirectResult(this.auth);
      return credential === null ? null : toAuthUser(credential.user);
    } catch (error) {
      const code = errorCode(error);
      if (code !== undefined && CANCELLED.has(code)) return null;
      throw error;
    }
  }

  /**
   * The service only refuses a stale sign-in when the account is deleted,
   * which is too late for `beforeDeletion`. So the age is checked first, from
   * a fresh token: its issue time and the sign-in time are both the
   * service's clock.
   */
  async deleteUser(beforeDeletion?: BeforeDeletion): Promise<void> {
    const user = this.auth.currentUser;
    if (user === null) return;
    const token = await this.sdk.getIdTokenResult(user, true);
    const age = Date.parse(token.issuedAtTime) - Date.parse(token.authTime);
    if (!(age <= RECENT_SIGN_IN_MS)) throw new RecentLoginRequiredError();
    await beforeDeletion?.();
    try {
      await this.sdk.deleteUser(user);
    } catch (error) {
      if (errorCode(error) === 'auth/requires-recent-login') {
        throw new RecentLoginRequiredError({ cause: error });
      }
      throw error;
    }
  }
}
