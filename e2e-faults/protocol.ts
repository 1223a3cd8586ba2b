// What the write-loop page tells the test process, and what it hands back when asked to check.

/** One write whose promise resolved, or a delete about to be issued. */
export type WriteReport =
  | { kind: 'counter'; key: number; version: number }
  | { kind: 'note'; key: number; version: number; counterKey: number }
  /** Sent, and waited for, before a delete starts: the row may be gone after a kill from then on. */
  | { kind: 'deleting'; key: number }
  | { kind: 'deleted'; key: number }
  /** A write that failed while nothing was killed: itself a fault. */
  | { kind: 'failed'; error: string };

/** The database as the check found it. */
export interface Snapshot {
  /** The first whole read of the counters: whether the start snapshot stood in for it, and whether it read what the file holds. */
  startRead: { fromSnapshot: boolean; same: boolean };
  integrity: string[];
  foreignKeyProblems: number;
  counters: { id: number; title: unknown; eventDate: unknown; type: unknown }[];
  notes: { id: number; counterId: unknown; note: unknown; updated: unknown }[];
}

export interface LoopOptions {
  seed: number;
  /** Keys of records made in this round start here, so no two rounds share one. */
  firstKey: number;
}

/** The binding the test process exposes to the page. */
export const REPORT_BINDING = 'faultsReport';

export interface FaultsPage {
  check(): Promise<Snapshot>;
  /** Runs writes one after another until the page dies. */
  start(options: LoopOptions): void;
  /** Errors the crash reporter was given, as text. */
  errors(): string[];
}
