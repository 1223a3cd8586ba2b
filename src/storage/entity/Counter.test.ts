import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Counter } from './Counter';
import { CounterType, counterTypeToString } from './CounterType';
import { Note } from './Note';
import { isPlainMap } from './recordFields';
import { RecordReadError } from './RecordReadError';
import {
  anyCounter,
  anyNote,
  anyValue,
  fieldsOf,
  FUZZ,
  lookalikeMap,
  noteFieldsOf,
} from './testing/recordArbitraries';

/**
 * The hour, seconds and milliseconds are all non-zero, so midnight, the 10:00 reminder and the
 * moment of the call are three different values and cannot be mistaken for one another.
 */
const NOW = new Date(2025, 2, 4, 15, 42, 7, 123); // 4 March 2025, 15:42:07.123 local

beforeEach(() => {
  // Just `Date` is replaced; timers and promises keep running normally. The clock is set anew
  // before each test because one of them moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts from `setupNewCounter` so that the other required fields are filled; the reminder dates
 * still come from the current clock, not from `eventDate`.
 */
function counterAt(type: CounterType, eventDate: Date): Counter {
  const counter = Counter.setupNewCounter(type);
  counter.eventDate = eventDate;
  return counter;
}

const validRow = {
  id: 5,
  external_id: null,
  created: 1_700_000_000_000,
  updated: 1_700_000_100_000,
  title: 'Trip',
  eventDate: 1_800_000_000_000,
  remindDate: 1_800_000_000_000,
  isRemind: 1,
  type: 0,
  remind_at: 1_750_000_000_000,
  is_remind_at: 1,
  repeat: 0,
};

describe('setupNewCounter', () => {
  it('starts a countdown at today 00:00 with a 10:00 reminder', () => {
    const counter = Counter.setupNewCounter(CounterType.DOWN);
    // With the clock at 15:42, the event falls on 4 March 00:00 and the reminder on 10:00 the same
    // day, although both have already passed.
    expect(counter.eventDate).toEqual(new Date(2025, 2, 4));
    expect(counter.remindDate).toEqual(new Date(2025, 2, 4, 10));
    expect(counter).toMatchObject({
      title: '',
      type: CounterType.DOWN,
      isRemind: false,
      isRemindAt: false,
      created: NOW,
      updated: NOW,
      remindAt: NOW,
    });
    // These stay undefined on a new counter: the first two are identities it does not have yet,
    // and `notes` is filled by a cloud read.
    expect(counter.id).toBeUndefined();
    expect(counter.externalId).toBeUndefined();
    expect(counter.notes).toBeUndefined();
  });

  it('starts a count-up at the moment of the call', () => {
    const counter = Counter.setupNewCounter(CounterType.UP);
    expect(counter.eventDate).toEqual(NOW);
    expect(counter.remindDate).toEqual(NOW);
  });

  it('names the type as its enum text', () => {
    expect(counterTypeToString(CounterType.UP)).toBe('CounterType.UP');
  });
});

describe('maps', () => {
  it('writes the row map with nulls for an unset id and an empty external id', () => {
    const counter = Counter.setupNewCounter(CounterType.UP);
    counter.externalId = '';
    const row = counter.toDatabaseMap();
    expect(Object.keys(row)).toEqual([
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
    ]);
    expect(row).toMatchObject({ id: null, external_id: null, type: 1, isRemind: 0, repeat: 0 });
  });

  // `toDatabaseMap` falls back to `Date.now()` for this one moment, and the frozen clock makes
  // that exactly NOW. The other moments go through `requiredMs` without a fallback.
  it('stores an unset one-off reminder as the time of storing', () => {
    const counter = Counter.setupNewCounter(CounterType.DOWN);
    counter.remindAt = undefined;
    expect(counter.toDatabaseMap().remind_at).toBe(NOW.getTime());
  });

  it('refuses to make a row map with a required field unset', () => {
    const counter = Counter.setupNewCounter(CounterType.DOWN);
    counter.isRemindAt = undefined;
    expect(() => counter.toDatabaseMap()).toThrow(/isRemindAt/);
  });

  it('round-trips through the row map', () => {
    const read = Counter.fromDatabaseMap(validRow, [5]);
    expect(read.toDatabaseMap()).toEqual(validRow);
    // `isNotes` is no part of the row map, so the comparison above cannot cover it. It is true
    // because id 5 is in the list passed in.
    expect(read.isNotes).toBe(true);
  });

  // The first name is the property and the second the column; they differ only for `remindAt`.
  it.each([
    ['created', 'created'],
    ['updated', 'updated'],
    ['eventDate', 'eventDate'],
    ['remindDate', 'remindDate'],
    ['remindAt', 'remind_at'],
  ] as const)('reads %s as stored whether it is asked for first or set first', (field, column) => {
    const asked = Counter.fromDatabaseMap(validRow);
    expect(asked[field]?.getTime()).toBe(validRow[column]);
    // The getter stores the date it makes in place of the milliseconds, so a second read returns
    // the same object. Without that, a change made to the returned date would be lost.
    expect(asked[field]).toBe(asked[field]);

    // Setting before any read covers the other path: the date replaces milliseconds that were
    // never turned into a date.
    const set = Counter.fromDatabaseMap(validRow);
    set[field] = new Date(42);
    expect(set.toDatabaseMap()[column]).toBe(42);
    // Equal in a test only while every moment is: asked-for and untouched alike.
    expect(asked).toEqual(Counter.fromDatabaseMap(validRow));
    expect(set).not.toEqual(Counter.fromDatabaseMap(validRow));
  });

  it('copies a counter without sharing a date with it', () => {
    const read = Counter.fromDatabaseMap(validRow);
    // Reading `eventDate` first turns its milliseconds into a `Date`, the one form in which the
    // copy could share something. `remindAt` is left unread, so both forms are copied here.
    const made = read.eventDate;
    const copy = read.copy();
    expect(copy).toEqual(read);
    // `setTime` changes the date in place, so a date shared with the original would move along
    // with it; assigning `remindAt` merely replaces the copy's own field.
    copy.eventDate?.setTime(0);
    copy.remindAt = new Date(0);
    expect(read.eventDate).toBe(made);
    expect(read.toDatabaseMap()).toEqual(validRow);
  });

  it('writes the cloud map without id, key or notes, and the widget map', () => {
    const counter = Counter.fromDatabaseMap({ ...validRow, external_id: '-Nabc' });
    const cloud = counter.toFirebaseMap();
    expect(Object.keys(cloud)).toEqual([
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
    ]);
    expect(counter.toJson()).toEqual({
      id: 5,
      title: 'Trip',
      eventDate: 1_800_000_000_000,
      type: 0,
    });
    const back = Counter.fromFirebase('-Nabc', cloud as unknown as Record<string, unknown>);
    expect(back.toDatabaseMap()).toEqual({ ...validRow, id: null, external_id: '-Nabc' });
  });

  it.each([
    ['a yearly countdown', { type: 0, repeat: 1 }, true, { repeat: 1 }],
    ['a one-off countdown', { type: 0, repeat: 0 }, false, {}],
    // Count-ups have no switch; a stray flag is kept but never makes one repeat.
    ['a count-up with the flag', { type: 1, repeat: 1 }, true, {}],
  ] as const)(
    'carries the yearly flag of %s through the row, the cloud and the widget map',
    (_case, fields, repeat, widget) => {
      const row = { ...validRow, ...fields };
      const read = Counter.fromDatabaseMap(row);
      expect(read.repeat).toBe(repeat);
      expect(read.toDatabaseMap()).toEqual(row);
      const cloud = read.toFirebaseMap();
      expect(cloud.repeat).toBe(fields.repeat);
      expect(Counter.fromFirebase('-Nabc', { ...cloud }).repeat).toBe(repeat);
      expect(read.toJson()).toEqual({
        id: 5,
        title: 'Trip',
        eventDate: 1_800_000_000_000,
        type: fields.type,
        ...widget,
      });
    },
  );

  it.each([
    [
      'a row from before yearly countdowns',
      () => {
        const old: Record<string, unknown> = { ...validRow };
        delete old.repeat;
        return Counter.fromDatabaseMap(old);
      },
    ],
    [
      'a cloud copy written by an earlier release',
      () => {
        const old: Record<string, unknown> = {
          ...Counter.fromDatabaseMap({ ...validRow, repeat: 1 }).toFirebaseMap(),
        };
        delete old.repeat;
        return Counter.fromFirebase('-Nold', old);
      },
    ],
  ])('reads %s as not repeating', (_case, read) => {
    expect(read()).toMatchObject({ repeat: false, eventDate: new Date(1_800_000_000_000) });
  });

  // The three cases are an id in the list, an id outside it, and no list at all; the last gives
  // false, not undefined.
  it('marks notes only for the ids that own them', () => {
    expect(Counter.fromDatabaseMap({ ...validRow, id: 7 }, [3, 7]).isNotes).toBe(true);
    expect(Counter.fromDatabaseMap({ ...validRow, id: 5 }, [3, 7]).isNotes).toBe(false);
    expect(Counter.fromDatabaseMap({ ...validRow, id: 7 }).isNotes).toBe(false);
  });

  // A null `remind_at` is replaced by the current time instead of failing the read, and a null
  // flag is simply not 1.
  it('reads a row from before the one-off reminder with that reminder off, due now', () => {
    const counter = Counter.fromDatabaseMap({ ...validRow, remind_at: null, is_remind_at: null });
    expect(counter.remindAt).toEqual(NOW);
    expect(counter.isRemindAt).toBe(false);
  });

  // A flag is true for the number 1 alone. Anything else, even 2 or the text '1', reads as false
  // without an error, unlike a bad moment or type, which fails the read.
  it.each([
    ['isRemind', null, false],
    ['isRemind', 2, false],
    ['isRemind', '1', false],
    ['is_remind_at', 'yes', false],
    ['is_remind_at', 1, true],
  ])('reads flag %s = %j as %s', (key, value, expected) => {
    const counter = Counter.fromDatabaseMap({ ...validRow, [key]: value });
    expect(key === 'isRemind' ? counter.isRemind : counter.isRemindAt).toBe(expected);
  });

  // The two dates of 8_640_000_000_000_001 lie one millisecond outside what a `Date` can hold, on
  // either side. The bigint is 2^53 + 1, which a number cannot represent exactly.
  it.each([
    ['type', 2],
    ['type', null],
    ['type', '0'],
    ['created', undefined],
    ['created', 1.5],
    ['updated', '1700000000000'],
    ['eventDate', 8_640_000_000_000_001],
    ['remindDate', -8_640_000_000_000_001],
    ['eventDate', 9_007_199_254_740_993n],
    ['title', 42],
  ])('fails the read when %s is %s', (key, value) => {
    // The field is removed and put back only when it has a value, so the `undefined` case tests a
    // key that is absent, not one holding undefined.
    const row: Record<string, unknown> = Object.fromEntries(
      Object.entries(validRow).filter(([name]) => name !== key),
    );
    if (value !== undefined) row[key] = value;
    expect(() => Counter.fromDatabaseMap(row)).toThrow(RecordReadError);
    expect(() => Counter.fromFirebase('k', row)).toThrow(RecordReadError);
  });

  // Putting either of these values into a template string throws a `TypeError`, so the error
  // message has to describe the value by other means or the wrong error would escape.
  it.each<[string, unknown]>([
    ['an object without a prototype', Object.create(null)],
    ['a symbol', Symbol('x')],
  ])('refuses %s in a field with a read error that names it', (_c, value) => {
    for (const [key, problem] of [
      ['id', 'not an integer'],
      ['created', 'not an integer'],
      ['title', 'not text'],
    ]) {
      // The prefix is added by `fromColumns`, which describes the row by its id. For the `id` case
      // the bad value therefore has to be described twice, once as the row and once as the field.
      expect(() => Counter.fromDatabaseMap({ ...validRow, [key ?? '']: value })).toThrow(
        new RegExp(`^counter row .+: "${key}" is ${problem} \\(.+\\)$`),
      );
    }
    expect(() => Note.fromFirebaseMap('k', { created: value, updated: 1 })).toThrow(
      RecordReadError,
    );
  });

  it('reads a row or cloud entry without a title as the empty title', () => {
    const untitled = Object.fromEntries(
      Object.entries(validRow).filter(([key]) => key !== 'title'),
    );
    // A row's title counts as unset only when it is null, while a cloud entry's may be null or
    // missing.
    expect(Counter.fromDatabaseMap({ ...validRow, title: null }).title).toBe('');
    // The cloud drops null entries, so an unset title comes back missing.
    expect(Counter.fromFirebase('k', untitled).title).toBe('');
    expect(Counter.fromFirebase('k', { ...validRow, title: null }).title).toBe('');
    const unset = Counter.fromFirebase('k', validRow);
    unset.title = undefined;
    // `toFirebaseMap` writes an undefined title as null and JSON keeps that null, so this takes
    // the null path through real serialised data.
    const stored = JSON.parse(JSON.stringify(unset.toFirebaseMap())) as Record<string, unknown>;
    expect(Counter.fromFirebase('k', stored).title).toBe('');
  });

  // This is the earliest moment a `Date` can hold; one millisecond less is among the refused
  // values above.
  it('accepts the extreme representable dates', () => {
    const counter = Counter.fromDatabaseMap({ ...validRow, eventDate: -8_640_000_000_000_000 });
    expect(counter.eventDate?.getTime()).toBe(-8_640_000_000_000_000);
  });

  it('reads the notes under a cloud counter in the map order', () => {
    const counter = Counter.fromFirebase('-Nc', {
      ...validRow,
      note: {
        '-N2': { created: 20, updated: 21, note: 'second' },
        '-N1': { created: 10, updated: 11, note: 'first' },
      },
    });
    // The notes follow the entry order and are not sorted: '-N2' stays first although it was
    // created at 20 and '-N1' at 10. `counterId` is undefined because a cloud entry does not carry
    // it.
    expect(counter.notes?.map((n) => [n.externalId, n.note, n.counterId])).toEqual([
      ['-N2', 'second', undefined],
      ['-N1', 'first', undefined],
    ]);
    // Something other than a map under `note` is ignored, not refused, and leaves `notes`
    // undefined instead of an empty list.
    expect(Counter.fromFirebase('-Nc', { ...validRow, note: 'x' }).notes).toBeUndefined();
    expect(Counter.fromFirebase('-Nc', validRow).notes).toBeUndefined();
  });
});

describe('past and today', () => {
  const H = 3_600_000;
  // `isPast` asks whether the moment plus 24 hours is strictly before now. At exactly 24 hours the
  // two are equal, so it is false; one more millisecond makes it true. A count-up is never past.
  it.each([
    ['countdown 23h59m ago', CounterType.DOWN, -(24 * H - 60_000), false],
    ['countdown exactly 24h ago', CounterType.DOWN, -24 * H, false],
    ['countdown 24h and 1ms ago', CounterType.DOWN, -(24 * H + 1), true],
    ['count-up years ago', CounterType.UP, -5 * 365 * 24 * H, false],
    ['countdown ahead', CounterType.DOWN, H, false],
  ])('%s is past: %s', (_name, type, offset, past) => {
    expect(counterAt(type, new Date(NOW.getTime() + offset)).isPast()).toBe(past);
  });

  // The calendar day decides, not the distance: 23:59 yesterday is less than 16 hours before the
  // clock's 15:42, yet it is not today.
  it.each([
    ['23:59 today', new Date(2025, 2, 4, 23, 59), true],
    ['00:01 today', new Date(2025, 2, 4, 0, 1), true],
    ['00:00 tomorrow', new Date(2025, 2, 5), false],
    ['23:59 yesterday', new Date(2025, 2, 3, 23, 59), false],
  ])('a moment at %s is today: %s', (_name, date, today) => {
    expect(counterAt(CounterType.DOWN, date).isToday()).toBe(today);
    expect(counterAt(CounterType.UP, date).isToday()).toBe(today);
  });

  it('uses the local calendar day across a daylight-saving change', () => {
    // Where the clock skips an hour that day, 00:00 to 23:30 lasts 22.5 hours. Comparing year,
    // month and date is unaffected by the day's length.
    vi.setSystemTime(new Date(2025, 2, 30, 23, 30)); // the 23-hour day in Europe/Berlin
    expect(counterAt(CounterType.DOWN, new Date(2025, 2, 30, 0, 0)).isToday()).toBe(true);
  });
});

describe('reset', () => {
  it('restarts a count-up and leaves a countdown alone', () => {
    const up = counterAt(CounterType.UP, new Date(2020, 0, 1));
    const down = counterAt(CounterType.DOWN, new Date(2020, 0, 1));
    const updated = up.updated;
    expect(up.reset()).toBe(true);
    expect(up.eventDate).toEqual(NOW);
    // `reset` replaces `eventDate` alone. The identity check shows that `updated` is still the
    // same object, so stamping the change is left to the caller.
    expect(up.updated).toBe(updated);
    expect(down.reset()).toBe(false);
    expect(down.eventDate).toEqual(new Date(2020, 0, 1));
  });
});

describe('order', () => {
  const DAY = 86_400_000;
  it('puts the moment nearest to now first, whichever side of now', () => {
    const ahead = counterAt(CounterType.DOWN, new Date(NOW.getTime() + DAY));
    const behind = counterAt(CounterType.UP, new Date(NOW.getTime() - DAY));
    const far = counterAt(CounterType.DOWN, new Date(NOW.getTime() + 10 * DAY));
    const near = counterAt(CounterType.UP, new Date(NOW.getTime() - 60_000));
    // One day ahead and one day behind are equally far from now, so the result is 0 whatever the
    // counter's type.
    expect(ahead.compareTo(behind)).toBe(0);
    expect(far.compareTo(near)).toBe(1);
    expect(near.compareTo(far)).toBe(-1);
    expect(Counter.sort([far, ahead, near]).map((c) => c.eventDate)).toEqual([
      near.eventDate,
      ahead.eventDate,
      far.eventDate,
    ]);
  });

  it('keeps one clock reading for the whole sort', () => {
    // Even steps go back in time and odd ones forward, which gives distances of 0 to 49 seconds on
    // alternating sides of now.
    const counters = Array.from({ length: 50 }, (_, i) =>
      counterAt(CounterType.UP, new Date(NOW.getTime() - (i % 2 === 0 ? 1 : -1) * i * 1000)),
    );
    // The spy starts after the counters are built, so it counts the sort's own readings alone.
    // Reading the clock in every comparison would let distances shift while the sort runs.
    const spy = vi.spyOn(Date, 'now');
    Counter.sort(counters);
    expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
    spy.mockRestore();
  });
});

describe('Note', () => {
  // A note writes an empty external id as it stands, whereas a counter turns it into null. The
  // cloud map leaves out `id`, `external_id` and `counterId`.
  it('fills a new note and maps it, keeping an empty external id as it is', () => {
    const note = Note.setupNewNote(4);
    note.externalId = '';
    expect(note.toDatabaseMap()).toEqual({
      id: null,
      external_id: '',
      counterId: 4,
      created: NOW.getTime(),
      updated: NOW.getTime(),
      note: '',
    });
    expect(note.toFirebaseMap()).toEqual({
      created: NOW.getTime(),
      updated: NOW.getTime(),
      note: '',
    });
  });

  it.each([
    ['created', null],
    ['updated', 'x'],
    ['created', 2.5],
  ])('fails the read when %s is %j', (key, value) => {
    const row = { id: 1, external_id: null, counterId: 1, created: 1, updated: 2, note: 'n' };
    expect(() => Note.fromDatabaseMap({ ...row, [key]: value })).toThrow(RecordReadError);
    expect(() => Note.fromFirebaseMap('k', { ...row, [key]: value })).toThrow(RecordReadError);
  });

  it('sorts ascending by creation and never reports equality', () => {
    const a = Note.fromFirebaseMap('a', { created: 10, updated: 10, note: 'a' });
    const b = Note.fromFirebaseMap('b', { created: 20, updated: 20, note: 'b' });
    const c = Note.fromFirebaseMap('c', { created: 20, updated: 20, note: 'c' });
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    // Both notes were created at 20 and the answer is still -1, so a result of 0 cannot be relied
    // on to detect notes of the same moment.
    expect(b.compareTo(c)).toBe(-1);
    expect([b, a].sort((x, y) => x.compareTo(y)).map((n) => n.note)).toEqual(['a', 'b']);
  });
});

describe('any map', () => {
  // The row's columns plus `note`, the key under which a cloud entry nests its notes, so the same
  // maps suit both readers.
  const COUNTER_KEYS = [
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
    'note',
  ];
  const NOTE_KEYS = ['id', 'external_id', 'counterId', 'created', 'updated', 'note'];

  /** Runs a read: a record, or a RecordReadError that says what is wrong; nothing else. */
  function readsOrRefuses<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch (error) {
      // An error of another kind fails this assertion, which leaves the catch block and fails the
      // property. The message must also name the field in quotes, as in `: "created" is ...`.
      expect(error).toBeInstanceOf(RecordReadError);
      expect((error as Error).message).toMatch(/: "[a-zA-Z_]+" is /);
      return undefined;
    }
  }

  // Mixes three sources: maps built around the known keys, intact rows, and cloud entries partly
  // overwritten. In the last, the spread order matters: `broken` replaces valid fields, and `note`
  // comes after it so that the nested notes survive.
  const counterMaps = fc.oneof(
    lookalikeMap(COUNTER_KEYS),
    anyCounter.map((c) => ({ ...c.toDatabaseMap() })),
    fc
      .tuple(
        anyCounter,
        lookalikeMap(COUNTER_KEYS),
        fc.dictionary(fc.string(), lookalikeMap(NOTE_KEYS)),
      )
      .map(([c, broken, notes]) => ({ ...c.toFirebaseMap(), ...broken, note: notes })),
  );

  it('gives a complete counter or a clear refusal from either reader, never another error', () => {
    fc.assert(
      fc.property(counterMaps, fc.string(), (map, key) => {
        // Each map goes to both readers, whichever of them its shape was meant for.
        for (const counter of [
          readsOrRefuses(() => Counter.fromDatabaseMap(map, [1, 2])),
          readsOrRefuses(() => Counter.fromFirebase(key, map)),
        ]) {
          if (counter === undefined) continue;
          expect(typeof counter.title).toBe('string');
          expect(counter.type === CounterType.DOWN || counter.type === CounterType.UP).toBe(true);
          for (const date of [
            counter.created,
            counter.updated,
            counter.eventDate,
            counter.remindDate,
            counter.remindAt,
          ]) {
            // An invalid date has the time NaN and a missing one gives undefined; neither is an
            // integer, so both fail here.
            expect(Number.isInteger(date?.getTime())).toBe(true);
          }
          // What was read can be written again.
          expect(() => counter.toDatabaseMap()).not.toThrow();
          expect(() => counter.toFirebaseMap()).not.toThrow();
        }
      }),
      FUZZ,
    );
  });

  it('gives a complete note or a clear refusal, never another error', () => {
    fc.assert(
      fc.property(fc.oneof(lookalikeMap(NOTE_KEYS), anyValue.filter(isPlainMap)), (map) => {
        // Besides maps with note keys, arbitrary plain maps arrive here, so most fields may be
        // missing altogether.
        for (const note of [
          readsOrRefuses(() => Note.fromDatabaseMap(map)),
          readsOrRefuses(() => Note.fromFirebaseMap('k', map)),
        ]) {
          if (note === undefined) continue;
          expect(typeof note.note).toBe('string');
          expect(() => note.toDatabaseMap()).not.toThrow();
        }
      }),
      FUZZ,
    );
  });

  it('reads back every counter and note as written, through the row map and the cloud JSON', () => {
    fc.assert(
      fc.property(anyCounter, fc.array(anyNote, { maxLength: 3 }), (counter, notes) => {
        const row = Counter.fromDatabaseMap({ ...counter.toDatabaseMap(), id: 4 });
        expect(fieldsOf(row)).toEqual(fieldsOf(counter));
        // Going through JSON text leaves only what can be stored: numbers, text and nulls, with no
        // dates or shared objects. The keys n0, n1 and n2 keep the order of the array, which the
        // comparison of notes by position needs.
        const stored = JSON.parse(
          JSON.stringify({
            ...counter.toFirebaseMap(),
            note: Object.fromEntries(notes.map((n, i) => [`n${i}`, n.toFirebaseMap()])),
          }),
        ) as Record<string, unknown>;
        const cloud = Counter.fromFirebase('c', stored);
        expect(fieldsOf(cloud)).toEqual(fieldsOf(counter));
        // With no notes generated, the entry holds an empty map and must read back as an empty
        // list; undefined would not equal it.
        expect(cloud.notes?.map(noteFieldsOf)).toEqual(notes.map(noteFieldsOf));
        for (const note of notes) {
          expect(noteFieldsOf(Note.fromDatabaseMap({ ...note.toDatabaseMap() }))).toEqual(
            noteFieldsOf(note),
          );
        }
      }),
      FUZZ,
    );
  });
});
