import type Database from 'better-sqlite3';
import type { Application, NewApplication } from './applications';

/**
 * The outcome of filing under a key: the application filed now, the one filed before under the same key with the
 * same content (a repeated submission), or a refusal when the key was used for different content.
 */
export type Filing =
  | { kind: 'filed'; application: Application }
  | { kind: 'repeated'; application: Application }
  | { kind: 'conflict' };

interface FilingRow {
  application_id: number;
  content: string;
}

/** Filing with a key the form made: one application per driver and key, however often the form is sent. */
export function filingStore(
  db: Database.Database,
  applications: {
    getApplication(id: number): Application | null;
    createApplication(driverId: number, fields: NewApplication): Application;
  },
) {
  const byKey = db.prepare<[number, string], FilingRow>(
    'SELECT application_id, content FROM filings WHERE driver_id = ? AND filing_key = ?',
  );
  const insert = db.prepare<[number, string, number, string]>(
    'INSERT INTO filings (driver_id, filing_key, application_id, content) VALUES (?, ?, ?, ?)',
  );

  const file = db.transaction((driverId: number, key: string, fields: NewApplication): Filing => {
    const content = JSON.stringify(fields);
    const earlier = byKey.get(driverId, key);
    if (earlier) {
      if (earlier.content !== content) return { kind: 'conflict' };
      return { kind: 'repeated', application: applications.getApplication(earlier.application_id)! };
    }
    const application = applications.createApplication(driverId, fields);
    insert.run(driverId, key, application.id, content);
    return { kind: 'filed', application };
  });

  /** The application the driver filed under the key, or null when nothing was. */
  const filedUnder = (driverId: number, key: string): Application | null => {
    const row = byKey.get(driverId, key);
    return row ? applications.getApplication(row.application_id) : null;
  };

  return { fileApplication: file, filedUnder };
}
