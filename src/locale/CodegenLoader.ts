import type { LanguageCode } from './AppLocale';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
export type PluralEntry = Readonly<Partial<Record<PluralCategory, string>> & { other: string }>;
export type TranslationTable = Readonly<Record<string, string | PluralEntry>>;

// Each language is its own chunk, so only the chosen one is loaded at start.
const tables: Readonly<Record<LanguageCode, () => Promise<{ default: TranslationTable }>>> = {
  de: () => import('./generated/de.json'),
  ru: () => import('./generated/ru.json'),
  pt: () => import('./generated/pt.json'),
  en: () => import('./generated/en.json'),
  fr: () => import('./generated/fr.json'),
  es: () => import('./generated/es.json'),
};

export const CodegenLoader = {
  /** The table of a locale; the path is not used. A locale without a table fails. */
  async load(_path: string, locale: string): Promise<TranslationTable> {
    const loader = (tables as Readonly<Record<string, (typeof tables)[LanguageCode] | undefined>>)[
      locale
    ];
    if (loader === undefined) throw new Error(`No translation table for locale "${locale}"`);
    return (await loader()).default;
  },
};
