import { TruckerPassEntity } from '../generated/json';
import { isJsonObject } from '../generated/json/base/json_record';
import { DriverKeep } from '../utils/driver_keep';

/** A pass as fetched, and when (ms since the epoch). */
export interface KeptPass {
  pass: TruckerPassEntity;
  fetchedAt: number;
}

/** The passes the signed-in driver fetched, by application id. */
export const passKeep = new DriverKeep<KeptPass>('trucker_pass', {
  read(json) {
    if (!isJsonObject(json) || !isJsonObject(json.pass) || typeof json.fetchedAt !== 'number') return null;
    const pass = TruckerPassEntity.fromJson(json.pass);
    return pass.code ? { pass, fetchedAt: json.fetchedAt } : null;
  },
  write: ({ pass, fetchedAt }) => ({ pass: pass.toJson(), fetchedAt }),
});
