import type { CrashReporterApi } from './CrashReporterApi';

export interface RecordedCrash {
  error: unknown;
  /** The stack trace given with the error; the empty text when none was. */
  stack: string;
  fatal: boolean;
}

/** Keeps every report in memory: for deployments without a crash reporter, and for tests. */
export class MemoryCrashReporterApi implements CrashReporterApi {
  private readonly _recorded: RecordedCrash[] = [];
  private _enabled = true;

  /** The reports taken so far, oldest first. */
  get recorded(): readonly RecordedCrash[] {
    return [...this._recorded];
  }

  get collectionEnabled(): boolean {
    return this._enabled;
  }

  recordError(error: unknown, stack = '', fatal = false): Promise<void> {
    if (this._enabled) this._recorded.push({ error, stack, fatal });
    return Promise.resolve();
  }

  recordNonFatal(text: string): Promise<void> {
    return this.recordError(text, '', false);
  }

  setCollectionEnabled(on: boolean): Promise<void> {
    this._enabled = on;
    return Promise.resolve();
  }

  flush(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
