import type { FirebaseSignInUser } from './FirebaseSignInUser';

/** The Google sign-in and the account operations of the auth service, as the sign-in model needs them. */
export interface FirebaseSignInApi {
  /** Whether the auth service has a current user; asked afresh on every call. */
  isSignedIn(): boolean;

  /** The current user's id, or undefined when nobody is signed in. */
  currentUserId(): string | undefined;

  /**
   * Calls `listener` with the current user's id (undefined when signed out)
   * for the state found at subscription and after every change. Returns the
   * function that ends the subscription.
   */
  onSignInChanged(listener: (userId: string | undefined) => void): () => void;

  /**
   * Runs the Google sign-in. Undefined when the user cancelled, when it
   * failed, or when the account lacks an e-mail, a name or a photo (it is
   * then signed out again).
   */
  signInWithGoogle(): Promise<FirebaseSignInUser | undefined>;

  /**
   * The user of a Google sign-in that finished by page redirect with this
   * load, under the same rules as `signInWithGoogle`; handed out once.
   */
  redirectSignIn(): Promise<FirebaseSignInUser | undefined>;

  /** Signs the current user out of the auth service. */
  signOut(): Promise<void>;

  /**
   * Deletes the current user's account; `beforeRemoval` runs first while the
   * user is still signed in. Rejects with `RecentLoginRequiredError` when the
   * sign-in is too old, before anything is done. Does nothing without a user.
   */
  removeUser(beforeRemoval?: () => Promise<void>): Promise<void>;
}
