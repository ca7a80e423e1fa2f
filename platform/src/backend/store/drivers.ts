import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { emptyCredentials, type Credentials } from '../credentials';
import { nowIso } from './schema';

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

// Only a digest of the session id is kept, so the database alone does not let anyone sign in.
function sessionDigest(sessionId: string): string {
  return createHash('sha256').update(sessionId).digest('hex');
}

export function driverStore(db: Database.Database) {
  const byId = db.prepare<[number], DriverRow>('SELECT * FROM drivers WHERE id = ?');
  const byPhone = db.prepare<[string], DriverRow>('SELECT * FROM drivers WHERE phone = ?');
  const bySession = db.prepare<[string], DriverRow>(
    'SELECT drivers.* FROM sessions JOIN drivers ON drivers.id = sessions.driver_id WHERE sessions.id_hash = ?',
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
  const insertSession = db.prepare<[string, number, string]>(
    'INSERT INTO sessions (id_hash, driver_id, created_at) VALUES (?, ?, ?)',
  );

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

    /** Opens a session and returns its id, which only the client keeps. */
    createSession(driverId: number): string {
      const sessionId = randomBytes(32).toString('hex');
      insertSession.run(sessionDigest(sessionId), driverId, nowIso());
      return sessionId;
    },

    findDriverBySession: (sessionId: string) => toDriver(bySession.get(sessionDigest(sessionId))),
  };
}
