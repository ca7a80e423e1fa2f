/*
 * Declares a one-field record and reduces its status text to a yes-or-no answer; the match is
 * case-sensitive, so 'success' or an unset status gives false.
 */
import { recordBase, type JsonObject } from './base/json_record';
import { $PayResultEntityFromJson } from './record_json';

const payResultEntityFields = {
  trade_status: 'String',
} as const;

/** The payment status of an order. */
export class PayResultEntity extends recordBase('PayResultEntity', payResultEntityFields) {
  static fromJson(json: JsonObject): PayResultEntity {
    return $PayResultEntityFromJson(json);
  }

  isPaySuccess(): boolean {
    return this.trade_status === 'SUCCESS';
  }
}
