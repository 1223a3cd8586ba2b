/*
 * Turns backup contents into JSON text that readBackup can take back. writeBackup makes a header
 * object, maps each entry through counterOf and noteOf, and splices the counters in as the last
 * key. A missing date, type or reminder flag throws and ends the whole export, while absent ids
 * and texts get a null or empty value.
 */
import type { Counter } from '@/storage/entity/Counter';
import type { Note } from '@/storage/entity/Note';

import {
  BACKUP_APP,
  BACKUP_FORMAT_VERSION,
  type BackupContents,
  type BackupDate,
} from './BackupFormat';
import { toIsoWithOffset } from './isoWithOffset';

/**
 * The reader refuses a date whose text and milliseconds disagree, so both come from one Date.
 */
function dateOf(date: Date | undefined, field: string): BackupDate {
  if (date === undefined) throw new Error(`A backed-up record lacks "${field}"`);
  return { iso: toIsoWithOffset(date), ms: date.getTime() };
}

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new Error(`A backed-up counter lacks "${field}"`);
  return value;
}

function noteOf(note: Note) {
  // JSON.stringify drops undefined keys and the reader demands every key, so an absent id becomes
  // null.
  return {
    id: note.id ?? null,
    externalId: note.externalId ?? null,
    created: dateOf(note.created, 'created'),
    updated: dateOf(note.updated, 'updated'),
    note: note.note ?? '',
  };
}

function counterOf(counter: Counter, notes: readonly Note[]) {
  return {
    id: counter.id ?? null,
    externalId: counter.externalId ?? null,
    type: required(counter.type, 'type'),
    title: counter.title ?? '',
    created: dateOf(counter.created, 'created'),
    updated: dateOf(counter.updated, 'updated'),
    eventDate: dateOf(counter.eventDate, 'eventDate'),
    remindDate: dateOf(counter.remindDate, 'remindDate'),
    isRemind: required(counter.isRemind, 'isRemind'),
    remindAt: dateOf(counter.remindAt, 'remindAt'),
    isRemindAt: required(counter.isRemindAt, 'isRemindAt'),
    repeat: counter.repeat === true,
    notes: notes.map(noteOf),
  };
}

/**
 * The backup file's text: compact JSON with one counter per line, so that
 * as many counters as possible fit under the size a restore accepts and the
 * file still reads in a text editor.
 */
export function writeBackup({ appVersion, savedAt, entries }: BackupContents): string {
  const head = JSON.stringify({
    app: BACKUP_APP,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    savedAt: dateOf(savedAt, 'savedAt'),
  });
  // JSON.stringify escapes line breaks inside titles and notes, which keeps each counter on one
  // line.
  const counters = entries.map(({ counter, notes }) => JSON.stringify(counterOf(counter, notes)));
  const list = counters.length === 0 ? '[]' : `[\n${counters.join(',\n')}\n]`;
  // Cuts the header's closing brace to append one more key; without counters the text ends in
  // "counters":[]} and a newline.
  return `${head.slice(0, -1)},"counters":${list}}\n`;
}
