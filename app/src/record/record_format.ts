import { doubleToString, parseIsoDateTime, type TruckerRecordInfoEntity } from '../generated/json';
import { RvNet } from '../network/rv_net';
import { ARGB } from '../utils/colors';

const MISSING_DATE = '1989-01-01';
const ZONE = /[ T]\d\d.*( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)$/;
const HAS_TIME = /[ T]\d/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The creation time as a card shows it, "2022.03.15 09:05": as written when the text has no zone, in UTC when it
 * has one; a text that is not an ISO-8601 date-time is shown as it is.
 */
export function _getDateString(createdAt: string | null): string {
  const text = createdAt ?? MISSING_DATE;
  // Read a zoneless text as UTC, so that its fields come back exactly as written whatever the phone's zone.
  const asUtc = ZONE.test(text) ? text : HAS_TIME.test(text) ? `${text}Z` : `${text}T00:00Z`;
  const date = parseIsoDateTime(text) === null ? null : parseIsoDateTime(asUtc);
  if (date === null) return text;
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${year}.${two(date.getUTCMonth() + 1)}.${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/** True when the application carries a refusal reason, whatever its status. */
export function _isReject(record: TruckerRecordInfoEntity): boolean {
  return !!record.rejectReason;
}

export interface Badge {
  letter: string;
  color: number;
}

export function businessTypeBadge(businessType: number | null): Badge {
  if (businessType === 0) return { letter: '入', color: ARGB.orange };
  if (businessType === 1) return { letter: '备', color: ARGB.red };
  return { letter: '出', color: ARGB.blue };
}

/** Codes whose applications have a consent document. */
export function hasConsent(status: number): boolean {
  return status === 3 || status === 4 || status === 5;
}

/** A page of an application on the web application; the id as the platform writes it (57.0). */
export function applicationPageUrl(page: 'detail' | 'conset', id: string): string {
  return `${RvNet.H5Host}/${page}?id=${id}&role=1`;
}

/** A page of a listed application; its id is written as a floating-point number (57.0). */
export function recordPageUrl(page: 'detail' | 'conset', record: TruckerRecordInfoEntity): string {
  return applicationPageUrl(page, doubleToString(record.id ?? 0));
}
