/** The signed-in account as the auth service reports it. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** The sign-in providers linked to the account, for example "google.com". */
  providerIds: string[];
}

/** Work to do while the account still exists and is signed in, right before it is deleted. */
export type BeforeDeletion = () => Promise<void>;

/** The account service the cloud copy is bound to. */
export interface AuthServiceRepository {
  /** The signed-in user right now; adapters are made only once the stored sign-in is known. */
  currentUser(): AuthUser | null;

  /**
   * Calls `listener` soon after subscribing with the state found then, and
   * after every sign-in and sign-out, never twice in a row for the same
   * user. Returns the function that ends the subscription.
   */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;

  /** Ends the sign-in; nothing happens when nobody is signed in. */
  signOut(): Promise<void>;

  /**
   * Lets the user pick a Google account and signs it in. Resolves with the
   * signed-in user, or null when the user cancelled the pick; any other
   * failure rejects, and the sign-in state stays as it was.
   */
  signInWithGoogle(): Promise<AuthUser | null>;

  /**
   * The user that a Google sign-in by page redirect signed in, when such a
   * sign-in (started by an earlier load of the page) finished with this
   * load; otherwise null. Handed out once, so the sign-in is followed up once.
   */
  redirectSignInResult(): Promise<AuthUser | null>;

  /**
   * Deletes the signed-in account and signs it out. First checks that the
   * last sign-in is recent enough, and rejects with `RecentLoginRequiredError`
   * otherwise; then runs `beforeDeletion` while the user is still signed in
   * (when it fails, the account stays and its failure is the rejection);
   * then deletes the account. Does nothing when nobody is signed in.
   */
  deleteUser(beforeDeletion?: BeforeDeletion): Promise<void>;
}
