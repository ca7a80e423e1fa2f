/*
 * Keeps the releases in one SQLite table and picks the one a client should be offered. `fill` has
 * to run before the lookups reflect the configuration; after that, each read turns the stored 0
 * and 1 flags back into booleans through `toRelease`. SQL narrows the rows by role, channel and
 * visibility, while version order is decided in code by `compareVersions`.
 */
import Database from 'better-sqlite3';
import { compareVersions } from './version';
import { APP_ROLE, type ReleaseSetting } from './settings';

export interface Release {
  id: number;
  versionName: string;
  versionCode: number;
  packageFile: string;
  description: string;
  forceUpgrade: boolean;
  hiddenVersion: boolean;
  channel: string;
  role: string;
  createdAt: string;
}

interface ReleaseRow extends Omit<Release, 'forceUpgrade' | 'hiddenVersion'> {
  forceUpgrade: number;
  hiddenVersion: number;
}

export interface Offer {
  /** The newest release the client does not have yet. */
  release: Release;
  /** True when any release between the client's version and the newest one is mandatory. */
  forceUpgrade: boolean;
}

/**
 * Characters other than letters, digits, dot and hyphen become underscores, so "1.0+a" and "1.0 a"
 * both give "1.0_a"; two such releases collide on the UNIQUE packageFile column.
 */
export function packageFileName(versionName: string): string {
  return `velmora-driver-${versionName.replace(/[^0-9A-Za-z.-]/g, '_')}.apk`;
}

export class ReleaseStore {
  private readonly db: Database.Database;

  constructor(dbPath: string) {
    this.db = new Database(dbPath);
    this.db.exec(`CREATE TABLE IF NOT EXISTS releases (
      id INTEGER PRIMARY KEY,
      versionName TEXT NOT NULL,
      versionCode INTEGER NOT NULL,
      packageFile TEXT NOT NULL UNIQUE,
      description TEXT NOT NULL,
      forceUpgrade INTEGER NOT NULL,
      hiddenVersion INTEGER NOT NULL,
      channel TEXT NOT NULL,
      role TEXT NOT NULL,
      createdAt TEXT NOT NULL
    )`);
  }

  /** Replaces the table's contents with the configured releases. */
  fill(releases: ReleaseSetting[], now = new Date()): void {
    const insert = this.db.prepare(`INSERT INTO releases
      (versionName, versionCode, packageFile, description, forceUpgrade, hiddenVersion, channel, role, createdAt)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // With the delete and the inserts in one transaction, a failing insert such as a duplicate
    // package file brings the previous rows back.
    this.db.transaction(() => {
      this.db.exec('DELETE FROM releases');
      for (const r of releases) {
        // Both columns are NOT NULL and `offerFor` compares them by equality, so a missing channel
        // or role is stored as its default.
        insert.run(r.versionName, r.versionCode, packageFileName(r.versionName), r.description,
          r.forceUpgrade ? 1 : 0, r.hiddenVersion ? 1 : 0, r.channel ?? '', r.role ?? APP_ROLE, now.toISOString());
      }
    })();
  }

  all(): Release[] {
    return (this.db.prepare('SELECT * FROM releases ORDER BY id').all() as ReleaseRow[]).map(toRelease);
  }

  byPackageFile(name: string): Release | undefined {
    const row = this.db.prepare('SELECT * FROM releases WHERE packageFile = ?').get(name) as ReleaseRow | undefined;
    return row && toRelease(row);
  }

  /** What to offer a client of `role` on `channel` running `versionName`, or null when it is up to date. */
  offerFor(role: string, channel: string, versionName: string): Offer | null {
    // Role and channel must match exactly: the empty channel is a channel of its own, not a
    // wildcard.
    const rows = this.db
      .prepare('SELECT * FROM releases WHERE role = ? AND channel = ? AND hiddenVersion = 0')
      .all(role, channel) as ReleaseRow[];
    const newer = rows.map(toRelease).filter((r) => compareVersions(r.versionName, versionName) > 0);
    if (newer.length === 0) return null;
    // `reduce` has no starting value and would throw on an empty list, hence the return above.
    const newest = newer.reduce((a, b) => (compareVersions(b.versionName, a.versionName) > 0 ? b : a));
    // Looks at all newer releases, not just the newest: from 1.9.0, a mandatory 1.9.5 makes the
    // offer of an optional 1.10.0 mandatory too.
    return { release: newest, forceUpgrade: newer.some((r) => r.forceUpgrade) };
  }

  close(): void {
    this.db.close();
  }
}

function toRelease(row: ReleaseRow): Release {
  return { ...row, forceUpgrade: row.forceUpgrade === 1, hiddenVersion: row.hiddenVersion === 1 };
}
