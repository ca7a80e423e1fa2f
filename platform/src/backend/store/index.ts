import { applicationStore } from './applications';
import { driverStore } from './drivers';
import { filingStore } from './filings';
import { orderStore } from './orders';
import { passStore } from './passes';
import { openDatabase } from './schema';

export type { Application, DestinationCompany, NewApplication } from './applications';
export type { Driver } from './drivers';
export type { Filing } from './filings';
export type { NewOrder, Order, TradeStatus } from './orders';

/** The stand-in's data: drivers and their sessions, pass applications and fee orders, in one SQLite file. */
export function openStore(dbPath: string) {
  const db = openDatabase(dbPath);
  const applications = applicationStore(db);
  return {
    ...driverStore(db),
    ...applications,
    ...filingStore(db, applications),
    ...orderStore(db),
    ...passStore(db),
    close: () => db.close(),
  };
}

export type Store = ReturnType<typeof openStore>;
