/*
 * Sends broken requests to one running backend and expects the app's usual envelope back, whatever
 * the HTTP code. One signed-in client is shared by the whole file, so the closing test can use its
 * session to see whether normal service survived.
 */
import type { BackendHandle } from '../src/backend';
import { BackendClient, signedInClient, startTestBackend } from './backend_client';

let backend: BackendHandle;
let client: BackendClient;

beforeAll(async () => {
  backend = await startTestBackend();
  client = await signedInClient(backend, '13200000001');
});
afterAll(() => backend.close());

describe('client mistakes', () => {
  it.each([
    ['malformed JSON', '{"payMethod": 1,', {}, 400, '请求格式错误'],
    ['an empty JSON body', '', {}, 400, '请求格式错误'],
    ['a JSON array', '[1, 2]', {}, 200, '请求格式错误'],
    ['a JSON null', 'null', {}, 200, '请求格式错误'],
    ['a text body', 'price=700', { 'content-type': 'text/plain' }, 200, '请求格式错误'],
    ['a form body', 'price=700', { 'content-type': 'application/x-www-form-urlencoded' }, 415, '不支持的请求格式'],
    ['a body over the size limit', JSON.stringify({ note: 'x'.repeat(70_000) }), {}, 413, '请求内容过大'],
    ['a prototype member', '{"__proto__": {"price": 1}}', {}, 400, '请求格式错误'],
  ])('answers %s with an envelope', async (_case, body, headers, http, description) => {
    const answer = await client.send('POST', '/pay/message_fee_pay', body, headers);
    // The match is exact, so an extra field or a stray cookie fails too. Only the HTTP code and
    // description vary: broken JSON gets 400, while an array, which parses, gets 200 with status
    // 1.
    expect(answer).toEqual({
      http,
      envelope: { status: 1, result: null, warnType: 0, description, detail: null },
      setCookie: [],
    });
  });

  it('answers an unknown path with an envelope', async () => {
    const answer = await client.get('/epidemic/nothingHere');
    expect(answer).toMatchObject({ http: 404, envelope: { status: 1, warnType: 0, description: '接口不存在' } });
  });

  // Must run last: it reuses the session and server that took the bad requests above.
  it('still serves after the mistakes', async () => {
    expect((await client.get('/epidemic/truckerApplyList')).envelope.status).toBe(0);
  });
});
