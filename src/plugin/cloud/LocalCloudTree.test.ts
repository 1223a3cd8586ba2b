/*
 * Covers what belongs to the local tree alone: persistence in its store, the queueing of
 * concurrent operations, removal of the stored text once the tree is empty, and refusal to touch
 * text it cannot parse as a tree.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import { LocalCloudTree } from './LocalCloudTree';

describe('LocalCloudTree', () => {
  it('keeps the tree in its store, so a reloaded page finds it', async () => {
    const store = new MemoryPreferencesRepository();
    await new LocalCloudTree(store).update(['user', 'u1', 'profile'], { name: 'Ann' });

    expect(await new LocalCloudTree(store).read(['user', 'u1', 'profile'])).toEqual({
      name: 'Ann',
    });
  });

  it('loses no write when several are started at once', async () => {
    const tree = new LocalCloudTree(new MemoryPreferencesRepository());
    // Each update loads the whole tree and writes it back, so overlapping runs would drop keys.
    // The read is started before any write is awaited, yet sees k0 to k19 because it queues behind
    // them.
    const writes = Array.from({ length: 20 }, (_, i) => tree.update(['list'], { [`k${i}`]: i }));
    const read = tree.read(['list']);
    await Promise.all(writes);

    expect(Object.keys((await read) as object)).toHaveLength(20);
  });

  it('leaves the store empty once the tree is', async () => {
    const store = new MemoryPreferencesRepository();
    const tree = new LocalCloudTree(store, 'tree');
    await tree.update(['a'], { b: 1 });
    await tree.remove(['a']);
    expect(await store.getString('tree')).toBeNull();
  });

  // An update loads before it writes, so the failed load leaves the stored text as it was.
  it.each([
    ['text that is not JSON', '{"user":'],
    ['JSON that is not a tree', '[1,2]'],
  ])('refuses to work over %s instead of overwriting it', async (_case, text) => {
    const store = new MemoryPreferencesRepository();
    await store.setString('tree', text);
    const tree = new LocalCloudTree(store, 'tree');

    await expect(tree.read(['user'])).rejects.toThrow(/local cloud copy/);
    await expect(tree.update(['user'], { a: 1 })).rejects.toThrow(/local cloud copy/);
    expect(await store.getString('tree')).toBe(text);
  });
});
