import type { FirebaseSignInApi } from '@/authorization/firebase/FirebaseSignInApi';
import { FirebaseSignInUser } from '@/authorization/firebase/FirebaseSignInUser';
import type { AppModel } from '@/counter/models/AppModel';
import { NotificationManager } from '@/notification/NotificationManager';
import { RecentLoginRequiredError } from '@/plugin/auth/RecentLoginRequiredError';
import type { HomeWidgetRepository } from '@/plugin/widget/HomeWidgetRepository';
import { provideHomeWidget } from '@/plugin/widget/provideHomeWidget';
import { clearWidget } from '@/plugin/widget/widgetData';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import type { UserProfile } from '@/storage/entity/UserProfile';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { SyncRepository } from '@/storage/firebase/SyncRepository';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { rethrowLater } from '@/util/rethrowLater';

/** The collaborators of the sign-in model; each defaults to the app's shared instance. */
export interface AuthorizationServices {
  firebaseManager: FirebaseManager;
  databaseManager: DatabaseManager;
  notificationManager: NotificationManager;
  widget: HomeWidgetRepository;
  /** Where failures of work that nobody waits for go; by default the global error handler. */
  reportError: (error: unknown) => void;
  /** The pause before another try of a failed merge. */
  wait: (ms: number) => Promise<void>;
}

/** The first pause before a failed merge is tried again; it doubles up to the longest. */
export const MERGE_RETRY_FIRST_MS = 5_000;
export const MERGE_RETRY_LONGEST_MS = 10 * 60_000;

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

interface CachedProfile {
  userId: string;
  profile: UserProfile | undefined;
}

/**
 * The sign-in model above every screen: Google sign-in with the profile
 * write and the merge that follow it, the signed-in state and the profile
 * for the drawer, sign-out and account removal, which erase the local data.
 */
export class AuthorizationVM extends ChangeNotifier {
  private readonly services: AuthorizationServices;
  private readonly _unsubscribe: () => void;
  private _appModel: AppModel | undefined;
  private _profile: CachedProfile | undefined;
  // Bumped whenever the cache is dropped, so a read that started before keeps out of it.
  private _profileGeneration = 0;
  // The user whose failed merge is being tried again, so that only one such loop runs.
  private _mergeRetryFor: string | undefined;
  private _ended = false;

  constructor(
    private readonly signInApi: FirebaseSignInApi,
    services: Partial<AuthorizationServices> = {},
  ) {
    super();
    this.services = {
      firebaseManager: services.firebaseManager ?? FirebaseManager.instance,
      databaseManager: services.databaseManager ?? DatabaseManager.instance,
      notificationManager: services.notificationManager ?? NotificationManager.instance,
      widget: services.widget ?? provideHomeWidget(),
      reportError: services.reportError ?? rethrowLater,
      wait: services.wait ?? sleep,
    };
    this._unsubscribe = signInApi.onSignInChanged((userId) => {
      this._onSignInChanged(userId);
    });
    // A sign-in that left the page for Google's picker comes back with this load.
    void this.signInApi.redirectSignIn().then((user) => {
      if (user !== undefined) this._startHandling(user);
    }, this.services.reportError);
  }

  updateAppModel(appModel: AppModel): void {
    this._appModel = appModel;
  }

  isLoggedIn(): boolean {
    return this.signInApi.isSignedIn();
  }

  /** The signed-in user's profile, read once per sign-in; undefined when nobody is signed in. */
  async getUserProfile(): Promise<UserProfile | undefined> {
    const userId = this.signInApi.currentUserId();
    if (userId === undefined) return undefined;
    if (this._profile?.userId === userId) return this._profile.profile;
    const generation = this._profileGeneration;
    const profile = await this.services.firebaseManager.fetchUserProfile();
    if (generation === this._profileGeneration && this.signInApi.currentUserId() === userId) {
      this._profile = { userId, profile };
    }
    return profile;
  }

  /**
   * True once the Google sign-in is done; the profile write and the merge go
   * on in the background and notify when they are through.
   */
  async loginWithGoogle(): Promise<boolean> {
    let user: FirebaseSignInUser | undefined;
    try {
      user = await this.signInApi.signInWithGoogle();
    } catch (error) {
      this.services.reportError(error);
      return false;
    }
    if (user === undefined) return false;
    this._startHandling(user);
    return true;
  }

  /**
   * Signs out and erases the local data; the cloud copy stays. Counters and
   * notes that have not reached the cloud are pushed first; when some still
   * have not, the local data is erased only if `confirmErase` agrees
   * (without it, nothing is erased). True when signed out and erased, false
   * when nothing changed.
   */
  async signOut(confirmErase?: () => Promise<boolean>): Promise<boolean> {
    const sync = this._sync();
    // A refused push leaves its rows pending; they are counted below and the user decides.
    await sync.pushPending().catch(() => undefined);
    const erased = await this.services.databaseManager.writes.run(async () => {
      if (!(await this._allInCloud(sync))) {
        const agreed = confirmErase === undefined ? false : await confirmErase();
        if (!agreed) return false;
      }
      // The wipe does not wait for the auth service: it runs regardless.
      void this.signInApi.signOut().catch(this.services.reportError);
      await this._eraseLocal();
      return true;
    });
    if (erased) this.notifyListeners();
    return erased;
  }

  /**
   * While signed in, pushes the counters and notes that have no cloud copy
   * yet (start-up, back online). Failures are left for the next try.
   */
  async retryPendingPushes(): Promise<void> {
    if (!this.signInApi.isSignedIn()) return;
    // Offline or refused: the rows stay pending and the next occasion tries again.
    await this._sync()
      .pushPending()
      .catch(() => undefined);
  }

  /** Whether the cloud has every local row and acknowledged every write begun by now. */
  private async _allInCloud(sync: SyncRepository): Promise<boolean> {
    try {
      await this.services.firebaseManager.whenWritesSettled();
    } catch {
      // A refused write: the cloud lacks a counter or note that has a key here.
      return false;
    }
    return (await sync.countPending()) === 0;
  }

  /**
   * Removes the account with its cloud copy and the local data. False when
   * nothing was removed, typically because the sign-in is too old.
   *
   * The cloud copy is removed first, while the user may still write it (the
   * database rules let only the signed-in owner do that), and only after the
   * auth service has agreed that the sign-in is recent enough.
   */
  async removeUser(): Promise<boolean> {
    const userId = this.signInApi.currentUserId();
    const progress: { cloudRemoved: boolean; profile?: UserProfile } = { cloudRemoved: false };
    try {
      await this.signInApi.removeUser(async () => {
        if (userId === undefined) return;
        // Kept to be written back should the account outlive its cloud node.
        progress.profile = await this.services.firebaseManager
          .fetchUserProfile()
          .catch(() => undefined);
        await this.services.firebaseManager.deleteAllEvents(userId);
        progress.cloudRemoved = true;
      });
    } catch (error) {
      if (!(error instanceof RecentLoginRequiredError)) this.services.reportError(error);
      // The account stays: put its cloud copy back, or the next sign-in would find it empty.
      if (progress.cloudRemoved && userId !== undefined) {
        await this._restoreCloudCopy(userId, progress.profile).catch(this.services.reportError);
      }
      return false;
    }
    try {
      await this._cleanAfterLogout();
    } catch (error) {
      this.services.reportError(error);
      return false;
    }
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    this._ended = true;
    this._unsubscribe();
    super.dispose();
  }

  private _onSignInChanged(userId: string | undefined): void {
    if (userId === undefined) this._dropProfile();
    else this._warmProfile();
    this.notifyListeners();
  }

  private _startHandling(user: FirebaseSignInUser): void {
    void this._handleFirebaseUser(user).catch(this.services.reportError);
  }

  private async _handleFirebaseUser(user: FirebaseSignInUser): Promise<void> {
    await this.services.firebaseManager.updateUserProfile(user);
    this._dropProfile();
    this._warmProfile();
    await this._syncAfterLogin();
    this.notifyListeners();
  }

  private _sync(): SyncRepository {
    const { databaseManager, firebaseManager, notificationManager } = this.services;
    return new SyncRepository(databaseManager, firebaseManager, notificationManager);
  }

  private async _syncAfterLogin(): Promise<void> {
    const userId = this.signInApi.currentUserId();
    try {
      await this._sync().syncDatabaseAndFirebase();
    } catch (error) {
      if (userId !== undefined) this._retryMergeLater(userId);
      throw error;
    } finally {
      // Even a failed merge may have changed rows (their cloud keys); the list must match them.
      this._recheckData();
    }
    this.notifyListeners();
  }

  /** Tries a failed merge again, pausing longer each time, while the same user stays signed in. */
  private _retryMergeLater(userId: string): void {
    if (this._mergeRetryFor === userId) return;
    this._mergeRetryFor = userId;
    const stillWanted = (): boolean => !this._ended && this.signInApi.currentUserId() === userId;
    const retry = async (): Promise<void> => {
      for (
        let pause = MERGE_RETRY_FIRST_MS;
        ;
        pause = Math.min(2 * pause, MERGE_RETRY_LONGEST_MS)
      ) {
        await this.services.wait(pause);
        if (!stillWanted()) return;
        try {
          await this._sync().syncDatabaseAndFirebase();
        } catch {
          // The first failure was reported; the next try follows after a longer pause.
          continue;
        }
        if (!stillWanted()) return;
        this._recheckData();
        this.notifyListeners();
        return;
      }
    };
    void retry()
      .catch(this.services.reportError)
      .finally(() => {
        if (this._mergeRetryFor === userId) this._mergeRetryFor = undefined;
      });
  }

  /**
   * Empties the local tables, the reminders of the erased counters and the
   * widgets. A failed reminder cancel is reported and does not stop the rest.
   */
  private async _cleanAfterLogout(): Promise<void> {
    await this.services.databaseManager.writes.run(() => this._eraseLocal());
  }

  /** `_cleanAfterLogout` for work that already holds the write line. */
  private async _eraseLocal(): Promise<void> {
    await this.services.databaseManager.cleanAll();
    await this.services.notificationManager
      .cancelAllNotifications()
      .catch(this.services.reportError);
    await this._refreshWidget();
    this._recheckData();
  }

  private async _refreshWidget(): Promise<void> {
    await clearWidget(this.services.widget);
  }

  private _recheckData(): void {
    void this._appModel?.recheckData().catch(this.services.reportError);
  }

  private _dropProfile(): void {
    this._profile = undefined;
    this._profileGeneration++;
  }

  private _warmProfile(): void {
    // Only fills the cache: a profile not written yet (a first sign-in) or a
    // failed read leaves it empty, and the drawer's own read shows nothing.
    void this.getUserProfile().catch(() => undefined);
  }

  /** Writes the profile and the local counters and notes that have cloud keys back under those keys. */
  private async _restoreCloudCopy(userId: string, profile: UserProfile | undefined): Promise<void> {
    const { databaseManager, firebaseManager } = this.services;
    if (profile !== undefined) {
      await firebaseManager.updateUserProfile(
        new FirebaseSignInUser(userId, '', profile.name, profile.pictureUrl),
      );
    }
    const noteDao = await databaseManager.noteDao();
    for (const counter of await (await databaseManager.counterDao()).fetchAll()) {
      if (counter.externalId === undefined || counter.id === undefined) continue;
      await firebaseManager.update(counter);
      for (const note of await noteDao.fetchAll(counter.id)) {
        await firebaseManager.updateNote(counter, note);
      }
    }
  }
}
