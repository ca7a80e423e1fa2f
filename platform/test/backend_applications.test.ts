/*
 * Checks the list of a driver's own applications: whose records it holds, their order and shape,
 * searching, and the answer without a valid session. Applications are written straight into the
 * backend's store and read back over its HTTP interface, so the tests cover the reading side
 * alone. Alice's three records and Bob's one are shared and must stay as they are, because several
 * tests expect her exact list; tests that need other data sign in a new driver.
 */
import type { BackendHandle, NewApplication } from '../src/backend';
import { BackendClient, signedInClient, startTestBackend } from './backend_client';

const LIST = '/epidemic/truckerApplyList';

/**
 * Leaves out status and rejectReason; a test that needs them spreads this record and adds its own.
 */
function application(plate: string, companyName: string, createdAt: string): NewApplication {
  return {
    createdAt,
    name: '测试司机',
    phone: '13700000000',
    plate,
    goodsType: '蔬菜',
    businessType: 2,
    toCompany: { companyName, name: '联系人', phone: '13700000001', idCard: '310101199001010000', address: '上海市' },
  };
}

let backend: BackendHandle;
let alice: BackendClient;
let bob: BackendClient;

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await signedInClient(backend, '13700000010');
  bob = await signedInClient(backend, '13700000020');
  const aliceId = backend.store.findDriverByPhone('13700000010')!.id;
  const bobId = backend.store.findDriverByPhone('13700000020')!.id;
  // Alice's records are created in the order 1, 3, 2 March, so the expected 3, 2, 1 shows sorting
  // by createdAt and not by insertion. Bob's has the same plate as her first and the latest date,
  // so it would head her list if drivers were mixed up.
  backend.store.createApplication(aliceId, application('沪A11111', '华东物流有限公司', '2024-03-01T08:00:00.000Z'));
  backend.store.createApplication(aliceId, application('沪B22222', '100%纯净水厂', '2024-03-03T08:00:00.000Z'));
  backend.store.createApplication(aliceId, application('苏C33333', '江南_冷链', '2024-03-02T08:00:00.000Z'));
  backend.store.createApplication(bobId, application('沪A11111', '华东物流有限公司', '2024-03-04T08:00:00.000Z'));
});
afterAll(() => backend.close());

const plates = (result: unknown) => (result as { plate: string }[]).map((r) => r.plate);

describe('application list', () => {
  it("answers only the session's own applications, newest first, in the list record shape", async () => {
    const answer = await alice.get(LIST);

    expect(answer.envelope.status).toBe(0);
    expect(plates(answer.envelope.result)).toEqual(['沪B22222', '苏C33333', '沪A11111']);
    const first = (answer.envelope.result as Record<string, unknown>[])[0];
    // toEqual ignores the order of members, so the order is checked through Object.keys, which
    // keeps that of the parsed JSON.
    expect(Object.keys(first)).toEqual(['id', 'createdAt', 'name', 'phone', 'plate', 'goodsType', 'status',
      'rejectReason', 'businessType', 'toCompany']);
    expect(first.toCompany).toMatchObject({ companyName: '100%纯净水厂', name: '联系人' });
    expect(plates((await bob.get(LIST)).envelope.result)).toEqual(['沪A11111']);
  });

  it('writes every text exactly and answers the whole record, members in order, in the envelope', async () => {
    const carol = await signedInClient(backend, '13700000030');
    const carolId = backend.store.findDriverByPhone('13700000030')!.id;
    // Holds what is easily spoilt in JSON or storage: quotes, a backslash, a line break, a tab, a
    // control character, an emoji outside the basic plane and a closing script tag.
    const awkward = 'a "quoted" \\ back\nslash\ttab\u0001 浙A·1 😀 </script>';
    const { id } = backend.store.createApplication(carolId, {
      ...application(awkward, awkward, '2024-03-05T08:00:00.000Z'),
      status: 6,
      rejectReason: awkward,
    });
    // A driver without applications gets an empty array, not null.
    const empty = await (await signedInClient(backend, '13700000040')).get(LIST);
    expect(empty.envelope).toEqual({ status: 0, result: [], warnType: 0, description: null, detail: null });

    const answer = await carol.get(LIST);
    expect(Object.keys(answer.envelope)).toEqual(['status', 'result', 'warnType', 'description', 'detail']);
    expect(answer.envelope).toMatchObject({ status: 0, warnType: 0, description: null, detail: null });
    const [record] = answer.envelope.result as Record<string, unknown>[];
    expect(record).toEqual({
      id,
      createdAt: '2024-03-05T08:00:00.000Z',
      name: '测试司机',
      phone: '13700000000',
      plate: awkward,
      goodsType: '蔬菜',
      status: 6,
      rejectReason: awkward,
      businessType: 2,
      toCompany: { id: null, name: '联系人', phone: '13700000001', idCard: '310101199001010000', companyName: awkward, address: '上海市' },
    });
    expect(Object.keys(record.toCompany as object)).toEqual(['id', 'name', 'phone', 'idCard', 'companyName', 'address']);
    // The search text ends in a single backslash, which has to match as itself and not act as an
    // escape.
    expect(plates((await carol.get(LIST, { search: '"quoted" \\' })).envelope.result)).toEqual([awkward]);
  });

  // Each text is looked for in both plate and company. Taken as SQL wildcards, "%" and "_" would
  // match all three records; taken literally, each finds the one company whose name contains it. A
  // search of spaces around 江南 is trimmed first, and an empty one filters nothing.
  it.each([
    ['a part of the plate', 'A111', ['沪A11111']],
    ['the plate in lower case', '沪a11111', ['沪A11111']],
    ['a part of the company', '物流', ['沪A11111']],
    ['"%" literally', '%', ['沪B22222']],
    ['"_" literally', '_', ['苏C33333']],
    ['surrounding spaces ignored', '  江南 ', ['苏C33333']],
    ['nothing that matches', '京', []],
    ['an empty text as no search', '', ['沪B22222', '苏C33333', '沪A11111']],
  ])('searches by %s', async (_case, search, expected) => {
    expect(plates((await alice.get(LIST, { search })).envelope.result)).toEqual(expected);
  });

  // The unknown session has 64 hex characters, so it is refused for not being known rather than
  // for being empty.
  it.each([
    ['no cookie', ''],
    ['an unknown session', 'sessionid=' + 'ab'.repeat(32)],
    ['another cookie only', 'theme=dark'],
  ])('asks to sign in with %s', async (_case, cookie) => {
    const client = new BackendClient(backend);
    client.cookie = cookie;
    const answer = await client.get(LIST);
    expect(answer).toMatchObject({ http: 401, envelope: { status: 1, description: '登录已过期，请重新登录', result: null } });
  });

  it('finds the session among several cookie pairs', async () => {
    const client = new BackendClient(backend);
    // Alice's pair stands in the middle, with a space after the separator before it and none after
    // the one behind it; both forms must be split correctly.
    client.cookie = `theme=dark; ${alice.cookie};lang=zh`;
    expect(plates((await client.get(LIST)).envelope.result)).toHaveLength(3);
  });

  it('refuses a repeated search parameter', async () => {
    // The address is written out by hand because the object passed to get() can hold the name
    // search only once.
    const answer = await alice.send('GET', `${LIST}?search=a&search=b`);
    expect(answer.envelope).toMatchObject({ status: 1, description: '请求参数错误' });
  });
});
