/*
 * Keeps drivers' fee orders in the `orders` table and hands them back as `Order` objects. An order
 * is inserted as NOTPAY and can move once, to SUCCESS; nothing here moves it back or deletes it.
 * Rows leave through `toOrder`, which also parses `extra`, stored as JSON text. The statements are
 * prepared when `orderStore` is called, so the table must exist by then.
 */
import type Database from 'better-sqlite3';
import { nowIso } from './schema';

export type TradeStatus = 'NOTPAY' | 'SUCCESS';

export interface Order {
  id: number;
  driverId: number;
  /** Amount in fen. */
  price: number;
  payMethod: number;
  appId: string;
  /** The members the paying page added to the request, kept as sent. */
  extra: Record<string, unknown>;
  prepayId: string;
  tradeStatus: TradeStatus;
  createdAt: string;
  paidAt: string | null;
}

export type NewOrder = Pick<Order, 'price' | 'payMethod' | 'appId' | 'extra' | 'prepayId'>;

interface OrderRow {
  id: number;
  driver_id: number;
  price: number;
  pay_method: number;
  app_id: string;
  extra: string;
  prepay_id: string;
  trade_status: TradeStatus;
  created_at: string;
  paid_at: string | null;
}

/**
 * Accepts undefined because `get` returns that when no row matches, so a lookup of an unknown id
 * gives null instead of throwing.
 */
function toOrder(row: OrderRow | undefined): Order | null {
  if (!row) return null;
  return {
    id: row.id,
    driverId: row.driver_id,
    price: row.price,
    payMethod: row.pay_method,
    appId: row.app_id,
    extra: JSON.parse(row.extra) as Record<string, unknown>,
    prepayId: row.prepay_id,
    tradeStatus: row.trade_status,
    createdAt: row.created_at,
    paidAt: row.paid_at,
  };
}

export function orderStore(db: Database.Database) {
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const byPrepayId = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE prepay_id = ?');
  const insert = db.prepare<[number, number, number, string, string, string, string]>(
    `INSERT INTO orders (driver_id, price, pay_method, app_id, extra, prepay_id, trade_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'NOTPAY', ?)`,
  );
  // The NOTPAY condition makes a second run match no row, which leaves `paid_at` as it was.
  const markPaid = db.prepare<[string, number]>(
    "UPDATE orders SET trade_status = 'SUCCESS', paid_at = ? WHERE id = ? AND trade_status = 'NOTPAY'",
  );

  // `extra` is compared as text, so key order counts: {"a":1,"b":2} does not match {"b":2,"a":1}.
  // Among several matches the highest id wins.
  const openLike = db.prepare<[number, number, number, string, string], OrderRow>(
    `SELECT * FROM orders WHERE driver_id = ? AND price = ? AND pay_method = ? AND app_id = ? AND extra = ?
       AND trade_status = 'NOTPAY' ORDER BY id DESC LIMIT 1`,
  );
  const paidOf = db.prepare<[number], OrderRow>("SELECT * FROM orders WHERE driver_id = ? AND trade_status = 'SUCCESS'");

  const getOrder = (id: number) => toOrder(byId.get(id));

  return {
    getOrder,

    getOrderByPrepayId: (prepayId: string) => toOrder(byPrepayId.get(prepayId)),

    createOrder(driverId: number, order: NewOrder): Order {
      const { lastInsertRowid } = insert.run(
        driverId,
        order.price,
        order.payMethod,
        order.appId,
        JSON.stringify(order.extra),
        order.prepayId,
        nowIso(),
      );
      // The row was inserted just before on the same connection, so the lookup finds it.
      return getOrder(Number(lastInsertRowid))!;
    },

    /** The driver's newest unpaid order for the same amount, method and page members; null when there is none. */
    openOrderLike(driverId: number, order: Omit<NewOrder, 'prepayId'>): Order | null {
      return toOrder(openLike.get(driverId, order.price, order.payMethod, order.appId, JSON.stringify(order.extra)));
    },

    paidOrdersOf: (driverId: number): Order[] => paidOf.all(driverId).map((row) => toOrder(row)!),

    /** Marks the order paid (once; settling again keeps the first payment time). */
    settleOrder(id: number): Order | null {
      markPaid.run(nowIso(), id);
      // Null means no such order; an order paid earlier comes back just like one paid by this
      // call.
      return getOrder(id);
    },
  };
}
