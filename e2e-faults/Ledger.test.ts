/*
 * Checks that a ledger of confirmed writes tells real loss and damage from states a kill may
 * rightly leave. Every case replays the same base reports plus its own extra ones into a new
 * ledger, changes a snapshot that matches the base reports, and compares the three problem lists
 * of the verdict. Keys name counters and notes in the reports, while row ids exist only in the
 * snapshot, so the two are passed separately throughout.
 */
import { describe, expect, it } from 'vitest';

import { Ledger } from './Ledger';
import type { Snapshot, WriteReport } from './protocol';
import { counterTitle, noteText } from './seal';

const DATE = 1_800_000_000_000;

/**
 * The title is sealed over this same date and type, so changing either afterwards makes the row
 * corrupt.
 */
const counterRow = (id: number, key: number, version: number, eventDate = DATE) => ({
  id,
  title: counterTitle({ key, version }, eventDate, 0),
  eventDate,
  type: 0,
});
/**
 * `counterId` is the row the note sits under and `counterKey` the owner written into its text; a
 * case can make them disagree.
 */
const noteRow = (
  id: number,
  counterId: number,
  key: number,
  version: number,
  counterKey: number,
) => ({
  id,
  counterId,
  note: noteText({ key, version, counterKey }, DATE, 'Packing list ✓ 🎂'),
  updated: DATE,
});

// c1 v2 at row 1 with note n10 v1; c2 at row 2; the predefined event at row 3.
const reports: WriteReport[] = [
  { kind: 'counter', key: 1, version: 0 },
  { kind: 'counter', key: 2, version: 0 },
  { kind: 'counter', key: 1, version: 2 },
  { kind: 'note', key: 10, version: 1, counterKey: 1 },
];
/**
 * Built anew for each case, because the changes edit its arrays in place.
 */
const whole = (): Snapshot => ({
  startRead: { fromSnapshot: false, same: true },
  integrity: ['ok'],
  foreignKeyProblems: 0,
  counters: [
    counterRow(1, 1, 2),
    counterRow(2, 2, 0),
    { id: 3, title: 'End of 2026', eventDate: DATE, type: 0 },
  ],
  notes: [noteRow(1, 1, 10, 1, 1)],
});

/**
 * `more` is recorded after the base reports, so a delete in it acts on counters already confirmed.
 */
function verdictOf(change: (snapshot: Snapshot) => void, more: WriteReport[] = []) {
  const ledger = new Ledger();
  for (const report of [...reports, ...more]) ledger.record(report);
  const snapshot = whole();
  change(snapshot);
  const { lost, corrupted, fileProblems } = ledger.verify(snapshot);
  return { lost, corrupted, fileProblems };
}

/**
 * `unknown[]` lets a list hold matchers such as `expect.stringMatching` beside plain strings.
 */
type Problems = Record<'lost' | 'corrupted' | 'fileProblems', unknown[]>;
const none: Problems = { lost: [], corrupted: [], fileProblems: [] };

describe('the ledger of confirmed writes', () => {
  it.each<[string, (s: Snapshot) => void, WriteReport[], Partial<Problems>]>([
    [
      'a whole file, with rows written after the last confirmation',
      (s) => {
        // c3 has no report, and `verify` looks for losses only among the ledger's own entries.
        s.counters.push(counterRow(4, 3, 0));
      },
      [],
      {},
    ],
    [
      'a newer version than the one confirmed',
      (s) => {
        s.counters[0] = counterRow(1, 1, 3);
      },
      [],
      {},
    ],
    [
      'a missing counter',
      (s) => {
        s.counters.splice(1, 1);
      },
      [],
      { lost: ['c2 v0'] },
    ],
    [
      'an older version',
      (s) => {
        // 1 is below the confirmed 2, so c1 counts as lost although its row is there.
        s.counters[0] = counterRow(1, 1, 1);
        s.notes = [];
      },
      [],
      { lost: ['c1 v2 (found v1)', 'n10 v1'] },
    ],
    [
      'a title of one version over the date of another',
      (s) => {
        // A corrupt row is not counted as found, so c2 is reported as lost too.
        s.counters[1] = { ...counterRow(2, 2, 0), eventDate: DATE + 1 };
      },
      [],
      { corrupted: [expect.stringMatching(/^counter row 2/)], lost: ['c2 v0'] },
    ],
    [
      'a note cut short',
      (s) => {
        const row = noteRow(1, 1, 10, 1, 1);
        s.notes = [{ ...row, note: row.note.slice(0, -3) }];
      },
      [],
      { corrupted: [expect.stringMatching(/^note row 1/)], lost: ['n10 v1'] },
    ],
    [
      'a note under another counter',
      (s) => {
        // Row 2 holds c2, while the note's text names c1.
        s.notes = [noteRow(1, 2, 10, 1, 1)];
      },
      [],
      { corrupted: ['n10 belongs to c1 but sits under row 2'], lost: ['n10 v1'] },
    ],
    [
      'a counter back after its confirmed delete',
      () => undefined,
      [
        { kind: 'deleting', key: 2 },
        { kind: 'deleted', key: 2 },
      ],
      { corrupted: ['c2 is back after its delete'] },
    ],
    [
      'a counter gone while its delete was still running',
      (s) => {
        // With `deleting` but no `deleted`, the row may be there or gone, and n10 follows its
        // counter.
        s.counters.splice(0, 1);
        s.notes = [];
      },
      [{ kind: 'deleting', key: 1 }],
      {},
    ],
    [
      'notes gone with their counter, one stored but never confirmed before a kill, then deleted',
      () => undefined,
      [
        { kind: 'note', key: 20, version: 0, counterKey: 9 },
        { kind: 'deleting', key: 9 },
        { kind: 'deleted', key: 9 },
      ],
      {},
    ],
    [
      'a counter never confirmed, back after its confirmed delete',
      (s) => {
        // The `deleting` report alone creates the entry for c9, at version -1, so its return is
        // still noticed.
        s.counters.push(counterRow(4, 9, 0));
      },
      [
        { kind: 'deleting', key: 9 },
        { kind: 'deleted', key: 9 },
      ],
      { corrupted: ['c9 is back after its delete'] },
    ],
    [
      'a damaged file',
      (s) => {
        s.integrity = ['*** in database main ***', 'Page 5: never used'];
        s.foreignKeyProblems = 1;
      },
      [],
      {
        fileProblems: [
          'integrity_check: *** in database main ***; Page 5: never used',
          '1 notes point at no counter',
        ],
      },
    ],
  ])('%s', (_name, change, more, expected) => {
    // Lists a case leaves out must be empty, so an unexpected problem fails it too.
    expect(verdictOf(change, more)).toEqual({ ...none, ...expected });
  });
});
