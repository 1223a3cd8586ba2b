/*
 * Checks under which counter a held note is found again, given that the holder matches on row id
 * and creation time together. Each test takes a new database and one held note from `setup`, then
 * asks through `heldFor`. Renumbering is only announced on the write line; no merge runs.
 */
import { describe, expect, it } from 'vitest';

import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';

import { UnsavedNotes } from './UnsavedNotes';

const newDatabase = () =>
  new DatabaseManager({
    openEngine: () => NodeSqlEngine.open(),
    isSignedIn: () => false,
    signOut: () => Promise.resolve(),
  });

function setup() {
  const database = newDatabase();
  const counter = Object.assign(Counter.setupNewCounter(CounterType.DOWN), {
    id: 5,
    created: new Date(2026, 0, 1),
  });
  const note = Object.assign(Note.setupNewNote(5), { id: -2, note: 'Unsaved' });
  // The holder subscribes to rewrites when it is made, so this must come before a test announces
  // one.
  const unsaved = UnsavedNotes.of(database);
  unsaved.hold(counter, note);
  return { database, counter, note, unsaved };
}

/**
 * With `to` undefined the key is still present: an absent id is skipped, one mapped to undefined
 * loses its notes.
 */
const renumbered = (from: number, to: number | undefined) => ({
  counters: new Map([[from, to === undefined ? undefined : { id: to, externalId: '-K' }]]),
  notes: new Map(),
});

describe('unsaved notes of a counter', () => {
  it('are held by the one holder of their database, where the next sheet looks', () => {
    const { database, counter, note } = setup();
    expect(UnsavedNotes.of(database).heldFor(counter)).toEqual([note]);
    expect(UnsavedNotes.of(newDatabase()).heldFor(counter)).toEqual([]);
  });

  it('are not shown for a later counter that SQLite gave the same row id', () => {
    const { counter, unsaved } = setup();
    // Id 5 is copied, so only the creation time, June against January, differs.
    const later = Object.assign(new Counter(), counter, { created: new Date(2026, 5, 1) });
    expect(unsaved.heldFor(later)).toEqual([]);
  });

  it('follow their counter to the row id the merge after a sign-in gave it, and go with it', () => {
    const { database, counter, note, unsaved } = setup();
    database.writes.announce(renumbered(5, 9));
    // The entry has moved to id 9 while `counter` still says 5.
    expect(unsaved.heldFor(counter)).toEqual([]);
    counter.id = 9;
    expect(unsaved.heldFor(counter)).toEqual([note]);
    database.writes.announce(renumbered(9, undefined));
    expect(unsaved.heldFor(counter)).toEqual([]);
  });
});
