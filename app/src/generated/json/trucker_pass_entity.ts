import { recordBase, type JsonObject } from './base/json_record';
import { $TruckerPassEntityFromJson } from './record_json';

const truckerPassEntityFields = {
  passNo: 'String',
  applicationId: 'double',
  plate: 'String',
  name: 'String',
  phone: 'String',
  companyName: 'String',
  address: 'String',
  goodsType: 'String',
  businessType: 'int',
  validFrom: 'String',
  validUntil: 'String',
  issuedAt: 'String',
  code: 'String',
} as const;

/** The electronic pass of an approved application; `code` is the signed text its QR code carries. */
export class TruckerPassEntity extends recordBase('TruckerPassEntity', truckerPassEntityFields) {
  static fromJson(json: JsonObject): TruckerPassEntity {
    return $TruckerPassEntityFromJson(json);
  }
}
