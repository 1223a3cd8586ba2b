import { format, type Locale } from 'date-fns';

type LocaleModule = Readonly<Record<string, unknown>>;

// One lazy chunk per date-fns locale; only the device's own is ever fetched.
const localeModules = import.meta.glob<LocaleModule>([
  '/node_modules/date-fns/locale/*.js',
  '!/node_modules/date-fns/locale/cdn*.js',
  '!/node_modules/date-fns/locale/types.js',
]);

const modulePath = (code: string): string => `/node_modules/date-fns/locale/${code}.js`;

function isLocale(value: unknown): value is Locale {
  return typeof value === 'object' && value !== null && 'code' in value && 'localize' in value;
}

/** date-fns locale codes to try for a device locale, most specific first. */
export function dateLocaleCandidates(tag: string): string[] {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    // A malformed tag gets the default month names.
    return ['en-US'];
  }
  const { language, script, region } = locale;
  const candidates = [
    region === undefined ? undefined : `${language}-${region}`,
    script === undefined ? undefined : `${language}-${script}`,
    language,
    // date-fns has no bare "en"; its default English is en-US.
    language === 'en' ? 'en-US' : undefined,
  ];
  return [...new Set(candidates.filter((code): code is string => code !== undefined))];
}

/** Loads the date-fns locale that best matches a device locale, if any does. */
export async function loadDateLocale(tag: string): Promise<Locale | undefined> {
  for (const code of dateLocaleCandidates(tag)) {
    const load = localeModules[modulePath(code)];
    if (load === undefined) continue;
    const module = await load();
    const locale = Object.values(module).find(isLocale);
    if (locale !== undefined) return locale;
  }
  return undefined;
}

/** Whether a locale's clock shows 24 hours (its default hour cycle). */
export function uses24HourClock(tag: string): boolean {
  try {
    const { hourCycle } = new Intl.DateTimeFormat(tag.replace(/_/g, '-'), {
      hour: 'numeric',
    }).resolvedOptions();
    return hourCycle === 'h23' || hourCycle === 'h24';
  } catch {
    // A malformed tag falls back to the 12-hour clock, like an unknown region.
    return false;
  }
}

/** A fixed date pattern rendered with month names of one locale. */
export class DateFormat {
  constructor(
    readonly pattern: string,
    private readonly locale: Locale | undefined,
  ) {}

  format(date: Date): string {
    return this.locale === undefined
      ? format(date, this.pattern)
      : format(date, this.pattern, { locale: this.locale });
  }
}
