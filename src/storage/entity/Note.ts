import {
  describeValue,
  readDate,
  readOptionalId,
  readOptionalText,
  readRecord,
  type RecordMap,
  requiredMs as recordMs,
} from './recordFields';

const requiredMs = (date: Date | undefined, field: string): number => recordMs(date, field, 'Note');

export interface NoteRow {
  id: number | null;
  external_id: string | null;
  counterId: number | null;
  created: number;
  updated: number;
  note: string | null;
}

export interface NoteCloudMap {
  created: number;
  updated: number;
  note: string | null;
}

/** A free text attached to a counter. */
export class Note {
  id?: number;
  externalId?: string;
  counterId?: number;
  created?: Date;
  updated?: Date;
  note?: string;

  static setupNewNote(counterId: number): Note {
    const note = new Note();
    note.counterId = counterId;
    note.created = new Date();
    note.updated = new Date();
    note.note = '';
    return note;
  }

  static fromDatabaseMap(row: RecordMap): Note {
    return readRecord(
      () => `note row ${describeValue(row.id)}`,
      () => {
        const note = new Note();
        note.id = readOptionalId(row, 'id');
        note.externalId = readOptionalText(row, 'external_id');
        note.counterId = readOptionalId(row, 'counterId');
        note.created = readDate(row, 'created');
        note.updated = readDate(row, 'updated');
        note.note = readNoteText(row);
        return note;
      },
    );
  }

  /** `counterId` stays unset: the merge attaches the note to its local counter. */
  static fromFirebaseMap(key: string, map: RecordMap): Note {
    return readRecord(
      () => `cloud note ${key}`,
      () => {
        const note = new Note();
        note.externalId = key;
        note.created = readDate(map, 'created');
        note.updated = readDate(map, 'updated');
        note.note = readNoteText(map);
        return note;
      },
    );
  }

  toDatabaseMap(): NoteRow {
    return {
      id: this.id ?? null,
      // Kept exactly as held: an empty key is not turned into null for notes.
      external_id: this.externalId ?? null,
      counterId: this.counterId ?? null,
      created: requiredMs(this.created, 'created'),
      updated: requiredMs(this.updated, 'updated'),
      note: this.note ?? null,
    };
  }

  toFirebaseMap(): NoteCloudMap {
    return {
      created: requiredMs(this.created, 'created'),
      updated: requiredMs(this.updated, 'updated'),
      note: this.note ?? null,
    };
  }

  /** Ascending by creation time; never 0. */
  compareTo(other: Note): 1 | -1 {
    return requiredMs(other.created, 'created') < requiredMs(this.created, 'created') ? 1 : -1;
  }
}

const utf8 = new TextDecoder();

/** Only the dates can fail a note's read; its text is kept whatever it holds. */
function readNoteText(map: RecordMap): string {
  const value = map.note;
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // Text that reached the column as bytes is still the user's text, not a list of numbers.
  if (value instanceof Uint8Array) return utf8.decode(value);
  return JSON.stringify(value);
}
