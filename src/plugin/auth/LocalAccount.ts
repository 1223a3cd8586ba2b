/** An account of the local stand-in's Google sign-in, as the account chooser keeps it. */
export interface LocalAccount {
  uid: string;
  email: string;
  displayName: string;
  /** Address of the profile picture; null when the account has none. */
  photoURL: string | null;
}

/** What the account chooser's form asks for; texts as typed. */
export interface AccountInput {
  name: string;
  email: string;
  /** Address of the profile picture; the empty text for none. */
  picture: string;
}

export type AccountInputErrors = Partial<Record<keyof AccountInput, string>>;

export const MAX_NAME = 256;
const MAX_EMAIL = 254;
export const MAX_PICTURE = 2048;
// Plausible, not exhaustive: one "@", no spaces, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const UID = /^[A-Za-z0-9]{1,128}$/;

function isWebAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Not an address at all; the caller reports it as such.
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** What is wrong with the typed account, field by field; empty when it may be stored. */
export function checkAccountInput(input: AccountInput): AccountInputErrors {
  const errors: AccountInputErrors = {};
  const name = input.name.trim();
  const email = input.email.trim();
  const picture = input.picture.trim();
  if (name === '') errors.name = 'Enter a name';
  else if (name.length > MAX_NAME) errors.name = 'The name is too long';
  if (!EMAIL.test(email) || email.length > MAX_EMAIL) errors.email = 'Enter a valid e-mail address';
  if (picture !== '' && (picture.length > MAX_PICTURE || !isWebAddress(picture))) {
    errors.picture = 'Enter an http or https address, or leave it empty';
  }
  return errors;
}

/**
 * The account held by a value read from storage or received in a message,
 * or undefined when it is not a well-formed account.
 */
export function readLocalAccount(value: unknown): LocalAccount | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  const { uid, email, displayName, photoURL } = map;
  if (typeof uid !== 'string' || !UID.test(uid)) return undefined;
  if (typeof email !== 'string' || typeof displayName !== 'string') return undefined;
  if (photoURL !== null && typeof photoURL !== 'string') return undefined;
  const errors = checkAccountInput({ name: displayName, email, picture: photoURL ?? '' });
  if (Object.keys(errors).length > 0) return undefined;
  return { uid, email, displayName, photoURL };
}
