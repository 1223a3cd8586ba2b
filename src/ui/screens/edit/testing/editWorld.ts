import type { AppModel } from '@/counter/models/AppModel';
import { storeWorld } from '@/counter/models/testing/storeWorld';
import type { NotificationManager } from '@/notification/NotificationManager';
import type { MemoryAnalyticsApi } from '@/plugin/analytics/MemoryAnalyticsApi';
import type { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import type { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import type { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { LocalRemoteConfigApi } from '@/plugin/remote_config/LocalRemoteConfigApi';
import { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
import { SharedPrefsRepository } from '@/shared_prefs/SharedPrefsRepository';
import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import type { SqlEngine } from '@/storage/db/SqlEngine';
import { Counter } from '@/storage/entity/Counter';
import type { CounterType } from '@/storage/entity/CounterType';
import { EditModel } from '@/ui/screens/edit/EditModel';

/**
 * The edit form's surroundings as the app wires them: the store over the real
 * SQLite engine, the cloud and sign-in stand-ins, the in-memory scheduler and
 * analytics. The engine can be told to refuse statements of one kind, and it
 * counts the statements that reached it.
 */
export interface EditWorld {
  appModel: AppModel;
  database: DatabaseManager;
  auth: LocalAuthService;
  scheduler: MemoryNotificationScheduler;
  notificationManager: NotificationManager;
  prefs: MemoryPreferencesRepository;
  analytics: MemoryAnalyticsApi;
  errors: unknown[];
  /** Statements starting with `verb` ("INSERT", "UPDATE", "DELETE") fail until `accept()`. */
  refuse: (verb: string) => void;
  accept: () => void;
  /** How many statements starting with `verb` reached the database. */
  statements: (verb: string) => number;
  newModel: (type: CounterType) => EditModel;
  editModel: (counter: Counter) => EditModel;
  /** Stores a counter made from a fresh one of `type` with `fields`, as the store holds it. */
  stored: (type: CounterType, fields?: Partial<Counter>) => Promise<Counter>;
  /** The counters as a fresh read of the database finds them. */
  rows: () => Promise<Counter[]>;
}

export async function editWorld(options: { signedIn?: boolean } = {}): Promise<EditWorld> {
  const real = await NodeSqlEngine.open();
  let refused: string | undefined;
  const counts = new Map<string, number>();
  const engine: SqlEngine = {
    run: (sql, params) => {
      const verb = sql.trimStart().split(/\s/, 1)[0]?.toUpperCase() ?? '';
      if (refused !== undefined && verb === refused) return Promise.reject(new Error('disk full'));
      counts.set(verb, (counts.get(verb) ?? 0) + 1);
      return real.run(sql, params);
    },
    close: () => real.close(),
    get isOpen() {
      return real.isOpen;
    },
  };
  const remoteConfig = new RemoteConfigRepository(new LocalRemoteConfigApi(), () => 0);
  await remoteConfig.reload();
  const world = await storeWorld({
    engine,
    signedIn: options.signedIn,
    services: { remoteConfig },
  });
  const { appModel, database, notificationManager, prefs, report } = world;
  const sharedPrefs = new SharedPrefsRepository(prefs);
  const services = [appModel, notificationManager, remoteConfig, sharedPrefs] as const;

  return {
    ...world,
    refuse: (verb) => {
      refused = verb;
    },
    accept: () => {
      refused = undefined;
    },
    statements: (verb) => counts.get(verb) ?? 0,
    newModel: (type) => EditModel.newCounter(type, ...services, { reportError: report }),
    editModel: (counter) => new EditModel(counter, ...services, { reportError: report }),
    stored: async (type, fields = {}) => {
      const counter = Object.assign(Counter.setupNewCounter(type), fields);
      await (await database.counterDao()).insert(counter);
      // The store reads the table again and hands out its own object, as screens get it.
      appModel.updateFull();
      return appModel.getById(counter.id ?? -1);
    },
    rows: async () => (await database.counterDao()).fetchAll(),
  };
}

/** Lets the work the model started without waiting (memory adapters, the in-memory engine) finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
