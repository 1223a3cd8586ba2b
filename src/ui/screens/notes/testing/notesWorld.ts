import type { AppModel } from '@/counter/models/AppModel';
import { storeWorld, WORLD_UID } from '@/counter/models/testing/storeWorld';
import type { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import { FaultyCloudTree } from '@/plugin/cloud/testing/FaultyCloudTree';
import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import { type SqlEngine, SqlError } from '@/storage/db/SqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import type { Note } from '@/storage/entity/Note';
import type { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { SyncRepository } from '@/storage/firebase/SyncRepository';

import { type NoteFailure, NotesModel } from '../NotesModel';

export const UID = WORLD_UID;

/**
 * A notes sheet's surroundings as the app wires them: the store over the real
 * SQLite engine, the sign-in stand-in and the cloud stand-in behind a tree
 * that can be slow or failing. Inserts into `note` can be held back, as a
 * busy disk would, and writes of `note` refused, as a full one does.
 */
export interface NotesWorld {
  database: DatabaseManager;
  appModel: AppModel;
  firebaseManager: FirebaseManager;
  auth: LocalAuthService;
  cloud: FaultyCloudTree;
  errors: unknown[];
  /** What the sheets told the user, in order. */
  failures: NoteFailure[];
  /** Holds every INSERT into `note` until `releaseInserts`. */
  holdInserts: () => void;
  releaseInserts: () => void;
  /**
   * Fails every statement of that kind on `note` until `accept`; with
   * `landed`, the statement runs first and its answer is lost, as when the
   * engine's worker dies after the commit.
   */
  refuse: (kind: NoteWrite, options?: { landed?: boolean }) => void;
  accept: () => void;
  /** A counter stored as the store holds it; with `externalId` it has a cloud copy. */
  counter: (fields?: Partial<Counter>) => Promise<Counter>;
  open: (counter: Counter) => Promise<NotesModel>;
  /** The counter's rows as a fresh read finds them. */
  rows: (counter: Counter) => Promise<Note[]>;
  /** The counter's notes in the cloud tree, key to text. */
  cloudNotes: (counter: Counter) => Promise<Record<string, string>>;
  /** Waits until every write in the line so far has run. */
  idle: () => Promise<void>;
  sync: SyncRepository;
}

export type NoteWrite = 'insert' | 'update' | 'delete';

const NOTE_WRITES: Record<NoteWrite, RegExp> = {
  insert: /^\s*INSERT\s+INTO\s+"?note\b/i,
  update: /^\s*UPDATE\s+"?note\b/i,
  delete: /^\s*DELETE\s+FROM\s+"?note\b/i,
};

export async function notesWorld(options: { signedIn?: boolean } = {}): Promise<NotesWorld> {
  const real = await NodeSqlEngine.open();
  let held: (() => void)[] | undefined;
  let refused: { kind: NoteWrite; landed: boolean } | undefined;
  const engine: SqlEngine = {
    run: async (sql, params) => {
      if (held !== undefined && NOTE_WRITES.insert.test(sql)) {
        await new Promise<void>((resolve) => held?.push(resolve));
      }
      if (refused === undefined || !NOTE_WRITES[refused.kind].test(sql)) {
        return real.run(sql, params);
      }
      if (refused.landed) await real.run(sql, params);
      throw new SqlError('SQLITE_FULL: database or disk is full', sql);
    },
    close: () => real.close(),
    get isOpen() {
      return real.isOpen;
    },
  };
  const world = await storeWorld({
    engine,
    signedIn: options.signedIn,
    cloud: (tree) => new FaultyCloudTree(tree),
    services: { counterAdded: () => Promise.resolve() },
  });
  const { appModel, database, firebaseManager, cloud, notificationManager, report } = world;
  const failures: NoteFailure[] = [];
  const idle = () => database.writes.run(() => Promise.resolve());

  return {
    ...world,
    failures,
    holdInserts: () => {
      held ??= [];
    },
    releaseInserts: () => {
      const waiting = held ?? [];
      held = undefined;
      for (const release of waiting) release();
    },
    refuse: (kind, { landed = false } = {}) => {
      refused = { kind, landed };
    },
    accept: () => {
      refused = undefined;
    },
    counter: async (fields = {}) => {
      const counter = Object.assign(Counter.setupNewCounter(CounterType.DOWN), {
        title: 'Trip',
        eventDate: new Date(Date.now() + 5 * 86_400_000),
        ...fields,
      });
      if (counter.externalId !== undefined) {
        await cloud.update(['user', UID, 'counter', counter.externalId], {
          ...counter.toFirebaseMap(),
        });
        // The tests watch only the calls the sheet makes.
        cloud.calls.splice(0);
      }
      await (await database.counterDao()).insert(counter);
      appModel.updateFull();
      await appModel.getCurrent();
      return appModel.getById(counter.id ?? -1);
    },
    open: async (counter) => {
      const model = new NotesModel(counter, database, firebaseManager, appModel, {
        reportError: report,
        onFailure: (failure) => {
          failures.push(failure);
        },
      });
      await model.whenLoaded();
      return model;
    },
    rows: async (counter) => (await database.noteDao()).fetchAll(counter.id ?? -1),
    cloudNotes: async (counter) => {
      if (counter.externalId === undefined) return {};
      const found = await cloud.read(['user', UID, 'counter', counter.externalId, 'note']);
      const texts: Record<string, string> = {};
      if (found !== null && typeof found === 'object') {
        for (const [key, value] of Object.entries(found as Record<string, { note: string }>)) {
          texts[key] = value.note;
        }
      }
      return texts;
    },
    idle,
    sync: new SyncRepository(database, firebaseManager, notificationManager),
  };
}
