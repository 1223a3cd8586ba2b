/** Texts that a C-string or UTF-16 slip would mangle, by what they hold. */
export const AWKWARD_TEXTS: readonly (readonly [string, string])[] = [
  ['a NUL inside', 'Mum\u0000s birthday'],
  ['a NUL at each end', '\u0000party\u0000'],
  ['U+FEFF at the start', '\uFEFFBirthday'],
  ['emoji and other astral characters', 'Trip 🏔️👩‍👩‍👧 𝄞 𠜎'],
  ['right-to-left text', 'יום הולדת عيد ميلاد سعيد'],
  ['combining marks', 'Cafe\u0301 n\u0303 Z\u0324\u0354\u0367\u0311'],
  ['10,000 characters', `${'Ж'.repeat(5_000)}\u0000${'z'.repeat(4_997)}🎉`],
];

const encoder = new TextEncoder();

/** The UTF-8 bytes of a text as SQLite's hex() spells them. */
export function utf8Hex(text: string): string {
  return Array.from(encoder.encode(text), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}
