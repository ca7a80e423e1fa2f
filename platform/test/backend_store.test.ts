/*
 * Checks the SQLite store: the rules for application states, the opening of a file with an older
 * table, and the demo seed. The state tests get a fresh in-memory store each time. The other two
 * groups work on a file in a temporary directory and open it more than once, because what they
 * check is what survives or changes between openings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openStore, type NewApplication, type Store } from '../src/backend';
import { BackendClient, startTestBackend } from './backend_client';

/**
 * A complete application without a state; tests spread it and add the status, refusal reason or
 * link they need.
 */
const fields: NewApplication = {
  name: '测试',
  phone: '13100000000',
  plate: '沪A00001',
  goodsType: '蔬菜',
  businessType: 0,
  toCompany: { companyName: '华东物流有限公司', name: '陈明', phone: '1', idCard: '2', address: '3' },
};

describe('application states', () => {
  let store: Store;
  let driverId: number;
  beforeEach(() => {
    store = openStore(':memory:');
    // The store is new, so the phone cannot be taken yet and createDriver cannot answer null here.
    driverId = store.createDriver('13100000000', 'hash', 1)!.id;
  });
  afterEach(() => store.close());

  // The refused code depends on the state the application is in: refusing from 0 gives 6, while
  // refusing from 12 gives 17.
  it.each([
    [0, 6],
    [3, 9],
    [12, 17],
    [20, 22],
  ])('refuses an application in state %i with code %i and its reason', (status, refused) => {
    const { id } = store.createApplication(driverId, { ...fields, status });
    expect(store.rejectApplication(id, '材料不全')).toMatchObject({ status: refused, rejectReason: '材料不全' });
  });

  // State 6 is itself a refused code, so refusing twice is not possible. The null answer must also
  // leave the row alone, which is why it is read again.
  it.each([[5], [6], [14]])('cannot refuse an application in state %i', (status) => {
    const { id } = store.createApplication(driverId, { ...fields, status });
    expect(store.rejectApplication(id, '材料不全')).toBeNull();
    expect(store.getApplication(id)).toMatchObject({ status, rejectReason: null });
  });

  it('drops the refusal reason when an application moves on', () => {
    const { id } = store.createApplication(driverId, { ...fields, status: 6, rejectReason: '材料不全' });
    // Going from 6 back to 0 has to clear the reason, or an application under way would still show
    // why it was once refused.
    expect(store.moveApplication(id, 0)).toMatchObject({ status: 0, rejectReason: null });
  });

  // -1 and 23 lie just outside the known codes, as 22 is reached in the refusal table above, and
  // 1.5 is no whole number. Both moving and creating must throw, so that an unknown state cannot
  // enter by either way.
  it.each([[-1], [23], [1.5]])('refuses the unknown state %p', (status) => {
    const { id } = store.createApplication(driverId, fields);
    expect(() => store.moveApplication(id, status)).toThrow(RangeError);
    expect(() => store.createApplication(driverId, { ...fields, status })).toThrow(RangeError);
  });

  it('does not register a phone twice', () => {
    // beforeEach has already registered this phone. The second attempt must answer null and keep
    // the first password hash instead of overwriting it.
    expect(store.createDriver('13100000000', 'other', 1)).toBeNull();
    expect(store.findDriverByPhone('13100000000')!.passwordHash).toBe('hash');
  });
});

describe('a database file from an earlier version', () => {
  // The applications table as it was before an application could be revised and sent again, with one refused.
  const EARLIER = `CREATE TABLE applications (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL REFERENCES drivers(id),
    created_at TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, plate TEXT NOT NULL, goods_type TEXT NOT NULL,
    status INTEGER NOT NULL, reject_reason TEXT, business_type INTEGER NOT NULL, company_name TEXT NOT NULL,
    company_contact TEXT NOT NULL, company_phone TEXT NOT NULL, company_id_card TEXT NOT NULL, company_address TEXT NOT NULL);
  INSERT INTO applications VALUES (1, 1, '2022-03-15T09:05:27Z', '测试', '13100000000', '沪A00001', '蔬菜', 6, '材料不全', 0,
    '华东物流有限公司', '', '', '', '');`;

  it('keeps its applications and links a revised one to the refused one it came from', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backend-'));
    const dbPath = path.join(dir, 'backend.sqlite');
    try {
      const raw = new Database(dbPath);
      // Its driver is registered below, once the store has made the drivers' table.
      raw.pragma('foreign_keys = OFF');
      // Builds the old table through a plain connection before the store ever opens the file.
      // openStore then meets an applications table without a column for resubmitOf and has to
      // bring it up to date.
      raw.exec(EARLIER);
      raw.close();

      const store = openStore(dbPath);
      try {
        // The old row names driver 1, and the first driver of an empty table gets that id, so the
        // application belongs to this driver.
        const driverId = store.createDriver('13100000000', 'hash', 1)!.id;
        expect(store.getApplication(1)).toMatchObject({ driverId, status: 6, rejectReason: '材料不全', resubmitOf: null });
        // Reading null above shows that old rows gain the member; storing 1 here shows that the
        // upgraded table can also be written.
        expect(store.createApplication(driverId, { ...fields, resubmitOf: 1 }).resubmitOf).toBe(1);
      } finally {
        // Closed before the outer finally deletes the directory, since some systems do not remove
        // a file that is still open.
        store.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('demo seed', () => {
  it('is added once to a database file, and a changed demo password takes effect', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backend-'));
    // The nested directory does not exist yet, so the backend has to create it before it can open
    // the file.
    const dbPath = path.join(dir, 'nested', 'backend.sqlite');
    try {
      const first = await startTestBackend({ dbPath, settings: { demoPhone: '13100000009', demoPassword: 'one' } });
      const driver = first.store.findDriverByPhone('13100000009')!;
      // Read before closing, because the list is compared with what the second start finds in the
      // same file.
      const seeded = first.store.listApplications(driver.id);
      await first.close();

      const second = await startTestBackend({ dbPath, settings: { demoPhone: '13100000009', demoPassword: 'two' } });
      try {
        const again = second.store.findDriverByPhone('13100000009')!;
        // Seeding again on the second start would make this list longer or change its rows, and
        // the comparison would fail.
        expect(second.store.listApplications(again.id)).toEqual(seeded);
        expect((await new BackendClient(second).signIn('13100000009', 'two')).envelope.status).toBe(0);
        // The new password must replace the old one, not merely work beside it.
        expect((await new BackendClient(second).signIn('13100000009', 'one')).envelope.status).toBe(1);
      } finally {
        await second.close();
      }

      expect(driver.isApprove).toBe(true);
      // The seed is expected to cover all three business types and to hold at least one refused
      // application.
      expect(new Set(seeded.map((a) => a.businessType))).toEqual(new Set([0, 1, 2]));
      expect(seeded.some((a) => a.rejectReason)).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
