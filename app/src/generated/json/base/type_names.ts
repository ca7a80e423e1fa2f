import type { UserEntity, UserUserInfo } from '../../../login/user_entity';
import type { PayResultEntity } from '../pay_result_entity';
import type { PrePayDataEntity, PrePayDataPrePayData } from '../pre_pay_data_entity';
import type { TruckerAuthEntity, TruckerAuthUserInfo } from '../trucker_auth_entity';
import type { TruckerRecordInfoEntity, TruckerRecordInfoToCompany } from '../trucker_record_info_entity';
import type { TruckerPassEntity } from '../trucker_pass_entity';
import type { TruckerMessageEntity, TruckerMessagesEntity } from '../trucker_message_entity';
import type { UpdateInfoEntity } from '../update_info_entity';

// Types are named at run time, as the backend's records are; these tables give each name its TypeScript type.

/** The records the conversion registry knows, by type name. */
export interface RecordTypes {
  UserEntity: UserEntity;
  UserUserInfo: UserUserInfo;
  TruckerRecordInfoEntity: TruckerRecordInfoEntity;
  TruckerRecordInfoToCompany: TruckerRecordInfoToCompany;
  TruckerAuthEntity: TruckerAuthEntity;
  TruckerAuthUserInfo: TruckerAuthUserInfo;
  UpdateInfoEntity: UpdateInfoEntity;
  PayResultEntity: PayResultEntity;
  PrePayDataEntity: PrePayDataEntity;
  PrePayDataPrePayData: PrePayDataPrePayData;
  TruckerPassEntity: TruckerPassEntity;
  TruckerMessageEntity: TruckerMessageEntity;
  TruckerMessagesEntity: TruckerMessagesEntity;
}

/** The primitive types; "dynamic" is the unrestricted type: any decoded JSON value, kept as it is. */
export interface PrimitiveTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  dynamic: unknown;
}

export type RecordName = keyof RecordTypes;
export type PrimitiveName = keyof PrimitiveTypes;
export type ElementName = RecordName | PrimitiveName;
export type ListName<E extends ElementName = ElementName> = `List<${E}>`;
export type TypeName = ElementName | ListName;

export type TypeOf<N extends TypeName> = N extends `List<${infer E extends ElementName}>`
  ? TypeOf<E>[]
  : N extends RecordName
    ? RecordTypes[N]
    : N extends PrimitiveName
      ? PrimitiveTypes[N]
      : never;

/** The type name of a list: `listOf('TruckerRecordInfoEntity')` is "List<TruckerRecordInfoEntity>". */
export function listOf<E extends ElementName>(element: E): ListName<E> {
  return `List<${element}>`;
}

const LIST_NAME = /^List<(.+)>$/;

/** The element type name of a list type name, or null for any other name. */
export function elementOf(type: TypeName): ElementName | null {
  const match = LIST_NAME.exec(type);
  return match ? (match[1] as ElementName) : null;
}

export const PRIMITIVE_NAMES: readonly PrimitiveName[] = ['String', 'int', 'double', 'DateTime', 'bool', 'dynamic'];

export function isPrimitiveName(type: string): type is PrimitiveName {
  return (PRIMITIVE_NAMES as readonly string[]).includes(type);
}
