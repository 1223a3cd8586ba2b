import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { AppModel, type AppModelServices } from '@/counter/models/AppModel';
import { NotificationManager } from '@/notification/NotificationManager';
import { MemoryAnalyticsApi } from '@/plugin/analytics/MemoryAnalyticsApi';
import { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import type { CloudTreeRepository } from '@/plugin/cloud/CloudTreeRepository';
import { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { MemoryHomeWidget } from '@/plugin/widget/MemoryHomeWidget';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import type { SqlEngine } from '@/storage/db/SqlEngine';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';

/** The signed-in user of a world opened with `signedIn`. */
export const WORLD_UID = 'u1';

export interface StoreWorldOptions<Tree extends CloudTreeRepository> {
  signedIn?: boolean;
  /** The database engine; the real in-memory SQLite by default. */
  engine?: SqlEngine;
  /** The phone's scheduler outlives the app: a restart passes the same one in. */
  scheduler?: MemoryNotificationScheduler;
  /** Wraps the cloud stand-in, e.g. in a tree that can be slow or failing. */
  cloud?: (tree: LocalCloudTree) => Tree;
  /** Store services other than the defaults below. */
  services?: Partial<Pick<AppModelServices, 'remoteConfig' | 'counterAdded'>>;
}

/**
 * The counter store as the app wires it, over the real SQLite engine: the
 * sign-in and cloud stand-ins, the in-memory scheduler, widget and analytics.
 * No predefined event: each test stores exactly the counters it needs.
 */
export interface StoreWorld<Tree extends CloudTreeRepository = LocalCloudTree> {
  appModel: AppModel;
  database: DatabaseManager;
  engine: SqlEngine;
  firebaseManager: FirebaseManager;
  auth: LocalAuthService;
  cloud: Tree;
  scheduler: MemoryNotificationScheduler;
  notificationManager: NotificationManager;
  widget: MemoryHomeWidget;
  prefs: MemoryPreferencesRepository;
  analytics: MemoryAnalyticsApi;
  /** Failures that reached the store's and the cloud's error sinks. */
  errors: unknown[];
  report: (error: unknown) => void;
}

export async function storeWorld<Tree extends CloudTreeRepository = LocalCloudTree>(
  options: StoreWorldOptions<Tree> = {},
): Promise<StoreWorld<Tree>> {
  const engine = options.engine ?? (await NodeSqlEngine.open());
  const prefs = new MemoryPreferencesRepository();
  const auth = await LocalAuthService.create(prefs);
  if (options.signedIn === true) {
    await auth.signInAs({
      uid: WORLD_UID,
      email: 'a@example.com',
      displayName: 'Ann',
      photoURL: null,
      providerIds: ['google.com'],
    });
  }
  const errors: unknown[] = [];
  const report = (error: unknown): void => {
    errors.push(error);
  };
  const local = new LocalCloudTree(prefs);
  const cloud = options.cloud === undefined ? (local as unknown as Tree) : options.cloud(local);
  const firebaseManager = new FirebaseManager(auth, cloud, report);
  const database = new DatabaseManager({
    openEngine: () => Promise.resolve(engine),
    isSignedIn: () => true,
    signOut: () => Promise.resolve(),
  });
  const scheduler = options.scheduler ?? new MemoryNotificationScheduler();
  const notificationManager = new NotificationManager(scheduler);
  await notificationManager.init();
  const widget = new MemoryHomeWidget();
  const analytics = new MemoryAnalyticsApi();
  AnalyticRepository.configure(analytics);
  const appModel = new AppModel(notificationManager, {
    databaseManager: database,
    firebaseManager,
    remoteConfig: { reload: () => Promise.resolve() },
    widget,
    preferences: prefs,
    reportError: report,
    ...options.services,
  });
  return {
    appModel,
    database,
    engine,
    firebaseManager,
    auth,
    cloud,
    scheduler,
    notificationManager,
    widget,
    prefs,
    analytics,
    errors,
    report,
  };
}
