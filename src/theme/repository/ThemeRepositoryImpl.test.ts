/*
 * Checks how theme choices are turned into stored texts and back, including texts the repository
 * does not know. Each case gets its own in-memory store, which the test fills or reads directly
 * under the raw keys. A store whose reads reject covers the fallback to the defaults.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { ThemeMode } from '@/theme/entity/ThemeMode';
import { ThemeType } from '@/theme/entity/ThemeType';

import { ThemeRepositoryImpl } from './ThemeRepositoryImpl';

/**
 * Written out again instead of imported: installed apps hold data under these texts, so a change
 * in the repository should fail here.
 */
const MODE_KEY = '3238438fn883293fj5';
const TYPE_KEY = '10484758392jfi33f3';

/** A store that cannot be read, as a broken or locked platform store behaves. */
class UnreadablePreferences extends MemoryPreferencesRepository {
  /**
   * Rejects for every key, so both the mode and the type read run into their catch branch.
   */
  override getString(): Promise<string | null> {
    return Promise.reject(new Error('store unavailable'));
  }
}

describe('ThemeRepositoryImpl', () => {
  // Checks the raw text as well as the round trip, because a round trip alone would still pass if
  // two stored texts were swapped.
  it.each([
    [ThemeMode.light, '234nkjlkj2349jjn'],
    [ThemeMode.dark, 'kj34h5i8h5i3uhkh'],
    [ThemeMode.system, '35lkhj3i834hjbnd'],
  ])('stores mode %i as %j and reads it back', async (mode, stored) => {
    const preferences = new MemoryPreferencesRepository();
    const repository = new ThemeRepositoryImpl(preferences);
    await repository.saveMode(mode);
    expect(await preferences.getString(MODE_KEY)).toBe(stored);
    expect(await repository.getMode()).toBe(mode);
  });

  // Nothing stored and an unknown text differ: null gives light, while any unrecognised text, even
  // 'dark' or the empty one, gives system.
  it.each([
    ['nothing stored', null, ThemeMode.light],
    ['the light value', '234nkjlkj2349jjn', ThemeMode.light],
    ['the dark value', 'kj34h5i8h5i3uhkh', ThemeMode.dark],
    ['the automatic value', '35lkhj3i834hjbnd', ThemeMode.system],
    ['an unknown text', 'dark', ThemeMode.system],
    ['the empty text', '', ThemeMode.system],
    ['the type value under the mode key', 'kjwh482hhjhfs8hkjh', ThemeMode.system],
  ])('reads %s as mode %i', async (_, stored, expected) => {
    const preferences = new MemoryPreferencesRepository();
    // For the null row nothing is written, so the key is really absent and not stored as empty.
    if (stored !== null) await preferences.setString(MODE_KEY, stored);
    expect(await new ThemeRepositoryImpl(preferences).getMode()).toBe(expected);
  });

  // The stored text has no influence on the family, so all three rows expect the same answer.
  it.each([
    ['the family value', 'kjwh482hhjhfs8hkjh'],
    ['nothing', null],
    ['an unknown text', 'blue'],
  ])('reads the family as pinker green with %s stored', async (_, stored) => {
    const preferences = new MemoryPreferencesRepository();
    if (stored !== null) await preferences.setString(TYPE_KEY, stored);
    expect(await new ThemeRepositoryImpl(preferences).getType()).toBe(ThemeType.pinker_green);
  });

  it('gives light and pinker green when the store cannot be read', async () => {
    const repository = new ThemeRepositoryImpl(new UnreadablePreferences());
    expect(await repository.getMode()).toBe(ThemeMode.light);
    expect(await repository.getType()).toBe(ThemeType.pinker_green);
  });
});
