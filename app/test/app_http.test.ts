/*
 * Sends the same requests through the native send and through the browser's send with its relay,
 * and expects equal results from both. The backend starts first because the preview's relay must
 * be told its port, and the preview's own port then goes into the global location. A last group
 * runs the native send on a fetch without getSetCookie, where session cookies have to be found in
 * a single joined header.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type BackendHandle } from 'platform/backend';
import { relayOrigins } from 'platform/preview/relay';
import { startPreview, type RunningPreview } from 'platform/preview/server';
import { send as sendNative, type HttpRequest } from '../src/platform/http';
import { send as sendThroughRelay } from '../src/platform/http/index.web';
import { sessionCookies } from '../src/login/session_cookie';
import { startHttpStandIn, type HttpStandIn } from './http_stand_in';
import { installPhoneFetch } from './phone_fetch';

// The app's two HTTP facilities against the stand-in backend: directly, as on the phone, and through the
// preview's device relay, as in the browser. Both must hand the app the same answer.

let backend: BackendHandle;
let preview: RunningPreview;
let emptyDist: string;
/**
 * Node has no location of its own; declaring it optional is what lets afterAll delete it.
 */
const globals = globalThis as { location?: { origin: string } };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number is known after the start and not
  // before.
  backend = await startBackend({ port: 0, mode: 'test' });
  emptyDist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
  preview = await startPreview({ distDir: emptyDist, relayOrigins: relayOrigins([`127.0.0.1:${backend.port}`]) });
  globals.location = { origin: `http://127.0.0.1:${preview.port}` };
});
afterAll(async () => {
  delete globals.location;
  await preview.close();
  await backend.close();
  fs.rmSync(emptyDist, { recursive: true, force: true });
});

/**
 * The password is the one part that varies; the refusal test passes 'x' because that request does
 * not get as far as a login.
 */
function signIn(password: string): HttpRequest {
  return {
    method: 'POST',
    url: `http://127.0.0.1:${backend.port}/epidemic/userRegisterLogin`,
    headers: { cookie: '', 'content-type': 'application/json; charset=utf-8', 'User-Agent': 'qo-covid-trucker/1.0,Android' },
    body: JSON.stringify({ username: backend.settings.demoPhone, password, role: 1 }),
  };
}

describe.each([
  ['fetch', sendNative],
  ['the device relay', sendThroughRelay],
])('HTTP through %s', (_, send) => {
  it('gives status, lower-case headers with "set-cookie", and the body bytes', async () => {
    const response = await send(signIn(backend.settings.demoPassword));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['set-cookie']).toMatch(/^sessionid=[^;,]+;/);
    expect(response.body).toBeInstanceOf(Uint8Array);
    expect(JSON.parse(new TextDecoder().decode(response.body)).status).toBe(0);
  });

  it('sends the session cookie it is given', async () => {
    // sessionCookies gives the bare name=value pair without attributes such as Path, which is the
    // form a cookie request header takes.
    const [cookie] = sessionCookies((await send(signIn(backend.settings.demoPassword))).headers['set-cookie']);
    const list = await send({
      method: 'GET',
      url: `http://127.0.0.1:${backend.port}/epidemic/truckerApplyList`,
      headers: { cookie, 'content-type': 'application/json' },
    });
    expect(JSON.parse(new TextDecoder().decode(list.body)).status).toBe(0);
  });
});

// The target's origin is not on the list the preview was started with, so the relay answers 403.
// The app has to see a TypeError, as fetch throws when a connection fails, and not a response that
// looks like the backend's own 403.
it('reports a request the relay refuses as a transport failure', async () => {
  const error = await sendThroughRelay({ ...signIn('x'), url: 'http://127.0.0.1:9/elsewhere' }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TypeError);
  expect((error as Error).message).toContain('403');
});

describe("the phone's fetch, whose headers have no getSetCookie", () => {
  let standIn: HttpStandIn;
  let cookies: string[] = [];
  let uninstall: () => void;
  beforeAll(async () => {
    // The handler reads cookies at the time of the request, so a test sets the variable before
    // sending. Given an array, Node writes a separate set-cookie line per entry.
    standIn = await startHttpStandIn((_request, response) => {
      response.setHeader('set-cookie', cookies);
      response.end('{}');
    });
    // Installed for this group and undone in afterAll, so the tests above run on Node's own fetch.
    uninstall = installPhoneFetch();
  });
  afterAll(async () => {
    uninstall();
    await standIn.close();
  });

  // An Expires date contains a comma, so cutting the joined header at every comma would split a
  // cookie in two. When the session cookie comes twice, both are kept in the order sent.
  it.each<[string, string[], string[]]>([
    ['the session cookie alone', ['sessionid=abc; HttpOnly; Path=/'], ['sessionid=abc']],
    ['after a cookie with an Expires date', ['lang=zh; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'sessionid=s2; Path=/'], ['sessionid=s2']],
    ['with its own Expires date, before another', ['sessionid=s3; expires=Sat, 02 Jan 2027 10:00:00 GMT; HttpOnly', 'csrftoken=x'], ['sessionid=s3']],
    ['twice', ['sessionid=old; Path=/', 'sessionid=new; Path=/'], ['sessionid=old', 'sessionid=new']],
    ['not at all', ['csrftoken=x; Path=/'], []],
  ])('reads %s', async (_what, sent, session) => {
    cookies = sent;
    const response = await sendNative({ method: 'GET', url: standIn.url, headers: {} });
    expect(sessionCookies(response.headers['set-cookie'])).toEqual(session);
  });
});
