import { recordBase, type JsonObject } from '../generated/json/base/json_record';
import { $UserEntityFromJson, $UserUserInfoFromJson } from '../generated/json/record_json';

const userEntityFields = {
  id: 'int',
  isDelete: 'bool',
  createdAt: 'String',
  updatedAt: 'String',
  username: 'String',
  password: 'String',
  role: 'int',
  name: 'dynamic',
  userInfo: 'UserUserInfo',
  permissionList: 'List<dynamic>',
  isApprove: 'bool',
} as const;

/** The signed-in driver, as the sign-in answer carries it; `isApprove` true means verified. */
export class UserEntity extends recordBase('UserEntity', userEntityFields) {
  static fromJson(json: JsonObject): UserEntity {
    return $UserEntityFromJson(json);
  }

  /** The JSON text without the password: what the session store caches. */
  toString(): string {
    return this.jsonText('password');
  }
}

/** A record without fields: any object reads as an empty one. */
export class UserUserInfo extends recordBase('UserUserInfo', {}) {
  static fromJson(json: JsonObject): UserUserInfo {
    return $UserUserInfoFromJson(json);
  }
}
