import { NodeSqlEngine } from '../NodeSqlEngine';

// The schemas that earlier releases created, to test upgrades from real old files.
const V4_COUNTER =
  'CREATE TABLE counter (id INTEGER PRIMARY KEY, created INTEGER, updated INTEGER, title TEXT, eventDate INTEGER, remindDate INTEGER, isRemind INTEGER, type INTEGER)';
const V5_COUNTER =
  'CREATE TABLE counter (id INTEGER PRIMARY KEY, external_id TEXT, created INTEGER, updated INTEGER, title TEXT, eventDate INTEGER, remindDate INTEGER, isRemind INTEGER, type INTEGER)';
const V5_NOTE =
  'CREATE TABLE note (id INTEGER PRIMARY KEY, external_id TEXT, counterId INTEGER, created INTEGER, updated INTEGER, note TEXT, FOREIGN KEY (counterId) REFERENCES counter (id) ON UPDATE CASCADE ON DELETE CASCADE)';

const V7_COUNTER =
  'CREATE TABLE counter (id INTEGER PRIMARY KEY, external_id TEXT, created INTEGER, updated INTEGER, title TEXT, eventDate INTEGER, remindDate INTEGER, isRemind INTEGER, type INTEGER, remind_at INTEGER, is_remind_at INTEGER)';

export const LEGACY_COUNTERS = [
  { id: 1, title: 'Wedding', eventDate: 1_900_000_000_000, type: 0, isRemind: 1 },
  { id: 2, title: 'No sugar', eventDate: 1_600_000_000_000, type: 1, isRemind: 0 },
];

/** A one-off reminder that version 7 rows carry. */
export const V7_REMIND_AT = 1_899_990_000_000;

/** An in-memory database as a release with schema `version` (4 to 7) left it. */
export async function legacyDatabase(version: 4 | 5 | 6 | 7): Promise<NodeSqlEngine> {
  const engine = await NodeSqlEngine.open();
  await engine.run(version === 4 ? V4_COUNTER : version === 7 ? V7_COUNTER : V5_COUNTER);
  if (version >= 5) await engine.run(V5_NOTE);
  for (const c of LEGACY_COUNTERS) {
    await engine.run(
      'INSERT INTO counter (id, created, updated, title, eventDate, remindDate, isRemind, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        c.id,
        1_500_000_000_000,
        1_500_000_000_000,
        c.title,
        c.eventDate,
        c.eventDate,
        c.isRemind,
        c.type,
      ],
    );
  }
  if (version >= 5) {
    await engine.run("UPDATE counter SET external_id = '-Ncloud1' WHERE id = 1");
    await engine.run(
      "INSERT INTO note (id, external_id, counterId, created, updated, note) VALUES (1, NULL, 1, 10, 10, 'Buy rings')",
    );
  }
  if (version === 7) {
    await engine.run('UPDATE counter SET remind_at = ?, is_remind_at = 1 WHERE id = 1', [
      V7_REMIND_AT,
    ]);
    await engine.run(
      "INSERT INTO note (id, external_id, counterId, created, updated, note) VALUES (2, '-Nnote2', 1, 20, 20, 'Book the hall')",
    );
  }
  await engine.run(`PRAGMA user_version = ${version}`);
  return engine;
}
