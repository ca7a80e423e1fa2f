/** The credential photographs a driver submits, in the order the app shows and sends them. */
export const CREDENTIAL_KINDS = [
  { key: 'idCardFront', name: '身份证人面像', required: true },
  { key: 'idCardBack', name: '身份证国徽面', required: true },
  { key: 'driverLicense', name: '驾驶证正页', required: true },
  { key: 'qualification', name: '从业资格证', required: false },
  { key: 'truckLicenseFront', name: '行驶证正页', required: true },
  { key: 'truckLicenseBack', name: '行驶证副页', required: true },
  { key: 'roadMsgPic', name: '道路运输证', required: true },
] as const;

export type CredentialKey = (typeof CREDENTIAL_KINDS)[number]['key'];

/** Picture URL per kind; null where none was submitted. */
export type Credentials = Record<CredentialKey, string | null>;

export function emptyCredentials(): Credentials {
  return Object.fromEntries(CREDENTIAL_KINDS.map((kind) => [kind.key, null])) as Credentials;
}
