import type Database from 'better-sqlite3';
import { keepLatestPerDriver, tokenDigest } from './schema';

/** Devices kept per driver: signing in on one more forgets the one unused longest. */
export const MAX_DEVICES_PER_DRIVER = 20;

/** The devices each driver has signed in on, known by the token their `deviceid` cookie carries. */
export function deviceStore(db: Database.Database, now: () => number, ttlMs: number) {
  const find = db.prepare<[string, number, number], number>(
    'SELECT 1 FROM devices WHERE id_hash = ? AND driver_id = ? AND last_used_at > ?',
  ).pluck();
  const anyOwner = db.prepare<[string, number], number>(
    'SELECT 1 FROM devices WHERE id_hash = ? AND last_used_at > ? LIMIT 1',
  ).pluck();
  const upsert = db.prepare<[string, number, number]>(
    `INSERT INTO devices (id_hash, driver_id, last_used_at) VALUES (?, ?, ?)
     ON CONFLICT (id_hash, driver_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
  );
  const deleteUnused = db.prepare<[number]>('DELETE FROM devices WHERE last_used_at <= ?');
  const keepLatest = keepLatestPerDriver(db, 'devices', 'last_used_at');
  const remember = db.transaction((token: string, driverId: number) => {
    const at = now();
    deleteUnused.run(at - ttlMs);
    upsert.run(tokenDigest(token), driverId, at);
    keepLatest(driverId, MAX_DEVICES_PER_DRIVER);
  });
  return {
    /** How long a device stays known after the last sign-in on it. */
    deviceTtlMs: ttlMs,
    /** Whether the token is one this server gave to a device still known. */
    isKnownDevice: (token: string): boolean => anyOwner.get(tokenDigest(token), now() - ttlMs) === 1,
    /** Whether the driver signed in on the device with this token within the device lifetime. */
    isDeviceOf: (token: string, driverId: number): boolean => find.get(tokenDigest(token), driverId, now() - ttlMs) === 1,
    /** Records a successful sign-in of the driver on the device. */
    rememberDevice: (token: string, driverId: number): void => remember(token, driverId),
  };
}
