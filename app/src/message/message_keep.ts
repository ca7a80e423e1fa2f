import { TruckerMessageEntity } from '../generated/json';
import { isJsonObject } from '../generated/json/base/json_record';
import { DriverKeep } from '../utils/driver_keep';

/** The signed-in driver's messages as last fetched, oldest first, and the highest id this phone has seen. */
export interface KeptMessages {
  messages: TruckerMessageEntity[];
  lastId: number;
}

/** How many of the latest messages the phone keeps and the message screen lists. */
export const KEPT_MESSAGES = 200;

/**
 * Kept per driver: the last id is what both the app in front and the background task go by, so that neither tells
 * of a message the other already did.
 */
export const messageKeep = new DriverKeep<KeptMessages>('trucker_messages', {
  read(json) {
    if (!isJsonObject(json) || !Array.isArray(json.messages) || typeof json.lastId !== 'number') return null;
    const messages = json.messages.filter(isJsonObject).map((m) => TruckerMessageEntity.fromJson(m));
    return { messages, lastId: json.lastId };
  },
  write: ({ messages, lastId }) => ({ messages: messages.map((m) => m.toJson()), lastId }),
});
