import { sign } from 'node:crypto';
import { isoText, signedText, type PassFields } from '../../h5/public/pass_code';
import type { Application, Store } from '../store';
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
/** A time (ms) as pass times are written: to the second, in the platform's zone. */
export const passTimeIso = (ms: number) => isoText(seconds(ms), PLATFORM_UTC_OFFSET_MINUTES);

/** The approval an application's current pass is issued under (ISO-8601). */
export function passApprovalOf(store: Store, application: Application): string {
  return store.passApprovedAt(application.id) ?? application.createdAt;
}

/** TX, the approval's day in the platform's zone, the application id in six digits: TX20260301000057. */
export function passNoOf(applicationId: number, approvedAt: string): string {
  const day = passTimeIso(Date.parse(approvedAt)).slice(0, 10).replace(/-/g, '');
  return `TX${day}${String(applicationId).padStart(6, '0')}`;
}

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
  const fields: PassFields = {
    passNo: passNoOf(application.id, issue.approvedAt),
    applicationId: application.id,
    plate: application.plate,
    name: application.name,
    phone: maskedPhone(application.phone),
    companyName: application.toCompany.companyName,
    address: application.toCompany.address,
    goodsType: application.goodsType,
    businessType: application.businessType,
    validFrom: passTimeIso(approved),
    validUntil: passTimeIso(approved + issue.validDays * 86_400_000),
    issuedAt: passTimeIso(issue.now),
  };
  const signed = signedText(fields);
  return { ...fields, code: `${signed}.${sign(null, Buffer.from(signed), key.privateKey).toString('base64url')}` };
}
