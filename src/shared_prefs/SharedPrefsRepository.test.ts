/*
 * Checks the counter behind the highlighted ideas icon against an in-memory store, looking both at
 * the answer and at the number stored.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import { SharedPrefsRepository } from './SharedPrefsRepository';

/**
 * Spelled out again rather than imported: a changed key in the repository fails here, as counts
 * already stored would no longer be found.
 */
const KEY = '89374dsfdsf435347';

describe('SharedPrefsRepository', () => {
  // The limit lies between 4 and 5. Unreadable text must count as below five; a NaN would compare
  // as false.
  it.each([
    [null, true],
    ['0', true],
    ['4', true],
    ['5', false],
    ['12', false],
    ['not a number', true],
  ])('with %j stored, highlights the ideas icon: %s', async (stored, expected) => {
    const preferences = new MemoryPreferencesRepository();
    if (stored !== null) await preferences.setString(KEY, stored);
    expect(await new SharedPrefsRepository(preferences).isSelectIdeas()).toBe(expected);
  });

  it('stops highlighting once a stored 4 is increased to 5', async () => {
    const preferences = new MemoryPreferencesRepository();
    await preferences.setInt(KEY, 4);
    const prefs = new SharedPrefsRepository(preferences);
    expect(await prefs.isSelectIdeas()).toBe(true);
    await prefs.increaseSelectIdeas();
    expect(await preferences.getInt(KEY)).toBe(5);
    expect(await prefs.isSelectIdeas()).toBe(false);
  });

  it('counts up from an absent value', async () => {
    const preferences = new MemoryPreferencesRepository();
    const prefs = new SharedPrefsRepository(preferences);
    await prefs.increaseSelectIdeas();
    await prefs.increaseSelectIdeas();
    expect(await preferences.getInt(KEY)).toBe(2);
  });
});
