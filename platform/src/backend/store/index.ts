import { applicationStore } from './applications';
import { driverStore } from './drivers';
import { orderStore } from './orders';
import { openDatabase } from './schema';

export type { Application, DestinationCompany, NewApplication } from './applications';
export type { Driver } from './drivers';
export type { NewOrder, Order, TradeStatus } from './orders';

/** The stand-in's data: drivers and their sessions, pass applications and fee orders, in one SQLite file. */
export function openStore(dbPath: string) {
  const db = openDatabase(dbPath);
  return {
    ...driverStore(db),
    ...applicationStore(db),
    ...orderStore(db),
    close: () => db.close(),
  };
}

export type Store = ReturnType<typeof openStore>;
