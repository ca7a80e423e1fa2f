import type Database from 'better-sqlite3';

export function passStore(db: Database.Database) {
  const approvedAt = db.prepare<[number], string>('SELECT approved_at FROM pass_approvals WHERE application_id = ?').pluck();
  return {
    /** When the application was approved (ISO-8601); null when that was never recorded. */
    passApprovedAt: (applicationId: number): string | null => approvedAt.get(applicationId) ?? null,
  };
}
