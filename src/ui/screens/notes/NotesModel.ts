import type { AppModel } from '@/counter/models/AppModel';
import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import type { RowsRewritten } from '@/storage/db/LocalWriteQueue';
import type { Counter } from '@/storage/entity/Counter';
import { Note } from '@/storage/entity/Note';
import type { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { rethrowLater } from '@/util/rethrowLater';

import { ObservableFlag } from './ObservableFlag';

export const NO_NOTE = -1;

/** A note added in the sheet and not stored yet has an id of −2 or lower. */
const isTemporary = (id: number | undefined): boolean => id === undefined || id <= -2;

const capitalised = (text: string): string => {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const letter = String.fromCodePoint(first);
  return letter.toUpperCase() + text.slice(letter.length);
};

export interface NotesModelOptions {
  /** Where failures go that nobody waits for; by default the global error handler. */
  reportError?: (error: unknown) => void;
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
 */
export class NotesModel extends ChangeNotifier {
  readonly notes: Note[] = [];
  readonly isAddEnabled = new ObservableFlag(true);
  focusedNoteId = NO_NOTE;
  lastTempId = -1;
  /** False until the stored notes have been read. */
  loaded = false;

  private readonly _reportError: (error: unknown) => void;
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
    this._unsubscribe = databaseManager.writes.onRowsRewritten((change) => {
      this._followRewrite(change);
    });
    this._loading = this._load();
  }

  /** Settles once the stored notes are in `notes` (or could not be read). */
  whenLoaded(): Promise<void> {
    return this._loading;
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
      this._write(() => this._deleteStored(note));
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
      const stored = await this.databaseManager.writes.run(async () =>
        (await this.databaseManager.noteDao()).fetchAll(id),
      );
      // Notes added before the read came back stay after the stored ones.
      this.notes.unshift(...stored);
    } catch (error) {
      // The sheet shows what it has; the failure goes to the crash reporter.
      this._reportError(error);
    } finally {
      this.loaded = true;
      this.notifyListeners();
    }
  }

  private _find(id: number): Note | undefined {
    return this.notes.find((note) => note.id === id);
  }

  private _savePrevious(): void {
    if (this._released || this.focusedNoteId === NO_NOTE) return;
    const note = this._find(this.focusedNoteId);
    if (note === undefined) return;
    const text = note.note ?? '';
    if (text === '') {
      this.delete(note.id ?? NO_NOTE, false);
      return;
    }
    note.note = capitalised(text);
    note.updated = new Date();
    this._write(() => this._store(note));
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
    const dao = await this.databaseManager.noteDao();
    if (!isTemporary(note.id)) {
      await dao.update(note);
      this.firebaseManager.updateNote(this.counter, note).catch(this._reportError);
      return;
    }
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
    const wasFocused = this.focusedNoteId === note.id;
    note.id = row.id;
    note.counterId = counterId;
    note.externalId = key;
    if (wasFocused) this.focusedNoteId = row.id ?? NO_NOTE;
    if (this.counter.isNotes !== true) this.appModel.noteWasAddedForCounter(counterId);
    // The item now stands for a stored note: its key changes with its id.
    this.notifyListeners();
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

  private async _deleteStored(note: Note): Promise<void> {
    const counterId = this.counter.id;
    if (isTemporary(note.id) || counterId === undefined) return;
    const dao = await this.databaseManager.noteDao();
    await dao.delete(note.id ?? NO_NOTE);
    this.firebaseManager.deleteNote(this.counter, note).catch(this._reportError);
    if ((await dao.fetchAll(counterId)).length === 0) {
      this.appModel.notesWasDeletedForCounter(counterId);
    }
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
