export const supportedLocales = ['en', 'de', 'es', 'fr', 'ru', 'pt'] as const;

export type LanguageCode = (typeof supportedLocales)[number];

/** English is the fallback language. */
export const fallbackLocale: LanguageCode = 'en';

/** The language code of a locale tag such as "de_AT", "pt-BR" or "iw", canonicalised. */
export function languageOf(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replace(/_/g, '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    // Not a well-formed locale tag: it matches no language.
    return undefined;
  }
}

/**
 * The language of the texts: the stored "locale" preference when there is
 * one, else the device's locale; English when neither is supported.
 */
export function chooseLanguage(storedLocale: string | null, deviceLocale: string): LanguageCode {
  const language = languageOf(storedLocale ?? deviceLocale);
  return supportedLocales.find((code) => code === language) ?? fallbackLocale;
}

/** The device's locale as the browser (or Node) reports it. */
export function deviceLocale(): string {
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string') {
    return navigator.language;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale;
}
