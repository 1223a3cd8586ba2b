/** The signed-in account as the auth service reports it. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** The sign-in providers linked to the account, for example "google.com". */
  providerIds: string[];
}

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
}
