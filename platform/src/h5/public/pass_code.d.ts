/** The pass's fields as the platform answers them and its code carries them; times are ISO-8601 with offset. */
export interface PassFields {
  passNo: string;
  applicationId: number;
  plate: string;
  name: string;
  phone: string;
  companyName: string;
  address: string;
  goodsType: string;
  businessType: number;
  validFrom: string;
  validUntil: string;
  issuedAt: string;
}

export type PassCheckReason = 'unreadable' | 'signature' | 'revoked' | 'notYetValid' | 'expired';

/** A published key: it signed the codes issued from `notBefore` until `notAfter` (null: still signing). */
export interface PassListKey {
  publicKey: string;
  notBefore: string;
  notAfter: string | null;
}

export interface PassRevocationNote {
  reason: string;
  revokedAt: string;
}

/** What a code is checked against: the published keys and the revoked passes by number. */
export interface PassList {
  keys: readonly PassListKey[];
  revoked?: ReadonlyMap<string, PassRevocationNote>;
}

export interface PassCheck {
  valid: boolean;
  reason: PassCheckReason | null;
  pass: PassFields | null;
  revocation: PassRevocationNote | null;
}

export function signedText(pass: PassFields): string;
export function readPassCode(code: string): { signed: string; signature: Uint8Array; pass: PassFields } | null;
export function checkPassCode(code: string, list: PassList, now: number, subtle: SubtleCrypto): Promise<PassCheck>;
export function isoText(seconds: number, offsetMinutes: number): string;
