import { tr } from '@/locale/Texts';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { CounterDao, type PrebuiltCounters } from './dao/CounterDao';
import { NoteDao } from './dao/NoteDao';
import { LocalWriteQueue } from './LocalWriteQueue';
import {
  CREATE_COUNTER_TABLE,
  CREATE_NOTE_TABLE,
  DATABASE_NAME,
  DATABASE_VERSION,
  upgradeStatements,
} from './schema';
import type { Snapshot } from './snapshotFormat';
import { setVersion, SqlDatabase, type SqlExecutor } from './SqlDatabase';
import type { OpenSqlEngine } from './SqlEngine';

export interface DatabaseManagerOptions {
  /** Opens the engine over the database file. */
  openEngine: OpenSqlEngine;
  /** Whether someone is signed in to the account service right now. */
  isSignedIn: () => boolean | Promise<boolean>;
  /** Signs the user out; a fresh database must not pose as their cloud copy. */
  signOut: () => Promise<void>;
  /** Told of every opening that fails, besides its callers: without the file the app cannot go on. */
  onOpenFailed?: (error: unknown) => void;
}

/** The predefined countdown's title in the language active now; it names the year it counts to. */
export function predefinedEventTitle(year: number): string {
  return tr('predefined_event_end_of_2020', { year: String(year) });
}

/** The predefined countdown of a fresh install: the last day of this year. */
export function predefinedEvent(): Counter {
  const counter = Counter.setupNewCounter(CounterType.DOWN);
  const year = new Date().getFullYear();
  counter.title = predefinedEventTitle(year);
  counter.eventDate = new Date(year, 11, 31);
  counter.remindDate = new Date(year, 11, 31, 12);
  counter.isRemind = false;
  return counter;
}

/** Owns "counter.db": opens it once, creates or upgrades it, hands out the table objects. */
export class DatabaseManager {
  static _singleton: DatabaseManager | undefined;

  private _database: Promise<SqlDatabase> | undefined;
  private _opened: SqlDatabase | undefined;
  private _counterDao: CounterDao | undefined;
  private _noteDao: NoteDao | undefined;
  private _prebuilt: Promise<PrebuiltCounters | undefined> | undefined;
  /** Every change of the counters and notes goes through this line (see LocalWriteQueue). */
  readonly writes = new LocalWriteQueue();

  constructor(private readonly options: DatabaseManagerOptions) {}

  /** Installs the process-wide instance; the composition root calls this once. */
  static configure(options: DatabaseManagerOptions): DatabaseManager {
    DatabaseManager._singleton = new DatabaseManager(options);
    return DatabaseManager._singleton;
  }

  static get instance(): DatabaseManager {
    const instance = DatabaseManager._singleton;
    if (instance === undefined) throw new Error('DatabaseManager is not configured');
    return instance;
  }

  /** The open database; concurrent first requests share one opening. */
  database(): Promise<SqlDatabase> {
    if (this._opened !== undefined && !this._opened.isOpen) {
      this._database = undefined;
      this._opened = undefined;
      this._counterDao = undefined;
      this._noteDao = undefined;
    }
    if (this._database === undefined) {
      const opening = this._initDB().then((db) => {
        this._opened = db;
        return db;
      });
      this._database = opening;
      // A failed opening is not kept: the next request tries again.
      opening.catch((error: unknown) => {
        if (this._database === opening) this._database = undefined;
        this.options.onOpenFailed?.(error);
      });
    }
    return this._database;
  }

  /**
   * Builds the counters of the first read from the last start's snapshot while
   * the file opens; the first read uses them once the engine confirms them.
   */
  prebuildStart(snapshot: Promise<Snapshot | undefined>): void {
    this._prebuilt = snapshot.then((kept) =>
      kept === undefined ? undefined : CounterDao.prebuild(kept),
    );
    // An unreadable snapshot only means that the first read reads the file.
    this._prebuilt.catch(() => undefined);
  }

  async counterDao(): Promise<CounterDao> {
    const db = await this.database();
    if (this._counterDao === undefined) {
      this._counterDao = new CounterDao(db, this._prebuilt);
      this._prebuilt = undefined;
    }
    return this._counterDao;
  }

  async noteDao(): Promise<NoteDao> {
    const db = await this.database();
    this._noteDao ??= new NoteDao(db);
    return this._noteDao;
  }

  /** Empties both tables; the file and its version stay. */
  async cleanAll(): Promise<void> {
    const counterDao = await this.counterDao();
    const noteDao = await this.noteDao();
    await counterDao.deleteAll();
    await noteDao.deleteAll();
  }

  /** Closes the connection; the next request opens it again. */
  async close(): Promise<void> {
    const opening = this._database;
    if (opening === undefined) return;
    const db = await opening;
    await db.close();
  }

  private async _initDB(): Promise<SqlDatabase> {
    const engine = await this.options.openEngine(DATABASE_NAME);
    const db = new SqlDatabase(engine);
    try {
      const version = await db.getVersion();
      // A newer file than this build knows is opened as it is (no downgrade step).
      if (version < DATABASE_VERSION) {
        await db.transaction(async (tx) => {
          if (version === 0) await this._onCreate(tx);
          else await this._onUpgrade(tx, version);
          await setVersion(tx, DATABASE_VERSION);
        });
      }
    } catch (error) {
      await db.close().catch(() => {
        // The opening already failed; that failure is the one to report.
      });
      throw error;
    }
    return db;
  }

  private async _onCreate(tx: SqlExecutor): Promise<void> {
    await tx.execute(CREATE_COUNTER_TABLE);
    await tx.execute(CREATE_NOTE_TABLE);
    if (await this.options.isSignedIn()) {
      // Whoever is signed in gets their counters back from the cloud at the next sign-in.
      void this.options.signOut();
      return;
    }
    // Inside the create transaction, so a fresh file never lacks its predefined event.
    await new CounterDao(tx).insert(predefinedEvent());
  }

  private async _onUpgrade(tx: SqlExecutor, oldVersion: number): Promise<void> {
    for (const statement of upgradeStatements(oldVersion)) await tx.execute(statement);
  }
}
