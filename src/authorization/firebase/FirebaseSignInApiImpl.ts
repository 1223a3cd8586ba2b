import type { AppleSignInApi } from '@/authorization/apple/AppleSignInApi';
import type { AuthServiceRepository, AuthUser } from '@/plugin/auth/AuthServiceRepository';
import { describeError } from '@/plugin/crash/describeError';
import { BugReport } from '@/util/BugReport';

import type { FirebaseSignInApi } from './FirebaseSignInApi';
import { FirebaseSignInUser } from './FirebaseSignInUser';

const present = (text: string | null): text is string => text !== null && text !== '';

/** Signs in with Google through the auth service of the default backend app. */
export class FirebaseSignInApiImpl implements FirebaseSignInApi {
  constructor(
    private readonly auth: AuthServiceRepository,
    private readonly apple: AppleSignInApi,
    /** Where failed sign-ins are recorded; they yield nothing for the caller. */
    private readonly reportFailure: (error: unknown) => void = (error) => {
      BugReport.send(`Google sign-in failed: ${describeError(error)}`);
    },
  ) {}

  isSignedIn(): boolean {
    return this.auth.currentUser() !== null;
  }

  currentUserId(): string | undefined {
    return this.auth.currentUser()?.uid;
  }

  onSignInChanged(listener: (userId: string | undefined) => void): () => void {
    return this.auth.onUserChanged((user) => {
      listener(user?.uid);
    });
  }

  async signInWithGoogle(): Promise<FirebaseSignInUser | undefined> {
    try {
      const user = await this.auth.signInWithGoogle();
      return user === null ? undefined : await this._complete(user);
    } catch (error) {
      this.reportFailure(error);
      return undefined;
    }
  }

  async redirectSignIn(): Promise<FirebaseSignInUser | undefined> {
    try {
      const user = await this.auth.redirectSignInResult();
      return user === null ? undefined : await this._complete(user);
    } catch (error) {
      this.reportFailure(error);
      return undefined;
    }
  }

  signOut(): Promise<void> {
    return this._isAppleProvider() ? this._logOutApple() : this._logOutGoogle();
  }

  removeUser(beforeRemoval?: () => Promise<void>): Promise<void> {
    return this.auth.deleteUser(beforeRemoval);
  }

  _isAppleProvider(): boolean {
    const user = this.auth.currentUser();
    return user !== null && user.providerIds.includes(this.apple.providerId);
  }

  /**
   * The signed-in user with every field the app relies on, or undefined. An
   * account without them is signed out again: left signed in, it would skip
   * the merge, and its sign-out would erase counters that never reached the cloud.
   */
  private async _complete(user: AuthUser): Promise<FirebaseSignInUser | undefined> {
    const { uid, email, displayName, photoURL } = user;
    if (present(email) && present(displayName) && present(photoURL)) {
      return new FirebaseSignInUser(uid, email, displayName, photoURL);
    }
    await this.auth.signOut();
    return undefined;
  }

  private _logOutApple(): Promise<void> {
    return this.auth.signOut();
  }

  private _logOutGoogle(): Promise<void> {
    return this.auth.signOut();
  }
}
