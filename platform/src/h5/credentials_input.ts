/*
 * Turns the certification page's JSON body into the credentials to save, or throws a ClientError
 * whose message names the kinds at fault. Ownership is checked before completeness, so a bad
 * address is reported ahead of a missing picture.
 */
import { ClientError } from '../backend/envelope';
import { CREDENTIAL_KINDS, type Credentials } from '../backend/credentials';
import { bodyObject } from '../backend/input';
import type { OwnPictureCheck } from '../backend/routes/approve';

/** The pictures the certification page sends: every required kind, each one the driver's own in our bucket. */
export async function readCertification(body: unknown, isOwnPicture: OwnPictureCheck): Promise<Partial<Credentials>> {
  const sent = bodyObject(bodyObject(body).credentials);
  // A null member counts as not sent. Keys outside CREDENTIAL_KINDS are never looked at, so they
  // cannot reach the result.
  const given = CREDENTIAL_KINDS.filter((kind) => sent[kind.key] !== undefined && sent[kind.key] !== null);
  // The checks run together, and `owns` keeps the order of `given`, which the index lookup below
  // relies on. A value that is not a string fails without a lookup.
  const owns = await Promise.all(given.map((kind) => typeof sent[kind.key] === 'string' && isOwnPicture(sent[kind.key] as string)));
  const foreign = given.filter((_kind, i) => !owns[i]);
  if (foreign.length > 0) throw new ClientError(`照片地址无效：${foreign.map((k) => k.name).join('、')}`);
  const missing = CREDENTIAL_KINDS.filter((kind) => kind.required && !given.includes(kind));
  if (missing.length > 0) throw new ClientError(`请上传${missing.map((k) => k.name).join('、')}`);
  return Object.fromEntries(given.map((kind) => [kind.key, sent[kind.key]])) as Partial<Credentials>;
}
