// The conversion registry, the records the backend sends and their readers and writers.
export { JsonConvert, jsonConvert } from './base/json_convert_content';
export { JsonRecord, type JsonObject, type FieldTable, type RecordFields } from './base/json_record';
export { doubleToString, textForm } from './base/text_form';
export { parseIsoDateTime } from './base/iso_date';
export {
  listOf,
  type ElementName,
  type ListName,
  type RecordName,
  type RecordTypes,
  type TypeName,
  type TypeOf,
} from './base/type_names';
export * from '../../login/user_entity';
export * from './trucker_record_info_entity';
export * from './trucker_auth_entity';
export * from './update_info_entity';
export * from './pay_result_entity';
export * from './pre_pay_data_entity';
export * from './trucker_pass_entity';
export * from './trucker_message_entity';
export * from './record_json';
