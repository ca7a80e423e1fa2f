import type Database from 'better-sqlite3';

/** A change of an application's status, as its driver is told of it. */
export interface TruckerMessage {
  id: number;
  applicationId: number;
  plate: string;
  status: number;
  createdAt: string;
  rejectReason?: string;
}

interface MessageRow {
  id: number;
  application_id: number;
  plate: string;
  status: number;
  reject_reason: string | null;
  created_at: string;
}

/** The most messages one answer carries; the app asks again after the last one for more. */
export const MESSAGES_PER_ANSWER = 100;

function toMessage(row: MessageRow): TruckerMessage {
  const message: TruckerMessage = {
    id: row.id,
    applicationId: row.application_id,
    plate: row.plate,
    status: row.status,
    createdAt: row.created_at,
  };
  if (row.reject_reason) message.rejectReason = row.reject_reason;
  return message;
}

export function messageStore(db: Database.Database) {
  const after = db.prepare<[number, number, number], MessageRow>(
    `SELECT id, application_id, plate, status, reject_reason, created_at FROM trucker_messages
      WHERE driver_id = ? AND id > ? ORDER BY id LIMIT ?`,
  );
  const unread = db.prepare<[number], number>('SELECT count(*) FROM trucker_messages WHERE driver_id = ? AND is_read = 0').pluck();
  const markRead = db.prepare<[number, number]>(
    'UPDATE trucker_messages SET is_read = 1 WHERE driver_id = ? AND id <= ? AND is_read = 0',
  );
  return {
    /** The driver's messages after the id `afterId`, oldest first, at most one answer's worth. */
    messagesAfter: (driverId: number, afterId: number): TruckerMessage[] =>
      after.all(driverId, afterId, MESSAGES_PER_ANSWER).map(toMessage),

    unreadMessages: (driverId: number): number => unread.get(driverId) ?? 0,

    /** Marks the driver's messages up to the id `upTo` read. */
    markMessagesRead(driverId: number, upTo: number): void {
      markRead.run(driverId, upTo);
    },
  };
}
