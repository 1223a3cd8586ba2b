import { fallbackLocale, type LanguageCode } from './AppLocale';
import { CodegenLoader, type TranslationTable } from './CodegenLoader';

let language: LanguageCode = fallbackLocale;
let table: TranslationTable = {};
let pluralRules = new Intl.PluralRules(fallbackLocale);
let ordinalRules = new Intl.PluralRules(fallbackLocale, { type: 'ordinal' });

/** Loads the texts of a language; they stay until the app starts again. */
export async function loadTexts(code: LanguageCode): Promise<void> {
  const loaded = await CodegenLoader.load('assets/translations', code);
  language = code;
  table = loaded;
  pluralRules = new Intl.PluralRules(code);
  ordinalRules = new Intl.PluralRules(code, { type: 'ordinal' });
}

export function currentLanguage(): LanguageCode {
  return language;
}

function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The key's text in the current language; a missing key shows as the key itself. */
export function tr(key: string, values: Readonly<Record<string, string>> = {}): string {
  const entry = table[key];
  if (entry === undefined) return key;
  return fill(typeof entry === 'string' ? entry : entry.other, values);
}

function select(key: string, count: number, rules: Intl.PluralRules): string {
  const entry = table[key];
  if (entry === undefined) return key;
  if (typeof entry === 'string') return entry.replaceAll('{}', String(count));
  const category = rules.select(count);
  const text = (category !== 'other' ? entry[category] : undefined) ?? entry.other;
  return text.replaceAll('{}', String(count));
}

/** The key's entry for the plural category of `count`, falling back to "other". */
export function plural(key: string, count: number): string {
  return select(key, count, pluralRules);
}

/**
 * The key's entry for the ordinal category of `count` (English 1st, 2nd, 3rd,
 * 4th), falling back to "other": languages that write ordinals one way only
 * have just that category.
 */
export function ordinal(key: string, count: number): string {
  return select(key, count, ordinalRules);
}
