import { readFileSync } from 'node:fs';

export type TextTable = Readonly<Record<string, string | Readonly<Record<string, string>>>>;

/** A language's translation table, as the app loads it. */
export const texts = (code: string): TextTable =>
  JSON.parse(
    readFileSync(new URL(`../src/locale/generated/${code}.json`, import.meta.url), 'utf8'),
  ) as TextTable;

/** A plain text of the table; a plural entry gives its `other` form. */
export const text = (table: TextTable, key: string): string => {
  const entry = table[key];
  return typeof entry === 'string' ? entry : (entry?.other ?? key);
};
