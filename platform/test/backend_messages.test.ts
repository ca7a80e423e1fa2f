/*
 * Follows status changes made directly in the store until the driver sees them as messages over
 * HTTP. A test files an application, changes it through `backend.store`, then lists messages by id
 * with `after` or marks them read with `upTo`. All tests share one backend, so they take separate
 * drivers to keep message lists and unread counts from mixing. The paging group is the exception:
 * its tests share one prepared driver and only read.
 */
import type { BackendHandle, NewApplication } from '../src/backend';
import type { TruckerMessage } from '../src/backend/store';
import { demoApplications } from '../src/backend/seed_data';
import { BackendClient, signedInClient, startTestBackend } from './backend_client';

const LIST = '/epidemic/truckerMessages';
const READ = '/epidemic/truckerMessagesRead';

type Message = TruckerMessage;
/**
 * `unread` is not the length of `messages`: after two of three messages are marked read, the list
 * still holds three and `unread` is 1.
 */
interface ListResult {
  messages: Message[];
  unread: number;
}

/**
 * Status 0 by default, the state in which a new application has no message yet, so a test sees
 * only the changes it makes itself.
 */
function application(plate = '沪A12345', status = 0): NewApplication {
  return {
    status,
    name: '王建国',
    phone: '13812345678',
    plate,
    goodsType: '冷冻食品',
    businessType: 1,
    toCompany: { companyName: '江南冷链配送中心', name: '刘芳', phone: '13911110002', idCard: '', address: '南京市' },
  };
}

let backend: BackendHandle;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Counts the drivers made without a given phone. The default argument runs only when the phone is
 * left out, so the first one gets 13900010001. Phones named by the tests start with 1390000 and
 * cannot clash with these.
 */
let drivers = 0;
/** A driver of his own, signed in, with his id in the store. */
async function newDriver(phone = `1390001${String((drivers += 1)).padStart(4, '0')}`) {
  const client = await signedInClient(backend, phone);
  return { client, id: backend.store.findDriverByPhone(phone)!.id };
}

async function listOf(client: BackendClient, after?: string): Promise<ListResult> {
  // Undefined leaves the parameter out, while an empty string is sent as `?after=`; the paging
  // cases test both.
  const answer = await client.get(LIST, after === undefined ? {} : { after });
  expect(answer.http).toBe(200);
  expect(answer.envelope.status).toBe(0);
  return answer.envelope.result as ListResult;
}

describe('a message per status change', () => {
  // Each row holds a change to make on a fresh application and the messages it must produce, in
  // order. An empty list means that no message may appear.
  it.each<[string, (id: number) => unknown, Partial<Message>[]]>([
    ['moved on', (id) => backend.store.moveApplication(id, 1), [{ status: 1 }]],
    ['moved on twice', (id) => [backend.store.moveApplication(id, 1), backend.store.moveApplication(id, 2)], [{ status: 1 }, { status: 2 }]],
    ['refused, with the reason', (id) => backend.store.rejectApplication(id, '材料不全'), [{ status: 6, rejectReason: '材料不全' }]],
    ['refused after a move', (id) => [backend.store.moveApplication(id, 1), backend.store.rejectApplication(id, '超重')], [{ status: 1 }, { status: 7, rejectReason: '超重' }]],
    ['"moved" to the status it has', (id) => backend.store.moveApplication(id, 0), []],
    ['filed (nothing has happened yet)', () => null, []],
  ])('%s', async (_case, change, expected) => {
    const { client, id: driverId } = await newDriver();
    const { id } = backend.store.createApplication(driverId, application('沪D11111'));
    change(id);

    const { messages, unread } = await listOf(client);
    expect(messages).toEqual(expected.map((fields) => expect.objectContaining({ applicationId: id, plate: '沪D11111', ...fields })));
    expect(unread).toBe(expected.length);
    for (const message of messages) {
      // `rejectReason` must be absent, not null, on messages that are no refusal. A refusal's
      // status is the status before it plus 6: refusing at 0 gives 6, at 1 gives 7, at 2 gives 8.
      expect(Object.keys(message).sort()).toEqual(
        ['applicationId', 'createdAt', 'id', 'plate', 'status', ...(message.status >= 6 ? ['rejectReason'] : [])].sort(),
      );
      expect(Date.parse(message.createdAt)).toBeGreaterThan(Date.now() - 60_000);
    }
    // Oldest first means rising ids. The comparer is needed because the default sort compares
    // numbers as text and would put 10 before 9.
    expect(messages.map((m) => m.id)).toEqual([...messages.map((m) => m.id)].sort((a, b) => a - b));
  });

  it('tells of the seeded history: each application made past its first state, at its creation time', async () => {
    const { client, id: driverId } = await newDriver('13900000100');
    const seeded = demoApplications(Date.now(), '13900000100');
    for (const fields of seeded) backend.store.createApplication(driverId, fields);

    const { messages } = await listOf(client);
    // An application created directly in a later status gets one message for that status, not one
    // for each step before it; those created in status 0 get none.
    const past = seeded.filter((a) => a.status !== 0);
    expect(messages.map(({ plate, status, createdAt }) => ({ plate, status, createdAt }))).toEqual(
      past.map(({ plate, status, createdAt }) => ({ plate, status, createdAt })),
    );
    expect(messages.find((m) => m.status === 6)?.rejectReason).toBe('通行证明材料不全，请补充核酸检测报告后重新提交');
  });
});

describe('paging with after', () => {
  let client: BackendClient;
  let ids: number[];
  beforeAll(async () => {
    const driver = await newDriver('13900000200');
    client = driver.client;
    // The moves below alternate between 1 and 0, so that each is a real change; a move to the
    // status already held would add no message and leave fewer than 130.
    const { id } = backend.store.createApplication(driver.id, application());
    // 130 changes: more than one answer holds
    for (let n = 0; n < 130; n += 1) backend.store.moveApplication(id, n % 2 === 0 ? 1 : 0);
    // Holds the first page only: 100 of the 130 ids.
    ids = (await listOf(client)).messages.map((m) => m.id);
  });

  it('answers at most 100, oldest first, and the rest after the last one', async () => {
    expect(ids).toHaveLength(100);
    // `after` excludes the id it names: past the 100th message 30 remain, and past the last of
    // those none do.
    const rest = (await listOf(client, String(ids[99]))).messages;
    expect(rest).toHaveLength(30);
    expect(rest[0].id).toBeGreaterThan(ids[99]);
    expect((await listOf(client, String(rest[29].id))).messages).toEqual([]);
  });

  it.each([
    ['no after', undefined, 100],
    ['an empty after', '', 100],
    ['after 0', '0', 100],
    ['after the tenth', 'tenth', 100],
    ['after a large id', '999999999', 0],
  ])('%s', async (_case, after, count) => {
    // The word stands in for an id because the case table is built before `beforeAll` has filled
    // `ids`. After the tenth message 120 remain, so the page is full again and starts with the
    // eleventh.
    const given = after === 'tenth' ? String(ids[9]) : after;
    const { messages } = await listOf(client, given);
    expect(messages).toHaveLength(count);
    if (after === 'tenth') expect(messages[0].id).toBe(ids[10]);
  });

  // '1e3' is refused although JavaScript's `Number` would read it as 1000, and twenty nines exceed
  // the largest integer a number holds exactly. A refusal still answers HTTP 200; only the
  // envelope's status tells.
  it.each(['-1', '1.5', 'abc', '1e3', '9'.repeat(20)])('refuses after=%s with a clear description', async (after) => {
    const { http, envelope } = await client.get(LIST, { after });
    expect(http).toBe(200);
    expect(envelope).toMatchObject({ status: 1, description: '消息编号格式错误' });
  });

  it('refuses after given twice', async () => {
    // Built by hand, since the query object that `get` takes holds one value per name.
    const { envelope } = await client.send('GET', `${LIST}?after=1&after=2`);
    expect(envelope.status).toBe(1);
  });
});

describe('ownership', () => {
  it("answers and marks only the session's own messages", async () => {
    const one = await newDriver('13900000301');
    const other = await newDriver('13900000302');
    const mine = backend.store.createApplication(one.id, application('沪E00001'));
    const theirs = backend.store.createApplication(other.id, application('沪E00002'));
    // This order matters: the other driver's message comes second and so has the higher id, which
    // the marking below relies on.
    backend.store.moveApplication(mine.id, 1);
    backend.store.moveApplication(theirs.id, 1);

    const own = await listOf(one.client);
    expect(own.messages.map((m) => m.plate)).toEqual(['沪E00001']);
    const theirIds = (await listOf(other.client)).messages.map((m) => m.id);
    // marking up to the other driver's (higher) id reads his own only
    await one.client.post(READ, { upTo: Math.max(...theirIds) });
    expect((await listOf(other.client)).unread).toBe(1);
    expect((await listOf(one.client)).unread).toBe(0);
  });

  it.each([
    ['no session', ''],
    ['a made-up session', 'sessionid=0123456789abcdef'],
  ])('refuses %s on both requests', async (_case, cookie) => {
    const client = new BackendClient(backend);
    // Set directly instead of signing in, so the request carries no valid session. Both cases must
    // get the same answer as an expired one.
    client.cookie = cookie;
    expect((await client.get(LIST)).envelope).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
    expect((await client.post(READ, { upTo: 1 })).envelope).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
  });
});

describe('read marks', () => {
  it('marks the messages up to upTo read; later ones and new ones stay unread', async () => {
    const { client, id: driverId } = await newDriver('13900000400');
    const { id } = backend.store.createApplication(driverId, application());
    backend.store.moveApplication(id, 1);
    backend.store.moveApplication(id, 2);
    // Third change, leaving messages with statuses 1, 2 and 8. Marking up to the second therefore
    // leaves one unread.
    backend.store.rejectApplication(id, '盖章不清');
    const [first, second] = (await listOf(client)).messages;

    const read = await client.post(READ, { upTo: second.id });
    expect(read.envelope).toMatchObject({ status: 0, result: { unread: 1 } });
    // marking again, or an earlier id, changes nothing
    await client.post(READ, { upTo: first.id });
    expect((await listOf(client)).unread).toBe(1);

    // A move back to 0 is a change like the others and adds a fourth message. Past the second one
    // the list then holds 8 and 0, both unread.
    backend.store.moveApplication(id, 0);
    const after = await listOf(client, String(second.id));
    expect(after.messages.map((m) => m.status)).toEqual([8, 0]);
    expect(after.unread).toBe(2);
  });

  it.each([
    ['no upTo', {}],
    ['a text', { upTo: 'all' }],
    ['a negative id', { upTo: -1 }],
    ['a fraction', { upTo: 1.5 }],
  ])('refuses %s with a clear description', async (_case, body) => {
    // This driver has no messages, so the refusal comes from the form of `upTo` alone.
    const { client } = await newDriver();
    expect((await client.post(READ, body)).envelope).toMatchObject({ status: 1, description: '消息编号格式错误' });
  });

  it('answers nothing is new in a few bytes', async () => {
    const { client } = await newDriver('13900000600');
    const answer = await client.send('GET', `${LIST}?after=0`);
    // Comparing text instead of objects also fixes the order of the fields and rules out extra
    // ones.
    expect(JSON.stringify(answer.envelope)).toBe(
      '{"status":0,"result":{"messages":[],"unread":0},"warnType":0,"description":null,"detail":null}',
    );
  });
});
