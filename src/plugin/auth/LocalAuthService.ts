import type { TextPreferences } from '@/plugin/preferences/PreferencesRepository';

import type { AuthServiceRepository, AuthUser, BeforeDeletion } from './AuthServiceRepository';
import type { LocalAccount } from './LocalAccount';
import { LocalAccountRegistry } from './LocalAccountRegistry';
import { RecentLoginRequiredError } from './RecentLoginRequiredError';
import { userChangeFilter } from './userChangeFilter';

const STORE_KEY = 'tempolio.localAuthUser';
const GOOGLE = 'google.com';
/** Like the real service: an account is removed only within 5 minutes of signing in. */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

type Listener = (user: AuthUser | null) => void;

/** Shows the account chooser; resolves with the picked account, or null when cancelled. */
export type ChooseAccount = () => Promise<LocalAccount | null>;

export interface LocalAuthOptions {
  /** How the user picks an account; by default the chooser page in a popup window. */
  chooseAccount?: ChooseAccount;
  /** The accounts known on this device; by default kept in the same store. */
  accounts?: LocalAccountRegistry;
}

interface SignIn {
  user: AuthUser;
  /** When the user signed in, in ms since the epoch; undefined when not known. */
  signedInAt: number | undefined;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The stored sign-in, or null when the text is not one. */
function parseSignIn(text: string): SignIn | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A damaged entry cannot name anybody: it reads as signed out.
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const map = value as Record<string, unknown>;
  if (typeof map.uid !== 'string' || map.uid === '') return null;
  const providers = Array.isArray(map.providerIds) ? (map.providerIds as unknown[]) : [];
  return {
    user: {
      uid: map.uid,
      email: textOrNull(map.email),
      displayName: textOrNull(map.displayName),
      photoURL: textOrNull(map.photoURL),
      providerIds: providers.filter((id): id is string => typeof id === 'string'),
    },
    signedInAt: Number.isSafeInteger(map.signedInAt) ? (map.signedInAt as number) : undefined,
  };
}

const copyOf = (user: AuthUser): AuthUser => ({ ...user, providerIds: [...user.providerIds] });

/**
 * The auth service's stand-in for deployments without a backend and for
 * tests. The signed-in user is kept in a preference store (localStorage in
 * the browser), so a reload stays signed in. "Sign in with Google" opens the
 * local account chooser, as the Firebase Auth emulator does; deleting an
 * account removes it from the chooser's list, and is refused once the
 * sign-in is older than `RECENT_SIGN_IN_MS`, as the real service refuses it.
 */
export class LocalAuthService implements AuthServiceRepository {
  private readonly _listeners = new Set<Listener>();

  private constructor(
    private readonly store: TextPreferences,
    private readonly storeKey: string,
    private _signIn: SignIn | null,
    private readonly chooseAccount: ChooseAccount,
    private readonly accounts: LocalAccountRegistry,
  ) {}

  /** Reads the stored sign-in first, so `currentUser()` holds from the start. */
  static async create(
    store: TextPreferences,
    storeKey: string = STORE_KEY,
    options: LocalAuthOptions = {},
  ): Promise<LocalAuthService> {
    const text = await store.getString(storeKey);
    return new LocalAuthService(
      store,
      storeKey,
      text === null ? null : parseSignIn(text),
      // The chooser's code is fetched on the first sign-in, within the tap's grace for popups.
      options.chooseAccount ??
        (() => import('./openAccountChooser').then((m) => m.openAccountChooser())),
      options.accounts ?? new LocalAccountRegistry(store),
    );
  }

  currentUser(): AuthUser | null {
    return this._signIn === null ? null : copyOf(this._signIn.user);
  }

  onUserChanged(listener: Listener): () => void {
    // A wrapper of its own: one function may subscribe twice and end each separately.
    const subscription = userChangeFilter(listener);
    this._listeners.add(subscription);
    queueMicrotask(() => {
      if (this._listeners.has(subscription)) subscription(this.currentUser());
    });
    return () => {
      this._listeners.delete(subscription);
    };
  }

  /** Signs `user` in, as the account chooser does after a pick. */
  async signInAs(user: AuthUser): Promise<void> {
    if (user.uid === '') throw new Error('A user needs an id');
    const signIn: SignIn = { user: copyOf(user), signedInAt: Date.now() };
    await this.store.setString(
      this.storeKey,
      JSON.stringify({ ...signIn.user, signedInAt: signIn.signedInAt }),
    );
    this._change(signIn);
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    const picked = await this.chooseAccount();
    if (picked === null) return null;
    // The list is the authority: a pick of an account that is gone signs nobody in.
    const account = await this.accounts.find(picked.uid);
    if (account === undefined) throw new Error('The picked account does not exist');
    await this.signInAs({
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      photoURL: account.photoURL,
      providerIds: [GOOGLE],
    });
    return this.currentUser();
  }

  /** The stand-in signs in through a popup only, never by leaving the page. */
  redirectSignInResult(): Promise<AuthUser | null> {
    return Promise.resolve(null);
  }

  async deleteUser(beforeDeletion?: BeforeDeletion): Promise<void> {
    const signIn = this._signIn;
    if (signIn === null) return;
    const { signedInAt } = signIn;
    if (signedInAt === undefined || Date.now() - signedInAt > RECENT_SIGN_IN_MS) {
      throw new RecentLoginRequiredError();
    }
    await beforeDeletion?.();
    await this.accounts.remove(signIn.user.uid);
    await this.store.remove(this.storeKey);
    this._change(null);
  }

  async signOut(): Promise<void> {
    if (this._signIn === null) return;
    await this.store.remove(this.storeKey);
    this._change(null);
  }

  private _change(signIn: SignIn | null): void {
    this._signIn = signIn;
    for (const listener of [...this._listeners]) listener(this.currentUser());
  }
}
