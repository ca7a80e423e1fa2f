import { sign } from 'node:crypto';
import { isoText, signedText, type PassFields } from '../../h5/public/pass_code';
import type { Application } from '../store';
import type { PassKey } from './key';

export type { PassFields };

/** The statuses whose applications carry a pass: released, awaiting the upload of its papers, done. */
export const PASS_STATUSES: readonly number[] = [3, 4, 5];

/** The platform's own time zone (China Standard Time), in which pass times are written. */
const PLATFORM_UTC_OFFSET_MINUTES = 8 * 60;

/** The middle four digits hidden, as a pass shown to strangers should: 138****0000. */
export function maskedPhone(phone: string): string {
  if (phone.length <= 4) return '*'.repeat(phone.length);
  const start = Math.floor((phone.length - 4) / 2);
  return `${phone.slice(0, start)}****${phone.slice(start + 4)}`;
}

const seconds = (ms: number) => Math.floor(ms / 1000);
const iso = (ms: number) => isoText(seconds(ms), PLATFORM_UTC_OFFSET_MINUTES);

export interface PassIssue {
  /** When the application was approved (ISO-8601). */
  approvedAt: string;
  validDays: number;
  /** The time the code is signed, in ms. */
  now: number;
}

/** The pass of an approved application with its signed code. */
export function issuePass(application: Application, issue: PassIssue, key: PassKey): PassFields & { code: string } {
  const approved = Date.parse(issue.approvedAt);
  const day = iso(approved).slice(0, 10).replace(/-/g, '');
  const fields: PassFields = {
    passNo: `TX${day}${String(application.id).padStart(6, '0')}`,
    applicationId: application.id,
    plate: application.plate,
    name: application.name,
    phone: maskedPhone(application.phone),
    companyName: application.toCompany.companyName,
    address: application.toCompany.address,
    goodsType: application.goodsType,
    businessType: application.businessType,
    validFrom: iso(approved),
    validUntil: iso(approved + issue.validDays * 86_400_000),
    issuedAt: iso(issue.now),
  };
  const signed = signedText(fields);
  return { ...fields, code: `${signed}.${sign(null, Buffer.from(signed), key.privateKey).toString('base64url')}` };
}
