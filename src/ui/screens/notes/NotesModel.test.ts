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

async function storedNotes(world: NotesWorld, counter: Counter, typed: string[]) {
  const model = await world.open(counter);
  for (const text of typed) typeNote(model, text);
  model.dispose();
  await world.idle();
  return world.rows(counter);
}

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

  it.each([
    { typed: 'buy tickets', stored: 'Buy tickets' },
    { typed: 'éclair at 5 PM', stored: 'Éclair at 5 PM' },
    { typed: '9 bags', stored: '9 bags' },
    { typed: 'ещё раз', stored: 'Ещё раз' },
  ])('stores "$typed" as "$stored"', async ({ typed, stored }) => {
    const { world, counter } = await setup();
    const model = await world.open(counter);
    typeNote(model, typed);
    expect(model.isAddEnabled.value).toBe(true);
    await world.idle();
    const rows = await world.rows(counter);
    expect(texts(rows)).toEqual([stored]);
    const cloud = await world.cloudNotes(counter);
    expect(Object.values(cloud)).toEqual(signedIn ? [stored] : []);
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
    model.updateNoteText('');
    expect(model.isAddEnabled.value).toBe(false);
    leave(model);
    await world.idle();
    expect(await world.rows(counter)).toEqual([]);
    expect(world.cloud.calls.filter((call) => call.operation !== 'read')).toEqual([]);
  });

  it('deletes a stored note emptied by the user, locally and in the cloud copy', async () => {
    const { world, counter } = await setup();
    const [first, second] = await storedNotes(world, counter, ['first', 'second']);
    const model = await world.open(counter);
    model.setFocusedNote(first?.id ?? 0);
    model.updateNoteText('');
    model.setFocusedNote(second?.id ?? 0);
    expect(texts(model.notes)).toEqual(['Second']);
    await world.idle();
    expect(texts(await world.rows(counter))).toEqual(['Second']);
    expect(Object.values(await world.cloudNotes(counter))).toEqual(signedIn ? ['Second'] : []);
  });

  it('marks the counter by its first stored note and clears the mark with the last deletion', async () => {
    const { world, counter } = await setup();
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
    model.delete(model.notes[0]?.id ?? 0);
    world.releaseInserts();
    await world.idle();
    expect(await world.rows(counter)).toEqual([]);
    expect(await world.cloudNotes(counter)).toEqual({});
    const reopened = await world.open(counter);
    expect(reopened.notes).toEqual([]);
    expect((await world.appModel.getById(counter.id ?? 0)).isNotes).toBe(false);
  });
});

describe('the cloud never holds a note back from the device', () => {
  it('has the local row, with its cloud key, while the cloud write is unacknowledged', async () => {
    const world = await notesWorld({ signedIn: true });
    const counter = await world.counter({ externalId: '-Kcounter' });
    const model = await world.open(counter);
    world.cloud.holdAcknowledgements();
    let acknowledged = false;
    typeNote(model, 'offline');
    await world.idle();
    const settled = world.firebaseManager.whenWritesSettled().then(() => {
      acknowledged = true;
    });
    const [row] = await world.rows(counter);
    expect(row?.note).toBe('Offline');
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
      world.cloud.failWhen((operation) => operation !== 'read');
      act(model);
      await world.idle();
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
    counter.externalId = undefined;
    typeNote(model, 'pending');
    await world.idle();
    counter.externalId = '-Kcounter';
    expect((await world.rows(counter))[0]?.externalId).toBeUndefined();

    await world.sync.pushPending();
    const [row] = await world.rows(counter);
    expect(Object.keys(await world.cloudNotes(counter))).toEqual([row?.externalId]);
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
    await world.sync.syncDatabaseAndFirebase();
    expect(counter.externalId).toBeDefined();

    model.setFocusedNote(model.notes[0]?.id ?? 0);
    model.updateNoteText('Made offline, edited online');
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
