/**
 * The crash reporter. Reports are taken while collection is on (it is on from
 * the start); while it is off they are dropped on purpose, not queued.
 */
export interface CrashReporterApi {
  /** Records an error with its stack trace as text; fatal when it ended what the user was doing. */
  recordError(error: unknown, stack?: string, fatal?: boolean): Promise<void>;
  /** Records a non-fatal problem described by a text, with no stack trace. */
  recordNonFatal(text: string): Promise<void>;
  setCollectionEnabled(on: boolean): Promise<void>;
  /** Waits until the reports taken so far have been sent; false when some could not be. */
  flush(): Promise<boolean>;
}
