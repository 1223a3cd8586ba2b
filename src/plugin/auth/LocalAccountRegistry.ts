import type { TextPreferences } from '@/plugin/preferences/PreferencesRepository';

import { initialAvatarUrl, ownAvatarSheet } from './initialAvatar';
import {
  type AccountInput,
  type AccountInputErrors,
  checkAccountInput,
  type LocalAccount,
  readLocalAccount,
} from './LocalAccount';

const STORE_KEY = 'tempolio.localAccounts';
const UID_LENGTH = 28;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The typed account cannot be stored; `errors` says why, field by field. */
export class AccountInputError extends Error {
  constructor(readonly errors: AccountInputErrors) {
    super(`The account cannot be stored: ${Object.values(errors).join('; ')}`);
    this.name = 'AccountInputError';
  }
}

/** A new random user id, shaped like the auth service's own. */
function newUid(): string {
  let uid = '';
  const bytes = new Uint8Array(1);
  while (uid.length < UID_LENGTH) {
    crypto.getRandomValues(bytes);
    const byte = bytes[0] ?? 255;
    // Bytes past the last whole run of the alphabet would favour its first letters.
    if (byte < 248) uid += UID_ALPHABET[byte % UID_ALPHABET.length] ?? '';
  }
  return uid;
}

/**
 * The accounts used with the local stand-in's Google sign-in on this device,
 * most recently added first. The account chooser offers them; deleting an
 * account at the auth service removes it here, so it is gone for good.
 * Like the real provider's, every account has a picture: one with its initial
 * when none was given.
 */
export class LocalAccountRegistry {
  constructor(
    private readonly store: TextPreferences,
    private readonly storeKey: string = STORE_KEY,
    /** The absolute address of the initial avatars; by default on the page's own origin. */
    private readonly avatarSheet?: string,
  ) {}

  async list(): Promise<LocalAccount[]> {
    const text = await this.store.getString(this.storeKey);
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // A damaged list holds no account anyone can pick; the next add starts it afresh.
      return [];
    }
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry: unknown) => {
      const account = readLocalAccount(entry);
      if (account === undefined) return [];
      // Accounts stored before they all had pictures get theirs now.
      if (account.photoURL === null) account.photoURL = this._avatarOf(account.displayName);
      return [account];
    });
  }

  async find(uid: string): Promise<LocalAccount | undefined> {
    return (await this.list()).find((account) => account.uid === uid);
  }

  /**
   * Stores the typed account and returns it. An e-mail address already known
   * (in any letter case) is the same account: it keeps its id and takes the
   * new name and picture.
   */
  async add(input: AccountInput): Promise<LocalAccount> {
    const errors = checkAccountInput(input);
    if (Object.keys(errors).length > 0) throw new AccountInputError(errors);
    const email = input.email.trim();
    const picture = input.picture.trim();
    const accounts = await this.list();
    const same = accounts.find((known) => known.email.toLowerCase() === email.toLowerCase());
    const account: LocalAccount = {
      uid: same?.uid ?? newUid(),
      email,
      displayName: input.name.trim(),
      photoURL: picture === '' ? this._avatarOf(input.name.trim()) : picture,
    };
    await this._write([account, ...accounts.filter((known) => known !== same)]);
    return account;
  }

  async remove(uid: string): Promise<void> {
    const accounts = await this.list();
    const kept = accounts.filter((account) => account.uid !== uid);
    if (kept.length !== accounts.length) await this._write(kept);
  }

  private _avatarOf(name: string): string {
    return initialAvatarUrl(name, this.avatarSheet ?? ownAvatarSheet());
  }

  private _write(accounts: readonly LocalAccount[]): Promise<void> {
    return this.store.setString(this.storeKey, JSON.stringify(accounts));
  }
}
