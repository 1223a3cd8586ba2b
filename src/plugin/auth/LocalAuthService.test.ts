/*
 * Tests what is particular to the local service: the sign-in it keeps in the preferences store,
 * the age limit on removal and the check of a picked account. A second service created over the
 * same store stands for a reload of the page. Several tests write the stored text themselves,
 * under a key passed to `create`, to show how damaged or partial data is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import type { AuthUser } from './AuthServiceRepository';
import { LocalAccountRegistry } from './LocalAccountRegistry';
import { LocalAuthService, RECENT_SIGN_IN_MS } from './LocalAuthService';
import { RecentLoginRequiredError } from './RecentLoginRequiredError';

const ANN: AuthUser = {
  uid: 'uid-ann',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: null,
  providerIds: ['google.com'],
};

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('LocalAuthService', () => {
  it('stays signed in across a reload and stays signed out after signing out', async () => {
    const store = new MemoryPreferencesRepository();
    await (await LocalAuthService.create(store)).signInAs(ANN);

    const reloaded = await LocalAuthService.create(store);
    expect(reloaded.currentUser()).toEqual(ANN);

    await reloaded.signOut();
    expect((await LocalAuthService.create(store)).currentUser()).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"uid":'],
    ['a user without an id', '{"email":"ann@example.com"}'],
    ['a list', '["uid-ann"]'],
  ])('reads %s as signed out', async (_case, text) => {
    const store = new MemoryPreferencesRepository();
    await store.setString('user', text);
    expect((await LocalAuthService.create(store, 'user')).currentUser()).toBeNull();
  });

  it('reads missing or odd fields of a stored user as absent', async () => {
    const store = new MemoryPreferencesRepository();
    // Only the id is required. An e-mail of the wrong type reads as null, and the 7 is dropped
    // from the providers while "google.com" stays.
    await store.setString('user', '{"uid":"u1","email":5,"providerIds":["google.com",7]}');
    expect((await LocalAuthService.create(store, 'user')).currentUser()).toEqual({
      uid: 'u1',
      email: null,
      displayName: null,
      photoURL: null,
      providerIds: ['google.com'],
    });
  });

  it('refuses a user without an id and stays as it was', async () => {
    const service = await LocalAuthService.create(new MemoryPreferencesRepository());
    await expect(service.signInAs({ ...ANN, uid: '' })).rejects.toThrow(/id/);
    // The refusal must come before any change of state, so nobody is signed in afterwards.
    expect(service.currentUser()).toBeNull();
  });

  it('keeps the sign-in time across a reload: removal is accepted up to its limit', async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work that relies on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
    const store = new MemoryPreferencesRepository();
    await (await LocalAuthService.create(store)).signInAs(ANN);
    // The sign-in is now exactly as old as the limit, the last age at which removal is accepted.
    // It passes only if the reload reads the stored time; a missing one would be refused.
    vi.setSystemTime(Date.now() + RECENT_SIGN_IN_MS);

    const reloaded = await LocalAuthService.create(store);
    await reloaded.deleteUser();
    expect(reloaded.currentUser()).toBeNull();
    expect((await LocalAuthService.create(store)).currentUser()).toBeNull();
  });

  it('refuses removal of a stored sign-in whose time is not known', async () => {
    const store = new MemoryPreferencesRepository();
    // A bare user carries no sign-in time. An unknown age must count as too old, and the refusal
    // leaves the user signed in.
    await store.setString('user', JSON.stringify(ANN));
    const service = await LocalAuthService.create(store, 'user');
    await expect(service.deleteUser()).rejects.toBeInstanceOf(RecentLoginRequiredError);
    expect(service.currentUser()).toEqual(ANN);
  });

  it('signs nobody in when the picked account is not among the known ones', async () => {
    const store = new MemoryPreferencesRepository();
    const accounts = new LocalAccountRegistry(store);
    const ann = await accounts.add({
      name: 'Ann',
      email: 'ann@example.com',
      picture: 'https://example.com/ann.png',
    });
    // The chooser below still hands out Ann after she has left the registry, as if she were
    // deleted between the pick and the sign-in. The service must look the account up again instead
    // of relying on the pick.
    await accounts.remove(ann.uid);
    const service = await LocalAuthService.create(store, undefined, {
      accounts,
      chooseAccount: () => Promise.resolve(ann),
    });
    await expect(service.signInWithGoogle()).rejects.toThrow(/does not exist/);
    expect(service.currentUser()).toBeNull();
  });
});
