import { AppModel } from '@/counter/models/AppModel';
import { NotificationManager } from '@/notification/NotificationManager';
import { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import { FaultyCloudTree } from '@/plugin/cloud/testing/FaultyCloudTree';
import { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { MemoryHomeWidget } from '@/plugin/widget/MemoryHomeWidget';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import type { SqlEngine } from '@/storage/db/SqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import type { Note } from '@/storage/entity/Note';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { SyncRepository } from '@/storage/firebase/SyncRepository';

import { NotesModel } from '../NotesModel';

export const UID = 'u1';

/**
 * A notes sheet's surroundings as the app wires them: the store over the real
 * SQLite engine, the sign-in stand-in and the cloud stand-in behind a tree
 * that can be slow or failing. Inserts into `note` can be held back, as a
 * busy disk would.
 */
export interface NotesWorld {
  database: DatabaseManager;
  appModel: AppModel;
  firebaseManager: FirebaseManager;
  auth: LocalAuthService;
  cloud: FaultyCloudTree;
  errors: unknown[];
  /** Holds every INSERT into `note` until `releaseInserts`. */
  holdInserts: () => void;
  releaseInserts: () => void;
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

export async function notesWorld(options: { signedIn?: boolean } = {}): Promise<NotesWorld> {
  const real = await NodeSqlEngine.open();
  let held: (() => void)[] | undefined;
  const engine: SqlEngine = {
    run: async (sql, params) => {
      if (held !== undefined && /^\s*INSERT\s+INTO\s+"?note\b/i.test(sql)) {
        await new Promise<void>((resolve) => held?.push(resolve));
      }
      return real.run(sql, params);
    },
    close: () => real.close(),
    get isOpen() {
      return real.isOpen;
    },
  };
  const prefs = new MemoryPreferencesRepository();
  const auth = await LocalAuthService.create(prefs);
  if (options.signedIn === true) {
    await auth.signInAs({
      uid: UID,
      email: 'a@example.com',
      displayName: 'Ann',
      photoURL: null,
      providerIds: ['google.com'],
    });
  }
  const errors: unknown[] = [];
  const report = (error: unknown) => {
    errors.push(error);
  };
  const cloud = new FaultyCloudTree(new LocalCloudTree(prefs));
  const firebaseManager = new FirebaseManager(auth, cloud, report);
  const database = new DatabaseManager({
    openEngine: () => Promise.resolve(engine),
    isSignedIn: () => true,
    signOut: () => Promise.resolve(),
  });
  const notificationManager = new NotificationManager(new MemoryNotificationScheduler());
  await notificationManager.init();
  const appModel = new AppModel(notificationManager, {
    databaseManager: database,
    firebaseManager,
    remoteConfig: { reload: () => Promise.resolve() },
    widget: new MemoryHomeWidget(),
    preferences: prefs,
    counterAdded: () => Promise.resolve(),
    reportError: report,
  });
  const idle = () => database.writes.run(() => Promise.resolve());

  return {
    database,
    appModel,
    firebaseManager,
    auth,
    cloud,
    errors,
    holdInserts: () => {
      held ??= [];
    },
    releaseInserts: () => {
      const waiting = held ?? [];
      held = undefined;
      for (const release of waiting) release();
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
