import { applicationStore } from './applications';
import { deviceStore } from './devices';
import { driverStore, type SessionOptions } from './drivers';
import { filingStore } from './filings';
import { messageStore } from './messages';
import { orderStore } from './orders';
import { passStore } from './passes';
import { openDatabase } from './schema';
import { uploadGrantStore } from './upload_grants';

export type { Application, DestinationCompany, NewApplication } from './applications';
export type { Driver, SessionLookup, SessionOptions } from './drivers';
export type { Filing } from './filings';
export type { TruckerMessage } from './messages';
export type { NewOrder, Order, TradeStatus } from './orders';

export interface StoreOptions extends SessionOptions {
  /** How long a device is known after the last sign-in on it; a year unless given. */
  deviceTtlMs?: number;
}

/** The stand-in's data: drivers, their sessions and devices, pass applications and fee orders, in one SQLite file. */
export function openStore(dbPath: string, sessions: StoreOptions = {}) {
  const db = openDatabase(dbPath);
  const applications = applicationStore(db);
  return {
    ...driverStore(db, sessions),
    ...deviceStore(db, sessions.now ?? Date.now, sessions.deviceTtlMs ?? 365 * 86_400_000),
    ...applications,
    ...filingStore(db, applications),
    ...messageStore(db),
    ...orderStore(db),
    ...passStore(db),
    ...uploadGrantStore(db),
    close: () => db.close(),
  };
}

export type Store = ReturnType<typeof openStore>;
