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

export type PassCheckReason = 'unreadable' | 'signature' | 'notYetValid' | 'expired';

export interface PassCheck {
  valid: boolean;
  reason: PassCheckReason | null;
  pass: PassFields | null;
}

export function signedText(pass: PassFields): string;
export function readPassCode(code: string): { signed: string; signature: Uint8Array; pass: PassFields } | null;
export function checkPassCode(code: string, publicKey: string, now: number, subtle: SubtleCrypto): Promise<PassCheck>;
export function isoText(seconds: number, offsetMinutes: number): string;
