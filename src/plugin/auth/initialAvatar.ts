/** Where the sheet of initial avatars lies, under the app's base address. */
export const AVATAR_SHEET_PATH = 'assets/avatar/initials.svg';

/** The letters the sheet draws (tools/make-initial-avatars.mjs); any other initial shows "?". */
export const AVATAR_LETTERS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ';

const FALLBACK = '?';
const FIRST_LETTER = /[\p{L}\p{N}]/u;

function firstCodePoint(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** The letter the avatar of `name` shows: its first letter or digit in upper case, accents dropped if need be. */
export function avatarInitial(name: string): string {
  const first = FIRST_LETTER.exec(name)?.[0];
  if (first === undefined) return FALLBACK;
  const upper = firstCodePoint(first.toUpperCase());
  if (AVATAR_LETTERS.includes(upper)) return upper;
  const plain = firstCodePoint(upper.normalize('NFD').replace(/\p{M}/gu, ''));
  return plain !== '' && AVATAR_LETTERS.includes(plain) ? plain : FALLBACK;
}

/** The sheet's view id of `letter`, as "u0041" for A. */
export function avatarViewId(letter: string): string {
  const code = letter.codePointAt(0) ?? 0;
  return `u${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The address of the avatar of `name` on the sheet at `sheet` (an absolute address). */
export function initialAvatarUrl(name: string, sheet: string): string {
  const url = new URL(sheet);
  url.hash = avatarViewId(avatarInitial(name));
  return url.href;
}

/** The sheet's absolute address on the page's own origin. */
export function ownAvatarSheet(): string {
  const here = globalThis.location as Location | undefined;
  if (here === undefined) throw new Error('No page address to place the avatar sheet under');
  return new URL(`${import.meta.env.BASE_URL}${AVATAR_SHEET_PATH}`, here.href).href;
}
