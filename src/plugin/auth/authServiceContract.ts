/*
 * Defines a shared vitest suite that holds auth service adapters to one behaviour, whatever stands
 * behind them. Calling the exported function registers the tests, and each test builds its own
 * service through `make`, which must yield one with nobody signed in, even where the adapter keeps
 * sign-ins in a store. Users then enter through the `signIn` callback or the picker harness, and
 * the tests compare `currentUser()` with the uids a subscriber recorded. A subscriber's first
 * report may arrive asynchronously, so it is awaited with `vi.waitFor`, which retries until the
 * expectation holds.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AuthServiceRepository, AuthUser } from './AuthServiceRepository';
import type { AccountInput } from './LocalAccount';
import { RecentLoginRequiredError } from './RecentLoginRequiredError';

const ANN: AuthUser = {
  uid: 'uid-ann',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: 'https://example.com/ann.png',
  providerIds: ['google.com'],
};
/**
 * The null profile fields check that an adapter hands back null rather than undefined or an empty
 * string, since `toEqual` compares this whole object after the sign-in.
 */
const BOB: AuthUser = {
  uid: 'uid-bob',
  email: null,
  displayName: null,
  photoURL: null,
  providerIds: ['apple.com'],
};

/**
 * Subscribes at once and keeps only the uid of each report, with null for signed out, so a test
 * can compare the whole order of events with a plain list. The same array keeps growing until
 * `stop` is called.
 */
function recorder(service: AuthServiceRepository): {
  seen: (string | null)[];
  stop: () => void;
} {
  const seen: (string | null)[] = [];
  const stop = service.onUserChanged((user) => seen.push(user?.uid ?? null));
  return { seen, stop };
}

/** How a test drives the adapter's Google account picker. */
export interface GooglePickerHarness<Service> {
  /** Makes the next Google sign-in of `service` pick this account, or cancel for null. */
  pickNext(service: Service, account: AccountInput | null): void;
  /**
   * Moves the clock (faked by the suite) past the age at which the service
   * stops accepting the sign-in for removing the account.
   */
  ageSignIn?: () => void;
}

const CAROL: AccountInput = {
  name: 'Carol',
  email: 'carol@example.com',
  picture: 'https://example.com/carol.png',
};

/**
 * What every auth service adapter must do. `signIn` signs a user in by the
 * adapter's own means; without it only the signed-out behaviour is checked.
 * `google` drives the Google account picker where it can run here.
 */
export function authServiceContract<Service extends AuthServiceRepository>(
  name: string,
  make: () => Promise<Service>,
  signIn?: (service: Service, user: AuthUser) => Promise<void>,
  google?: GooglePickerHarness<Service>,
): void {
  describe(`${name} auth service`, () => {
    it('starts signed out and reports that to a new subscriber', async () => {
      const service = await make();
      expect(service.currentUser()).toBeNull();
      const { seen } = recorder(service);
      await vi.waitFor(() => {
        expect(seen).toEqual([null]);
      });
      // Signing out with nobody signed in must stay silent: a second null in `seen` would break
      // the check below.
      await service.signOut();
      expect(service.currentUser()).toBeNull();
      expect(seen).toEqual([null]);
    });

    it('has no redirect sign-in to hand out, and deleting nobody does nothing', async () => {
      const service = await make();
      expect(await service.redirectSignInResult()).toBeNull();
      // The spy shows that the work before a deletion is skipped, not merely harmless, when there
      // is no user to delete.
      const beforeDeletion = vi.fn(() => Promise.resolve());
      await service.deleteUser(beforeDeletion);
      expect(beforeDeletion).not.toHaveBeenCalled();
      expect(service.currentUser()).toBeNull();
    });

    // Registered ahead of the return below, so an adapter with a picker but no `signIn` still gets
    // the Google tests.
    if (google !== undefined) googlePickerContract(make, google);
    if (signIn === undefined) return;

    it('reports each sign-in and sign-out once to every subscriber until it ends', async () => {
      const service = await make();
      const first = recorder(service);
      const second = recorder(service);
      // The initial null has to be recorded before the sign-in starts. Otherwise Ann could be the
      // first user reported and the leading null in the expected lists would be missing.
      await vi.waitFor(() => {
        expect(first.seen).toEqual([null]);
      });

      await signIn(service, ANN);
      expect(service.currentUser()).toEqual(ANN);
      // Signing the same user in again must add no entry; in the local service `userChangeFilter`
      // drops it because the uid equals the last one reported.
      await signIn(service, ANN);
      second.stop();
      await signIn(service, BOB);
      expect(service.currentUser()).toEqual(BOB);
      await service.signOut();
      // The repeated sign-out must not report null again, so the first list ends with a single
      // null.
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

    it('deletes a fresh sign-in after running the work before it, while still signed in', async () => {
      const service = await make();
      await signIn(service, ANN);
      const { seen } = recorder(service);
      const signedInDuring: (string | undefined)[] = [];
      // Reads the user from inside the callback, which pins the order: the deletion may clear the
      // sign-in only after this promise has settled.
      await service.deleteUser(() => {
        signedInDuring.push(service.currentUser()?.uid);
        return Promise.resolve();
      });
      expect(signedInDuring).toEqual(['uid-ann']);
      expect(service.currentUser()).toBeNull();
      await vi.waitFor(() => {
        expect(seen.at(-1)).toBeNull();
      });
    });

    it('keeps the account when the work before the deletion fails', async () => {
      const service = await make();
      await signIn(service, ANN);
      const failure = new Error('cloud unreachable');
      // `toBe` asks for the very same error object, so an adapter must pass the failure on without
      // wrapping it.
      await expect(service.deleteUser(() => Promise.reject(failure))).rejects.toBe(failure);
      expect(service.currentUser()).toEqual(ANN);
    });

    it('hands out copies, so a caller cannot change the signed-in user', async () => {
      const service = await make();
      await signIn(service, ANN);
      const user = service.currentUser();
      // Changes the nested array rather than a plain field, so a shallow copy that shares
      // `providerIds` would fail here.
      user?.providerIds.push('apple.com');
      expect(service.currentUser()?.providerIds).toEqual(['google.com']);
    });
  });
}

function googlePickerContract<Service extends AuthServiceRepository>(
  make: () => Promise<Service>,
  google: GooglePickerHarness<Service>,
): void {
  describe('Google sign-in', () => {
    it('resolves null and changes nothing when the user cancels', async () => {
      const service = await make();
      const { seen } = recorder(service);
      // The pick is set before the sign-in starts, because the harness only arranges the outcome
      // of the next request.
      google.pickNext(service, null);
      expect(await service.signInWithGoogle()).toBeNull();
      expect(service.currentUser()).toBeNull();
      await vi.waitFor(() => {
        expect(seen).toEqual([null]);
      });
    });

    it('signs the picked account in, and the same account again later', async () => {
      const service = await make();
      const { seen } = recorder(service);
      google.pickNext(service, CAROL);
      const user = await service.signInWithGoogle();
      expect(user).toMatchObject({
        email: CAROL.email,
        displayName: CAROL.name,
        photoURL: CAROL.picture,
        providerIds: ['google.com'],
      });
      expect(service.currentUser()).toEqual(user);
      await service.signOut();

      google.pickNext(service, CAROL);
      // The uid must belong to the account and not to the session: signing out and picking Carol
      // again has to yield the same one.
      expect((await service.signInWithGoogle())?.uid).toBe(user?.uid);
      await vi.waitFor(() => {
        // The sign-out in between makes the second sign-in count as a change, so the same uid is
        // expected twice.
        expect(seen).toEqual([null, user?.uid, null, user?.uid]);
      });
    });

    it('removes a deleted account for good: picking its address again makes a new one', async () => {
      const service = await make();
      google.pickNext(service, CAROL);
      const first = await service.signInWithGoogle();
      await service.deleteUser();
      expect(service.currentUser()).toBeNull();

      google.pickNext(service, CAROL);
      const second = await service.signInWithGoogle();
      expect(second?.email).toBe(CAROL.email);
      // A matching email is not enough to bring the old account back; the deletion must also have
      // dropped its uid from wherever the picker's accounts are kept.
      expect(second?.uid).not.toBe(first?.uid);
    });

    // Taken out of the harness and later called on its own, so an implementation must not rely on
    // `this`.
    const { ageSignIn } = google;
    if (ageSignIn === undefined) return;

    it('refuses to delete an old sign-in before doing anything, and keeps it', async () => {
      // Fakes `Date` alone, leaving timers real so that asynchronous work still proceeds. It has
      // to happen before the sign-in, so that the sign-in time and the later age check read the
      // same clock. In the local service an age of exactly 300000 ms still passes and 300001 ms is
      // refused.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const service = await make();
        google.pickNext(service, CAROL);
        const user = await service.signInWithGoogle();
        ageSignIn();
        const beforeDeletion = vi.fn(() => Promise.resolve());
        await expect(service.deleteUser(beforeDeletion)).rejects.toBeInstanceOf(
          RecentLoginRequiredError,
        );
        // The age check must come before the caller's work, which could otherwise have removed
        // data for an account that then stays.
        expect(beforeDeletion).not.toHaveBeenCalled();
        expect(service.currentUser()).toEqual(user);
      } finally {
        // Runs even when an expectation fails, so later tests do not inherit the shifted clock.
        vi.useRealTimers();
      }
    });
  });
}
