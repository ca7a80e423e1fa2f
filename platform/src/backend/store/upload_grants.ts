import type Database from 'better-sqlite3';
import { nowIso } from './schema';

/**
 * The object keys handed out for uploads, each bound to the driver it was granted to, until when its upload may
 * be made, and whether its picture was found stored.
 */
export function uploadGrantStore(db: Database.Database) {
  const insert = db.prepare<[string, number, string, number]>(
    'INSERT INTO upload_grants (object_key, driver_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const ownerOf = db.prepare<[string], number>('SELECT driver_id FROM upload_grants WHERE object_key = ?').pluck();
  const markUsed = db.prepare<[string]>('UPDATE upload_grants SET used = 1 WHERE object_key = ?');
  const expiredUnused = db.prepare<[number, number], string>(
    'SELECT object_key FROM upload_grants WHERE used = 0 AND expires_at <= ? ORDER BY expires_at LIMIT ?',
  ).pluck();
  const remove = db.prepare<[string]>('DELETE FROM upload_grants WHERE object_key = ? AND used = 0');
  return {
    recordUploadGrant(driverId: number, key: string, expiresAt: number): void {
      insert.run(key, driverId, nowIso(), expiresAt);
    },
    /** Whether `key` was granted to this driver. */
    isGrantedTo: (key: string, driverId: number): boolean => ownerOf.get(key) === driverId,
    /** The key's picture is stored: its grant is kept for good. */
    markGrantUsed: (key: string): void => void markUsed.run(key),
    /** Keys whose upload can no longer be made and whose picture was not yet found, oldest first. */
    expiredUnusedGrants: (now: number, limit: number): string[] => expiredUnused.all(now, limit),
    /** Forgets a grant whose picture was never stored. */
    forgetUnusedGrant: (key: string): void => void remove.run(key),
  };
}
