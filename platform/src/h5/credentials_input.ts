import { ClientError } from '../backend/envelope';
import { CREDENTIAL_KINDS, type Credentials } from '../backend/credentials';
import { bodyObject } from '../backend/input';

/** The pictures the certification page sends: every required kind, each one the driver's own in our bucket. */
export function readCertification(body: unknown, isOwnPicture: (url: string) => boolean): Partial<Credentials> {
  const sent = bodyObject(bodyObject(body).credentials);
  const given = CREDENTIAL_KINDS.filter((kind) => sent[kind.key] !== undefined && sent[kind.key] !== null);
  const foreign = given.filter((kind) => {
    const url = sent[kind.key];
    return typeof url !== 'string' || !isOwnPicture(url);
  });
  if (foreign.length > 0) throw new ClientError(`照片地址无效：${foreign.map((k) => k.name).join('、')}`);
  const missing = CREDENTIAL_KINDS.filter((kind) => kind.required && !given.includes(kind));
  if (missing.length > 0) throw new ClientError(`请上传${missing.map((k) => k.name).join('、')}`);
  return Object.fromEntries(given.map((kind) => [kind.key, sent[kind.key]])) as Partial<Credentials>;
}
