import { CounterType } from './CounterType';
import { Note } from './Note';
import {
  describeValue,
  flag,
  isPlainMap,
  readDate,
  readDateOrNow,
  readFlag,
  readOptionalId,
  readOptionalText,
  readRecord,
  readText,
  readType,
  type RecordMap,
  requiredMs,
} from './recordFields';

const DAY_MS = 86_400_000;

/** The row of table `counter`, keys in column order. */
export interface CounterRow {
  id: number | null;
  external_id: string | null;
  created: number;
  updated: number;
  title: string | null;
  eventDate: number;
  remindDate: number;
  isRemind: number;
  type: number;
  remind_at: number;
  is_remind_at: number;
}

/** The cloud copy of a counter; its key is the counter's external id. */
export interface CounterCloudMap {
  created: number;
  updated: number;
  title: string | null;
  eventDate: number;
  remindDate: number;
  isRemind: number;
  type: number;
  remind_at: number;
  is_remind_at: number;
}

/** What a home-screen widget needs of a counter. */
export interface CounterWidgetMap {
  id: number | undefined;
  title: string | undefined;
  eventDate: number;
  type: number;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** One tracked event: a countdown to `eventDate` or a count-up from it. */
export class Counter {
  id?: number;
  externalId?: string;
  created?: Date;
  updated?: Date;
  title?: string;
  eventDate?: Date;
  remindDate?: Date;
  isRemind?: boolean;
  type?: CounterType;
  notes?: Note[];
  remindAt?: Date;
  isRemindAt?: boolean;
  isNotes?: boolean;

  /** A fresh counter for the add form and for the predefined event. */
  static setupNewCounter(type: CounterType): Counter {
    const now = new Date();
    const counter = new Counter();
    counter.created = new Date(now);
    counter.updated = new Date(now);
    counter.title = '';
    counter.type = type;
    if (type === CounterType.DOWN) {
      counter.eventDate = startOfDay(now);
      counter.remindDate = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10);
    } else {
      counter.eventDate = new Date(now);
      counter.remindDate = new Date(now);
    }
    counter.isRemind = false;
    counter.remindAt = new Date(now);
    counter.isRemindAt = false;
    return counter;
  }

  /**
   * Builds a counter from a `counter` row. `counterIdsWithNotes` lists the
   * counters that own notes; when absent every counter reads without notes.
   */
  static fromDatabaseMap(row: RecordMap, counterIdsWithNotes?: readonly number[]): Counter {
    return readRecord(
      () => `counter row ${describeValue(row.id)}`,
      () => {
        const counter = new Counter();
        counter.id = readOptionalId(row, 'id');
        counter.externalId = readOptionalText(row, 'external_id');
        // An unset title is stored as NULL; it reads back as the empty title it stood for.
        counter.readCommon(row, (map) => (map.title === null ? '' : readText(map, 'title')));
        counter.isNotes =
          counterIdsWithNotes !== undefined &&
          counter.id !== undefined &&
          counterIdsWithNotes.includes(counter.id);
        return counter;
      },
    );
  }

  /** Builds a counter from one entry of the cloud copy. */
  static fromFirebase(key: string, map: RecordMap): Counter {
    return readRecord(
      () => `cloud counter ${key}`,
      () => {
        const counter = new Counter();
        counter.externalId = key;
        // The cloud keeps no null entries: an unset title comes back missing.
        counter.readCommon(map, (entry) =>
          entry.title === undefined || entry.title === null ? '' : readText(entry, 'title'),
        );
        const notes = map.note;
        if (isPlainMap(notes)) {
          counter.notes = Object.entries(notes).map(([noteKey, value]) =>
            Note.fromFirebaseMap(noteKey, isPlainMap(value) ? value : {}),
          );
        }
        return counter;
      },
    );
  }

  private readCommon(map: RecordMap, readTitle: (map: RecordMap) => string): void {
    this.created = readDate(map, 'created');
    this.updated = readDate(map, 'updated');
    this.title = readTitle(map);
    this.eventDate = readDate(map, 'eventDate');
    this.remindDate = readDate(map, 'remindDate');
    this.isRemind = readFlag(map, 'isRemind');
    this.type = readType(map);
    this.remindAt = readDateOrNow(map, 'remind_at');
    this.isRemindAt = readFlag(map, 'is_remind_at');
  }

  toDatabaseMap(): CounterRow {
    return {
      id: this.id ?? null,
      external_id: this.externalId === undefined || this.externalId === '' ? null : this.externalId,
      created: requiredMs(this.created, 'created'),
      updated: requiredMs(this.updated, 'updated'),
      title: this.title ?? null,
      eventDate: requiredMs(this.eventDate, 'eventDate'),
      remindDate: requiredMs(this.remindDate, 'remindDate'),
      isRemind: flag(this.required(this.isRemind, 'isRemind')),
      type: this.required(this.type, 'type'),
      remind_at: this.remindAt?.getTime() ?? Date.now(),
      is_remind_at: flag(this.required(this.isRemindAt, 'isRemindAt')),
    };
  }

  toFirebaseMap(): CounterCloudMap {
    return {
      created: requiredMs(this.created, 'created'),
      updated: requiredMs(this.updated, 'updated'),
      title: this.title ?? null,
      eventDate: requiredMs(this.eventDate, 'eventDate'),
      remindDate: requiredMs(this.remindDate, 'remindDate'),
      isRemind: flag(this.required(this.isRemind, 'isRemind')),
      type: this.required(this.type, 'type'),
      remind_at: requiredMs(this.remindAt, 'remindAt'),
      is_remind_at: flag(this.required(this.isRemindAt, 'isRemindAt')),
    };
  }

  toJson(): CounterWidgetMap {
    return {
      id: this.id,
      title: this.title,
      eventDate: requiredMs(this.eventDate, 'eventDate'),
      type: this.required(this.type, 'type'),
    };
  }

  /** A countdown stays current for the whole 24 hours after its moment. */
  isPast(now: number = Date.now()): boolean {
    if (this.type !== CounterType.DOWN || this.eventDate === undefined) return false;
    return this.eventDate.getTime() + DAY_MS < now;
  }

  isToday(now: Date = new Date()): boolean {
    const date = this.eventDate;
    return (
      date !== undefined &&
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate()
    );
  }

  /** Restarts a count-up; a countdown has nothing to restart. */
  reset(): boolean {
    if (this.type !== CounterType.UP) return false;
    this.eventDate = new Date();
    return true;
  }

  /** Nearest to the present first, in either direction. */
  compareTo(other: Counter, now: number = Date.now()): -1 | 0 | 1 {
    const d1 = Math.abs(now - requiredMs(this.eventDate, 'eventDate'));
    const d2 = Math.abs(now - requiredMs(other.eventDate, 'eventDate'));
    if (d1 === d2) return 0;
    return d1 > d2 ? 1 : -1;
  }

  /**
   * Sorts in place by `compareTo`, reading the clock once so that the order
   * stays consistent while the sort runs.
   */
  static sort(counters: Counter[], now: number = Date.now()): Counter[] {
    return counters.sort((a, b) => a.compareTo(b, now));
  }

  private required<T>(value: T | undefined, field: string): T {
    if (value === undefined) throw new Error(`Counter.${field} must be set`);
    return value;
  }
}
