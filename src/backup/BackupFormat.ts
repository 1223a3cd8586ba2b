import type { Counter } from '@/storage/entity/Counter';
import type { Note } from '@/storage/entity/Note';

/** What every backup file names itself as, so that another JSON file is told apart at once. */
export const BACKUP_APP = 'Tempolio';
/** The one layout this build writes and reads; a reader refuses any other. */
export const BACKUP_FORMAT_VERSION = 1;
/** The largest file a restore reads: 10 MiB. */
export const BACKUP_MAX_BYTES = 10 * 1024 * 1024;
export const BACKUP_MAX_COUNTERS = 100_000;
export const BACKUP_MAX_KEY = 256;
export const BACKUP_MAX_APP_VERSION = 64;

/** One counter of a backup with its notes, every stored field as it was. */
export interface BackupEntry {
  counter: Counter;
  notes: Note[];
}

export interface BackupContents {
  appVersion: string;
  savedAt: Date;
  entries: BackupEntry[];
}

/** A date-time in the file: the same instant twice, readable and exact. */
export interface BackupDate {
  iso: string;
  ms: number;
}

export const COUNTER_KEYS = [
  'id',
  'externalId',
  'type',
  'title',
  'created',
  'updated',
  'eventDate',
  'remindDate',
  'isRemind',
  'remindAt',
  'isRemindAt',
  'notes',
] as const;

export const NOTE_KEYS = ['id', 'externalId', 'created', 'updated', 'note'] as const;

export const FILE_KEYS = ['app', 'formatVersion', 'appVersion', 'savedAt', 'counters'] as const;

export const DATE_KEYS = ['iso', 'ms'] as const;

const pad = (value: number): string => String(value).padStart(2, '0');

/** "tempolio-backup-YYYY-MM-DD.json", by the local calendar day. */
export function backupFileName(now: Date): string {
  return `tempolio-backup-${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}
