import type { TextPreferences } from '@/plugin/preferences/PreferencesRepository';

import type { AuthServiceRepository, AuthUser } from './AuthServiceRepository';
import { userChangeFilter } from './userChangeFilter';

const STORE_KEY = 'tempolio.localAuthUser';

type Listener = (user: AuthUser | null) => void;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The stored user, or null when the text is not one. */
function parseUser(text: string): AuthUser | null {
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
    uid: map.uid,
    email: textOrNull(map.email),
    displayName: textOrNull(map.displayName),
    photoURL: textOrNull(map.photoURL),
    providerIds: providers.filter((id): id is string => typeof id === 'string'),
  };
}

const copyOf = (user: AuthUser): AuthUser => ({ ...user, providerIds: [...user.providerIds] });

/**
 * The auth service's stand-in for deployments without a backend and for
 * tests. The signed-in user is kept in a preference store (localStorage in
 * the browser), so a reload stays signed in; the local account chooser signs
 * users in through `signInAs`.
 */
export class LocalAuthService implements AuthServiceRepository {
  private readonly _listeners = new Set<Listener>();

  private constructor(
    private readonly store: TextPreferences,
    private readonly storeKey: string,
    private _user: AuthUser | null,
  ) {}

  /** Reads the stored sign-in first, so `currentUser()` holds from the start. */
  static async create(
    store: TextPreferences,
    storeKey: string = STORE_KEY,
  ): Promise<LocalAuthService> {
    const text = await store.getString(storeKey);
    return new LocalAuthService(store, storeKey, text === null ? null : parseUser(text));
  }

  currentUser(): AuthUser | null {
    return this._user === null ? null : copyOf(this._user);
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
    const stored = copyOf(user);
    await this.store.setString(this.storeKey, JSON.stringify(stored));
    this._change(stored);
  }

  async signOut(): Promise<void> {
    if (this._user === null) return;
    await this.store.remove(this.storeKey);
    this._change(null);
  }

  private _change(user: AuthUser | null): void {
    this._user = user;
    for (const listener of [...this._listeners]) listener(this.currentUser());
  }
}
