import type Database from 'better-sqlite3';
import { nowIso } from './schema';

/** A revoked pass: the approval it was issued under, when and why it was revoked. */
export interface PassRevocation {
  id: number;
  applicationId: number;
  approvedAt: string;
  revokedAt: string;
  reason: string;
}

interface RevocationRow {
  id: number;
  application_id: number;
  approved_at: string;
  revoked_at: string;
  reason: string;
}

const toRevocation = (row: RevocationRow): PassRevocation => ({
  id: row.id,
  applicationId: row.application_id,
  approvedAt: row.approved_at,
  revokedAt: row.revoked_at,
  reason: row.reason,
});

export function passStore(db: Database.Database) {
  const approvedAt = db.prepare<[number], string>('SELECT approved_at FROM pass_approvals WHERE application_id = ?').pluck();
  const revocationOf = db.prepare<[number, string], RevocationRow>(
    'SELECT * FROM pass_revocations WHERE application_id = ? AND approved_at = ?',
  );
  const revoke = db.prepare<[number, string, string, string]>(
    'INSERT OR IGNORE INTO pass_revocations (application_id, approved_at, revoked_at, reason) VALUES (?, ?, ?, ?)',
  );
  const after = db.prepare<[number, number], RevocationRow>('SELECT * FROM pass_revocations WHERE id > ? ORDER BY id LIMIT ?');
  const noteUse = db.prepare<[string, number]>(
    `INSERT INTO pass_key_uses VALUES (?, ?)
       ON CONFLICT (key_id) DO UPDATE SET valid_until = max(valid_until, excluded.valid_until)`,
  );
  const uses = db.prepare<[], { key_id: string; valid_until: number }>('SELECT * FROM pass_key_uses');
  return {
    /** When the application was approved (ISO-8601); null when that was never recorded. */
    passApprovedAt: (applicationId: number): string | null => approvedAt.get(applicationId) ?? null,

    /** The revocation of the pass issued under that approval, if it was revoked. */
    passRevocation(applicationId: number, approval: string): PassRevocation | null {
      const row = revocationOf.get(applicationId, approval);
      return row ? toRevocation(row) : null;
    },

    /** Revokes the pass issued under that approval; null when it was revoked already. */
    revokePass(applicationId: number, approval: string, reason: string): PassRevocation | null {
      if (revoke.run(applicationId, approval, nowIso(), reason).changes === 0) return null;
      return toRevocation(revocationOf.get(applicationId, approval)!);
    },

    /** Up to `limit` revocations made after the one numbered `afterId`, in the order they were made. */
    passRevocationsAfter: (afterId: number, limit: number): PassRevocation[] => after.all(afterId, limit).map(toRevocation),

    /** Notes that a key signed a pass valid until `validUntil` (ms). */
    notePassKeyUse: (keyId: string, validUntil: number): void => void noteUse.run(keyId, validUntil),

    /** The latest end of validity of a pass each key signed, by key id (ms). */
    passKeyValidUntil: (): Map<string, number> => new Map(uses.all().map((row) => [row.key_id, row.valid_until])),
  };
}
