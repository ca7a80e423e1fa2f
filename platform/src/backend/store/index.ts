import { applicationStore } from './applications';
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

/** The stand-in's data: drivers and their sessions, pass applications and fee orders, in one SQLite file. */
export function openStore(dbPath: string, sessions: SessionOptions = {}) {
  const db = openDatabase(dbPath);
  const applications = applicationStore(db);
  return {
    ...driverStore(db, sessions),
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
