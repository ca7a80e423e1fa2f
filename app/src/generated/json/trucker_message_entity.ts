import { recordBase, type JsonObject } from './base/json_record';
import { $TruckerMessageEntityFromJson, $TruckerMessagesEntityFromJson } from './record_json';

const truckerMessageEntityFields = {
  id: 'int',
  applicationId: 'double',
  plate: 'String',
  status: 'int',
  createdAt: 'String',
  rejectReason: 'String',
} as const;

/** A change of an application's status, as the platform tells its driver; ids increase. */
export class TruckerMessageEntity extends recordBase('TruckerMessageEntity', truckerMessageEntityFields) {
  static fromJson(json: JsonObject): TruckerMessageEntity {
    return $TruckerMessageEntityFromJson(json);
  }
}

const truckerMessagesEntityFields = {
  messages: 'List<TruckerMessageEntity>',
  unread: 'int',
} as const;

/** One answer of the message list: the messages after the id asked for, oldest first, and how many are unread. */
export class TruckerMessagesEntity extends recordBase('TruckerMessagesEntity', truckerMessagesEntityFields) {
  static fromJson(json: JsonObject): TruckerMessagesEntity {
    return $TruckerMessagesEntityFromJson(json);
  }
}
