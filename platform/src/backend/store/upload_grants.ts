import type Database from 'better-sqlite3';
import { nowIso } from './schema';

/** The object keys handed out for uploads, each bound to the driver it was granted to. */
export function uploadGrantStore(db: Database.Database) {
  const insert = db.prepare<[string, number, string]>(
    'INSERT INTO upload_grants (object_key, driver_id, created_at) VALUES (?, ?, ?)',
  );
  const ownerOf = db.prepare<[string], number>('SELECT driver_id FROM upload_grants WHERE object_key = ?').pluck();
  return {
    recordUploadGrant(driverId: number, key: string): void {
      insert.run(key, driverId, nowIso());
    },
    /** Whether `key` was granted to this driver. */
    isGrantedTo: (key: string, driverId: number): boolean => ownerOf.get(key) === driverId,
  };
}
