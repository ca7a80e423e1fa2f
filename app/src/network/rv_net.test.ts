/*
 * Checks the backend client end to end, from the request that leaves it to the typed result or
 * error that comes back. A test sets `answer`, makes a call, then looks at the value returned and
 * at `received`, which the server fills before it responds. Both are reset before each test
 * together with the cookie, but `RvNet._host` is set once for the whole run, so a test that
 * changes it has to put it back.
 */
import type http from 'node:http';
import { debugLinesToConsole } from '../../test/debug_lines';
import { readBody, startHttpStandIn, type HttpStandIn } from '../../test/http_stand_in';
import { listOf, TruckerRecordInfoEntity, UpdateInfoEntity } from '../generated/json';
import { UserManager } from '../login/user_manager';
import { RvNet } from './rv_net';
import { RvResponse } from './rv_response';

// A small HTTP server stands in for the backend: it records what arrives and answers what the test sets.

interface Answer {
  status?: number;
  headers?: http.OutgoingHttpHeaders;
  body: string | Buffer;
}

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: HttpStandIn;
let host: string;
let answer: Answer;
let received: Received[];
/**
 * An answer without `warnType` is rejected with a TypeError, so the default keeps the other tests
 * on the fields they set.
 */
const envelope = (fields: object) => JSON.stringify({ status: 0, warnType: 0, ...fields });

beforeAll(async () => {
  server = await startHttpStandIn(async (req, res) => {
    const body = (await readBody(req)).toString();
    received.push({ method: req.method!, url: req.url!, headers: req.headers, body });
    // A test's own headers come last and replace the default type, as the Latin-1 case needs; they
    // must use the same lower-case key to do so.
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
    res.end(answer.body);
  });
  host = server.host;
  RvNet._host = host;
});
afterAll(() => server.close());

debugLinesToConsole();
let debug: jest.SpyInstance;
beforeEach(() => {
  received = [];
  answer = { body: envelope({ result: null }) };
  // A null cookie is what signed out means here; the client then sends the header as an empty
  // string.
  UserManager.instance.cookie = null;
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('RvNet requests', () => {
  it('sends the session cookie (empty when signed out), the JSON type and the client name', async () => {
    await RvNet.get('dynamic', '/epidemic/truckerApplyList', {});
    // Set between the two calls to show that the cookie is read at each call, not kept from an
    // earlier one.
    UserManager.instance.cookie = 'sessionid=abc';
    await RvNet.post('dynamic', { role: 1 }, '/epidemic/userRegisterLogin');
    const [get, post] = received;
    expect([get.method, get.headers.cookie, get.headers['content-type']]).toEqual(['GET', '', 'application/json']);
    expect([post.method, post.headers.cookie, post.headers['content-type']]).toEqual([
      'POST',
      'sessionid=abc',
      'application/json; charset=utf-8',
    ]);
    for (const req of received) expect(req.headers['user-agent']).toBe('qo-covid-trucker/1.0,Android');
  });

  // The rows fix the URL rules: a missing leading slash is added and a doubled one reduced, an
  // empty or null value leaves the bare name without `=`, and a space becomes `+` in the query but
  // `%20` in the path.
  it.each<[string, Record<string, string | null>, string]>([
    ['/epidemic/truckerApplyList', {}, '/epidemic/truckerApplyList'],
    ['epidemic/truckerApplyList', { search: '' }, '/epidemic/truckerApplyList?search'],
    ['/epidemic/truckerApplyList', { search: '鄂A 12' }, '/epidemic/truckerApplyList?search=%E9%84%82A+12'],
    ['/pay/get_message_fee_pay_status', { orderId: '5', appId: 'wx1' }, '/pay/get_message_fee_pay_status?orderId=5&appId=wx1'],
    ['/q', { 'a b': "x&y=z!*'()~", n: null }, '/q?a+b=x%26y%3Dz%21%2A%27%28%29~&n'],
    ['//a b/记录/', {}, '/a%20b/%E8%AE%B0%E5%BD%95/'],
  ])('GET %s with %j asks for %s', async (path, params, url) => {
    await RvNet.get('dynamic', path, params);
    expect(received[0].url).toBe(url);
  });

  it('posts the parameters as JSON to the host given, putting a "/" before the path', async () => {
    // The default host is pointed elsewhere, so the request can reach the server only through the
    // `host` option.
    RvNet._host = '127.0.0.1:9';
    try {
      await RvNet.post('UpdateInfoEntity', { role: 'qo-covid-trucker', vn: '1.0.0', channel: '' }, 'v1/get_update_info', {
        host,
      });
    } finally {
      RvNet._host = host;
    }
    expect(received[0].url).toBe('/v1/get_update_info');
    expect(JSON.parse(received[0].body)).toEqual({ role: 'qo-covid-trucker', vn: '1.0.0', channel: '' });
  });

  it('logs both lines for debugging with the password masked', async () => {
    answer = { body: envelope({ result: null }) };
    await RvNet.post('dynamic', { username: '138', password: 'secret', role: 1 }, '/epidemic/userRegisterLogin');
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      'http - requset: path(/epidemic/userRegisterLogin); params({username: 138, password: ******, role: 1})',
      `http - response: ${answer.body} statusCode200`,
    ]);
    // The masking applies to the logged copy alone; the server must still get the real password.
    expect(received[0].body).toContain('"password":"secret"');
  });
});

describe('RvNet answers', () => {
  it('gives the result as typed records', async () => {
    answer = { body: envelope({ result: [{ id: 57, plate: '鄂A1', toCompany: { companyName: '江城物流' } }, {}] }) };
    const list = await RvNet.get(listOf('TruckerRecordInfoEntity'), '/epidemic/truckerApplyList', {});
    expect(list).toHaveLength(2);
    expect(list?.[0]).toBeInstanceOf(TruckerRecordInfoEntity);
    expect(list?.[0].toCompany?.companyName).toBe('江城物流');
  });

  it('gives null for a list whose result is null', async () => {
    // The null comes through as it is, not as an empty list, so callers have to handle both.
    expect(await RvNet.get(listOf('TruckerRecordInfoEntity'), '/epidemic/truckerApplyList', {})).toBeNull();
  });

  it('reads a body without a charset as UTF-8, and one that names Latin-1 as Latin-1', async () => {
    answer = { body: envelope({ result: { description: '修复了问题' } }) };
    expect((await RvNet.get('UpdateInfoEntity', '/u', {}))?.description).toBe('修复了问题');
    // In Latin-1 the é is the single byte 0xE9, which followed by a quote is not valid UTF-8, so
    // this body would fail if the charset name, sent here in capitals, were not recognised.
    answer = {
      headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from(envelope({ result: { description: 'café' } }), 'latin1'),
    };
    expect((await RvNet.get('UpdateInfoEntity', '/u', {}))?.description).toBe('café');
  });

  it('throws the envelope from get when its status is not 0; post returns it with the raw answer', async () => {
    answer = {
      headers: { 'set-cookie': ['a=1; Path=/', 'sessionid=s2; HttpOnly'] },
      body: JSON.stringify({ status: 1, warnType: 0, description: '密码错误', detail: null }),
    };
    // The catch turns the rejection into a value; had the call succeeded, `thrown` would hold the
    // result and fail the instance check.
    const thrown = await RvNet.get('dynamic', '/x', {}).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(RvResponse);
    expect([(thrown as RvResponse<unknown>).status, (thrown as RvResponse<unknown>).description]).toEqual([1, '密码错误']);

    const { first, second } = await RvNet.post('UserEntity', {}, '/epidemic/userRegisterLogin');
    expect([first.status, first.description, first.result]).toEqual([1, '密码错误', null]);
    expect(second.status).toBe(200);
    // Two `set-cookie` headers arrive as one string joined by a comma without a space, so a reader
    // of the session cookie has to look past the first pair.
    expect(second.headers['set-cookie']).toBe('a=1; Path=/,sessionid=s2; HttpOnly');
    expect(new TextDecoder().decode(second.body)).toBe(answer.body);
  });

  // The status is judged before the envelope, so a 500 with valid content still fails. A body
  // under a status other than 200 is decoded leniently, which is why the 404 gives the HTTP error
  // and not a SyntaxError.
  it.each<[string, Answer, jest.Constructable | string]>([
    ['a 500 even with a valid envelope', { status: 500, body: envelope({}) }, '网络错误'],
    ['a 404 whose body is no UTF-8', { status: 404, body: Buffer.from([0xff, 0xfe]) }, '网络错误'],
    ['a body that is no JSON', { body: '<html>' }, SyntaxError],
    ['a body that is no UTF-8', { body: Buffer.from([0x7b, 0xff, 0x7d]) }, SyntaxError],
    ['a JSON array', { body: '[]' }, TypeError],
    ['an envelope without warnType', { body: '{"status":0,"result":null}' }, TypeError],
    ['a status that is a text', { body: '{"status":"0","warnType":0}' }, TypeError],
    ['a description that is a number', { body: envelope({ description: 5 }) }, TypeError],
    ['a result that is a text', { body: envelope({ result: 'ok' }) }, TypeError],
    ['a list holding a text', { body: envelope({ result: [{}, 'x'] }) }, TypeError],
  ])('fails on %s', async (_, given, failure) => {
    answer = given;
    const type = listOf('TruckerRecordInfoEntity');
    for (const call of [RvNet.get(type, '/x', {}), RvNet.post(type, {}, '/x')]) {
      const error = await call.catch((e: unknown) => e);
      // A string in the table is the expected message, a class the expected type of error.
      if (typeof failure === 'string') {
        expect(error).toEqual(new Error(failure));
      } else {
        expect(error).toBeInstanceOf(failure);
      }
    }
  });

  it('passes a transport failure through unchanged', async () => {
    RvNet._host = '127.0.0.1:9';
    try {
      // Node's fetch lives in another realm than the test: compare by name.
      const error = await RvNet.get('dynamic', '/x', {}).catch((e: unknown) => e);
      expect((error as Error).name).toBe('TypeError');
      expect((error as Error).message).not.toBe('网络错误');
    } finally {
      RvNet._host = host;
    }
  });

  it('reads the update answer record', async () => {
    answer = { body: envelope({ result: { apk: 'http://u/a.apk', versionCode: '3' } }) };
    const { first } = await RvNet.post('UpdateInfoEntity', {}, 'v1/get_update_info', { host });
    expect(first.result).toBeInstanceOf(UpdateInfoEntity);
    // The `versionCode` sent as the text '3' is converted to the number 3.
    expect([first.result?.apk, first.result?.versionCode]).toEqual(['http://u/a.apk', 3]);
  });
});
