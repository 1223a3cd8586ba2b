import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';
import { MAX_EPOCH_MS } from '@/storage/entity/recordFields';
import { NAME_MAX_LENGTH } from '@/storage/entity/textLimits';
import { NOTE_MAX_LENGTH } from '@/storage/entity/textLimits';

import { BackupFileError, type BackupFilePlace } from './BackupFileError';
import {
  BACKUP_APP,
  BACKUP_FORMAT_VERSION,
  BACKUP_MAX_APP_VERSION,
  BACKUP_MAX_BYTES,
  BACKUP_MAX_COUNTERS,
  BACKUP_MAX_KEY,
  type BackupContents,
  type BackupEntry,
  COUNTER_KEYS,
  COUNTER_KEYS_V1,
  DATE_KEYS,
  FILE_KEYS,
  NOTE_KEYS,
} from './BackupFormat';
import { parseIsoWithOffset } from './isoWithOffset';

type Place = Omit<BackupFilePlace, 'field'>;
type Fields = ReadonlyMap<string, unknown>;

const bad = (place: Place, field: string): BackupFileError =>
  new BackupFileError('bad_value', { ...place, field });

/**
 * The object's entries as a map, when it is a plain JSON object with exactly
 * the allowed keys. Reading through a map, never the object itself, keeps
 * keys such as "__proto__" or "constructor" from meaning anything; an
 * unknown key is refused rather than dropped, since this version wrote none.
 */
function fieldsOf(value: unknown, keys: readonly string[], place: Place, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw bad(place, what);
  const fields = new Map<string, unknown>();
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) throw bad(place, key);
    fields.set(key, (value as Record<string, unknown>)[key]);
  }
  for (const key of keys) if (!fields.has(key)) throw bad(place, key);
  return fields;
}

function text(fields: Fields, key: string, max: number, place: Place): string {
  const value = fields.get(key);
  if (typeof value !== 'string' || value.length > max) throw bad(place, key);
  return value;
}

/**
 * A title or note no longer than the app's own field takes. The cloud rules
 * take no more either, so a longer one restored here could never sync.
 */
function fieldText(
  fields: Fields,
  key: 'title' | 'note',
  place: Place,
  /** The title of the note's counter; a title names itself. */
  counterTitle?: string,
): string {
  const value = text(fields, key, Number.POSITIVE_INFINITY, place);
  const max = key === 'title' ? NAME_MAX_LENGTH : NOTE_MAX_LENGTH;
  if (value.length > max) {
    throw new BackupFileError(`${key}_too_long`, { ...place, field: key }, counterTitle ?? value);
  }
  return value;
}

function optionalText(fields: Fields, key: string, max: number, place: Place): string | undefined {
  return fields.get(key) === null ? undefined : text(fields, key, max, place);
}

function optionalId(fields: Fields, place: Place): number | undefined {
  const value = fields.get('id');
  if (value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw bad(place, 'id');
  }
  return value;
}

function bool(fields: Fields, key: string, place: Place): boolean {
  const value = fields.get(key);
  if (typeof value !== 'boolean') throw bad(place, key);
  return value;
}

/** A date given twice, as ISO text and as milliseconds; both must name the same instant. */
function date(fields: Fields, key: string, place: Place): Date {
  const both = fieldsOf(fields.get(key), DATE_KEYS, place, key);
  const ms = both.get('ms');
  const iso = both.get('iso');
  if (
    typeof ms !== 'number' ||
    !Number.isSafeInteger(ms) ||
    Math.abs(ms) > MAX_EPOCH_MS ||
    typeof iso !== 'string' ||
    iso.length > 40 ||
    parseIsoWithOffset(iso) !== ms
  ) {
    throw bad(place, key);
  }
  return new Date(ms);
}

function list(value: unknown, place: Place, field: string): unknown[] {
  if (!Array.isArray(value)) throw bad(place, field);
  return value;
}

function readNote(value: unknown, place: Place, counterTitle: string): Note {
  const fields = fieldsOf(value, NOTE_KEYS, place, 'note');
  const note = new Note();
  note.id = optionalId(fields, place);
  note.externalId = optionalText(fields, 'externalId', BACKUP_MAX_KEY, place);
  note.created = date(fields, 'created', place);
  note.updated = date(fields, 'updated', place);
  note.note = fieldText(fields, 'note', place, counterTitle);
  return note;
}

function readEntry(value: unknown, place: Place, version: number): BackupEntry {
  const fields = fieldsOf(value, version === 1 ? COUNTER_KEYS_V1 : COUNTER_KEYS, place, 'counter');
  const counter = new Counter();
  counter.id = optionalId(fields, place);
  counter.externalId = optionalText(fields, 'externalId', BACKUP_MAX_KEY, place);
  const type = fields.get('type');
  if (type !== CounterType.DOWN && type !== CounterType.UP) throw bad(place, 'type');
  counter.type = type;
  const title = fieldText(fields, 'title', place);
  counter.title = title;
  counter.created = date(fields, 'created', place);
  counter.updated = date(fields, 'updated', place);
  counter.eventDate = date(fields, 'eventDate', place);
  counter.remindDate = date(fields, 'remindDate', place);
  counter.isRemind = bool(fields, 'isRemind', place);
  counter.remindAt = date(fields, 'remindAt', place);
  counter.isRemindAt = bool(fields, 'isRemindAt', place);
  // Version 1 files come from before yearly countdowns.
  counter.repeat = version === 1 ? false : bool(fields, 'repeat', place);
  const notes = list(fields.get('notes'), place, 'notes').map((note, index) =>
    readNote(note, { ...place, note: index + 1 }, title),
  );
  return { counter, notes };
}

function parse(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    // Cut off, not JSON at all, or nested too deep for the parser: no backup either way.
    throw new BackupFileError('not_json');
  }
}

/**
 * Reads a backup file's text, checking all of it before anything is handed
 * on: the size, the JSON, the format version, and every field's type and
 * range. Fails with a `BackupFileError` that says what was wrong.
 */
export function readBackup(json: string): BackupContents {
  if (json.length > BACKUP_MAX_BYTES || new TextEncoder().encode(json).length > BACKUP_MAX_BYTES) {
    throw new BackupFileError('too_large');
  }
  const root = parse(json);
  if (typeof root !== 'object' || root === null || Array.isArray(root)) {
    throw new BackupFileError('not_backup');
  }
  const top = new Map<string, unknown>(Object.entries(root));
  const version = top.get('formatVersion');
  if (top.get('app') !== BACKUP_APP || typeof version !== 'number' || !Number.isInteger(version)) {
    throw new BackupFileError('not_backup');
  }
  if (version > BACKUP_FORMAT_VERSION) throw new BackupFileError('newer_version');
  if (version < 1) throw new BackupFileError('not_backup');
  const fields = fieldsOf(root, FILE_KEYS, {}, 'file');
  const appVersion = text(fields, 'appVersion', BACKUP_MAX_APP_VERSION, {});
  const savedAt = date(fields, 'savedAt', {});
  const counters = list(fields.get('counters'), {}, 'counters');
  if (counters.length > BACKUP_MAX_COUNTERS) throw new BackupFileError('too_many');
  const entries = counters.map((entry, index) => readEntry(entry, { counter: index + 1 }, version));
  return { appVersion, savedAt, entries };
}
