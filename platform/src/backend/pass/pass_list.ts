import type { Store } from '../store';
import { passNoOf, passTimeIso } from './code';
import type { PassKeyRing } from './key_ring';

/** A key as the inspector's page gets it: it checks codes issued from `notBefore` until `notAfter` (none: open). */
export interface PublishedKey {
  id: string;
  publicKey: string;
  notBefore: string;
  notAfter: string | null;
}

export interface PublishedRevocation {
  id: number;
  passNo: string;
  revokedAt: string;
  reason: string;
}

/**
 * The keys inspectors need at `now`: the signing one, those that sign later, and retired ones while a pass they
 * signed may still be valid. A retired key that never signed a pass is not published.
 */
export function publishedKeys(ring: PassKeyRing, now: number, validUntilOf: ReadonlyMap<string, number>): PublishedKey[] {
  return ring
    .windows()
    .filter(({ key, notAfter }) => notAfter === null || notAfter > now || (validUntilOf.get(key.id) ?? 0) > now)
    .map(({ key, notAfter }) => ({
      id: key.id,
      publicKey: key.publicKey,
      notBefore: passTimeIso(key.notBefore),
      notAfter: notAfter === null ? null : passTimeIso(notAfter),
    }));
}

/** The answer of the public key request: the signing key as before, and the whole published set. */
export function passKeyAnswer(ring: PassKeyRing, store: Store, now: number) {
  return {
    algorithm: 'Ed25519',
    version: 'VP1',
    publicKey: ring.signing(now).publicKey,
    keys: publishedKeys(ring, now, store.passKeyValidUntil()),
  };
}

export function publishedRevocations(store: Store, afterId: number, limit: number): PublishedRevocation[] {
  return store.passRevocationsAfter(afterId, limit).map((r) => ({
    id: r.id,
    passNo: passNoOf(r.applicationId, r.approvedAt),
    revokedAt: passTimeIso(Date.parse(r.revokedAt)),
    reason: r.reason,
  }));
}
