/*
 * Checks the locale code from language choice to finished text: `chooseLanguage` picks a code,
 * `CodegenLoader` fetches its table, and `tr`, `plural` and `ordinal` read from it. The table
 * tests compare the JSON tables with each other. The lookup tests check exact wording, so
 * rewording one of those entries means changing the expectation here. `loadTexts` replaces
 * module-level state that the lookups share, so each lookup test awaits it before its first
 * lookup.
 */
import { readFileSync } from 'node:fs';

import { afterAll, describe, expect, it } from 'vitest';

import { chooseLanguage, supportedLocales } from './AppLocale';
import { CodegenLoader, type TranslationTable } from './CodegenLoader';
import { loadTexts, ordinal, plural, tr } from './Texts';

const CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'];

afterAll(() => loadTexts('en'));

describe('language choice', () => {
  // A stored value wins even when it is unsupported: 'xx' with device 'de-DE' gives English, not
  // German. 'not a locale!' makes `Intl.getCanonicalLocales` throw, which `languageOf` turns into
  // undefined, hence the fallback.
  it.each([
    [null, 'de_AT', 'de'],
    [null, 'de-AT', 'de'],
    [null, 'ja-JP', 'en'],
    [null, 'pt-BR', 'pt'],
    [null, 'ru', 'ru'],
    [null, 'fr_CA', 'fr'],
    [null, 'es-419', 'es'],
    [null, 'not a locale!', 'en'],
    ['es', 'de-DE', 'es'],
    ['xx', 'de-DE', 'en'],
  ])('stored %s, device %s → %s', (stored, device, expected) => {
    expect(chooseLanguage(stored, device)).toBe(expected);
  });
});

describe('translation tables', () => {
  it('holds the same keys in every language, plural entries with all six categories', async () => {
    const en = await CodegenLoader.load('', 'en');
    for (const code of supportedLocales) {
      const table: TranslationTable = await CodegenLoader.load('', code);
      // Comparing arrays makes the order count too: a new key must take the same position in every
      // table.
      expect(Object.keys(table), code).toEqual(Object.keys(en));
      for (const [key, value] of Object.entries(table)) {
        const english = en[key];
        if (typeof english === 'string') {
          expect(typeof value, `${code}.${key}`).toBe('string');
          // Placeholders must survive translation.
          for (const name of english.match(/\{\w+\}/g) ?? []) {
            expect(value, `${code}.${key}`).toContain(name);
          }
        } else {
          // A plain string here would list its character indices as keys, so an entry that is
          // plural only in English fails as well.
          expect(Object.keys(value).sort(), `${code}.${key}`).toEqual([...CATEGORIES].sort());
        }
      }
    }
  });

  it('names each key once per table (a second entry would silently win)', () => {
    for (const code of supportedLocales) {
      // The raw text is read because parsed JSON keeps only the last of two equal keys.
      const text = readFileSync(new URL(`./generated/${code}.json`, import.meta.url), 'utf8');
      // Top-level keys sit at two spaces of indentation.
      const keys = [...text.matchAll(/^ {2}"([^"]+)":/gm)].map((match) => match[1]);
      // `indexOf` finds the first position, so a key at 0 and 5 is kept at index 5.
      const repeated = keys.filter((key, index) => keys.indexOf(key) !== index);
      expect(repeated, code).toEqual([]);
    }
  });

  it('fails to load a locale without a table', async () => {
    await expect(CodegenLoader.load('', 'ja')).rejects.toThrow(/ja/);
  });
});

describe('lookup', () => {
  it('fills named placeholders and shows a missing key as itself', async () => {
    await loadTexts('en');
    expect(tr('app_version', { versionNumber: '2.3.1' })).toBe('App version 2.3.1');
    expect(tr('no_such_key')).toBe('no_such_key');
    // A placeholder without a value stays as written.
    expect(tr('since_date')).toBe('Since {date}');
    expect(tr('predefined_event_end_of_2020', { year: '2031' })).toBe('End of 2031');
  });

  it('has no fallback to English for a missing key', async () => {
    await loadTexts('de');
    expect(tr('current')).toBe('Aktuell');
    expect(tr('missing_everywhere')).toBe('missing_everywhere');
  });

  // French counts 0 as "one", while English 0 falls under "other".
  it.each([
    ['en', 0, 'Days'],
    ['en', 1, 'Day'],
    ['en', 2, 'Days'],
    ['fr', 0, 'Jour'],
    ['fr', 1, 'Jour'],
    ['fr', 2, 'Jours'],
    ['de', 1, 'Tag'],
    ['de', 7, 'Tage'],
    ['ru', 1, 'День'],
    ['ru', 0, 'Дней'],
    ['ru', 5, 'Дней'],
  ])('%s "day" for %i is %s', async (code, count, text) => {
    await loadTexts(code as 'en');
    expect(plural('day', count)).toBe(text);
  });

  // 11 and 12 take "th" despite their last digit, whereas 22 and 103 follow theirs.
  it.each([
    ['en', 1, '1st anniversary'],
    ['en', 2, '2nd anniversary'],
    ['en', 3, '3rd anniversary'],
    ['en', 11, '11th anniversary'],
    ['en', 12, '12th anniversary'],
    ['en', 22, '22nd anniversary'],
    ['en', 67, '67th anniversary'],
    ['en', 103, '103rd anniversary'],
    ['de', 67, '67. Jahrestag'],
    ['es', 1, '1.º aniversario'],
    ['fr', 1, '1er anniversaire'],
    ['fr', 67, '67e anniversaire'],
    ['ru', 1, '1-я годовщина'],
    ['ru', 67, '67-я годовщина'],
    ['pt', 67, '67.º aniversário'],
  ] as const)('writes the %s ordinal of %i: %s', async (code, count, text) => {
    await loadTexts(code);
    expect(ordinal('occurrence_number', count)).toBe(text);
  });

  it('selects the Russian categories by the last digits', async () => {
    await loadTexts('ru');
    const ru = await CodegenLoader.load('', 'ru');
    const day = ru.day;
    if (day === undefined || typeof day === 'string') throw new Error('"day" must be plural');
    // 21 selects "one" like 1, but 11 and 111 select "many".
    const byCount = [1, 2, 5, 11, 21, 22, 25, 12, 14, 111].map((n) => plural('day', n));
    expect(byCount).toEqual([
      day.one,
      day.few,
      day.many,
      day.many,
      day.one,
      day.few,
      day.many,
      day.many,
      day.many,
      day.many,
    ]);
  });
});
