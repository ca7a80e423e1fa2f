/*
 * Opens the SQLite database, brings its tables up to the shape the stores expect, and holds the
 * small helpers they share for digests, timestamps and trimming rows per driver. Opening runs the
 * schema, then adds columns an older file lacks, then builds the indexes that need those columns.
 * Part of the program's logic lives in the schema's triggers: writing an application's status also
 * writes its approval, message and revocation rows, with no call from a store.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Every statement has IF NOT EXISTS, so running this on each open keeps existing rows; it also
 * means that editing a definition here does not change a table or trigger already in a file. For
 * example, a move from status 0 to 3 records an approval and a message, and a later move from 3 to
 * 1 adds a message and a revocation under the recorded approval time. Moving to 3 again keeps the
 * first approval time, since the insert ignores a duplicate, so the earlier revocation still
 * matches it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role INTEGER NOT NULL,
  is_approve INTEGER NOT NULL DEFAULT 0,
  credentials TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS devices (
  id_hash TEXT NOT NULL,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  last_used_at INTEGER NOT NULL,
  PRIMARY KEY (id_hash, driver_id)
);
CREATE TABLE IF NOT EXISTS upload_grants (
  object_key TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  created_at TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  plate TEXT NOT NULL,
  goods_type TEXT NOT NULL,
  status INTEGER NOT NULL,
  reject_reason TEXT,
  business_type INTEGER NOT NULL,
  company_name TEXT NOT NULL,
  company_contact TEXT NOT NULL,
  company_phone TEXT NOT NULL,
  company_id_card TEXT NOT NULL,
  company_address TEXT NOT NULL,
  resubmit_of INTEGER REFERENCES applications(id)
);
CREATE INDEX IF NOT EXISTS applications_by_driver ON applications (driver_id, created_at);
-- when each application was approved (its pass valid from then on), whoever moved it; seeded ones at their creation
CREATE TABLE IF NOT EXISTS pass_approvals (
  application_id INTEGER PRIMARY KEY REFERENCES applications(id),
  approved_at TEXT NOT NULL
);
CREATE TRIGGER IF NOT EXISTS pass_approval_on_move AFTER UPDATE OF status ON applications
  WHEN NEW.status = 3 AND OLD.status <> 3
BEGIN
  INSERT OR IGNORE INTO pass_approvals VALUES (NEW.id, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
END;
CREATE TRIGGER IF NOT EXISTS pass_approval_on_insert AFTER INSERT ON applications WHEN NEW.status IN (3, 4, 5)
BEGIN
  INSERT OR IGNORE INTO pass_approvals VALUES (NEW.id, NEW.created_at);
END;
-- what happened to each application, for its driver: one row per change of status, in the order they happened
CREATE TABLE IF NOT EXISTS trucker_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  application_id INTEGER NOT NULL REFERENCES applications(id),
  plate TEXT NOT NULL,
  status INTEGER NOT NULL,
  reject_reason TEXT,
  created_at TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS trucker_messages_by_driver ON trucker_messages (driver_id, id);
CREATE INDEX IF NOT EXISTS trucker_messages_unread ON trucker_messages (driver_id, is_read);
-- whatever moves an application (the review page, a later path) tells its driver
CREATE TRIGGER IF NOT EXISTS trucker_message_on_move AFTER UPDATE OF status ON applications
  WHEN NEW.status <> OLD.status
BEGIN
  INSERT INTO trucker_messages (driver_id, application_id, plate, status, reject_reason, created_at)
    VALUES (NEW.driver_id, NEW.id, NEW.plate, NEW.status, NEW.reject_reason, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
END;
-- an application made already past its first state (the seeded history) got there by a change of its own
CREATE TRIGGER IF NOT EXISTS trucker_message_on_insert AFTER INSERT ON applications WHEN NEW.status <> 0
BEGIN
  INSERT INTO trucker_messages (driver_id, application_id, plate, status, reject_reason, created_at)
    VALUES (NEW.driver_id, NEW.id, NEW.plate, NEW.status, NEW.reject_reason, NEW.created_at);
END;
-- a pass ends when its application leaves the approved states, or when a reviewer revokes it, for good
CREATE TABLE IF NOT EXISTS pass_revocations (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES applications(id),
  approved_at TEXT NOT NULL,
  revoked_at TEXT NOT NULL,
  reason TEXT NOT NULL,
  UNIQUE (application_id, approved_at)
);
CREATE TRIGGER IF NOT EXISTS pass_revocation_on_leave AFTER UPDATE OF status ON applications
  WHEN OLD.status IN (3, 4, 5) AND NEW.status NOT IN (3, 4, 5)
BEGIN
  INSERT OR IGNORE INTO pass_revocations (application_id, approved_at, revoked_at, reason)
    SELECT NEW.id, approved_at, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), COALESCE(NULLIF(NEW.reject_reason, ''), '申请状态已变更')
      FROM pass_approvals WHERE application_id = NEW.id;
END;
-- the latest end of validity of the passes each key signed: a retired key is published until then
CREATE TABLE IF NOT EXISTS pass_key_uses (
  key_id TEXT PRIMARY KEY,
  valid_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  price INTEGER NOT NULL,
  pay_method INTEGER NOT NULL,
  app_id TEXT NOT NULL,
  extra TEXT NOT NULL,
  prepay_id TEXT NOT NULL,
  trade_status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE TABLE IF NOT EXISTS filings (
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  filing_key TEXT NOT NULL,
  application_id INTEGER NOT NULL REFERENCES applications(id),
  content TEXT NOT NULL,
  PRIMARY KEY (driver_id, filing_key)
);
`;

// Columns added after a database may already have been made; sessions from before expiry was kept have expired,
// applications from before resubmission were not resubmitted.
const ADDED_COLUMNS = [
  { table: 'sessions', column: 'expires_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'applications', column: 'resubmit_of', definition: 'INTEGER REFERENCES applications(id)' },
  // grants from before: their uploads can no longer be made
  { table: 'upload_grants', column: 'expires_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'upload_grants', column: 'used', definition: 'INTEGER NOT NULL DEFAULT 0' },
];

/**
 * SQLite has no IF NOT EXISTS for adding a column and fails on a duplicate, so the present columns
 * are looked up first. On a fresh database the schema has already made them and nothing is
 * altered.
 */
function addMissingColumns(db: Database.Database): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
    // Existing rows take the default: a session from before gets `expires_at` 0, which any current
    // time is past. A NOT NULL column added this way must have a non-null default, or SQLite
    // rejects it.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

export function openDatabase(dbPath: string): Database.Database {
  // SQLite creates a missing file but not its directory. An in-memory database has neither.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // Write-ahead logging lets readers carry on while a write is under way; it needs a file, so it
  // is not asked for in memory.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it has to be made on each open for
  // the REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  // These indexes stand apart from the schema because they name `expires_at` and `used`, which an
  // older file gains only in the step before; created earlier, they would fail there.
  db.exec(`CREATE INDEX IF NOT EXISTS sessions_by_driver ON sessions (driver_id, expires_at);
    CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
    CREATE INDEX IF NOT EXISTS unused_grants_by_expiry ON upload_grants (used, expires_at);`);
  return db;
}

// Only a digest of a session id or device token is kept, so the database alone does not let anyone sign in.
export function tokenDigest(token: string): string {
  // The hash has no salt, so a token gives the same 64 hex characters each time and can be found
  // by equality on `id_hash`. With another algorithm or encoding, sessions and devices already
  // stored would no longer be found.
  return createHash('sha256').update(token).digest('hex');
}

/**
 * UTC with milliseconds and a final Z, the same form the triggers build with strftime, so times
 * from both sources sort correctly as text.
 */
export function nowIso(): string {
  return new Date().toISOString();
}

/** Deletes a driver's rows of `table` but the `keep` latest by `column`; run with (driver id, keep). */
export function keepLatestPerDriver(db: Database.Database, table: 'sessions' | 'devices', column: string) {
  // Table and column names cannot be bound as parameters, so they are put into the SQL text and
  // must be constants of the code. With 21 rows and a keep of 20, the subquery lists the 20
  // highest by `column` and the remaining one is deleted; with 20 or fewer, nothing is.
  const trim = db.prepare<[number, number, number]>(
    `DELETE FROM ${table} WHERE driver_id = ? AND id_hash NOT IN
       (SELECT id_hash FROM ${table} WHERE driver_id = ? ORDER BY ${column} DESC LIMIT ?)`,
  );
  // The driver id is bound twice: the subquery picks that driver's rows to keep, and the outer
  // condition spares other drivers' rows, which are not in that list. Callers insert the new row
  // first, so it counts towards `keep`.
  return (driverId: number, keep: number) => trim.run(driverId, driverId, keep);
}
