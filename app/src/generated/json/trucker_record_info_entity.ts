/*
 * Describes a pass application and the company nested in it. Each fromJson hands over to a
 * generated reader; the application's reader passes toCompany to the company's reader when it is
 * an object and otherwise to the converter.
 */
import { recordBase, type JsonObject } from './base/json_record';
import { $TruckerRecordInfoEntityFromJson, $TruckerRecordInfoToCompanyFromJson } from './record_json';

/**
 * The id is a 'double', not an 'int', so a whole number prints with a decimal part in text form:
 * 12 becomes 12.0.
 */
const truckerRecordInfoEntityFields = {
  id: 'double',
  createdAt: 'String',
  name: 'String',
  phone: 'String',
  plate: 'String',
  goodsType: 'String',
  status: 'int',
  rejectReason: 'String',
  businessType: 'int',
  toCompany: 'TruckerRecordInfoToCompany',
} as const;

/** One pass application of the driver. */
export class TruckerRecordInfoEntity extends recordBase('TruckerRecordInfoEntity', truckerRecordInfoEntityFields) {
  static fromJson(json: JsonObject): TruckerRecordInfoEntity {
    return $TruckerRecordInfoEntityFromJson(json);
  }
}

const truckerRecordInfoToCompanyFields = {
  id: 'double',
  name: 'String',
  phone: 'String',
  idCard: 'String',
  companyName: 'String',
  address: 'String',
} as const;

/** The destination company of an application. */
export class TruckerRecordInfoToCompany extends recordBase('TruckerRecordInfoToCompany', truckerRecordInfoToCompanyFields) {
  static fromJson(json: JsonObject): TruckerRecordInfoToCompany {
    return $TruckerRecordInfoToCompanyFromJson(json);
  }
}
