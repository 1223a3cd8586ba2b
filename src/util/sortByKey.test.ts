/*
 * Checks sortByKey against the built-in stable sort on generated lists. The generated items carry
 * their starting positions, and comparing those shows the order of ties as well, which comparing
 * keys alone would hide.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { sortByKey } from './sortByKey';

interface Item {
  key: number;
  at: number;
}

/**
 * NaN is neither equal to nor greater than any number, so it yields -1 on either side.
 */
const byDistance = (a: number, b: number): number => (a === b ? 0 : a > b ? 1 : -1);
const latestFirst = (a: number, b: number): number => b - a;

describe('sortByKey', () => {
  it.each([
    ['a three-way comparison', byDistance],
    ['a difference', latestFirst],
  ])('orders as a sort of the items themselves with %s, ties and NaN included', (_, compare) => {
    const key = fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constant(Number.NaN), fc.double());
    fc.assert(
      fc.property(fc.array(key, { maxLength: 60 }), (keys) => {
        const items = keys.map((k, at): Item => ({ key: k, at }));
        const expected = [...items].sort((a, b) => compare(a.key, b.key));
        // The expected order is taken from a copy first, because this call reorders items itself.
        // With keys 2, 1, 2 and byDistance both give positions 1, 0, 2.
        const sorted = sortByKey(items, (item) => item.key, compare);
        expect(sorted).toBe(items);
        expect(sorted.map((item) => item.at)).toEqual(expected.map((item) => item.at));
      }),
    );
  });

  it('orders as two stable sorts, the tie key first, when given a tie key', () => {
    // Few values, so that both keys tie often.
    const key = fc.integer({ min: -3, max: 3 });
    fc.assert(
      fc.property(fc.array(fc.tuple(key, key), { maxLength: 60 }), (pairs) => {
        const items = pairs.map(([k, t], at) => ({ key: k, tie: t, at }));
        // The later sort decides, and the earlier one shows only in its ties: the pairs (1, 0),
        // (0, 2), (1, 3) go to positions 2, 1, 0 and then 1, 2, 0.
        const expected = [...items]
          .sort((a, b) => latestFirst(a.tie, b.tie))
          .sort((a, b) => byDistance(a.key, b.key));
        const sorted = sortByKey(items, (item) => item.key, byDistance, {
          keyOf: (item) => item.tie,
          compare: latestFirst,
        });
        expect(sorted.map((item) => item.at)).toEqual(expected.map((item) => item.at));
      }),
    );
  });

  it('asks no key of a list with fewer than two items', () => {
    const keyOf = (): number => {
      throw new Error('asked');
    };
    expect(sortByKey([], keyOf, byDistance)).toEqual([]);
    expect(sortByKey(['only'], keyOf, byDistance)).toEqual(['only']);
  });
});
