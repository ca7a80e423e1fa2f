import { recordBase, type JsonObject } from './base/json_record';
import { $UpdateInfoEntityFromJson } from './record_json';

const updateInfoEntityFields = {
  adminPublisherId: 'int',
  apk: 'String',
  channel: 'String',
  createdAt: 'String',
  description: 'String',
  forceUpgrade: 'bool',
  hiddenVersion: 'bool',
  iOS: 'bool',
  id: 'int',
  origin: 'int',
  publisherId: 'dynamic',
  publisherName: 'String',
  role: 'String',
  sha256: 'String',
  updatedAt: 'String',
  versionCode: 'int',
  versionName: 'String',
} as const;

/**
 * The update service's answer; a non-empty `apk` is the address of a newer package, `sha256` (lowercase hex) the
 * digest that package must have when the service gives one.
 */
export class UpdateInfoEntity extends recordBase('UpdateInfoEntity', updateInfoEntityFields) {
  static fromJson(json: JsonObject): UpdateInfoEntity {
    return $UpdateInfoEntityFromJson(json);
  }
}
