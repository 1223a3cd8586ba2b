import type { Counter } from '@/storage/entity/Counter';
import type { Note } from '@/storage/entity/Note';

/** What every backup file names itself as, so that another JSON file is told apart at once. */
export const BACKUP_APP = 'Tempolio';
/** The layout this build writes; it reads this one and version 1, which had no yearly countdowns. */
export const BACKUP_FORMAT_VERSION = 2;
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

/** A counter's keys in version 1 files. */
export const COUNTER_KEYS_V1 = [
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

/** A counter's keys as this build writes them: version 2 adds `repeat`. */
export const COUNTER_KEYS = [...COUNTER_KEYS_V1.slice(0, -1), 'repeat', 'notes'] as const;

export const NOTE_KEYS = ['id', 'externalId', 'created', 'updated', 'note'] as const;

export const FILE_KEYS = ['app', 'formatVersion', 'appVersion', 'savedAt', 'counters'] as const;

export const DATE_KEYS = ['iso', 'ms'] as const;

const pad = (value: number): string => String(value).padStart(2, '0');

/** "tempolio-backup-YYYY-MM-DD.json", by the local calendar day. */
export function backupFileName(now: Date): string {
  return `tempolio-backup-${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}
