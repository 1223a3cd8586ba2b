import { sortByKey, type TieKey } from '@/util/sortByKey';

import { CounterType } from './CounterType';
import { Note } from './Note';
import {
  describeValue,
  epochMsOf,
  epochMsOrNowOf,
  flag,
  isPlainMap,
  optionalIdOf,
  optionalTextOf,
  readRecord,
  type RecordMap,
  requiredMs,
  textOf,
  typeOf,
} from './recordFields';
import { RecordReadError } from './RecordReadError';
import { currentOccurrence } from './yearlyOccurrence';

const DAY_MS = 86_400_000;

/** `compareTo` on the two distances from now. */
function compareDistances(d1: number, d2: number): -1 | 0 | 1 {
  if (d1 === d2) return 0;
  return d1 > d2 ? 1 : -1;
}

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
  repeat: number;
}

/** Where each column of a `counter` row sits in a result's value arrays; -1 when it is absent. */
export type CounterColumns = Readonly<Record<keyof CounterRow, number>>;

/** The columns of table `counter` in table order. */
export const COUNTER_COLUMNS: readonly (keyof CounterRow)[] = [
  'id',
  'external_id',
  'created',
  'updated',
  'title',
  'eventDate',
  'remindDate',
  'isRemind',
  'type',
  'remind_at',
  'is_remind_at',
  'repeat',
];

/** A result read column by column: each column's value in a given row. */
export type CounterColumnValues = Readonly<Record<keyof CounterRow, (row: number) => unknown>>;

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
  /** 1 for a countdown that comes back every year; copies from earlier releases lack it. */
  repeat?: number;
}

/** What a home-screen widget needs of a counter. */
export interface CounterWidgetMap {
  id: number | undefined;
  title: string | undefined;
  eventDate: number;
  type: number;
  /** Present, as 1, only for a countdown that comes back every year. */
  repeat?: 1;
}

/**
 * A moment as a counter holds it. A read keeps the stored milliseconds and the
 * date is made when first asked for: thousands of counters are read at every
 * start, and most of their moments are never looked at.
 */
type Moment = Date | number | undefined;

/** The moment's date, made now if the moment was still milliseconds. */
const dateOfMoment = (moment: Moment): Date | undefined =>
  typeof moment === 'number' ? new Date(moment) : moment;

const timeOf = (moment: Moment): number | undefined =>
  typeof moment === 'number' ? moment : moment?.getTime();

const copyOf = (moment: Moment): Moment => (moment instanceof Date ? new Date(moment) : moment);

/** The moment counted to or from at `now`, for the sorts of whole lists. */
function requiredMoment(counter: Counter, now: number): number {
  const time = counter.momentAt(now);
  if (time === undefined) throw new Error('Counter.eventDate must be set');
  return time;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** One tracked event: a countdown to `eventDate` or a count-up from it. */
export class Counter {
  id?: number;
  externalId?: string;
  title?: string;
  isRemind?: boolean;
  type?: CounterType;
  notes?: Note[];
  isRemindAt?: boolean;
  isNotes?: boolean;
  /** A countdown that comes back every year on the month and day of `eventDate`, its first date. */
  repeat?: boolean;
  #created: Moment;
  #updated: Moment;
  #eventDate: Moment;
  #remindDate: Moment;
  #remindAt: Moment;

  get created(): Date | undefined {
    return (this.#created = dateOfMoment(this.#created));
  }

  set created(date: Date | undefined) {
    this.#created = date;
  }

  get updated(): Date | undefined {
    return (this.#updated = dateOfMoment(this.#updated));
  }

  set updated(date: Date | undefined) {
    this.#updated = date;
  }

  get eventDate(): Date | undefined {
    return (this.#eventDate = dateOfMoment(this.#eventDate));
  }

  set eventDate(date: Date | undefined) {
    this.#eventDate = date;
  }

  /** `eventDate` in milliseconds, without making the date. */
  get eventTime(): number | undefined {
    return timeOf(this.#eventDate);
  }

  get remindDate(): Date | undefined {
    return (this.#remindDate = dateOfMoment(this.#remindDate));
  }

  set remindDate(date: Date | undefined) {
    this.#remindDate = date;
  }

  get remindAt(): Date | undefined {
    return (this.#remindAt = dateOfMoment(this.#remindAt));
  }

  set remindAt(date: Date | undefined) {
    this.#remindAt = date;
  }

  /** Whether this is a countdown that comes back every year; count-ups never do. */
  get repeats(): boolean {
    return this.repeat === true && this.type === CounterType.DOWN;
  }

  /**
   * The date counted to or from at `now`: `eventDate`, or for a yearly
   * countdown the occurrence whose day is today or still ahead.
   */
  occurrenceAt(now: number = Date.now()): Date | undefined {
    const date = this.eventDate;
    return date !== undefined && this.repeats ? currentOccurrence(date, now) : date;
  }

  /** `occurrenceAt` in milliseconds; no date is made for a counter that does not repeat. */
  momentAt(now: number = Date.now()): number | undefined {
    return this.repeats ? this.occurrenceAt(now)?.getTime() : this.eventTime;
  }

  /** Which time the yearly countdown comes back at `now` (1 a year after its first date); 0 otherwise. */
  occurrenceNumber(now: number = Date.now()): number {
    const first = this.eventDate;
    const occurrence = this.occurrenceAt(now);
    if (!this.repeats || first === undefined || occurrence === undefined) return 0;
    return occurrence.getFullYear() - first.getFullYear();
  }

  /** Marks whether the counter owns notes: when its id is among `idsWithNotes`; none without them. */
  markNotes(idsWithNotes: ReadonlySet<number> | undefined): void {
    this.isNotes = idsWithNotes !== undefined && this.id !== undefined && idsWithNotes.has(this.id);
  }

  /** A copy that shares no date with this counter (its notes list is shared, as a spread would). */
  copy(): Counter {
    const copy = Object.assign(new Counter(), this);
    copy.#created = copyOf(this.#created);
    copy.#updated = copyOf(this.#updated);
    copy.#eventDate = copyOf(this.#eventDate);
    copy.#remindDate = copyOf(this.#remindDate);
    copy.#remindAt = copyOf(this.#remindAt);
    return copy;
  }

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
    counter.repeat = false;
    return counter;
  }

  /**
   * Builds a counter from a `counter` row. `counterIdsWithNotes` lists the
   * counters that own notes; when absent every counter reads without notes.
   */
  static fromDatabaseMap(row: RecordMap, counterIdsWithNotes?: readonly number[]): Counter {
    const ids = counterIdsWithNotes === undefined ? undefined : new Set(counterIdsWithNotes);
    return Counter.fromColumns(
      ids,
      row.id,
      row.external_id,
      row.created,
      row.updated,
      row.title,
      row.eventDate,
      row.remindDate,
      row.isRemind,
      row.type,
      row.remind_at,
      row.is_remind_at,
      row.repeat,
    );
  }

  /** The place of each counter column among `columns`, worked out once for a whole result. */
  static columnsOf(columns: readonly string[]): CounterColumns {
    const at = {} as Record<keyof CounterRow, number>;
    for (const name of COUNTER_COLUMNS) at[name] = columns.indexOf(name);
    return at;
  }

  /**
   * `fromDatabaseMap` for one row of a result read by column place, without
   * making a map of it first: thousands of rows are read at every start.
   */
  static fromDatabaseValues(
    values: readonly unknown[],
    at: CounterColumns,
    counterIdsWithNotes?: ReadonlySet<number>,
  ): Counter {
    return Counter.fromColumns(
      counterIdsWithNotes,
      values[at.id],
      values[at.external_id],
      values[at.created],
      values[at.updated],
      values[at.title],
      values[at.eventDate],
      values[at.remindDate],
      values[at.isRemind],
      values[at.type],
      values[at.remind_at],
      values[at.is_remind_at],
      values[at.repeat],
    );
  }

  /** `fromDatabaseValues` for row `row` of a result read column by column; read without notes (see `markNotes`). */
  static fromDatabaseColumns(columns: CounterColumnValues, row: number): Counter {
    return Counter.fromColumns(
      undefined,
      columns.id(row),
      columns.external_id(row),
      columns.created(row),
      columns.updated(row),
      columns.title(row),
      columns.eventDate(row),
      columns.remindDate(row),
      columns.isRemind(row),
      columns.type(row),
      columns.remind_at(row),
      columns.is_remind_at(row),
      columns.repeat(row),
    );
  }

  /** The columns of a `counter` row in table order, passed one by one: no map per row. */
  private static fromColumns(
    idsWithNotes: ReadonlySet<number> | undefined,
    id: unknown,
    externalId: unknown,
    created: unknown,
    updated: unknown,
    title: unknown,
    eventDate: unknown,
    remindDate: unknown,
    isRemind: unknown,
    type: unknown,
    remindAt: unknown,
    isRemindAt: unknown,
    repeat: unknown,
  ): Counter {
    try {
      const counter = new Counter();
      counter.id = optionalIdOf(id, 'id');
      counter.externalId = optionalTextOf(externalId, 'external_id');
      counter.#created = epochMsOf(created, 'created');
      counter.#updated = epochMsOf(updated, 'updated');
      // An unset title is stored as NULL; it reads back as the empty title it stood for.
      counter.title = title === null ? '' : textOf(title, 'title');
      counter.readMoments(eventDate, remindDate, isRemind, type, remindAt, isRemindAt);
      counter.repeat = repeat === 1;
      counter.markNotes(idsWithNotes);
      return counter;
    } catch (error) {
      if (error instanceof RecordReadError) {
        throw new RecordReadError(`counter row ${describeValue(id)}: ${error.message}`);
      }
      throw error;
    }
  }

  /** Builds a counter from one entry of the cloud copy. */
  static fromFirebase(key: string, map: RecordMap): Counter {
    return readRecord(
      () => `cloud counter ${key}`,
      () => {
        const counter = new Counter();
        counter.externalId = key;
        counter.#created = epochMsOf(map.created, 'created');
        counter.#updated = epochMsOf(map.updated, 'updated');
        // The cloud keeps no null entries: an unset title comes back missing.
        counter.title =
          map.title === undefined || map.title === null ? '' : textOf(map.title, 'title');
        counter.readMoments(
          map.eventDate,
          map.remindDate,
          map.isRemind,
          map.type,
          map.remind_at,
          map.is_remind_at,
        );
        // Copies written before yearly countdowns existed have no such entry.
        counter.repeat = map.repeat === 1;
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

  /** The fields after the title, common to a row and a cloud entry, in their stored order. */
  private readMoments(
    eventDate: unknown,
    remindDate: unknown,
    isRemind: unknown,
    type: unknown,
    remindAt: unknown,
    isRemindAt: unknown,
  ): void {
    this.#eventDate = epochMsOf(eventDate, 'eventDate');
    this.#remindDate = epochMsOf(remindDate, 'remindDate');
    this.isRemind = isRemind === 1;
    this.type = typeOf(type);
    this.#remindAt = epochMsOrNowOf(remindAt);
    this.isRemindAt = isRemindAt === 1;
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
      repeat: flag(this.repeat === true),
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
      repeat: flag(this.repeat === true),
    };
  }

  toJson(): CounterWidgetMap {
    const map: CounterWidgetMap = {
      id: this.id,
      title: this.title,
      eventDate: requiredMs(this.eventDate, 'eventDate'),
      type: this.required(this.type, 'type'),
    };
    // The widget works out the next occurrence itself, so its days stay right past the day.
    if (this.repeats) map.repeat = 1;
    return map;
  }

  /** A countdown stays current for the whole 24 hours after its moment; a yearly one always. */
  isPast(now: number = Date.now()): boolean {
    const time = this.eventTime;
    if (this.type !== CounterType.DOWN || time === undefined || this.repeats) return false;
    return time + DAY_MS < now;
  }

  isToday(now: Date = new Date()): boolean {
    const date = this.occurrenceAt(now.getTime());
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
    return compareDistances(
      Math.abs(now - requiredMoment(this, now)),
      Math.abs(now - requiredMoment(other, now)),
    );
  }

  /**
   * Sorts in place by `compareTo`, reading the clock once so that the order
   * stays consistent while the sort runs. Equally near counters keep their
   * order, or follow `tie` when given.
   */
  static sort(counters: Counter[], now: number = Date.now(), tie?: TieKey<Counter>): Counter[] {
    return sortByKey(
      counters,
      (counter) => Math.abs(now - requiredMoment(counter, now)),
      compareDistances,
      tie,
    );
  }

  private required<T>(value: T | undefined, field: string): T {
    if (value === undefined) throw new Error(`Counter.${field} must be set`);
    return value;
  }
}
