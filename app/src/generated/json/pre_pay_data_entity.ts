import { recordBase, type JsonObject } from './base/json_record';
import { $PrePayDataEntityFromJson, $PrePayDataPrePayDataFromJson } from './record_json';

const prePayDataEntityFields = {
  prePayData: 'PrePayDataPrePayData',
  orderId: 'int',
} as const;

/** The prepay answer: the order and the parameters for the native payment. */
export class PrePayDataEntity extends recordBase('PrePayDataEntity', prePayDataEntityFields, { orderId: -1 }) {
  static fromJson(json: JsonObject): PrePayDataEntity {
    return $PrePayDataEntityFromJson(json);
  }
}

const prePayDataPrePayDataFields = {
  appid: 'String',
  partnerid: 'String',
  prepayid: 'String',
  package: 'String',
  noncestr: 'String',
  timestamp: 'String',
  sign: 'String',
} as const;

/** The payment parameters; their JSON text, keys in this order, is what the native payment channel takes. */
export class PrePayDataPrePayData extends recordBase('PrePayDataPrePayData', prePayDataPrePayDataFields) {
  static fromJson(json: JsonObject): PrePayDataPrePayData {
    return $PrePayDataPrePayDataFromJson(json);
  }
}
