/*
 * Checks how a name becomes an avatar letter and a view address, and that the real sheet has a
 * view for each letter the code can return.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { AVATAR_LETTERS, avatarInitial, avatarViewId, initialAvatarUrl } from './initialAvatar';

describe('avatarInitial', () => {
  // "ß" becomes "SS" in upper case and only the first S is kept. "Ё" is on the sheet, so it is
  // returned before accents are stripped, while "É" falls back to E. "Ł" has no decomposition into
  // L plus a mark, so it ends as "?".
  it.each([
    ['Ann', 'A'],
    ['  bob', 'B'],
    ['Émile', 'E'],
    ['élodie', 'E'],
    ['Ñandú', 'N'],
    ['Çelik', 'C'],
    ['ßtraße', 'S'],
    ['Ёлка', 'Ё'],
    ['йога', 'Й'],
    ['"Quoted" name', 'Q'],
    ['42 Club', '4'],
    ['李雷', '?'],
    ['Łukasz', '?'],
    ['!!!', '?'],
  ])('%s shows %s', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });
});

describe('initialAvatarUrl', () => {
  it('points at the view of the initial on the sheet, keeping the sheet address', () => {
    expect(initialAvatarUrl('Émile', 'https://app.example/base/assets/avatar/initials.svg')).toBe(
      'https://app.example/base/assets/avatar/initials.svg#u0045',
    );
  });

  it('finds a view on the sheet for every letter it can show', () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const sheet = readFileSync('public/assets/avatar/initials.svg', 'utf8');
    const views = new Set([...sheet.matchAll(/<view id="(u[0-9A-F]{4})"/g)].map((m) => m[1]));
    for (const letter of [...Array.from(AVATAR_LETTERS), '?'])
      expect(views).toContain(avatarViewId(letter));
  });
});
