import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import type { NotificationManager } from '@/notification/NotificationManager';
import type { PreferencesRepository } from '@/plugin/preferences/PreferencesRepository';
import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';
import type { HomeWidgetRepository } from '@/plugin/widget/HomeWidgetRepository';
import { provideHomeWidget } from '@/plugin/widget/provideHomeWidget';
import { refreshWidget } from '@/plugin/widget/widgetData';
import { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import type { RowsRewritten } from '@/storage/db/LocalWriteQueue';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { nextTask } from '@/util/nextTask';
import { rethrowLater } from '@/util/rethrowLater';

const RATE_US_TIME = 'rateUsTime';
const IS_RATE_US_DONE = 'isRateUsDone';
const RATE_US_PERIOD_DAYS = 3;
const DAY_MS = 86_400_000;
// Counters stored by one import between two chances for the page to answer.
const INSERT_SLICE = 500;

/** The collaborators of the store; each defaults to the app's shared instance. */
export interface AppModelServices {
  databaseManager: DatabaseManager;
  firebaseManager: FirebaseManager;
  remoteConfig: Pick<RemoteConfigRepository, 'reload'>;
  widget: HomeWidgetRepository;
  preferences: PreferencesRepository;
  counterAdded: (counter: Counter) => Promise<void>;
  /** Where failures go that nobody waits for; by default the global error handler. */
  reportError: (error: unknown) => void;
}

/** Countdown j, then count-up j, for j = 0, 1, …; each kind keeps its own order. */
function interleaveTypes(counters: readonly Counter[]): Counter[] {
  const downs: Counter[] = [];
  const ups: Counter[] = [];
  // One pass: thousands of counters are split at every start. Indexed loops here and
  // in the tabs' lists: cold code makes an iterator result for every item of a for-of.
  for (let i = 0; i < counters.length; i++) {
    const counter = counters[i] as Counter;
    (counter.type === CounterType.DOWN ? downs : ups).push(counter);
  }
  const result: Counter[] = [];
  for (let j = 0; j < Math.max(downs.length, ups.length); j++) {
    const down = downs[j];
    const up = ups[j];
    if (down !== undefined) result.push(down);
    if (up !== undefined) result.push(up);
  }
  return result;
}

/** The one in-memory store of counters that every screen shares. */
export class AppModel extends ChangeNotifier {
  private _all: Counter[] = [];
  private _current: Counter[] = [];
  private _past: Counter[] = [];
  // The one load in flight; concurrent first reads share it.
  private _loading: Promise<Counter[]> | undefined;
  // Bumped whenever the list is dropped, so a load begun before does not install stale rows.
  private _generation = 0;
  private readonly services: AppModelServices;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly notificationManager: NotificationManager,
    services: Partial<AppModelServices> = {},
  ) {
    super();
    this.services = {
      databaseManager: services.databaseManager ?? DatabaseManager.instance,
      firebaseManager: services.firebaseManager ?? FirebaseManager.instance,
      remoteConfig: services.remoteConfig ?? RemoteConfigRepository.instance,
      widget: services.widget ?? provideHomeWidget(),
      preferences: services.preferences ?? providePreferencesRepository(),
      counterAdded:
        services.counterAdded ?? ((counter) => AnalyticRepository.counterAdded(counter)),
      reportError: services.reportError ?? rethrowLater,
    };
    this._unsubscribe = this.services.databaseManager.writes.onRowsRewritten((change) => {
      this._followRewrite(change);
    });
  }

  /**
   * Every counter, nearest moment first; loaded from the database while
   * empty. Concurrent first reads share one load, which waits for a running
   * write, so every list holds the same objects.
   */
  async _items(): Promise<Counter[]> {
    for (;;) {
      if (this._all.length > 0) return this._all;
      const generation = this._generation;
      this._loading ??= this._load(generation);
      const loaded = await this._loading;
      if (generation === this._generation) return loaded;
    }
  }

  private _load(generation: number): Promise<Counter[]> {
    const loading = this._writes(async () => {
      const loaded = await this._itemsInLine();
      return generation === this._generation ? loaded : [];
    });
    const forget = (): void => {
      if (this._loading === loading) this._loading = undefined;
    };
    void loading.then(forget, forget);
    return loading;
  }

  /** `_items` for work that already holds the write line. */
  private async _itemsInLine(): Promise<Counter[]> {
    if (this._all.length === 0) {
      const dao = await this.services.databaseManager.counterDao();
      this._all = await dao.fetchAllNearestFirst(Date.now());
      this.cleanTemp();
      // At every load, a start among them: a yearly reminder that fired waits for next year.
      void this.notificationManager.rearmYearly(this._all).catch((error: unknown) => {
        this.services.reportError(error);
      });
    }
    return this._all;
  }

  private _writes<T>(work: () => Promise<T>): Promise<T> {
    return this.services.databaseManager.writes.run(work);
  }

  /** Keeps the objects on screen addressing their rows after the merge gave them new ids or keys. */
  private _followRewrite(change: RowsRewritten): void {
    const gone = new Set<Counter>();
    for (const counter of this._all) {
      if (counter.id === undefined || !change.counters.has(counter.id)) continue;
      const identity = change.counters.get(counter.id);
      if (identity === undefined) {
        // No row any more: an edit still to come stores it afresh rather than hitting another row.
        counter.id = undefined;
        gone.add(counter);
      } else {
        counter.id = identity.id;
        counter.externalId = identity.externalId;
      }
    }
    if (gone.size > 0) this._all = this._all.filter((counter) => !gone.has(counter));
    this.cleanTemp();
  }

  private _sort(): void {
    if (this._all.length > 0) Counter.sort(this._all);
  }

  /** The Current tab: counters not past, countdowns and count-ups interleaved. */
  async getCurrent(): Promise<Counter[]> {
    if (this._current.length > 0) return this._current;
    const all = await this._items();
    const now = Date.now();
    let current = all.filter((counter) => !counter.isPast(now));
    if (all.length > 2) current = interleaveTypes(current);
    this._current = current;
    await refreshWidget(this.services.widget, current);
    return this._current;
  }

  /** The Current tab as `getCurrent` last answered, while that answer still holds; else undefined. */
  loadedCurrent(): readonly Counter[] | undefined {
    return this._current.length > 0 ? this._current : undefined;
  }

  /** The Past tab as `getPast` last answered, while that answer still holds; else undefined. */
  loadedPast(): readonly Counter[] | undefined {
    return this._past.length > 0 ? this._past : undefined;
  }

  /** The Past tab, most recently passed first; their day reminders are no longer wanted. */
  async getPast(): Promise<Counter[]> {
    if (this._past.length > 0) return this._past;
    const all = await this._items();
    const now = Date.now();
    const past: Counter[] = [];
    for (let i = 0; i < all.length; i++) {
      const counter = all[i] as Counter;
      if (!counter.isPast(now)) continue;
      past.push(counter);
      if (counter.isRemind === true) {
        this.notificationManager.cancelNotifications(counter).catch(this.services.reportError);
      }
    }
    this._past = past;
    return this._past;
  }

  async getById(id: number): Promise<Counter> {
    const counter = (await this._items()).find((c) => c.id === id);
    if (counter === undefined) throw new Error(`No counter with id ${id}`);
    return counter;
  }

  /**
   * Stores a new or edited counter with its cloud copy and reminders. Returns
   * whether the counter reached the database; on false the store holds the
   * database's state again and the caller keeps the user's input.
   */
  save(counter: Counter): Promise<boolean> {
    return this._writes(() => this._save(counter));
  }

  private async _save(counter: Counter): Promise<boolean> {
    let stored = false;
    try {
      await this._itemsInLine();
      const dao = await this.services.databaseManager.counterDao();
      if (counter.id === undefined) {
        await this._attachCloudKey(counter);
        await dao.insert(counter);
        stored = true;
        this._all.push(counter);
        await this.notificationManager.showDailyAtTime(counter);
        await this.services.counterAdded(counter);
      } else {
        counter.updated = new Date();
        await dao.update(counter);
        stored = true;
        this.services.firebaseManager.update(counter).catch(this.services.reportError);
        const index = this._all.findIndex((c) => c.id === counter.id);
        if (index >= 0) this._all[index] = counter;
        else this._all.push(counter);
        await this.notificationManager.showDailyAtTime(counter);
      }
    } catch (error) {
      this.services.reportError(error);
      // The edited object may now differ from its row: read the truth again.
      if (!stored) this._drop();
    }
    this._sort();
    this.cleanTemp();
    this.notifyListeners();
    return stored;
  }

  /**
   * Stores new counters (each with its cloud copy, as `save` does) in one
   * transaction: all of them or none. Returns whether they reached the
   * database; on false none did, and their cloud copies are taken back.
   */
  insertMany(counters: readonly Counter[]): Promise<boolean> {
    return this._writes(() => this._insertMany(counters));
  }

  private async _insertMany(counters: readonly Counter[]): Promise<boolean> {
    let stored = false;
    try {
      await this._itemsInLine();
      const dao = await this.services.databaseManager.counterDao();
      for (const counter of counters) await this._attachCloudKey(counter);
      try {
        await dao.insertMany(counters);
      } catch (error) {
        this._forgetCloudCopies(counters);
        throw error;
      }
      stored = true;
      this._all.push(...counters);
      for (const [index, counter] of counters.entries()) {
        // Thousands from a calendar file: the page answers between slices of them.
        if (index > 0 && index % INSERT_SLICE === 0) await nextTask();
        await this.notificationManager.showDailyAtTime(counter);
        await this.services.counterAdded(counter);
      }
    } catch (error) {
      this.services.reportError(error);
      if (!stored) this._drop();
    }
    this._sort();
    this.cleanTemp();
    this.notifyListeners();
    return stored;
  }

  /** The cloud copies of counters whose rows were not stored: the cloud must not hold what the device lost. */
  private _forgetCloudCopies(counters: readonly Counter[]): void {
    for (const counter of counters) {
      if (counter.externalId === undefined) continue;
      this.services.firebaseManager.delete(counter).catch(this.services.reportError);
      counter.externalId = undefined;
    }
  }

  /** A cloud key when someone is signed in; a cloud failure never stops the local save. */
  private async _attachCloudKey(counter: Counter): Promise<void> {
    try {
      const key = await this.services.firebaseManager.insert(counter);
      if (key !== undefined) counter.externalId = key;
    } catch (error) {
      // Stored without a key, the counter is pushed by the next merge instead.
      this.services.reportError(error);
    }
  }

  delete(counter: Counter): Promise<void> {
    return this._writes(() => this._delete(counter));
  }

  private async _delete(counter: Counter): Promise<void> {
    await (await this.services.databaseManager.counterDao()).delete(counter);
    this.services.firebaseManager.delete(counter).catch(this.services.reportError);
    const all = await this._itemsInLine();
    const index = all.findIndex((c) => c.id === counter.id);
    if (index >= 0) all.splice(index, 1);
    await this.notificationManager.cancelNotifications(counter);
    this.cleanTemp();
    this.notifyListeners();
  }

  /** Restarts a count-up; its reminders stay as they were. */
  reset(counter: Counter): Promise<void> {
    return this._writes(() => this._reset(counter));
  }

  private async _reset(counter: Counter): Promise<void> {
    if (!counter.reset()) return;
    this.cleanTemp();
    counter.updated = new Date();
    await (await this.services.databaseManager.counterDao()).update(counter);
    this.services.firebaseManager.update(counter).catch(this.services.reportError);
    const all = await this._itemsInLine();
    const index = all.findIndex((c) => c.id === counter.id);
    if (index >= 0) all[index] = counter;
    this._sort();
    this.notifyListeners();
  }

  update(): void {
    this.notifyListeners();
  }

  updateFull(): void {
    this._drop();
    this.notifyListeners();
  }

  async recheckData(): Promise<void> {
    this._drop();
    await this._items();
    this.notifyListeners();
  }

  private _drop(): void {
    this._all = [];
    this._generation++;
    this._loading = undefined;
    this.cleanTemp();
  }

  cleanTemp(): void {
    this._current = [];
    this._past = [];
  }

  isSignIn(): boolean {
    return this.services.firebaseManager.isSignIn();
  }

  noteWasAddedForCounter(counterId: number): void {
    this._markNotes(counterId, true);
  }

  notesWasDeletedForCounter(counterId: number): void {
    this._markNotes(counterId, false);
  }

  private _markNotes(counterId: number, isNotes: boolean): void {
    const counter = this._current.find((c) => c.id === counterId);
    if (counter === undefined) return;
    counter.isNotes = isNotes;
    this.notifyListeners();
  }

  async isData(): Promise<boolean> {
    return (await this._items()).length > 0;
  }

  reopenHomeScreen(): Promise<void> {
    this.services.remoteConfig.reload().catch(this.services.reportError);
    return Promise.resolve();
  }

  /** Due 3 days after the first check, then every 3 days, until the user went to rate. */
  async checkRateUs(): Promise<boolean> {
    const { preferences } = this.services;
    if ((await preferences.getBool(IS_RATE_US_DONE)) === true) return false;
    const now = Date.now();
    const since = await preferences.getInt(RATE_US_TIME);
    if (since === null || since === 0) {
      await preferences.setInt(RATE_US_TIME, now);
      return false;
    }
    if (Math.trunc((now - since) / DAY_MS) >= RATE_US_PERIOD_DAYS) {
      await preferences.setInt(RATE_US_TIME, now);
      return true;
    }
    return false;
  }

  async hideRateUs(): Promise<void> {
    await this.services.preferences.setBool(IS_RATE_US_DONE, true);
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }
}
