// Generated from the record field tables by `npm run codegen` (app/tools/record_json); do not edit.
// A reader sets every field in table order: the member converted when that gives a value, else its start
// value. A writer gives every key in table order.
import { jsonConvert } from './base/json_convert_content';
import { isJsonObject, type JsonObject } from './base/json_record';
import { UserEntity, UserUserInfo } from '../../login/user_entity';
import { TruckerRecordInfoEntity, TruckerRecordInfoToCompany } from './trucker_record_info_entity';
import { TruckerAuthEntity, TruckerAuthUserInfo } from './trucker_auth_entity';
import { UpdateInfoEntity } from './update_info_entity';
import { PayResultEntity } from './pay_result_entity';
import { PrePayDataEntity, PrePayDataPrePayData } from './pre_pay_data_entity';
import { TruckerPassEntity } from './trucker_pass_entity';
import { TruckerMessageEntity, TruckerMessagesEntity } from './trucker_message_entity';

export function $UserEntityFromJson(json: JsonObject): UserEntity {
  const record: UserEntity = Object.create(UserEntity.prototype);
  const v0 = json.id;
  record.id = Number.isInteger(v0) ? (v0 as number) : jsonConvert.convert(v0, 'int');
  const v1 = json.isDelete;
  record.isDelete = typeof v1 === 'boolean' ? v1 : jsonConvert.convert(v1, 'bool');
  const v2 = json.createdAt;
  record.createdAt = typeof v2 === 'string' ? v2 : jsonConvert.convert(v2, 'String');
  const v3 = json.updatedAt;
  record.updatedAt = typeof v3 === 'string' ? v3 : jsonConvert.convert(v3, 'String');
  const v4 = json.username;
  record.username = typeof v4 === 'string' ? v4 : jsonConvert.convert(v4, 'String');
  const v5 = json.password;
  record.password = typeof v5 === 'string' ? v5 : jsonConvert.convert(v5, 'String');
  const v6 = json.role;
  record.role = Number.isInteger(v6) ? (v6 as number) : jsonConvert.convert(v6, 'int');
  const v7 = json.name;
  record.name = v7 ?? null;
  const v8 = json.userInfo;
  record.userInfo = isJsonObject(v8) ? $UserUserInfoFromJson(v8) : jsonConvert.convert(v8, 'UserUserInfo');
  const v9 = json.permissionList;
  record.permissionList = jsonConvert.convertListNotNull(v9, 'dynamic');
  const v10 = json.isApprove;
  record.isApprove = typeof v10 === 'boolean' ? v10 : jsonConvert.convert(v10, 'bool');
  return record;
}

export function $UserEntityToJson(entity: UserEntity): JsonObject {
  return entity.toJson();
}

export function $UserUserInfoFromJson(_json: JsonObject): UserUserInfo {
  const record: UserUserInfo = Object.create(UserUserInfo.prototype);
  return record;
}

export function $UserUserInfoToJson(entity: UserUserInfo): JsonObject {
  return entity.toJson();
}

export function $TruckerRecordInfoEntityFromJson(json: JsonObject): TruckerRecordInfoEntity {
  const record: TruckerRecordInfoEntity = Object.create(TruckerRecordInfoEntity.prototype);
  const v0 = json.id;
  record.id = typeof v0 === 'number' ? v0 : jsonConvert.convert(v0, 'double');
  const v1 = json.createdAt;
  record.createdAt = typeof v1 === 'string' ? v1 : jsonConvert.convert(v1, 'String');
  const v2 = json.name;
  record.name = typeof v2 === 'string' ? v2 : jsonConvert.convert(v2, 'String');
  const v3 = json.phone;
  record.phone = typeof v3 === 'string' ? v3 : jsonConvert.convert(v3, 'String');
  const v4 = json.plate;
  record.plate = typeof v4 === 'string' ? v4 : jsonConvert.convert(v4, 'String');
  const v5 = json.goodsType;
  record.goodsType = typeof v5 === 'string' ? v5 : jsonConvert.convert(v5, 'String');
  const v6 = json.status;
  record.status = Number.isInteger(v6) ? (v6 as number) : jsonConvert.convert(v6, 'int');
  const v7 = json.rejectReason;
  record.rejectReason = typeof v7 === 'string' ? v7 : jsonConvert.convert(v7, 'String');
  const v8 = json.businessType;
  record.businessType = Number.isInteger(v8) ? (v8 as number) : jsonConvert.convert(v8, 'int');
  const v9 = json.toCompany;
  record.toCompany = isJsonObject(v9) ? $TruckerRecordInfoToCompanyFromJson(v9) : jsonConvert.convert(v9, 'TruckerRecordInfoToCompany');
  return record;
}

export function $TruckerRecordInfoEntityToJson(entity: TruckerRecordInfoEntity): JsonObject {
  return entity.toJson();
}

export function $TruckerRecordInfoToCompanyFromJson(json: JsonObject): TruckerRecordInfoToCompany {
  const record: TruckerRecordInfoToCompany = Object.create(TruckerRecordInfoToCompany.prototype);
  const v0 = json.id;
  record.id = typeof v0 === 'number' ? v0 : jsonConvert.convert(v0, 'double');
  const v1 = json.name;
  record.name = typeof v1 === 'string' ? v1 : jsonConvert.convert(v1, 'String');
  const v2 = json.phone;
  record.phone = typeof v2 === 'string' ? v2 : jsonConvert.convert(v2, 'String');
  const v3 = json.idCard;
  record.idCard = typeof v3 === 'string' ? v3 : jsonConvert.convert(v3, 'String');
  const v4 = json.companyName;
  record.companyName = typeof v4 === 'string' ? v4 : jsonConvert.convert(v4, 'String');
  const v5 = json.address;
  record.address = typeof v5 === 'string' ? v5 : jsonConvert.convert(v5, 'String');
  return record;
}

export function $TruckerRecordInfoToCompanyToJson(entity: TruckerRecordInfoToCompany): JsonObject {
  return entity.toJson();
}

export function $TruckerAuthEntityFromJson(json: JsonObject): TruckerAuthEntity {
  const record: TruckerAuthEntity = Object.create(TruckerAuthEntity.prototype);
  const v0 = json.id;
  record.id = Number.isInteger(v0) ? (v0 as number) : jsonConvert.convert(v0, 'int');
  const v1 = json.isDelete;
  record.isDelete = typeof v1 === 'boolean' ? v1 : jsonConvert.convert(v1, 'bool');
  const v2 = json.createdAt;
  record.createdAt = typeof v2 === 'string' ? v2 : jsonConvert.convert(v2, 'String');
  const v3 = json.updatedAt;
  record.updatedAt = typeof v3 === 'string' ? v3 : jsonConvert.convert(v3, 'String');
  const v4 = json.username;
  record.username = typeof v4 === 'string' ? v4 : jsonConvert.convert(v4, 'String');
  const v5 = json.password;
  record.password = typeof v5 === 'string' ? v5 : jsonConvert.convert(v5, 'String');
  const v6 = json.role;
  record.role = Number.isInteger(v6) ? (v6 as number) : jsonConvert.convert(v6, 'int');
  const v7 = json.userInfo;
  record.userInfo = isJsonObject(v7) ? $TruckerAuthUserInfoFromJson(v7) : jsonConvert.convert(v7, 'TruckerAuthUserInfo');
  const v8 = json.permissionList;
  record.permissionList = jsonConvert.convertListNotNull(v8, 'dynamic');
  const v9 = json.isApprove;
  record.isApprove = typeof v9 === 'boolean' ? v9 : jsonConvert.convert(v9, 'bool');
  return record;
}

export function $TruckerAuthEntityToJson(entity: TruckerAuthEntity): JsonObject {
  return entity.toJson();
}

export function $TruckerAuthUserInfoFromJson(json: JsonObject): TruckerAuthUserInfo {
  const record: TruckerAuthUserInfo = Object.create(TruckerAuthUserInfo.prototype);
  const v0 = json.idCardFront;
  record.idCardFront = typeof v0 === 'string' ? v0 : jsonConvert.convert(v0, 'String');
  const v1 = json.idCardBack;
  record.idCardBack = typeof v1 === 'string' ? v1 : jsonConvert.convert(v1, 'String');
  const v2 = json.driverLicense;
  record.driverLicense = typeof v2 === 'string' ? v2 : jsonConvert.convert(v2, 'String');
  const v3 = json.qualification;
  record.qualification = typeof v3 === 'string' ? v3 : jsonConvert.convert(v3, 'String');
  const v4 = json.truckLicenseFront;
  record.truckLicenseFront = typeof v4 === 'string' ? v4 : jsonConvert.convert(v4, 'String');
  const v5 = json.truckLicenseBack;
  record.truckLicenseBack = typeof v5 === 'string' ? v5 : jsonConvert.convert(v5, 'String');
  const v6 = json.roadMsgPic;
  record.roadMsgPic = typeof v6 === 'string' ? v6 : jsonConvert.convert(v6, 'String');
  return record;
}

export function $TruckerAuthUserInfoToJson(entity: TruckerAuthUserInfo): JsonObject {
  return entity.toJson();
}

export function $UpdateInfoEntityFromJson(json: JsonObject): UpdateInfoEntity {
  const record: UpdateInfoEntity = Object.create(UpdateInfoEntity.prototype);
  const v0 = json.adminPublisherId;
  record.adminPublisherId = Number.isInteger(v0) ? (v0 as number) : jsonConvert.convert(v0, 'int');
  const v1 = json.apk;
  record.apk = typeof v1 === 'string' ? v1 : jsonConvert.convert(v1, 'String');
  const v2 = json.channel;
  record.channel = typeof v2 === 'string' ? v2 : jsonConvert.convert(v2, 'String');
  const v3 = json.createdAt;
  record.createdAt = typeof v3 === 'string' ? v3 : jsonConvert.convert(v3, 'String');
  const v4 = json.description;
  record.description = typeof v4 === 'string' ? v4 : jsonConvert.convert(v4, 'String');
  const v5 = json.forceUpgrade;
  record.forceUpgrade = typeof v5 === 'boolean' ? v5 : jsonConvert.convert(v5, 'bool');
  const v6 = json.hiddenVersion;
  record.hiddenVersion = typeof v6 === 'boolean' ? v6 : jsonConvert.convert(v6, 'bool');
  const v7 = json.iOS;
  record.iOS = typeof v7 === 'boolean' ? v7 : jsonConvert.convert(v7, 'bool');
  const v8 = json.id;
  record.id = Number.isInteger(v8) ? (v8 as number) : jsonConvert.convert(v8, 'int');
  const v9 = json.origin;
  record.origin = Number.isInteger(v9) ? (v9 as number) : jsonConvert.convert(v9, 'int');
  const v10 = json.publisherId;
  record.publisherId = v10 ?? null;
  const v11 = json.publisherName;
  record.publisherName = typeof v11 === 'string' ? v11 : jsonConvert.convert(v11, 'String');
  const v12 = json.role;
  record.role = typeof v12 === 'string' ? v12 : jsonConvert.convert(v12, 'String');
  const v13 = json.sha256;
  record.sha256 = typeof v13 === 'string' ? v13 : jsonConvert.convert(v13, 'String');
  const v14 = json.updatedAt;
  record.updatedAt = typeof v14 === 'string' ? v14 : jsonConvert.convert(v14, 'String');
  const v15 = json.versionCode;
  record.versionCode = Number.isInteger(v15) ? (v15 as number) : jsonConvert.convert(v15, 'int');
  const v16 = json.versionName;
  record.versionName = typeof v16 === 'string' ? v16 : jsonConvert.convert(v16, 'String');
  return record;
}

export function $UpdateInfoEntityToJson(entity: UpdateInfoEntity): JsonObject {
  return entity.toJson();
}

export function $PayResultEntityFromJson(json: JsonObject): PayResultEntity {
  const record: PayResultEntity = Object.create(PayResultEntity.prototype);
  const v0 = json.trade_status;
  record.trade_status = typeof v0 === 'string' ? v0 : jsonConvert.convert(v0, 'String');
  return record;
}

export function $PayResultEntityToJson(entity: PayResultEntity): JsonObject {
  return entity.toJson();
}

export function $PrePayDataEntityFromJson(json: JsonObject): PrePayDataEntity {
  const record: PrePayDataEntity = Object.create(PrePayDataEntity.prototype);
  const v0 = json.prePayData;
  record.prePayData = isJsonObject(v0) ? $PrePayDataPrePayDataFromJson(v0) : jsonConvert.convert(v0, 'PrePayDataPrePayData');
  const v1 = json.orderId;
  record.orderId = (Number.isInteger(v1) ? (v1 as number) : jsonConvert.convert(v1, 'int')) ?? -1;
  return record;
}

export function $PrePayDataEntityToJson(entity: PrePayDataEntity): JsonObject {
  return entity.toJson();
}

export function $PrePayDataPrePayDataFromJson(json: JsonObject): PrePayDataPrePayData {
  const record: PrePayDataPrePayData = Object.create(PrePayDataPrePayData.prototype);
  const v0 = json.appid;
  record.appid = typeof v0 === 'string' ? v0 : jsonConvert.convert(v0, 'String');
  const v1 = json.partnerid;
  record.partnerid = typeof v1 === 'string' ? v1 : jsonConvert.convert(v1, 'String');
  const v2 = json.prepayid;
  record.prepayid = typeof v2 === 'string' ? v2 : jsonConvert.convert(v2, 'String');
  const v3 = json.package;
  record.package = typeof v3 === 'string' ? v3 : jsonConvert.convert(v3, 'String');
  const v4 = json.noncestr;
  record.noncestr = typeof v4 === 'string' ? v4 : jsonConvert.convert(v4, 'String');
  const v5 = json.timestamp;
  record.timestamp = typeof v5 === 'string' ? v5 : jsonConvert.convert(v5, 'String');
  const v6 = json.sign;
  record.sign = typeof v6 === 'string' ? v6 : jsonConvert.convert(v6, 'String');
  return record;
}

export function $PrePayDataPrePayDataToJson(entity: PrePayDataPrePayData): JsonObject {
  return entity.toJson();
}

export function $TruckerPassEntityFromJson(json: JsonObject): TruckerPassEntity {
  const record: TruckerPassEntity = Object.create(TruckerPassEntity.prototype);
  const v0 = json.passNo;
  record.passNo = typeof v0 === 'string' ? v0 : jsonConvert.convert(v0, 'String');
  const v1 = json.applicationId;
  record.applicationId = typeof v1 === 'number' ? v1 : jsonConvert.convert(v1, 'double');
  const v2 = json.plate;
  record.plate = typeof v2 === 'string' ? v2 : jsonConvert.convert(v2, 'String');
  const v3 = json.name;
  record.name = typeof v3 === 'string' ? v3 : jsonConvert.convert(v3, 'String');
  const v4 = json.phone;
  record.phone = typeof v4 === 'string' ? v4 : jsonConvert.convert(v4, 'String');
  const v5 = json.companyName;
  record.companyName = typeof v5 === 'string' ? v5 : jsonConvert.convert(v5, 'String');
  const v6 = json.address;
  record.address = typeof v6 === 'string' ? v6 : jsonConvert.convert(v6, 'String');
  const v7 = json.goodsType;
  record.goodsType = typeof v7 === 'string' ? v7 : jsonConvert.convert(v7, 'String');
  const v8 = json.businessType;
  record.businessType = Number.isInteger(v8) ? (v8 as number) : jsonConvert.convert(v8, 'int');
  const v9 = json.validFrom;
  record.validFrom = typeof v9 === 'string' ? v9 : jsonConvert.convert(v9, 'String');
  const v10 = json.validUntil;
  record.validUntil = typeof v10 === 'string' ? v10 : jsonConvert.convert(v10, 'String');
  const v11 = json.issuedAt;
  record.issuedAt = typeof v11 === 'string' ? v11 : jsonConvert.convert(v11, 'String');
  const v12 = json.code;
  record.code = typeof v12 === 'string' ? v12 : jsonConvert.convert(v12, 'String');
  return record;
}

export function $TruckerPassEntityToJson(entity: TruckerPassEntity): JsonObject {
  return entity.toJson();
}

export function $TruckerMessageEntityFromJson(json: JsonObject): TruckerMessageEntity {
  const record: TruckerMessageEntity = Object.create(TruckerMessageEntity.prototype);
  const v0 = json.id;
  record.id = Number.isInteger(v0) ? (v0 as number) : jsonConvert.convert(v0, 'int');
  const v1 = json.applicationId;
  record.applicationId = typeof v1 === 'number' ? v1 : jsonConvert.convert(v1, 'double');
  const v2 = json.plate;
  record.plate = typeof v2 === 'string' ? v2 : jsonConvert.convert(v2, 'String');
  const v3 = json.status;
  record.status = Number.isInteger(v3) ? (v3 as number) : jsonConvert.convert(v3, 'int');
  const v4 = json.createdAt;
  record.createdAt = typeof v4 === 'string' ? v4 : jsonConvert.convert(v4, 'String');
  const v5 = json.rejectReason;
  record.rejectReason = typeof v5 === 'string' ? v5 : jsonConvert.convert(v5, 'String');
  return record;
}

export function $TruckerMessageEntityToJson(entity: TruckerMessageEntity): JsonObject {
  return entity.toJson();
}

export function $TruckerMessagesEntityFromJson(json: JsonObject): TruckerMessagesEntity {
  const record: TruckerMessagesEntity = Object.create(TruckerMessagesEntity.prototype);
  const v0 = json.messages;
  record.messages = jsonConvert.convertListNotNull(v0, 'TruckerMessageEntity');
  const v1 = json.unread;
  record.unread = Number.isInteger(v1) ? (v1 as number) : jsonConvert.convert(v1, 'int');
  return record;
}

export function $TruckerMessagesEntityToJson(entity: TruckerMessagesEntity): JsonObject {
  return entity.toJson();
}
