import { type LocalAccount, readLocalAccount } from './LocalAccount';

const KIND = 'tempolio.accountChooser';

/** What the account chooser posts to the page that opened it: the pick, or null for a cancel. */
export interface AccountChooserMessage {
  kind: typeof KIND;
  account: LocalAccount | null;
}

export function accountChooserMessage(account: LocalAccount | null): AccountChooserMessage {
  return { kind: KIND, account };
}

/**
 * The pick that a received message carries (null for a cancel), or undefined
 * when the message is not a well-formed message of the chooser.
 */
export function readAccountChooserMessage(
  data: unknown,
): { account: LocalAccount | null } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const map = data as Record<string, unknown>;
  if (map.kind !== KIND || !('account' in map)) return undefined;
  if (map.account === null) return { account: null };
  const account = readLocalAccount(map.account);
  return account === undefined ? undefined : { account };
}
