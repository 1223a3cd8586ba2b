import { describe, expect, it } from 'vitest';

import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import type { AuthUser } from './AuthServiceRepository';
import { LocalAuthService } from './LocalAuthService';

const ANN: AuthUser = {
  uid: 'uid-ann',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: null,
  providerIds: ['google.com'],
};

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
    expect(service.currentUser()).toBeNull();
  });
});
