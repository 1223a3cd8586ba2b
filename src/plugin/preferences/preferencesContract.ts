/*
 * Registers the same tests for whichever store the factory makes: round trips, absent keys, typed
 * reads of foreign text, and refusal of fractions. The first test needs key 'a' to be absent at
 * its start.
 */
import { describe, expect, it } from 'vitest';

import type { PreferencesRepository } from './PreferencesRepository';

/** What every preference store adapter must do; run against each one. */
export function preferencesContract(name: string, make: () => PreferencesRepository): void {
  describe(`${name} preference store`, () => {
    it('reads back what it stored, and null for absent keys', async () => {
      const store = make();
      expect(await store.getString('a')).toBeNull();
      await store.setString('a', 'x y');
      // Larger than a 32-bit integer can hold, so a store that narrowed numbers would fail here.
      await store.setInt('n', 1_734_567_890_123);
      // A stored false must stay distinct from the null of an absent key.
      await store.setBool('b', false);
      expect(await store.getString('a')).toBe('x y');
      expect(await store.getInt('n')).toBe(1_734_567_890_123);
      expect(await store.getBool('b')).toBe(false);
      await store.remove('a');
      expect(await store.getString('a')).toBeNull();
    });

    // The whole text must match: '12abc' gives null, not the 12 that parseInt would read.
    it.each([
      ['12abc', null, null],
      ['1.5', null, null],
      ['true', null, true],
      ['', null, null],
      ['-3', -3, null],
    ])('reads %j as int %j and bool %j', async (text, asInt, asBool) => {
      const store = make();
      await store.setString('k', text);
      expect(await store.getInt('k')).toBe(asInt);
      expect(await store.getBool('k')).toBe(asBool);
    });

    it('refuses to store a number that is not whole', async () => {
      await expect(make().setInt('k', 2.5)).rejects.toThrow(/whole number/);
    });
  });
}
