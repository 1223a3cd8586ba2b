import type { AuthServiceRepository } from '@/plugin/auth/AuthServiceRepository';
import type { CloudTreeRepository } from '@/plugin/cloud/CloudTreeRepository';
import { Counter } from '@/storage/entity/Counter';
import type { Note, NoteCloudMap } from '@/storage/entity/Note';
import { isPlainMap } from '@/storage/entity/recordFields';
import { UserProfile } from '@/storage/entity/UserProfile';
import { rethrowLater } from '@/util/rethrowLater';

import { safePictureUrl } from './safePictureUrl';

const USER = 'user';
const COUNTER = 'counter';
const NOTE = 'note';
const PROFILE = 'profile';

/** Where the failure of a write that nobody waits for goes. */
export type WriteErrorSink = (error: unknown) => void;

/** The signed-in user whose profile is written; the sign-in's own user record fits as it is. */
export interface ProfileOwner {
  readonly id: string;
  readonly name: string;
  readonly pictureUrl: string;
}

export interface FirebaseManagerOptions {
  /** Whether profile pictures may be plain http addresses: only where the local stand-in serves them. */
  allowHttpPictures?: boolean;
}

/** The cloud keys of a counter pushed together with its notes; note keys in the notes' order. */
export interface InsertedCounter {
  key: string;
  noteKeys: string[];
}

/**
 * A key handed out by `insert` or `insertNote` whose write the cloud refused:
 * the local row carries a key the cloud does not have. `noteKey` is set for a note.
 */
export interface RefusedInsert {
  counterKey: string;
  noteKey?: string;
}

/** The result of `work` as a promise; a throw becomes a rejection. */
function settled<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    resolve(work());
  });
}

const hasKey = (key: string | undefined): key is string => key !== undefined && key !== '';

/**
 * The only reader and writer of the cloud copy: "user"/uid/"profile" and
 * "user"/uid/"counter"/key/"note"/key. Every operation asks the auth service
 * for the current user first and does nothing without one, except the
 * profile write and the account removal, which name their user.
 *
 * `insert` and `insertNote` hand back the new key at once and leave the write
 * running. Such writes are tracked until the cloud acknowledges them
 * (`whenWritesSettled`), and a failure is handed to the error sink; by
 * default it is rethrown on a later turn so that the crash reporter sees it.
 * The keys of refused inserts are kept (`refusedInserts`) until the rows
 * that carry them have been made pending again.
 */
export class FirebaseManager {
  static _singleton: FirebaseManager | undefined;

  private readonly _inFlight = new Set<Promise<void>>();
  private readonly _watched = new Set<Promise<void>>();
  private _refused: RefusedInsert[] = [];
  /** Keys of awaited pushes not known to have arrived, by user and local row. */
  private readonly _retryKeys = new Map<string, string>();

  constructor(
    private readonly auth: AuthServiceRepository,
    private readonly tree: CloudTreeRepository,
    private readonly onWriteError: WriteErrorSink = rethrowLater,
    private readonly options: FirebaseManagerOptions = {},
  ) {}

  /** Installs the process-wide instance; the composition root calls this once the services exist. */
  static configure(
    auth: AuthServiceRepository,
    tree: CloudTreeRepository,
    onWriteError?: WriteErrorSink,
    options?: FirebaseManagerOptions,
  ): FirebaseManager {
    FirebaseManager._singleton = new FirebaseManager(auth, tree, onWriteError, options);
    return FirebaseManager._singleton;
  }

  static get instance(): FirebaseManager {
    const instance = FirebaseManager._singleton;
    if (instance === undefined) throw new Error('FirebaseManager is not configured');
    return instance;
  }

  isSignIn(): boolean {
    return this.auth.currentUser() !== null;
  }

  /** The signed-in user's id, to tell whether the same user is still signed in later. */
  currentUserId(): string | undefined {
    return this.auth.currentUser()?.uid;
  }

  logOut(): Promise<void> {
    return this.auth.signOut();
  }

  /** A new cloud key for the counter, returned at once; the write goes on in the background. */
  insert(counter: Counter): Promise<string | undefined> {
    return settled(() => {
      const counters = this._counters();
      if (counters === undefined) return undefined;
      const map = counter.toFirebaseMap();
      const key = this.tree.pushKey(counters);
      this._track(this.tree.update([...counters, key], { ...map }), { counterKey: key });
      return key;
    });
  }

  /**
   * Pushes a counter with its notes in one write and waits until the cloud
   * has it: either all of it arrives or nothing does. For the merge, which
   * must not drop local data the cloud has not taken.
   */
  async insertWithNotes(
    counter: Counter,
    notes: readonly Note[],
  ): Promise<InsertedCounter | undefined> {
    const counters = this._counters();
    if (counters === undefined) return undefined;
    const values: Record<string, unknown> = { ...counter.toFirebaseMap() };
    const retry = this._retryKey(counters, 'counter', counter);
    const key = retry.key(() => this.tree.pushKey(counters));
    const noteKeys: string[] = [];
    const noteMaps: Record<string, NoteCloudMap> = {};
    const noteRetries = notes.map((note) => this._retryKey(counters, 'note', note));
    notes.forEach((note, index) => {
      const noteKey = noteRetries[index]?.key(() => this.tree.pushKey([...counters, key, NOTE]));
      if (noteKey === undefined) return;
      noteKeys.push(noteKey);
      noteMaps[noteKey] = note.toFirebaseMap();
    });
    if (noteKeys.length > 0) values[NOTE] = noteMaps;
    await this.tree.update([...counters, key], values);
    for (const done of [retry, ...noteRetries]) done.arrived();
    return { key, noteKeys };
  }

  /**
   * Pushes notes of a counter that is already in the cloud, in one write,
   * and waits until the cloud has them; note keys in the notes' order.
   * Nothing when the cloud no longer has the counter.
   */
  async insertNotesAndWait(
    counterKey: string | undefined,
    notes: readonly Note[],
  ): Promise<string[] | undefined> {
    const counters = this._counters();
    if (counters === undefined || !hasKey(counterKey) || notes.length === 0) return undefined;
    // Under a counter removed elsewhere the notes would make a node with no counter fields,
    // which no reader could read; they are not sent, and the counter's removal reaches here.
    if ((await this.tree.read([...counters, counterKey, 'created'])) === null) return undefined;
    const path = [...counters, counterKey, NOTE];
    const keys: string[] = [];
    const values: Record<string, NoteCloudMap> = {};
    const retries = notes.map((note) => this._retryKey(counters, 'note', note));
    notes.forEach((note, index) => {
      const key = retries[index]?.key(() => this.tree.pushKey(path));
      if (key === undefined) return;
      keys.push(key);
      values[key] = note.toFirebaseMap();
    });
    await this.tree.update(path, values);
    for (const done of retries) done.arrived();
    return keys;
  }

  /** Writes the counter's fields; its notes stay as they are. */
  async update(counter: Counter): Promise<void> {
    const counters = this._counters();
    const key = counter.externalId;
    if (counters === undefined || !hasKey(key)) return;
    await this._watch(this.tree.update([...counters, key], { ...counter.toFirebaseMap() }));
    // The whole map arrived under the key, so a refused first write no longer matters.
    this._refused = this._refused.filter((r) => r.counterKey !== key || r.noteKey !== undefined);
  }

  /** Removes the counter's cloud copy with all its notes. */
  async delete(counter: Counter): Promise<void> {
    const counters = this._counters();
    if (counters === undefined || !hasKey(counter.externalId)) return;
    await this._watch(this.tree.remove([...counters, counter.externalId]));
  }

  /** A new cloud key for a note of the counter with `counterKey`, returned at once like `insert`. */
  insertNote(counterKey: string | undefined, note: Note): Promise<string | undefined> {
    return settled(() => {
      const counters = this._counters();
      if (counters === undefined || !hasKey(counterKey)) return undefined;
      const map = note.toFirebaseMap();
      const notes = [...counters, counterKey, NOTE];
      const key = this.tree.pushKey(notes);
      this._track(this.tree.update([...notes, key], { ...map }), { counterKey, noteKey: key });
      return key;
    });
  }

  async updateNote(counter: Counter, note: Note): Promise<void> {
    const path = this._notePath(counter, note);
    if (path === undefined) return;
    await this._watch(this.tree.update(path, { ...note.toFirebaseMap() }));
    this._refused = this._refused.filter((r) => r.noteKey !== note.externalId);
  }

  /** Inserts whose writes the cloud refused, oldest first. */
  refusedInserts(): readonly RefusedInsert[] {
    return [...this._refused];
  }

  /** Drops the given entries once their rows no longer carry the keys. */
  forgetRefused(handled: readonly RefusedInsert[]): void {
    const done = new Set(handled);
    this._refused = this._refused.filter((r) => !done.has(r));
  }

  async deleteNote(counter: Counter, note: Note): Promise<void> {
    const path = this._notePath(counter, note);
    if (path === undefined) return;
    await this._watch(this.tree.remove(path));
  }

  /**
   * Every cloud counter with its notes, in the order of the query by
   * "eventDate". A node holding nothing but notes is no counter and is left out.
   */
  async fetchAll(): Promise<Counter[] | undefined> {
    const counters = this._counters();
    if (counters === undefined) return undefined;
    const children = await this.tree.read(counters, 'eventDate');
    if (children === null) return [];
    const read: Counter[] = [];
    for (const [key, value] of children) {
      // Only notes: a note write arrived after its counter was removed elsewhere. No counter.
      if (isPlainMap(value) && Object.keys(value).every((entry) => entry === NOTE)) continue;
      // A child that is not a map fails as a counter without fields would.
      read.push(Counter.fromFirebase(key, isPlainMap(value) ? value : {}));
    }
    return read;
  }

  /**
   * The stored profile; an entry it lacks falls back to the account's own
   * name or photo. Fails when no profile is stored at all. A picture address
   * that is not https (or http with the local stand-in) reads as none.
   */
  async fetchUserProfile(): Promise<UserProfile | undefined> {
    const user = this.auth.currentUser();
    if (user === null) return undefined;
    const profile = await this.tree.read([USER, user.uid, PROFILE]);
    if (!isPlainMap(profile)) throw new Error('No profile is stored for the signed-in user');
    const entry = (key: string, fallback: string | null): string => {
      if (!(key in profile)) return fallback ?? '';
      const value = profile[key];
      return typeof value === 'string' ? value : '';
    };
    // The address comes from outside: a picture that may not be loaded is no picture.
    const picture = safePictureUrl(
      entry('picture', user.photoURL),
      this.options.allowHttpPictures === true,
    );
    return new UserProfile(entry('name', user.displayName), picture);
  }

  /** Writes the non-empty name and picture of `user`; an empty entry keeps what is stored. */
  async updateUserProfile(user: ProfileOwner): Promise<void> {
    const values: Record<string, string> = {};
    if (user.name !== '') values.name = user.name;
    if (user.pictureUrl !== '') values.picture = user.pictureUrl;
    if (Object.keys(values).length === 0) return;
    await this.tree.update([USER, user.id, PROFILE], values);
  }

  /** Removes everything of the user: counters, notes and profile. */
  async deleteAllEvents(uid: string): Promise<void> {
    await this.tree.remove([USER, uid]);
  }

  /**
   * Settles once every write that `insert` and `insertNote` had started by
   * now has been acknowledged; rejects with the first failure among them
   * (which the error sink has been given as well). Updates and removals
   * started by now are waited for too; their failures belong to their callers.
   */
  async whenWritesSettled(): Promise<void> {
    await Promise.allSettled([...this._watched]);
    const results = await Promise.allSettled([...this._inFlight]);
    for (const result of results) {
      if (result.status === 'rejected') throw result.reason;
    }
  }

  private _counters(): string[] | undefined {
    const user = this.auth.currentUser();
    return user === null ? undefined : [USER, user.uid, COUNTER];
  }

  private _notePath(counter: Counter, note: Note): string[] | undefined {
    const counters = this._counters();
    if (counters === undefined || !hasKey(counter.externalId) || !hasKey(note.externalId)) {
      return undefined;
    }
    return [...counters, counter.externalId, NOTE, note.externalId];
  }

  /**
   * The key for an awaited push of a local row: the one its last try used
   * when that try's answer never came (the cloud may hold it already, so a
   * retry writes the same node instead of a second copy), else a new one.
   */
  private _retryKey(
    counters: readonly string[],
    kind: 'counter' | 'note',
    row: { id?: number; created?: Date },
  ): { key: (make: () => string) => string; arrived: () => void } {
    const id = `${counters.join('/')}|${kind}|${String(row.id)}|${String(row.created?.getTime())}`;
    const usable = row.id !== undefined;
    return {
      key: (make) => {
        const known = usable ? this._retryKeys.get(id) : undefined;
        if (known !== undefined) return known;
        const made = make();
        if (usable) this._retryKeys.set(id, made);
        return made;
      },
      arrived: () => {
        this._retryKeys.delete(id);
      },
    };
  }

  /** Keeps an awaited write in sight of `whenWritesSettled` until it settles. */
  private _watch(write: Promise<void>): Promise<void> {
    this._watched.add(write);
    const forget = (): void => {
      this._watched.delete(write);
    };
    // The caller gets the outcome; this only tidies up.
    void write.then(forget, forget);
    return write;
  }

  private _track(write: Promise<void>, inserted: RefusedInsert): void {
    this._inFlight.add(write);
    // The write's own outcome goes to whenWritesSettled; this only tidies up and reports.
    void write.then(
      () => {
        this._inFlight.delete(write);
      },
      (error: unknown) => {
        this._inFlight.delete(write);
        this._refused.push(inserted);
        this.onWriteError(error);
      },
    );
  }
}
