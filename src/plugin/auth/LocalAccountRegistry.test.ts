/*
 * Tests the registry over an in-memory store: the order of the list, ids, repeated addresses,
 * refused input, removal and damaged stored text. Most tests go through the registry's own
 * methods; the last writes raw text under a key it chose, then reads it back through `list`.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import { AccountInputError, LocalAccountRegistry } from './LocalAccountRegistry';

const ANN = { name: 'Ann', email: 'ann@example.com', picture: 'https://example.com/ann.png' };
const BOB = { name: 'Bob', email: 'bob@example.com', picture: '' };
/**
 * A fixed sheet address spares the tests a page origin. The fragment is the initial's character
 * code in hex: "B" gives `#u0042`, "A" gives `#u0041`.
 */
const SHEET = 'http://127.0.0.1:4173/assets/avatar/initials.svg';
const registryOn = (store = new MemoryPreferencesRepository(), key?: string) =>
  new LocalAccountRegistry(store, key, SHEET);

describe('LocalAccountRegistry', () => {
  it('lists the accounts most recent first, each under an id of its own', async () => {
    const registry = registryOn();
    const ann = await registry.add(ANN);
    const bob = await registry.add(BOB);
    expect(ann.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(bob.uid).not.toBe(ann.uid);
    expect(await registry.list()).toEqual([
      { uid: bob.uid, email: BOB.email, displayName: 'Bob', photoURL: `${SHEET}#u0042` },
      { uid: ann.uid, email: ANN.email, displayName: 'Ann', photoURL: ANN.picture },
    ]);
  });

  it('takes a known address in any case as the same account with the new name', async () => {
    const registry = registryOn();
    const ann = await registry.add(ANN);
    await registry.add(BOB);
    // Lower-cased, this address equals Ann's, so her id is kept while the address is stored as
    // typed and the name trimmed. The empty picture does not keep the old one; it is replaced by
    // the avatar for "A". The entry is rewritten at the front, ahead of Bob.
    const renamed = await registry.add({ name: ' Ann B. ', email: 'ANN@example.com', picture: '' });
    expect(renamed).toEqual({
      uid: ann.uid,
      email: 'ANN@example.com',
      displayName: 'Ann B.',
      photoURL: `${SHEET}#u0041`,
    });
    expect((await registry.list()).map((a) => a.displayName)).toEqual(['Ann B.', 'Bob']);
  });

  it('refuses an account that fails the checks and stores nothing', async () => {
    const registry = registryOn();
    const refused = registry.add({ ...ANN, email: 'ann' });
    // One `add` call is checked twice, since a settled promise can be awaited again.
    await expect(refused).rejects.toBeInstanceOf(AccountInputError);
    await expect(refused).rejects.toMatchObject({
      errors: { email: 'Enter a valid e-mail address' },
    });
    expect(await registry.list()).toEqual([]);
  });

  it('forgets a removed account, and a new one with its address gets a new id', async () => {
    const registry = registryOn();
    const ann = await registry.add(ANN);
    await registry.remove(ann.uid);
    expect(await registry.find(ann.uid)).toBeUndefined();
    // An id lives only as long as its entry: with Ann removed, no known address matches and a new
    // random id is drawn.
    expect((await registry.add(ANN)).uid).not.toBe(ann.uid);
  });

  it.each([
    ['text that is not JSON', '[{"uid":'],
    ['a map', '{"uid":"a"}'],
  ])('reads %s as no accounts, and skips entries that are no account', async (_case, text) => {
    const store = new MemoryPreferencesRepository();
    await store.setString('accounts', text);
    const registry = registryOn(store, 'accounts');
    expect(await registry.list()).toEqual([]);
    // The first entry has no `displayName` and is dropped alone; the second is still listed, so
    // one bad entry does not cost the others.
    await store.setString(
      'accounts',
      '[{"uid":"a1","email":"x"},{"uid":"a2","email":"b@c.de","displayName":"B","photoURL":null}]',
    );
    // The account stored without a picture is read with its initial's.
    expect(await registry.list()).toEqual([
      { uid: 'a2', email: 'b@c.de', displayName: 'B', photoURL: `${SHEET}#u0042` },
    ]);
  });
});
