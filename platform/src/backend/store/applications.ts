import type Database from 'better-sqlite3';
import { MAX_STATUS, REFUSAL_OF } from '../statuses';
import { nowIso } from './schema';

/** The company a transport goes to, as its contact entered it. */
export interface DestinationCompany {
  companyName: string;
  name: string;
  phone: string;
  idCard: string;
  address: string;
}

export interface Application {
  id: number;
  driverId: number;
  createdAt: string;
  name: string;
  phone: string;
  plate: string;
  goodsType: string;
  status: number;
  rejectReason: string | null;
  businessType: number;
  toCompany: DestinationCompany;
  /** The refused application this one was revised from and sent again. */
  resubmitOf: number | null;
}

export type NewApplication = Pick<Application, 'name' | 'phone' | 'plate' | 'goodsType' | 'businessType' | 'toCompany'> &
  Partial<Pick<Application, 'createdAt' | 'status' | 'rejectReason' | 'resubmitOf'>>;

interface ApplicationRow {
  id: number;
  driver_id: number;
  created_at: string;
  name: string;
  phone: string;
  plate: string;
  goods_type: string;
  status: number;
  reject_reason: string | null;
  business_type: number;
  company_name: string;
  company_contact: string;
  company_phone: string;
  company_id_card: string;
  company_address: string;
  resubmit_of: number | null;
}

function toApplication(row: ApplicationRow | undefined): Application | null {
  if (!row) return null;
  return {
    id: row.id,
    driverId: row.driver_id,
    createdAt: row.created_at,
    name: row.name,
    phone: row.phone,
    plate: row.plate,
    goodsType: row.goods_type,
    status: row.status,
    rejectReason: row.reject_reason,
    businessType: row.business_type,
    toCompany: {
      companyName: row.company_name,
      name: row.company_contact,
      phone: row.company_phone,
      idCard: row.company_id_card,
      address: row.company_address,
    },
    resubmitOf: row.resubmit_of,
  };
}

/** A LIKE pattern that matches the search text anywhere, its own wildcards taken literally; null for no search. */
function searchPattern(search: string | null | undefined): string | null {
  const text = search?.trim();
  return text ? `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%` : null;
}

const OF_DRIVER = 'driver_id = ?';
const MATCHING = "(plate LIKE ? ESCAPE '\\' OR company_name LIKE ? ESCAPE '\\')";
const NEWEST_FIRST = 'ORDER BY created_at DESC, id DESC';

// The list answer's records, members in the app's key order. SQLite writes the whole array in one pass, as bytes:
// thousands of applications cost no row objects and no second walk to serialise them.
const LIST_RECORD = `json_object('id', id, 'createdAt', created_at, 'name', name, 'phone', phone, 'plate', plate,
  'goodsType', goods_type, 'status', status, 'rejectReason', reject_reason, 'businessType', business_type,
  'toCompany', json_object('id', NULL, 'name', company_contact, 'phone', company_phone, 'idCard', company_id_card,
    'companyName', company_name, 'address', company_address))`;

// SQLite keeps a subquery's ORDER BY for an outer group_concat and feeds it the rows in that order; an ORDER BY
// inside group_concat would sort all the records' text over again. The brackets are added outside: "||" in SQL
// would copy the whole text once more for each.
const listJsonSql = (where: string) =>
  `SELECT CAST(group_concat(record, ',') AS BLOB)
     FROM (SELECT ${LIST_RECORD} AS record FROM applications WHERE ${where} ${NEWEST_FIRST})`;
const [OPEN, CLOSE] = ['[', ']'].map((c) => Buffer.from(c));

function checkStatus(status: number): void {
  if (!Number.isInteger(status) || status < 0 || status > MAX_STATUS) throw new RangeError(`unknown status ${status}`);
}

export function applicationStore(db: Database.Database) {
  const byId = db.prepare<[number], ApplicationRow>('SELECT * FROM applications WHERE id = ?');
  const ofDriver = db.prepare<[number], ApplicationRow>(`SELECT * FROM applications WHERE ${OF_DRIVER} ${NEWEST_FIRST}`);
  const ofDriverMatching = db.prepare<[number, string, string], ApplicationRow>(
    `SELECT * FROM applications WHERE ${OF_DRIVER} AND ${MATCHING} ${NEWEST_FIRST}`,
  );
  const listJson = db.prepare<[number], Buffer | null>(listJsonSql(OF_DRIVER)).pluck();
  const listJsonMatching = db.prepare<[number, string, string], Buffer | null>(listJsonSql(`${OF_DRIVER} AND ${MATCHING}`)).pluck();
  const insert = db.prepare(
    `INSERT INTO applications (driver_id, created_at, name, phone, plate, goods_type, status, reject_reason,
       business_type, company_name, company_contact, company_phone, company_id_card, company_address, resubmit_of)
     VALUES (@driverId, @createdAt, @name, @phone, @plate, @goodsType, @status, @rejectReason,
       @businessType, @companyName, @companyContact, @companyPhone, @companyIdCard, @companyAddress, @resubmitOf)`,
  );
  const setStatus = db.prepare<[number, string | null, number]>(
    'UPDATE applications SET status = ?, reject_reason = ? WHERE id = ?',
  );

  const getApplication = (id: number) => toApplication(byId.get(id));

  return {
    getApplication,

    /** The driver's applications, newest first; a search matches the plate or the destination company. */
    listApplications(driverId: number, search?: string | null): Application[] {
      const pattern = searchPattern(search);
      const rows = pattern ? ofDriverMatching.all(driverId, pattern, pattern) : ofDriver.all(driverId);
      return rows.map((row) => toApplication(row)!);
    },

    /** The same list as the JSON array of the app's list records, as UTF-8 bytes. */
    listApplicationsJson(driverId: number, search?: string | null): Buffer {
      const pattern = searchPattern(search);
      const records = pattern ? listJsonMatching.get(driverId, pattern, pattern) : listJson.get(driverId);
      return Buffer.concat(records ? [OPEN, records, CLOSE] : [OPEN, CLOSE]);
    },

    createApplication(driverId: number, fields: NewApplication): Application {
      const status = fields.status ?? 0;
      checkStatus(status);
      const { lastInsertRowid } = insert.run({
        driverId,
        createdAt: fields.createdAt ?? nowIso(),
        name: fields.name,
        phone: fields.phone,
        plate: fields.plate,
        goodsType: fields.goodsType,
        status,
        rejectReason: fields.rejectReason ?? null,
        businessType: fields.businessType,
        companyName: fields.toCompany.companyName,
        companyContact: fields.toCompany.name,
        companyPhone: fields.toCompany.phone,
        companyIdCard: fields.toCompany.idCard,
        companyAddress: fields.toCompany.address,
        resubmitOf: fields.resubmitOf ?? null,
      });
      return getApplication(Number(lastInsertRowid))!;
    },

    /** Moves an application on to the next state; an earlier refusal reason no longer applies. */
    moveApplication(id: number, nextStatus: number): Application | null {
      checkStatus(nextStatus);
      setStatus.run(nextStatus, null, id);
      return getApplication(id);
    },

    /** Refuses an application in the state where it stands; null when there is none or that state cannot be refused. */
    rejectApplication(id: number, reason: string): Application | null {
      const current = getApplication(id);
      const refusal = current ? REFUSAL_OF[current.status] : undefined;
      if (refusal === undefined) return null;
      setStatus.run(refusal, reason, id);
      return getApplication(id);
    },
  };
}
