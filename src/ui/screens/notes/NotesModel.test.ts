/*
 * Exercises the notes model against a test world that combines a local store, a cloud copy and
 * switches for slow or failing writes. A case opens a model on a counter, drives it as the sheet
 * would, and waits for `world.idle()` before comparing rows, cloud notes and the model's list.
 * Expectations placed before that wait check what the user sees at once; those after it check what
 * was stored. Many cases run both signed out, where the cloud must stay empty, and signed in,
 * where it must match the rows.
 */
import { describe, expect, it } from 'vitest';

import type { Counter } from '@/storage/entity/Counter';

import { NO_NOTE, type NotesModel } from './NotesModel';
import { type NotesWorld, notesWorld } from './testing/notesWorld';

/** Adds a note, types `text` into it and leaves edit mode with the done key. */
function typeNote(model: NotesModel, text: string): void {
  model.add();
  model.updateNoteText(text);
  model.submit();
}

const texts = (notes: readonly { note?: string }[]) => notes.map((note) => note.note);

/**
 * Fills the counter through a model of its own, then disposes it and waits, so that the rows exist
 * before a test opens its model. The rows come back as stored, not as typed: 'first' and 'second'
 * are returned as 'First' and 'Second'.
 */
async function storedNotes(world: NotesWorld, counter: Counter, typed: string[]) {
  const model = await world.open(counter);
  for (const text of typed) typeNote(model, text);
  model.dispose();
  await world.idle();
  return world.rows(counter);
}

// The counter has a cloud key exactly when the world is signed in, so one set of cases covers
// local-only notes and mirrored notes.
describe.each([
  { signedIn: false, externalId: undefined },
  { signedIn: true, externalId: '-Kcounter' },
])('notes of a counter (signed in: $signedIn)', ({ signedIn, externalId }) => {
  const setup = async () => {
    const world = await notesWorld({ signedIn });
    const counter = await world.counter({ externalId });
    return { world, counter };
  };

  it('opens with no notes, "Add note" reacting and nothing in edit mode', async () => {
    const { world, counter } = await setup();
    const model = await world.open(counter);
    expect(model.notes).toEqual([]);
    expect(model.isAddEnabled.value).toBe(true);
    expect(model.focusedNoteId).toBe(NO_NOTE);
  });

  // The second tap neither adds a note nor uses up an id: the next note, added once the first has
  // text, gets -4 and not -5. The ids are compared without waiting for the store, so they are
  // still the temporary ones.
  it('adds one note for two taps while the new note is empty; temporary ids count down', async () => {
    const { world, counter } = await setup();
    const model = await world.open(counter);
    model.add();
    model.add();
    expect(model.notes.map((note) => note.id)).toEqual([-3]);
    expect(model.isAddEnabled.value).toBe(false);
    model.updateNoteText('x');
    model.add();
    expect(model.notes.map((note) => note.id)).toEqual([-3, -4]);
  });

  // Only the first letter is raised, and letters outside ASCII count too. A text that starts with
  // a digit stays as typed.
  it.each([
    { typed: 'buy tickets', stored: 'Buy tickets' },
    { typed: 'éclair at 5 PM', stored: 'Éclair at 5 PM' },
    { typed: '9 bags', stored: '9 bags' },
    { typed: 'ещё раз', stored: 'Ещё раз' },
  ])('stores "$typed" as "$stored"', async ({ typed, stored }) => {
    const { world, counter } = await setup();
    const model = await world.open(counter);
    typeNote(model, typed);
    // Checked before the wait: the button comes back as soon as the note is left, not when its
    // write is done.
    expect(model.isAddEnabled.value).toBe(true);
    await world.idle();
    const rows = await world.rows(counter);
    expect(texts(rows)).toEqual([stored]);
    const cloud = await world.cloudNotes(counter);
    expect(Object.values(cloud)).toEqual(signedIn ? [stored] : []);
    // The row carries the key of its cloud note, which is what later edits and deletions need to
    // find the same entry. By now the model's note has also swapped its temporary id for the
    // row's.
    expect(rows[0]?.externalId).toBe(signedIn ? Object.keys(cloud)[0] : undefined);
    expect(model.notes[0]?.id).toBe(rows[0]?.id);
  });

  it.each([
    {
      name: 'closing the sheet',
      leave: (model: NotesModel) => {
        model.dispose();
      },
    },
    {
      name: 'the done key',
      leave: (model: NotesModel) => {
        model.submit();
      },
    },
    {
      name: 'another add',
      leave: (model: NotesModel) => {
        model.add();
      },
    },
  ])('an added note left empty by $name stores nothing', async ({ leave }) => {
    const { world, counter } = await setup();
    const model = await world.open(counter);
    model.add();
    model.updateNoteText('a');
    // Emptying the field must count the same as never having typed: the flag goes back to false,
    // and leaving discards the note.
    model.updateNoteText('');
    expect(model.isAddEnabled.value).toBe(false);
    leave(model);
    await world.idle();
    expect(await world.rows(counter)).toEqual([]);
    // Reads are left out because opening the sheet may make them. What must not happen is a write
    // followed by a deletion, which the empty rows alone would not reveal.
    expect(world.cloud.calls.filter((call) => call.operation !== 'read')).toEqual([]);
  });

  it('deletes a stored note emptied by the user, locally and in the cloud copy', async () => {
    const { world, counter } = await setup();
    const [first, second] = await storedNotes(world, counter, ['first', 'second']);
    const model = await world.open(counter);
    model.setFocusedNote(first?.id ?? 0);
    model.updateNoteText('');
    // Moving the focus to another note is what ends the edit of the first. The emptied note leaves
    // the list immediately, before the store has answered.
    model.setFocusedNote(second?.id ?? 0);
    expect(texts(model.notes)).toEqual(['Second']);
    await world.idle();
    expect(texts(await world.rows(counter))).toEqual(['Second']);
    expect(Object.values(await world.cloudNotes(counter))).toEqual(signedIn ? ['Second'] : []);
  });

  it('marks the counter by its first stored note and clears the mark with the last deletion', async () => {
    const { world, counter } = await setup();
    // Asks the app model again on each call, so the mark is checked as the counter's stored state
    // and not on the object the test holds.
    const marked = async () => (await world.appModel.getById(counter.id ?? 0)).isNotes === true;
    const model = await world.open(counter);
    model.add();
    expect(await marked()).toBe(false);
    model.updateNoteText('one');
    model.add();
    model.updateNoteText('two');
    model.submit();
    await world.idle();
    expect(await marked()).toBe(true);
    // Taken after the wait, when the notes have their row ids. One deletion leaves the mark in
    // place because 'Two' is still there; the second takes it away.
    const [one, two] = model.notes;
    model.delete(one?.id ?? 0);
    await world.idle();
    expect(await marked()).toBe(true);
    model.delete(two?.id ?? 0);
    await world.idle();
    expect(await marked()).toBe(false);
    expect(await world.rows(counter)).toEqual([]);
  });

  it('lists notes oldest first; a note edited later keeps its place', async () => {
    const { world, counter } = await setup();
    await storedNotes(world, counter, ['a', 'b', 'c']);
    const model = await world.open(counter);
    const first = model.notes[0];
    model.setFocusedNote(first?.id ?? 0);
    model.updateNoteText('A, edited');
    // No `submit()` before this: closing the sheet must itself save the note being edited. The
    // reopened list then shows it still first, although it was updated last.
    model.dispose();
    await world.idle();
    const reopened = await world.open(counter);
    expect(texts(reopened.notes)).toEqual(['A, edited', 'B', 'C']);
  });

  it('saves a stored note again with a new updated time when merely put into edit mode and left', async () => {
    const { world, counter } = await setup();
    const [stored] = await storedNotes(world, counter, ['note']);
    const model = await world.open(counter);
    const before = stored?.updated?.getTime() ?? 0;
    // Times are compared in whole milliseconds, so without a pause both saves could fall on the
    // same one and the strict comparison would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    model.setFocusedNote(stored?.id ?? 0);
    model.submit();
    await world.idle();
    const [row] = await world.rows(counter);
    expect(row?.updated?.getTime()).toBeGreaterThan(before);
    expect(row?.id).toBe(stored?.id);
  });
});

describe("one note's writes in order while its insert is slow", () => {
  it.each([
    { signedIn: false, externalId: undefined },
    { signedIn: true, externalId: '-Kcounter' },
  ])('a second save updates the row the insert made (signed in: $signedIn)', async (fields) => {
    const world = await notesWorld(fields);
    const counter = await world.counter({ externalId: fields.externalId });
    const model = await world.open(counter);
    // With the insert held, the note has no row yet when it is edited again. The second save has
    // to wait for the row and update it; inserting on its own would leave two rows, 'First' and
    // 'First and more'.
    world.holdInserts();
    typeNote(model, 'first');
    const id = model.notes[0]?.id ?? 0;
    model.setFocusedNote(id);
    model.updateNoteText('First and more');
    model.submit();
    world.releaseInserts();
    await world.idle();
    expect(texts(await world.rows(counter))).toEqual(['First and more']);
    expect(Object.values(await world.cloudNotes(counter))).toEqual(
      fields.signedIn ? ['First and more'] : [],
    );
    expect(world.errors).toEqual([]);
  });

  it.each([
    { signedIn: false, externalId: undefined },
    { signedIn: true, externalId: '-Kcounter' },
  ])('a deletion removes the row the insert made (signed in: $signedIn)', async (fields) => {
    const world = await notesWorld(fields);
    const counter = await world.counter({ externalId: fields.externalId });
    const model = await world.open(counter);
    world.holdInserts();
    typeNote(model, 'gone soon');
    // The deletion is asked for under the temporary id, before a row exists. It must take effect
    // after the insert, or the row would appear later and show up in the reopened sheet.
    model.delete(model.notes[0]?.id ?? 0);
    world.releaseInserts();
    await world.idle();
    expect(await world.rows(counter)).toEqual([]);
    expect(await world.cloudNotes(counter)).toEqual({});
    const reopened = await world.open(counter);
    expect(reopened.notes).toEqual([]);
    // Compared with `false` itself, so a mark that was left undefined would not pass.
    expect((await world.appModel.getById(counter.id ?? 0)).isNotes).toBe(false);
  });
});

describe('the cloud never holds a note back from the device', () => {
  it('has the local row, with its cloud key, while the cloud write is unacknowledged', async () => {
    const world = await notesWorld({ signedIn: true });
    const counter = await world.counter({ externalId: '-Kcounter' });
    const model = await world.open(counter);
    // From here cloud writes stay unanswered, as on a device without a connection. `world.idle()`
    // must still finish, which shows that the local write does not wait for the cloud.
    world.cloud.holdAcknowledgements();
    let acknowledged = false;
    typeNote(model, 'offline');
    await world.idle();
    // Not awaited yet: the flag has to be seen as false first, and awaiting before the
    // acknowledgements are released would hang the test.
    const settled = world.firebaseManager.whenWritesSettled().then(() => {
      acknowledged = true;
    });
    const [row] = await world.rows(counter);
    expect(row?.note).toBe('Offline');
    // The key is already in the row although the cloud has confirmed nothing, so it cannot depend
    // on the answer.
    expect(row?.externalId).toMatch(/^-/);
    expect(acknowledged).toBe(false);
    world.cloud.releaseAcknowledgements();
    await settled;
    expect(acknowledged).toBe(true);
  });

  it.each([
    {
      name: 'insert',
      act: (model: NotesModel) => {
        typeNote(model, 'new');
      },
    },
    {
      name: 'update',
      act: (model: NotesModel) => {
        model.setFocusedNote(model.notes[0]?.id ?? 0);
        model.updateNoteText('Changed');
        model.submit();
      },
    },
    {
      name: 'delete',
      act: (model: NotesModel) => {
        model.delete(model.notes[0]?.id ?? 0);
      },
    },
  ])(
    'a refused cloud $name still changes the local row and reaches the reporter',
    async ({ act, name }) => {
      const world = await notesWorld({ signedIn: true });
      const counter = await world.counter({ externalId: '-Kcounter' });
      await storedNotes(world, counter, ['kept']);
      const model = await world.open(counter);
      // Set only after the first note is stored and the sheet is open, so the refusal hits just
      // the write under test. Reads keep working.
      world.cloud.failWhen((operation) => operation !== 'read');
      act(model);
      await world.idle();
      // The refusal may reject this promise as well; it is swallowed here because the test counts
      // errors through `world.errors`. The zero timeout then gives errors thrown from a later task
      // time to arrive.
      await world.firebaseManager.whenWritesSettled().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const expected = { insert: ['Kept', 'New'], update: ['Changed'], delete: [] }[name];
      expect(texts(await world.rows(counter))).toEqual(expected);
      expect(world.errors).toHaveLength(1);
    },
  );

  it('a note stored without a cloud key reaches the cloud by the pending push, and later edits follow it there', async () => {
    const world = await notesWorld({ signedIn: true });
    // A counter whose cloud copy exists, a note written while its key could not be had.
    const counter = await world.counter({ externalId: '-Kcounter' });
    const model = await world.open(counter);
    // Removing the key from the counter after opening makes the model store the note with no cloud
    // key. It is put back before the push, which needs to know where the counter's notes belong.
    counter.externalId = undefined;
    typeNote(model, 'pending');
    await world.idle();
    counter.externalId = '-Kcounter';
    expect((await world.rows(counter))[0]?.externalId).toBeUndefined();

    await world.sync.pushPending();
    const [row] = await world.rows(counter);
    expect(Object.keys(await world.cloudNotes(counter))).toEqual([row?.externalId]);
    // The open model must learn the new key too. Otherwise the edit below would not find the
    // pushed entry, and the cloud would not end with exactly one note.
    expect(model.notes[0]?.externalId).toBe(row?.externalId);

    model.setFocusedNote(row?.id ?? 0);
    model.updateNoteText('Pending no more');
    model.submit();
    await world.idle();
    await world.firebaseManager.whenWritesSettled();
    expect(Object.values(await world.cloudNotes(counter))).toEqual(['Pending no more']);
  });
});

describe('the sheet open across the merge after a sign-in', () => {
  it('edits and new notes reach the rows and cloud copies the merge made', async () => {
    const world = await notesWorld();
    const counter = await world.counter();
    const model = await world.open(counter);
    typeNote(model, 'made offline');
    await world.idle();
    await world.auth.signInAs({
      uid: 'u1',
      email: 'a@example.com',
      displayName: 'Ann',
      photoURL: null,
      providerIds: ['google.com'],
    });
    // The merge runs while the model stays open. It gives this same counter object its cloud key,
    // and the edits that follow must go to the merged rows, not to ones remembered from before.
    await world.sync.syncDatabaseAndFirebase();
    expect(counter.externalId).toBeDefined();

    model.setFocusedNote(model.notes[0]?.id ?? 0);
    model.updateNoteText('Made offline, edited online');
    // Adding also ends the edit of the first note, so that text is saved without a `submit()` of
    // its own.
    model.add();
    model.updateNoteText('added online');
    model.submit();
    await world.idle();
    await world.firebaseManager.whenWritesSettled();

    const expected = ['Made offline, edited online', 'Added online'];
    expect(texts(await world.rows(counter))).toEqual(expected);
    expect(Object.values(await world.cloudNotes(counter))).toEqual(expected);
    expect(model.notes.map((note) => note.id)).toEqual(
      (await world.rows(counter)).map((row) => row.id),
    );
  });
});

describe.each([
  { signedIn: false, externalId: undefined },
  { signedIn: true, externalId: '-Kcounter' },
])('a write the database refuses (signed in: $signedIn)', ({ signedIn, externalId }) => {
  /** The notes as the sheet shows them: text, and whether marked as not saved. */
  const shown = (model: NotesModel) =>
    model.notes.map((note) => ({ text: note.note, unsaved: model.isUnsaved(note) }));

  // The stored notes are written before a test calls `world.refuse`, so they are in place when
  // refusals begin.
  const setup = async (stored: string[]) => {
    const world = await notesWorld({ signedIn });
    const counter = await world.counter({ externalId });
    await storedNotes(world, counter, stored);
    return { world, counter };
  };

  /** Rows and cloud copies once every write so far has settled. */
  const settled = async (world: NotesWorld, counter: Counter) => {
    // Local writes come first, since they are what starts the cloud writes waited for next. Each
    // call also checks that the cloud holds the same texts in the same order as the rows, or
    // nothing when signed out.
    await world.idle();
    await world.firebaseManager.whenWritesSettled().catch(() => undefined);
    const rows = await world.rows(counter);
    const cloud = await world.cloudNotes(counter);
    expect(Object.values(cloud)).toEqual(signedIn ? texts(rows) : []);
    return rows;
  };

  // `stored` is typed beforehand and `storedAs` is what the rows must still hold after the
  // refusal; `shows` is the new text as the sheet displays it. `edit` stops while the note is
  // still in edit mode, so that each test chooses how to leave it: by the done key or by closing.
  const edits = [
    {
      write: 'insert' as const,
      stored: [],
      storedAs: [],
      typed: 'typed on a full device',
      shows: 'Typed on a full device',
      edit: (model: NotesModel, text: string) => {
        model.add();
        model.updateNoteText(text);
      },
    },
    {
      write: 'update' as const,
      stored: ['stored'],
      storedAs: ['Stored'],
      typed: 'edited on a full device',
      shows: 'Edited on a full device',
      edit: (model: NotesModel, text: string) => {
        model.setFocusedNote(model.notes[0]?.id ?? 0);
        model.updateNoteText(text);
      },
    },
  ];

  it.each(edits)(
    'a refused $write keeps the note on screen, marked and told, and the next save stores it once',
    async ({ write, stored, storedAs, typed, shows, edit }) => {
      const { world, counter } = await setup(stored);
      const model = await world.open(counter);
      world.refuse(write);
      edit(model, typed);
      model.submit();
      await world.idle();
      expect(shown(model)).toEqual([{ text: shows, unsaved: true }]);
      expect(world.failures).toEqual(['not_saved']);
      expect(world.errors).toHaveLength(1);
      expect(texts(await settled(world, counter))).toEqual(storedAs);

      world.accept();
      // Nothing has been typed since the refusal: `submit()` alone has to pick up the unsaved
      // note. One row with one id shows that the retry did not add a second copy, and the failure
      // list stays at one entry because success adds none.
      model.submit();
      const rows = await settled(world, counter);
      expect(texts(rows)).toEqual([shows]);
      expect(shown(model)).toEqual([{ text: shows, unsaved: false }]);
      expect(model.notes[0]?.id).toBe(rows[0]?.id);
      expect(world.failures).toEqual(['not_saved']);
      expect((await world.appModel.getById(counter.id ?? 0)).isNotes).toBe(true);
    },
  );

  it.each(edits)(
    'a $write refused as the sheet closes is told, shown again by the next sheet and stored by it',
    async ({ write, stored, typed, shows, edit }) => {
      const { world, counter } = await setup(stored);
      const model = await world.open(counter);
      world.refuse(write);
      edit(model, typed);
      // The model is gone before the refusal arrives, so the typed text has to outlive it for the
      // next sheet opened on this counter.
      model.dispose();
      await world.idle();
      expect(world.failures).toEqual(['not_saved']);

      // Still no room: shown as typed and marked, and the sheet's own try is told too.
      const second = await world.open(counter);
      expect(shown(second)).toEqual([{ text: shows, unsaved: true }]);
      await world.idle();
      expect(world.failures).toEqual(['not_saved', 'not_saved']);
      second.dispose();
      await world.idle();

      world.accept();
      // Opening is enough to store the note; no key is pressed and nothing is edited. The sheet
      // opened after it must show the same single note, so the kept text may not be added again on
      // top of its row.
      const third = await world.open(counter);
      const rows = await settled(world, counter);
      expect(texts(rows)).toEqual([shows]);
      expect(shown(third)).toEqual([{ text: shows, unsaved: false }]);
      expect(third.notes[0]?.id).toBe(rows[0]?.id);
      expect(shown(await world.open(counter))).toEqual(shown(third));
    },
  );

  it.each([
    {
      retry: 'in the same sheet',
      // Both variants return the model to look at afterwards: the same one here, a newly opened
      // one when the sheet was closed in between.
      again: async (world: NotesWorld, model: NotesModel) => {
        model.submit();
        await world.idle();
        return model;
      },
    },
    {
      retry: 'by the next sheet',
      again: async (world: NotesWorld, model: NotesModel, counter: Counter) => {
        model.dispose();
        await world.idle();
        return world.open(counter);
      },
    },
  ])(
    'an insert whose answer was lost after it landed is not stored twice $retry',
    async ({ again }) => {
      const { world, counter } = await setup([]);
      const model = await world.open(counter);
      // With `landed`, the row is written but the caller still gets an error. The note is
      // therefore marked unsaved while its row exists, and a retry that blindly inserted would
      // give two 'Landed' rows.
      world.refuse('insert', { landed: true });
      typeNote(model, 'landed');
      await world.idle();
      expect(world.failures).toEqual(['not_saved']);
      world.accept();
      const retried = await again(world, model, counter);
      const rows = await settled(world, counter);
      expect(texts(rows)).toEqual(['Landed']);
      expect(shown(retried)).toEqual([{ text: 'Landed', unsaved: false }]);
      expect(retried.notes[0]?.id).toBe(rows[0]?.id);
      if (signedIn)
        expect(Object.keys(await world.cloudNotes(counter))).toEqual([rows[0]?.externalId]);
    },
  );

  it.each([
    {
      how: 'Delete',
      remove: (model: NotesModel, id: number) => {
        model.setFocusedNote(id);
        model.delete(id);
      },
    },
    {
      how: 'emptying it',
      // Emptying and leaving counts as a deletion, so a refusal must bring back the stored text
      // and not the empty one.
      remove: (model: NotesModel, id: number) => {
        model.setFocusedNote(id);
        model.updateNoteText('');
        model.submit();
      },
    },
  ])(
    'a deletion by $how that is refused shows the stored note again and says so',
    async ({ remove }) => {
      const { world, counter } = await setup(['first', 'second']);
      const model = await world.open(counter);
      world.refuse('delete');
      remove(model, model.notes[0]?.id ?? 0);
      // The note disappears at once, before the store answers. After the refusal it returns to its
      // old place, ahead of 'Second', and the counter keeps its notes mark.
      expect(texts(model.notes)).toEqual(['Second']);
      await world.idle();
      expect(texts(model.notes)).toEqual(['First', 'Second']);
      expect(world.failures).toEqual(['not_deleted']);
      expect(texts(await settled(world, counter))).toEqual(['First', 'Second']);
      expect((await world.appModel.getById(counter.id ?? 0)).isNotes).toBe(true);

      world.accept();
      // The returned note is again the first in the list, and deleting it a second time must work
      // like a first attempt.
      remove(model, model.notes[0]?.id ?? 0);
      expect(texts(await settled(world, counter))).toEqual(['Second']);
      expect(texts(model.notes)).toEqual(['Second']);
    },
  );

  it('a refused note the user then deletes is gone for good', async () => {
    const { world, counter } = await setup([]);
    const model = await world.open(counter);
    world.refuse('insert');
    typeNote(model, 'never mind');
    await world.idle();
    // Deleting has to drop the text kept for a retry as well. Writes are accepted again before the
    // sheet reopens, so a leftover would be stored then and show up in the rows.
    model.delete(model.notes[0]?.id ?? 0);
    model.dispose();
    world.accept();
    const reopened = await world.open(counter);
    await world.idle();
    expect(reopened.notes).toEqual([]);
    expect(await settled(world, counter)).toEqual([]);
  });
});
