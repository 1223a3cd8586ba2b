/*
 * Registers one shared test suite for any cloud tree, so that different adapters are held to the
 * same behaviour. Each test gets a fresh tree from the factory and a frozen clock, then works
 * through the public interface alone: it writes, reads back and compares. The groups cover push
 * keys, updates, removal, plain and ordered reads, and finally input that must be refused without
 * changing what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CloudInputError } from './cloudTreeInput';
import type { CloudTreeRepository } from './CloudTreeRepository';

/**
 * Keys with an empty name, a reserved character or a control character, the last one being DEL.
 */
const BAD_KEYS = ['', 'a.b', 'a#b', '$key', 'a[0]', 'b]', 'a/b', 'tab\there', '\u007f'];

/** What every cloud tree adapter must do; run against each one that can run here. */
export function cloudTreeContract(
  name: string,
  make: () => CloudTreeRepository | Promise<CloudTreeRepository>,
): void {
  describe(`${name} cloud tree`, () => {
    let tree: CloudTreeRepository;

    beforeEach(async () => {
      // Only Date is faked, so real timers and promises still run and awaited tree operations can
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so this is 30 March, one millisecond before two o'clock local
      // time. The clock stays there until a test moves it.
      vi.setSystemTime(new Date(2025, 2, 30, 1, 59, 59, 999));
      tree = await make();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    describe('push keys', () => {
      it('are unique and sort in the order they were made, also within one millisecond', async () => {
        const keys: string[] = [];
        // All 300 keys share one millisecond, so the time alone cannot order them. The generator
        // has to count on from its previous key.
        for (let i = 0; i < 300; i++) keys.push(tree.pushKey(['user', 'u1', 'counter']));
        vi.setSystemTime(Date.now() + 1);
        keys.push(tree.pushKey(['user', 'u1', 'counter']));
        vi.setSystemTime(Date.now() + 86_400_000);
        for (let i = 0; i < 3; i++) keys.push(tree.pushKey(['user', 'u2', 'counter', 'k', 'note']));

        expect(new Set(keys).size).toBe(keys.length);
        // The default sort compares as plain text, which is the order push keys promise, not the
        // integer-first order of compareKeys.
        expect([...keys].sort()).toEqual(keys);
        for (const key of keys) expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
        // Making a key must not create a node at its path.
        expect(await tree.read(['user'])).toBeNull();
      });
    });

    describe('update', () => {
      it('changes only the listed children, so a counter keeps its notes', async () => {
        const counter = ['user', 'u1', 'counter', 'c1'];
        await tree.update(counter, { title: 'Trip', eventDate: 100, isRemind: 0 });
        await tree.update([...counter, 'note', 'n1'], { note: 'pack', created: 1 });
        // The note child is not listed here, so it has to survive the second write of the counter.
        await tree.update(counter, { title: 'Trip to Rome', eventDate: 200 });

        expect(await tree.read(counter)).toEqual({
          title: 'Trip to Rome',
          eventDate: 200,
          isRemind: 0,
          note: { n1: { note: 'pack', created: 1 } },
        });
      });

      it('replaces a listed child that holds a map as a whole', async () => {
        await tree.update(['p'], { map: { a: 1, b: 2 } });
        // The merge is one level deep: map is listed, so its old children a and b go and only c
        // remains.
        await tree.update(['p'], { map: { c: 3 } });
        expect(await tree.read(['p'])).toEqual({ map: { c: 3 } });
      });

      it.each([
        ['null removes the child', { a: null }, { b: 2 }],
        ['an empty map is not stored', { a: {} }, { b: 2 }],
        ['a map of nulls is not stored', { a: { x: null } }, { b: 2 }],
        [
          'nulls inside a map are dropped',
          { a: { x: null, y: 'kept' } },
          { a: { y: 'kept' }, b: 2 },
        ],
        ['an empty update changes nothing', {}, { a: 1, b: 2 }],
      ])('%s', async (_case, values, expected) => {
        // Each case starts from a = 1 and b = 2. With { a: { x: null } } the inner map loses its
        // only child, so a itself disappears and b alone is left.
        await tree.update(['p'], { a: 1, b: 2 });
        await tree.update(['p'], values);
        expect(await tree.read(['p'])).toEqual(expected);
      });

      it('makes the missing nodes above the target and replaces a leaf on the way', async () => {
        await tree.update(['a'], { b: 'leaf' });
        // The path runs through b, which holds text. A leaf cannot have children, so the text
        // gives way to a map.
        await tree.update(['a', 'b', 'c'], { d: 4 });
        expect(await tree.read(['a'])).toEqual({ b: { c: { d: 4 } } });
      });

      it('keeps text, numbers and flags as written', async () => {
        // The empty text, zero and false are values, unlike null, so an adapter that tests for
        // truthiness would lose them. The large negative number is still an exact integer in a
        // double.
        const values = {
          text: 'Ünïcödé ✓ "quoted"',
          empty: '',
          negative: -8_640_000_000_000_000,
          fraction: 0.25,
          yes: true,
          no: false,
          zero: 0,
        };
        await tree.update(['v'], values);
        expect(await tree.read(['v'])).toEqual(values);
        expect(await tree.read(['v', 'negative'])).toBe(-8_640_000_000_000_000);
      });
    });

    describe('remove', () => {
      it('removes the node with everything under it and leaves its siblings', async () => {
        await tree.update(['user', 'u1', 'counter', 'c1'], {
          title: 'a',
          note: { n1: { note: 'x' } },
        });
        await tree.update(['user', 'u1', 'counter', 'c2'], { title: 'b' });
        await tree.remove(['user', 'u1', 'counter', 'c1']);
        expect(await tree.read(['user', 'u1', 'counter'])).toEqual({ c2: { title: 'b' } });
      });

      it('lets a map that loses its last child disappear, up the tree', async () => {
        await tree.update(['x', 'y'], { z: 1 });
        await tree.update(['w'], { v: 1 });
        // Removing z empties y, which in turn empties x, so both vanish. The sibling w shows that
        // the pruning stops at the root's other children.
        await tree.remove(['x', 'y', 'z']);
        expect(await tree.read(['x'])).toBeNull();
        expect(await tree.read([])).toEqual({ w: { v: 1 } });
      });

      it('accepts a path that holds nothing', async () => {
        await tree.remove(['nothing', 'here']);
        expect(await tree.read(['nothing'])).toBeNull();
      });
    });

    describe('read', () => {
      it('gives null for an absent node and a copy of a present one', async () => {
        expect(await tree.read(['user', 'nobody'])).toBeNull();
        await tree.update(['user', 'u1'], { profile: { name: 'Ann' } });
        const read = (await tree.read(['user', 'u1'])) as { profile: { name: string } };
        // Changing the returned object must not reach the tree, so the second read still finds the
        // old name.
        read.profile.name = 'changed by the caller';
        expect(await tree.read(['user', 'u1', 'profile', 'name'])).toBe('Ann');
      });

      it('orders children by a child as the database orders a query', async () => {
        await tree.update(['list'], {
          a: { eventDate: 5 },
          b: { eventDate: -1 },
          c: { other: 1 },
          d: { eventDate: 'x' },
          e: { eventDate: true },
          f: { eventDate: false },
          g: 7,
          h: { eventDate: 5 },
          i: { eventDate: { deep: 1 } },
          j: { eventDate: 'A' },
        });
        const children = await tree.read(['list'], 'eventDate');
        // c and g have no eventDate, g being a leaf, and come first by key. Then follow false (f),
        // true (e), -1 (b) and the two fives, a before h by key. Text compares by character code,
        // so "A" (j) precedes "x" (d), and the map (i) is last.
        expect([...(children ?? new Map<string, unknown>()).keys()]).toEqual([
          'c',
          'g',
          'f',
          'e',
          'b',
          'a',
          'h',
          'j',
          'd',
          'i',
        ]);
        expect(children?.get('a')).toEqual({ eventDate: 5 });
        expect(children?.get('g')).toBe(7);
      });

      it('gives null for an absent node and no children for a leaf when ordered', async () => {
        await tree.update(['p'], { leaf: 3 });
        // The two results differ on purpose: null means there is no node, an empty map means the
        // node exists but is a leaf.
        expect(await tree.read(['absent'], 'eventDate')).toBeNull();
        expect(await tree.read(['p', 'leaf'], 'eventDate')).toEqual(new Map());
      });
    });

    describe('refuses what the database would refuse', () => {
      it.each(BAD_KEYS)('a path segment %j, in every operation', async (bad) => {
        await tree.update(['user', 'u1'], { kept: 1 });
        const path = ['user', bad];
        // pushKey returns its key directly, so it throws at the call. The other operations return
        // promises and report the same error as a rejection.
        expect(() => tree.pushKey(path)).toThrow(CloudInputError);
        await expect(tree.update(path, { a: 1 })).rejects.toThrow(CloudInputError);
        await expect(tree.remove(path)).rejects.toThrow(CloudInputError);
        await expect(tree.read(path)).rejects.toThrow(CloudInputError);
        // The name of the ordering child is checked by the same rules as a path segment.
        await expect(tree.read(['user'], bad)).rejects.toThrow(CloudInputError);
        expect(await tree.read([])).toEqual({ user: { u1: { kept: 1 } } });
      });

      it.each([
        ['undefined', { a: 1, b: undefined }],
        ['not a number', { a: 1, b: Number.NaN }],
        ['an infinite number', { a: 1, b: Number.POSITIVE_INFINITY }],
        ['a function', { a: 1, b: () => 1 }],
        ['a date object', { a: 1, b: new Date(0) }],
        ['a list', { a: 1, b: [1, 2] }],
        ['an illegal child key', { a: 1, 'b.c': 2 }],
        ['an illegal key deep inside', { a: 1, b: { c: { $d: 1 } } }],
      ])('a value with %s, writing nothing at all', async (_case, values) => {
        // Most cases list a valid a = 1 before the bad entry. The whole update must be checked
        // before anything is written, or a would be stored although the call fails.
        await tree.update(['p'], { kept: true });
        await expect(tree.update(['p'], values)).rejects.toThrow(CloudInputError);
        expect(await tree.read(['p'])).toEqual({ kept: true });
      });
    });
  });
}
