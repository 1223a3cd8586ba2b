import { describe, expect, it, vi } from 'vitest';

import type { AuthServiceRepository, AuthUser } from './AuthServiceRepository';

const ANN: AuthUser = {
  uid: 'uid-ann',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: 'https://example.com/ann.png',
  providerIds: ['google.com'],
};
const BOB: AuthUser = {
  uid: 'uid-bob',
  email: null,
  displayName: null,
  photoURL: null,
  providerIds: ['apple.com'],
};

function recorder(service: AuthServiceRepository): {
  seen: (string | null)[];
  stop: () => void;
} {
  const seen: (string | null)[] = [];
  const stop = service.onUserChanged((user) => seen.push(user?.uid ?? null));
  return { seen, stop };
}

/**
 * What every auth service adapter must do. `signIn` signs a user in by the
 * adapter's own means; without it only the signed-out behaviour is checked.
 */
export function authServiceContract<Service extends AuthServiceRepository>(
  name: string,
  make: () => Promise<Service>,
  signIn?: (service: Service, user: AuthUser) => Promise<void>,
): void {
  describe(`${name} auth service`, () => {
    it('starts signed out and reports that to a new subscriber', async () => {
      const service = await make();
      expect(service.currentUser()).toBeNull();
      const { seen } = recorder(service);
      await vi.waitFor(() => {
        expect(seen).toEqual([null]);
      });
      await service.signOut();
      expect(service.currentUser()).toBeNull();
      expect(seen).toEqual([null]);
    });

    if (signIn === undefined) return;

    it('reports each sign-in and sign-out once to every subscriber until it ends', async () => {
      const service = await make();
      const first = recorder(service);
      const second = recorder(service);
      await vi.waitFor(() => {
        expect(first.seen).toEqual([null]);
      });

      await signIn(service, ANN);
      expect(service.currentUser()).toEqual(ANN);
      await signIn(service, ANN);
      second.stop();
      await signIn(service, BOB);
      expect(service.currentUser()).toEqual(BOB);
      await service.signOut();
      await service.signOut();

      expect(service.currentUser()).toBeNull();
      expect(first.seen).toEqual([null, 'uid-ann', 'uid-bob', null]);
      expect(second.seen).toEqual([null, 'uid-ann']);
    });

    it('gives a late subscriber the user signed in now', async () => {
      const service = await make();
      await signIn(service, ANN);
      const { seen } = recorder(service);
      await vi.waitFor(() => {
        expect(seen).toEqual(['uid-ann']);
      });
    });

    it('hands out copies, so a caller cannot change the signed-in user', async () => {
      const service = await make();
      await signIn(service, ANN);
      const user = service.currentUser();
      user?.providerIds.push('apple.com');
      expect(service.currentUser()?.providerIds).toEqual(['google.com']);
    });
  });
}
