/** The schema of "counter.db" as a fresh install creates it. */
export const DATABASE_NAME = 'counter.db';
export const DATABASE_VERSION = 8;

export const CREATE_COUNTER_TABLE =
  'CREATE TABLE counter (id INTEGER PRIMARY KEY, external_id TEXT, created INTEGER, updated INTEGER, title TEXT, eventDate INTEGER, remindDate INTEGER, isRemind INTEGER, type INTEGER, remind_at INTEGER, is_remind_at INTEGER, repeat INTEGER NOT NULL DEFAULT 0)';

export const CREATE_NOTE_TABLE =
  'CREATE TABLE note (id INTEGER PRIMARY KEY, external_id TEXT, counterId INTEGER, created INTEGER, updated INTEGER, note TEXT, FOREIGN KEY (counterId) REFERENCES counter (id) ON UPDATE CASCADE ON DELETE CASCADE)';

/**
 * Steps from an older file: the note table and cloud key came with 5, the
 * one-off reminder with 7, yearly countdowns with 8.
 */
export function upgradeStatements(oldVersion: number): string[] {
  const statements: string[] = [];
  if (oldVersion < 5) {
    statements.push(CREATE_NOTE_TABLE, 'ALTER TABLE counter ADD external_id TEXT');
  }
  if (oldVersion < 7) {
    statements.push(
      'ALTER TABLE counter ADD remind_at INTEGER',
      'ALTER TABLE counter ADD is_remind_at INTEGER DEFAULT 0',
    );
  }
  if (oldVersion < 8) statements.push('ALTER TABLE counter ADD repeat INTEGER NOT NULL DEFAULT 0');
  return statements;
}
