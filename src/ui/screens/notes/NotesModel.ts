import type { AppModel } from '@/counter/models/AppModel';
import type { NoteDao } from '@/storage/db/dao/NoteDao';
import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import type { RowsRewritten } from '@/storage/db/LocalWriteQueue';
import type { Counter } from '@/storage/entity/Counter';
import { Note } from '@/storage/entity/Note';
import type { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { rethrowLater } from '@/util/rethrowLater';

import { ObservableFlag } from './ObservableFlag';
import { UnsavedNotes } from './UnsavedNotes';

export const NO_NOTE = -1;

/** A note added in the sheet and not stored yet has an id of −2 or lower. */
const isTemporary = (id: number | undefined): boolean => id === undefined || id <= -2;

const createdAt = (note: Note): number | undefined => note.created?.getTime();

/** Where a stored note goes back into the list: by creation time, then by row, as the read orders them. */
const placeOf = (notes: readonly Note[], row: Note): number => {
  const time = createdAt(row) ?? 0;
  const at = notes.findIndex((entry) => {
    const other = createdAt(entry) ?? 0;
    if (other !== time) return other > time;
    return isTemporary(entry.id) || (entry.id ?? 0) > (row.id ?? 0);
  });
  return at < 0 ? notes.length : at;
};

/** Which write of a note the database refused. */
export type NoteFailure = 'not_saved' | 'not_deleted';

const capitalised = (text: string): string => {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const letter = String.fromCodePoint(first);
  return letter.toUpperCase() + text.slice(letter.length);
};

export interface NotesModelOptions {
  /** Where failures go that nobody waits for; by default the global error handler. */
  reportError?: (error: unknown) => void;
  /**
   * Hears of every write the database refused, also after the sheet has
   * closed (its last save runs then), so that the user can be told.
   */
  onFailure?: (failure: NoteFailure) => void;
}

/**
 * The notes of one counter while its sheet is open. Its listeners are the
 * list on screen; they are told only where an operation says so.
 *
 * Every write of a note runs in the database's write line, decided when its
 * turn comes: a save or deletion issued while the note's insert is still
 * running acts on the row that insert made. The local row is written first;
 * the cloud write is only started, so a slow or absent network never holds
 * a note back from the device.
 *
 * A note the database refused stays on screen, marked as not saved, and is
 * held for the counter beyond the sheet's life (`UnsavedNotes`); every later
 * save of the sheet, and the next sheet of the counter, try it again.
 */
export class NotesModel extends ChangeNotifier {
  readonly notes: Note[] = [];
  readonly isAddEnabled = new ObservableFlag(true);
  focusedNoteId = NO_NOTE;
  lastTempId = -1;
  /** False until the stored notes have been read. */
  loaded = false;

  private readonly _reportError: (error: unknown) => void;
  private readonly _onFailure: (failure: NoteFailure) => void;
  private readonly _unsaved: UnsavedNotes;
  private readonly _unsubscribe: () => void;
  private _released = false;
  // Notes whose rows were deleted or are due to be: a queued save must not bring one back.
  private readonly _deleted = new WeakSet<Note>();
  private _loading: Promise<void>;

  constructor(
    readonly counter: Counter,
    readonly databaseManager: DatabaseManager,
    readonly firebaseManager: FirebaseManager,
    readonly appModel: AppModel,
    options: NotesModelOptions = {},
  ) {
    super();
    this._reportError = options.reportError ?? rethrowLater;
    this._onFailure = options.onFailure ?? (() => undefined);
    this._unsaved = UnsavedNotes.of(databaseManager);
    this._unsubscribe = databaseManager.writes.onRowsRewritten((change) => {
      this._followRewrite(change);
    });
    this._loading = this._load();
  }

  /** Settles once the stored notes are in `notes` (or could not be read). */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /** Whether the note's latest text is not in the database: its last save was refused. */
  isUnsaved(note: Note): boolean {
    return this._unsaved.isHeld(this.counter, note);
  }

  add(): void {
    this._savePrevious();
    const id = this.counter.id ?? NO_NOTE;
    const note = Note.setupNewNote(id);
    this.lastTempId -= 1;
    note.id = this.lastTempId;
    this.focusedNoteId = note.id;
    this.notes.push(note);
    this.isAddEnabled.value = false;
    this.notifyListeners();
  }

  submit(): void {
    this._savePrevious();
    this.focusedNoteId = NO_NOTE;
    this.isAddEnabled.value = true;
    this.notifyListeners();
  }

  setFocusedNote(id: number): void {
    this._savePrevious();
    this.focusedNoteId = id;
    this.isAddEnabled.value = true;
    this.notifyListeners();
  }

  updateNoteText(text: string): void {
    const note = this._find(this.focusedNoteId);
    if (note !== undefined) note.note = text;
    this.isAddEnabled.value = text !== '';
  }

  delete(id: number, isNotify = true): void {
    const note = this._find(id);
    const kept = this.notes.filter((entry) => entry.id !== id);
    this.notes.splice(0, this.notes.length, ...kept);
    this.focusedNoteId = NO_NOTE;
    if (isNotify) this.notifyListeners();
    if (note !== undefined) {
      this._deleted.add(note);
      // Its text is no longer wanted, stored or not; a refused insert may still have landed.
      const mayHaveLanded = isTemporary(note.id) && this.isUnsaved(note);
      this._unsaved.release(this.counter, note);
      this._write(() => this._deleteStored(note, mayHaveLanded));
    }
    this.isAddEnabled.value = true;
  }

  override dispose(): void {
    if (this._released) return;
    this._savePrevious();
    this._released = true;
    this._unsubscribe();
    this.isAddEnabled.dispose();
    super.dispose();
  }

  private async _load(): Promise<void> {
    const id = this.counter.id;
    try {
      if (id === undefined) return;
      const { shown, unsaved } = await this.databaseManager.writes.run(async () =>
        this._withUnsaved(await (await this.databaseManager.noteDao()).fetchAll(id)),
      );
      // Notes added before the read came back stay after the stored ones.
      this.notes.unshift(...shown);
      for (const note of unsaved) this._write(() => this._store(note));
    } catch (error) {
      // The sheet shows what it has; the failure goes to the crash reporter.
      this._reportError(error);
    } finally {
      this.loaded = true;
      this.notifyListeners();
    }
  }

  /**
   * The stored notes with the counter's unsaved ones (from an earlier sheet)
   * in their places: one whose row exists (an edit, or an insert whose answer
   * was lost) stands in for that row, found by its creation time, as the
   * merge after a sign-in may have renumbered the rows; the others get
   * temporary ids of this sheet.
   */
  private _withUnsaved(stored: Note[]): { shown: Note[]; unsaved: Note[] } {
    const unsaved = this._unsaved.heldFor(this.counter);
    const shown = [...stored];
    for (const note of unsaved) {
      note.counterId = this.counter.id;
      const sameTime = (row: Note) => !unsaved.includes(row) && createdAt(row) === createdAt(note);
      let at = shown.findIndex((row) => sameTime(row) && row.id === note.id);
      if (at < 0) at = shown.findIndex(sameTime);
      if (at >= 0) {
        note.id = shown[at]?.id;
        note.externalId = shown[at]?.externalId;
        shown[at] = note;
        continue;
      }
      this.lastTempId -= 1;
      note.id = this.lastTempId;
      const after = shown.findIndex((row) => (createdAt(row) ?? 0) > (createdAt(note) ?? 0));
      shown.splice(after < 0 ? shown.length : after, 0, note);
    }
    return { shown, unsaved };
  }

  private _find(id: number): Note | undefined {
    return this.notes.find((note) => note.id === id);
  }

  private _savePrevious(): void {
    if (this._released) return;
    const focused = this._find(this.focusedNoteId);
    // Every save of the sheet tries the refused notes again.
    for (const note of this.notes) {
      if (note !== focused && this.isUnsaved(note)) this._write(() => this._store(note));
    }
    if (this.focusedNoteId === NO_NOTE || focused === undefined) return;
    const text = focused.note ?? '';
    if (text === '') {
      this.delete(focused.id ?? NO_NOTE, false);
      return;
    }
    focused.note = capitalised(text);
    focused.updated = new Date();
    this._write(() => this._store(focused));
  }

  /** Runs `work` in the write line; nobody waits for it, so its failure is reported. */
  private _write(work: () => Promise<void>): void {
    // Ordered by the line; the sheet goes on at once.
    void this.databaseManager.writes.run(work).catch(this._reportError);
  }

  private async _store(note: Note): Promise<void> {
    if (this._deleted.has(note)) return;
    const counterId = this.counter.id;
    // The counter itself is gone: there is no row to attach the note to.
    if (counterId === undefined) return;
    const wasUnsaved = this.isUnsaved(note);
    try {
      const dao = await this.databaseManager.noteDao();
      if (isTemporary(note.id) && wasUnsaved) await this._adoptLanded(dao, note, counterId);
      if (isTemporary(note.id)) {
        await this._insert(dao, note, counterId);
      } else {
        await dao.update(note);
        this.firebaseManager.updateNote(this.counter, note).catch(this._reportError);
      }
    } catch (error) {
      this._refused(note, 'not_saved');
      throw error;
    }
    this._unsaved.release(this.counter, note);
    if (this.counter.isNotes !== true) this.appModel.noteWasAddedForCounter(counterId);
    // The mark goes; after an insert the item stands for a stored note, its key changes with its id.
    if (wasUnsaved) this.notifyListeners();
  }

  private async _insert(dao: NoteDao, note: Note, counterId: number): Promise<void> {
    // The row is written from a copy: the list keeps showing the note under its temporary id until it has a row.
    const row: Note = Object.assign(new Note(), note, { id: undefined, counterId });
    const key = await this._cloudKey(row);
    row.externalId = key;
    try {
      await dao.insert(row);
    } catch (error) {
      // Without a local row the cloud copy would be a note the device does not know.
      if (key !== undefined) {
        this.firebaseManager.deleteNote(this.counter, row).catch(this._reportError);
      }
      throw error;
    }
    this._takeRow(note, row);
    this.notifyListeners();
  }

  /**
   * A refused insert may have landed all the same (the engine's answer was
   * lost after the commit): its row, with the note's creation time and known
   * to no other note here, is the note's row, so that a retry does not store
   * the note twice.
   */
  private async _adoptLanded(dao: NoteDao, note: Note, counterId: number): Promise<void> {
    const known = new Set(this.notes.map((entry) => entry.id));
    const landed = (await dao.fetchAll(counterId)).find(
      (row) => !known.has(row.id) && createdAt(row) === createdAt(note),
    );
    if (landed !== undefined) this._takeRow(note, landed);
  }

  private _takeRow(note: Note, row: Note): void {
    const wasFocused = this.focusedNoteId === note.id;
    note.id = row.id;
    note.counterId = row.counterId;
    note.externalId = row.externalId;
    if (wasFocused) this.focusedNoteId = row.id ?? NO_NOTE;
  }

  /** Keeps the note for the next try and tells the user; the sheet may have closed meanwhile. */
  private _refused(note: Note, failure: NoteFailure): void {
    if (failure === 'not_saved' && !this._deleted.has(note)) {
      this._unsaved.hold(this.counter, note);
      this.notifyListeners();
    }
    this._onFailure(failure);
  }

  /** A cloud key when someone is signed in; a cloud failure never stops the local save. */
  private async _cloudKey(note: Note): Promise<string | undefined> {
    try {
      return await this.firebaseManager.insertNote(this.counter.externalId, note);
    } catch (error) {
      // Stored without a key, the note is pushed later by the pending-push retry.
      this._reportError(error);
      return undefined;
    }
  }

  private async _deleteStored(note: Note, mayHaveLanded: boolean): Promise<void> {
    const counterId = this.counter.id;
    if (counterId === undefined || (isTemporary(note.id) && !mayHaveLanded)) return;
    let dao: NoteDao;
    try {
      dao = await this.databaseManager.noteDao();
      if (mayHaveLanded) await this._adoptLanded(dao, note, counterId);
      if (isTemporary(note.id)) return;
      await dao.delete(note.id ?? NO_NOTE);
    } catch (error) {
      await this._showAgain(note, counterId);
      this._refused(note, 'not_deleted');
      throw error;
    }
    this.firebaseManager.deleteNote(this.counter, note).catch(this._reportError);
    if ((await dao.fetchAll(counterId)).length === 0) {
      this.appModel.notesWasDeletedForCounter(counterId);
    }
  }

  /** A deletion the database refused: the note is shown again as it is stored, in its place. */
  private async _showAgain(note: Note, counterId: number): Promise<void> {
    if (this._released || isTemporary(note.id)) return;
    let row: Note | undefined;
    try {
      const stored = await (await this.databaseManager.noteDao()).fetchAll(counterId);
      row = stored.find((entry) => entry.id === note.id);
    } catch (error) {
      // The user is told all the same; the next sheet reads the row again.
      this._reportError(error);
      return;
    }
    if (row === undefined || this._find(row.id ?? NO_NOTE) !== undefined) return;
    this.notes.splice(placeOf(this.notes, row), 0, row);
    this.notifyListeners();
  }

  /** Keeps the notes on screen addressing their rows after the merge gave them new ids or keys. */
  private _followRewrite(change: RowsRewritten): void {
    let changed = false;
    for (const note of this.notes) {
      if (note.id === undefined || isTemporary(note.id) || !change.notes.has(note.id)) continue;
      const identity = change.notes.get(note.id);
      const wasFocused = this.focusedNoteId === note.id;
      if (identity === undefined) {
        // No row any more: the next save stores it afresh rather than hitting another row.
        this.lastTempId -= 1;
        note.id = this.lastTempId;
        note.externalId = undefined;
      } else {
        note.id = identity.id;
        note.externalId = identity.externalId;
      }
      note.counterId = this.counter.id;
      if (wasFocused) this.focusedNoteId = note.id;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }
}
