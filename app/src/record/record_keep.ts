import { TruckerRecordInfoEntity } from '../generated/json';
import { isJsonObject } from '../generated/json/base/json_record';
import { DriverKeep } from '../utils/driver_keep';

/** The last list of applications the driver fetched, and when (ms since the epoch). */
export interface KeptRecords {
  list: TruckerRecordInfoEntity[];
  fetchedAt: number;
}

export const recordKeep = new DriverKeep<KeptRecords>('trucker_records', {
  read(json) {
    if (!isJsonObject(json) || !Array.isArray(json.list) || typeof json.fetchedAt !== 'number') return null;
    return { list: json.list.filter(isJsonObject).map((r) => TruckerRecordInfoEntity.fromJson(r)), fetchedAt: json.fetchedAt };
  },
  write: ({ list, fetchedAt }) => ({ list: list.map((r) => r.toJson()), fetchedAt }),
});
