import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { emptyCredentials, type Credentials } from '../credentials';
import { keepLatestPerDriver, nowIso, tokenDigest } from './schema';

export interface Driver {
  id: number;
  phone: string;
  passwordHash: string;
  role: number;
  isApprove: boolean;
  credentials: Credentials;
  createdAt: string;
  updatedAt: string;
}

interface DriverRow {
  id: number;
  phone: string;
  password_hash: string;
  role: number;
  is_approve: number;
  credentials: string;
  created_at: string;
  updated_at: string;
}

function toDriver(row: DriverRow | undefined): Driver | null {
  if (!row) return null;
  return {
    id: row.id,
    phone: row.phone,
    passwordHash: row.password_hash,
    role: row.role,
    isApprove: row.is_approve === 1,
    credentials: { ...emptyCredentials(), ...(JSON.parse(row.credentials) as Partial<Credentials>) },
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface SessionOptions {
  /** How long a session lasts after its last use; 30 days unless given. */
  sessionTtlMs?: number;
  /** How long a session lasts at most, however often it is used; 90 days unless given. */
  sessionMaxAgeMs?: number;
  /** The clock sessions expire by. */
  now?: () => number;
}

/** What a session id stands for: its driver, or a session that has run out. */
export type SessionLookup = { driver: Driver } | { expired: true } | null;

/** Sessions kept per driver: signing in again beyond that ends his oldest session. */
export const MAX_SESSIONS_PER_DRIVER = 20;

export function driverStore(db: Database.Database, options: SessionOptions = {}) {
  const maxAge = options.sessionMaxAgeMs ?? 90 * 86_400_000;
  const ttl = Math.min(options.sessionTtlMs ?? 30 * 86_400_000, maxAge);
  const now = options.now ?? Date.now;
  // A session in use is renewed at most about once a minute, not on every request.
  const renewStep = Math.min(60_000, ttl / 10);
  const byId = db.prepare<[number], DriverRow>('SELECT * FROM drivers WHERE id = ?');
  const byPhone = db.prepare<[string], DriverRow>('SELECT * FROM drivers WHERE phone = ?');
  const bySession = db.prepare<[string], DriverRow & { session_expires_at: number; session_created_at: string }>(
    `SELECT drivers.*, sessions.expires_at AS session_expires_at, sessions.created_at AS session_created_at
       FROM sessions JOIN drivers ON drivers.id = sessions.driver_id WHERE sessions.id_hash = ?`,
  );
  const insert = db.prepare<[string, string, number, string, string]>(
    `INSERT INTO drivers (phone, password_hash, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (phone) DO NOTHING`,
  );
  const updatePassword = db.prepare<[string, string, number]>(
    'UPDATE drivers SET password_hash = ?, updated_at = ? WHERE id = ?',
  );
  const approve = db.prepare<[string, string, number]>(
    'UPDATE drivers SET is_approve = 1, credentials = ?, updated_at = ? WHERE id = ?',
  );
  const insertSession = db.prepare<[string, number, string, number]>(
    'INSERT INTO sessions (id_hash, driver_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const renewSession = db.prepare<[number, string]>('UPDATE sessions SET expires_at = ? WHERE id_hash = ?');
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE id_hash = ?');
  const deleteExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  const keepLatest = keepLatestPerDriver(db, 'sessions', 'expires_at');
  const openSession = db.transaction((driverId: number, digest: string) => {
    const at = now();
    deleteExpired.run(at);
    insertSession.run(digest, driverId, new Date(at).toISOString(), at + ttl);
    keepLatest(driverId, MAX_SESSIONS_PER_DRIVER);
  });

  const findSession = (sessionId: string): SessionLookup => {
    const digest = tokenDigest(sessionId);
    const row = bySession.get(digest);
    if (!row) return null;
    const at = now();
    const endsAt = Date.parse(row.session_created_at) + maxAge;
    // kept until the next sign-in clears it, so the client keeps hearing that it ran out
    if (row.session_expires_at <= at || !(endsAt > at)) return { expired: true };
    const renewed = Math.min(at + ttl, endsAt);
    if (row.session_expires_at < renewed - renewStep) renewSession.run(renewed, digest);
    return { driver: toDriver(row)! };
  };

  const getDriver = (id: number) => toDriver(byId.get(id));

  return {
    getDriver,
    findDriverByPhone: (phone: string) => toDriver(byPhone.get(phone)),

    /** The new driver, or null when the phone is already registered. */
    createDriver(phone: string, passwordHash: string, role: number): Driver | null {
      const now = nowIso();
      const { changes, lastInsertRowid } = insert.run(phone, passwordHash, role, now, now);
      return changes === 0 ? null : getDriver(Number(lastInsertRowid));
    },

    setDriverPassword(id: number, passwordHash: string): void {
      updatePassword.run(passwordHash, nowIso(), id);
    },

    /** Marks the driver verified with these pictures; kinds not given are cleared. */
    approveDriver(id: number, credentials: Partial<Credentials>): Driver | null {
      approve.run(JSON.stringify({ ...emptyCredentials(), ...credentials }), nowIso(), id);
      return getDriver(id);
    },

    /** How long a session lasts after its last use. */
    sessionTtlMs: ttl,

    /** Opens a session and returns its id, which only the client keeps; expired sessions are cleared meanwhile. */
    createSession(driverId: number): string {
      const sessionId = randomBytes(32).toString('hex');
      openSession(driverId, tokenDigest(sessionId));
      return sessionId;
    },

    /** The session's driver, renewing the session; or that it has run out. */
    findSession,

    findDriverBySession: (sessionId: string): Driver | null => {
      const found = findSession(sessionId);
      return found && 'driver' in found ? found.driver : null;
    },

    /** Ends a session (signing out). */
    endSession(sessionId: string): void {
      deleteSession.run(tokenDigest(sessionId));
    },
  };
}
