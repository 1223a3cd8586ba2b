/*
 * Round-trips sample counters and notes through the backup writer and reader, then checks that
 * damaged or oversized files are refused with the right problem and field. The samples in ENTRIES
 * become text through backupText; the acceptance tests read that text straight back, while most
 * refusal tests parse it, spoil one spot, serialize it again and let problemOf reduce the thrown
 * error to a pair. ENTRIES is shared by the tests, so a test that needs a variant builds a copy or
 * works on freshly parsed JSON. The expected date texts assume the process runs on Berlin time.
 */
import { describe, expect, it } from 'vitest';

import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';
import { NAME_MAX_LENGTH } from '@/storage/entity/textLimits';
import { NOTE_MAX_LENGTH } from '@/storage/entity/textLimits';

import { BackupFileError, type BackupFileProblem } from './BackupFileError';
import { BACKUP_MAX_BYTES, type BackupEntry, backupFileName } from './BackupFormat';
import { readBackup } from './readBackup';
import { writeBackup } from './writeBackup';

/**
 * The given fields are spread last, so they win over the defaults, even an explicit undefined. The
 * dates are built from local parts, so the instants behind them depend on the time zone of the
 * test run.
 */
function counter(fields: Partial<Counter>): Counter {
  return Object.assign(new Counter(), {
    created: new Date(2024, 0, 2, 3, 4, 5, 6),
    updated: new Date(2025, 6, 8, 9, 10, 11, 12),
    title: 'Trip',
    eventDate: new Date(2026, 2, 29, 2, 30),
    remindDate: new Date(2026, 2, 29, 10),
    isRemind: false,
    type: CounterType.DOWN,
    remindAt: new Date(2026, 9, 25, 2, 30),
    isRemindAt: false,
    repeat: false,
    ...fields,
  });
}

/**
 * Leaves counterId unset, because the file format has no such key: a note belongs to the counter
 * it is nested in. Both timestamps share one Date object.
 */
function note(id: number | undefined, text: string, created: Date): Note {
  return Object.assign(new Note(), {
    id,
    externalId: undefined,
    created,
    updated: created,
    note: text,
  });
}

// Dates on both sides of the daylight-saving changes, before 1970 and far out.
const ENTRIES: BackupEntry[] = [
  {
    counter: counter({
      id: 4,
      externalId: '-Nabc_1',
      isRemind: true,
      isRemindAt: true,
      repeat: true,
    }),
    notes: [
      note(9, 'first\nline two "quoted" \u{1F389} \u0000', new Date(2025, 9, 26, 2, 59)),
      Object.assign(note(10, '', new Date(2025, 9, 26, 3, 1)), { externalId: '' }),
    ],
  },
  {
    counter: counter({
      id: 7,
      type: CounterType.UP,
      title: '',
      eventDate: new Date(1969, 11, 31, 23, 59, 59, 999),
      remindDate: new Date(-62198755200000),
      created: new Date(8_640_000_000_000_000),
      remindAt: new Date(-8_640_000_000_000_000),
    }),
    notes: [],
  },
  { counter: counter({ id: undefined, title: '__proto__' }), notes: [] },
];

const SAVED_AT = new Date(2026, 11, 20, 14, 5);

const backupText = (entries: BackupEntry[] = ENTRIES): string =>
  writeBackup({ appVersion: '1.4.0', savedAt: SAVED_AT, entries });

/** The written file as plain JSON values, for a test to spoil. */
type Json = Record<string, unknown>;
/**
 * Parses anew on each call, so a test may change the result in place without touching ENTRIES or
 * the file of another case.
 */
const parsed = (): Json => JSON.parse(backupText()) as Json;
/**
 * Returns the live object inside the file, not a copy; assigning to it or deleting from it spoils
 * the file itself.
 */
const firstCounter = (file: Json): Json => (file.counters as Json[])[0] as Json;
const firstNote = (file: Json): Json => (firstCounter(file).notes as Json[])[0] as Json;

/**
 * Turns a refusal into a pair that a table row can state. The field is undefined when the error
 * carries no place, as with a file that is too large.
 */
function problemOf(text: string): [BackupFileProblem, string | undefined] {
  try {
    readBackup(text);
  } catch (error) {
    // An error of another class is passed on, so a crash inside the reader, such as a TypeError,
    // fails the test and does not count as a refusal.
    if (!(error instanceof BackupFileError)) throw error;
    return [error.problem, error.place?.field];
  }
  throw new Error('the file was accepted');
}

describe('backup file', () => {
  it('reads back every field of every counter and note it was written with', () => {
    const contents = readBackup(backupText());
    expect(contents.appVersion).toBe('1.4.0');
    expect(contents.savedAt).toEqual(SAVED_AT);
    expect(contents.entries).toEqual(ENTRIES);
    // toEqual ignores classes and properties that are undefined, so plain objects would have
    // passed the comparison above; the prototypes need checks of their own.
    expect(contents.entries[0]?.counter).toBeInstanceOf(Counter);
    expect(contents.entries[0]?.notes[0]).toBeInstanceOf(Note);
  });

  it('gives every date as the local time with its offset and as milliseconds', () => {
    const first = firstCounter(parsed());
    // 29 March 2026 02:30 does not exist in Berlin: the clocks jump to 03:30 summer time.
    expect(first.eventDate).toEqual({
      iso: '2026-03-29T03:30:00.000+02:00',
      ms: Date.UTC(2026, 2, 29, 1, 30),
    });
    // A January date carries +01:00 where the March one above carries +02:00: the offset belongs
    // to each date, not to the day the test runs.
    expect(first.created).toEqual({
      iso: '2024-01-02T03:04:05.006+01:00',
      ms: new Date(2024, 0, 2, 3, 4, 5, 6).getTime(),
    });
  });

  /** The file as version 1 wrote it: no yearly entry in any counter. */
  const versionOne = (file: Json): Json => ({
    ...file,
    formatVersion: 1,
    counters: (file.counters as Json[]).map((entry) => {
      // Deletes from a shallow copy, since the case of a version 1 file with a yearly entry still
      // takes the untouched counters from the same file object.
      const kept = { ...entry };
      delete kept.repeat;
      return kept;
    }),
  });

  it('restores a version 1 file with every counter not repeating', () => {
    const contents = readBackup(JSON.stringify(versionOne(parsed())));
    expect(contents.entries.map((entry) => entry.counter.repeat)).toEqual([false, false, false]);
    // Only the first sample counter repeats. The expected value is set on a copy, because
    // assigning to the entry itself would switch the flag off for later tests.
    expect(contents.entries).toEqual(
      ENTRIES.map((entry) => ({
        ...entry,
        counter: Object.assign(entry.counter.copy(), { repeat: false }),
      })),
    );
  });

  // The version decides whether the key may exist: version 1 must not have it, version 2 must. In
  // the second row the later formatVersion: 2 overrides the 1 set by versionOne, leaving a version
  // 2 header over counters without the key.
  it.each<[string, (file: Json) => Json]>([
    [
      'a version 1 file with a yearly entry',
      (file) => ({ ...versionOne(file), counters: file.counters }),
    ],
    ['a version 2 file without one', (file) => ({ ...versionOne(file), formatVersion: 2 })],
    [
      'a yearly entry that is no flag',
      (file) => {
        firstCounter(file).repeat = 1;
        return file;
      },
    ],
  ])('refuses %s', (_case, spoil) => {
    expect(problemOf(JSON.stringify(spoil(parsed())))).toEqual(['bad_value', 'repeat']);
  });

  it('takes a title and a note of the longest the fields take', () => {
    // The emoji is one character but two UTF-16 units, so half the limit in emoji fills the title
    // exactly.
    const longest = [
      {
        counter: counter({ id: 1, title: '\u{1F389}'.repeat(NAME_MAX_LENGTH / 2) }),
        notes: [note(2, 'x'.repeat(NOTE_MAX_LENGTH), SAVED_AT)],
      },
    ];
    expect(readBackup(backupText(longest)).entries).toEqual(longest);
  });

  it('names the first counter over a limit, and its title', () => {
    const over = (title: string, noteLength = 1): BackupEntry => ({
      counter: counter({ title }),
      notes: [note(undefined, 'x'.repeat(noteLength), SAVED_AT)],
    });
    // The second counter breaks the note limit and the third the title limit. Expecting counter 2
    // pins down that problems are found in file order, not with all titles checked first.
    const text = backupText([
      over('fine'),
      over('long notes', NOTE_MAX_LENGTH + 1),
      over('y'.repeat(NAME_MAX_LENGTH + 1)),
    ]);
    expect(() => readBackup(text)).toThrow(
      expect.objectContaining({
        problem: 'note_too_long',
        place: { counter: 2, note: 1, field: 'note' },
        counterTitle: 'long notes',
      }),
    );
  });

  it('reads an empty backup as no counters', () => {
    expect(readBackup(backupText([])).entries).toEqual([]);
  });

  it('names the file after the local day', () => {
    expect(backupFileName(new Date(2027, 0, 5, 23, 59))).toBe('tempolio-backup-2027-01-05.json');
  });

  // A spoiler may change the file in place and return undefined, return a replacement object, or
  // return finished text.
  type Spoil = (file: Json) => unknown;
  const cases: [string, Spoil | string, BackupFileProblem, string?][] = [
    ['truncated JSON', backupText().slice(0, -40), 'not_json'],
    ['empty file', '', 'not_json'],
    ['deeply nested arrays', `${'['.repeat(200_000)}${']'.repeat(200_000)}`, 'not_backup'],
    ['a JSON array', '[]', 'not_backup'],
    ['another app', (f) => ({ ...f, app: 'Other' }), 'not_backup'],
    ['no version', (f) => ({ ...f, formatVersion: undefined }), 'not_backup'],
    ['version as text', (f) => ({ ...f, formatVersion: '1' }), 'not_backup'],
    ['version 0', (f) => ({ ...f, formatVersion: 0 }), 'not_backup'],
    ['a newer version', (f) => ({ ...f, formatVersion: 3, counters: 'later' }), 'newer_version'],
    ['counters not a list', (f) => ({ ...f, counters: {} }), 'bad_value', 'counters'],
    [
      'more than 100,000 counters',
      (f) => ({ ...f, counters: new Array<number>(100_001).fill(0) }),
      'too_many',
    ],
    [
      'a prototype key at the top',
      (f) => `{"__proto__":{"x":1},${JSON.stringify(f).slice(1)}`,
      'bad_value',
      '__proto__',
    ],
    [
      'a prototype key in a counter',
      (f) => {
        const text = JSON.stringify(f);
        // The key is spliced in as text because `__proto__` in an object literal would set the
        // prototype and never reach the JSON, whereas JSON.parse makes it an ordinary own key. The
        // match relies on `id` being the first key of the first counter; without a match the file
        // would stay valid and problemOf would throw.
        return text.replace('{"id":4,', '{"__proto__":{"isRemind":true},"id":4,');
      },
      'bad_value',
      '__proto__',
    ],
    [
      'a constructor key in a note',
      (f) => void Object.assign(firstNote(f), { constructor: 1 }),
      'bad_value',
      'constructor',
    ],
    [
      'a counter that is a list',
      (f) => void ((f.counters as unknown[])[0] = []),
      'bad_value',
      'counter',
    ],
    [
      'a missing title',
      (f) => {
        delete firstCounter(f).title;
      },
      'bad_value',
      'title',
    ],
    ['type 2', (f) => void (firstCounter(f).type = 2), 'bad_value', 'type'],
    ['type as text', (f) => void (firstCounter(f).type = '0'), 'bad_value', 'type'],
    ['a flag as 1', (f) => void (firstCounter(f).isRemind = 1), 'bad_value', 'isRemind'],
    // The form's and the sheet's limits, which the cloud rules keep too: longer texts never sync.
    [
      'a title longer than the name field takes',
      (f) => void (firstCounter(f).title = 'x'.repeat(NAME_MAX_LENGTH + 1)),
      'title_too_long',
      'title',
    ],
    [
      'a title of emoji longer than the name field takes, in UTF-16 units',
      (f) => void (firstCounter(f).title = `${'\u{1F389}'.repeat(NAME_MAX_LENGTH / 2)}x`),
      'title_too_long',
      'title',
    ],
    [
      'a note longer than the notes field takes',
      (f) => void (firstNote(f).note = 'x'.repeat(NOTE_MAX_LENGTH + 1)),
      'note_too_long',
      'note',
    ],
    ['a title that is a number', (f) => void (firstCounter(f).title = 5), 'bad_value', 'title'],
    ['an id of 0', (f) => void (firstCounter(f).id = 0), 'bad_value', 'id'],
    ['an id beyond safe integers', (f) => void (firstCounter(f).id = 2 ** 60), 'bad_value', 'id'],
    [
      'a cloud key that is a number',
      (f) => void (firstCounter(f).externalId = 3),
      'bad_value',
      'externalId',
    ],
    [
      'a date as plain milliseconds',
      (f) => void (firstCounter(f).eventDate = 1),
      'bad_value',
      'eventDate',
    ],
    [
      'ISO and milliseconds naming different instants',
      (f) => void ((firstCounter(f).eventDate as Json).ms = 1),
      'bad_value',
      'eventDate',
    ],
    [
      'a date without offset',
      (f) => void ((firstCounter(f).created as Json).iso = '2024-01-02T03:04:05.006'),
      'bad_value',
      'created',
    ],
    [
      '30 February',
      (f) =>
        void (firstCounter(f).updated = {
          iso: '2025-02-30T00:00:00.000Z',
          ms: Date.UTC(2025, 2, 2),
        }),
      'bad_value',
      'updated',
    ],
    [
      'milliseconds beyond the date range',
      (f) =>
        void (firstCounter(f).remindAt = { iso: '+275760-09-13T00:00:00.001Z', ms: 8.64e15 + 1 }),
      'bad_value',
      'remindAt',
    ],
    [
      'fractional milliseconds',
      (f) => void ((firstNote(f).created as Json).ms = 0.5),
      'bad_value',
      'created',
    ],
    [
      'notes missing',
      (f) => {
        delete firstCounter(f).notes;
      },
      'bad_value',
      'notes',
    ],
    ['an unknown field', (f) => void (firstCounter(f).colour = 'red'), 'bad_value', 'colour'],
    [
      'an app version too long',
      (f) => ({ ...f, appVersion: 'v'.repeat(65) }),
      'bad_value',
      'appVersion',
    ],
  ];

  it.each(cases)('refuses %s', (_name, spoil, problem, field) => {
    let text: string;
    if (typeof spoil === 'string') text = spoil;
    else {
      const file = parsed();
      const changed = spoil(file);
      // A string is taken as the whole file, which is why the in-place spoilers are wrapped in
      // `void`: an assignment such as type = '0' would otherwise return '0' and replace the file.
      // Stringifying also drops undefined values, so formatVersion: undefined becomes a missing
      // key.
      text = typeof changed === 'string' ? changed : JSON.stringify(changed ?? file);
    }
    // Rows without a fourth element give an undefined field, matching errors that have no place.
    expect(problemOf(text)).toEqual([problem, field]);
  });

  it('refuses a file over 10 MiB before parsing it', () => {
    const text = backupText();
    // With L as the text length, this comes to (L - 2) + (BACKUP_MAX_BYTES - L + 1) + 1 =
    // BACKUP_MAX_BYTES UTF-16 units. The excess lies in the bytes: the emoji in the first note is
    // two units but four bytes in UTF-8.
    const padded = `${text.slice(0, -2)}${' '.repeat(BACKUP_MAX_BYTES - text.length + 1)}}`;
    expect(problemOf(padded)).toEqual(['too_large', undefined]);
    // Counted in UTF-8 bytes, not in characters.
    const wide = `${text.slice(0, -2)}${'\u00a0'.repeat(BACKUP_MAX_BYTES / 2)}}`;
    // 5,242,880 no-break spaces of two bytes each fill the 10,485,760 bytes by themselves, though
    // the text has only about half that many characters. JSON does not allow this space between
    // tokens, so a reader that parsed first would answer not_json.
    expect(problemOf(wide)).toEqual(['too_large', undefined]);
  });

  it('leaves no prototype changed by a hostile file', () => {
    const text = JSON.stringify(parsed()).replace(
      '{"id":4,',
      '{"__proto__":{"polluted":true},"id":4,',
    );
    expect(() => readBackup(text)).toThrow(BackupFileError);
    // A fresh object inherits from Object.prototype, so it would show the key had the file's
    // values been merged into that prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((new Counter() as unknown as Record<string, unknown>).polluted).toBeUndefined();
  });
});
