/*
 * Describes the verification answer and its nested credential photos as field tables, from which
 * recordBase makes the base classes. Table order is the order in which members are read and
 * written, so a table change requires regenerating the reader behind fromJson.
 */
import { recordBase, type JsonObject } from './base/json_record';
import { $TruckerAuthEntityFromJson, $TruckerAuthUserInfoFromJson } from './record_json';

const truckerAuthEntityFields = {
  id: 'int',
  isDelete: 'bool',
  createdAt: 'String',
  updatedAt: 'String',
  username: 'String',
  password: 'String',
  role: 'int',
  userInfo: 'TruckerAuthUserInfo',
  permissionList: 'List<dynamic>',
  isApprove: 'bool',
} as const;

/** The answer of a verification request; the app reads `isApprove`. */
export class TruckerAuthEntity extends recordBase('TruckerAuthEntity', truckerAuthEntityFields) {
  /**
   * The reader creates the object without running a constructor, so a field initialiser added to
   * this class would not run here.
   */
  static fromJson(json: JsonObject): TruckerAuthEntity {
    return $TruckerAuthEntityFromJson(json);
  }
}

const truckerAuthUserInfoFields = {
  idCardFront: 'String',
  idCardBack: 'String',
  driverLicense: 'String',
  qualification: 'String',
  truckLicenseFront: 'String',
  truckLicenseBack: 'String',
  roadMsgPic: 'String',
} as const;

/** The stored credential photo addresses, one per credential kind. */
export class TruckerAuthUserInfo extends recordBase('TruckerAuthUserInfo', truckerAuthUserInfoFields) {
  static fromJson(json: JsonObject): TruckerAuthUserInfo {
    return $TruckerAuthUserInfoFromJson(json);
  }
}
