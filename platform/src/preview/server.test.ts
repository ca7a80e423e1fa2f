/*
 * Runs a real preview server against a local HTTP upstream and checks the relay, the static files
 * and the cookie endpoint over loopback. Both servers are started once and shared by the tests;
 * the upstream pushes each completed request into `seen` and then lets `answer` write the
 * response. Both variables are reset before each test, so a test sets `answer`, makes its relay
 * call and only then reads `seen`. A relay call is a JSON description posted to the preview, and
 * its answer is decoded from response headers plus the raw body.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { readRelayHead } from 'app/relay_framing';
import { relayOrigins, type RelayResponse } from './relay';
import { startPreview, type RunningPreview } from './server';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// A stand-in upstream that records what reached it and answers with what the test asks for.
let seen: Seen[] = [];
let answer: (res: http.ServerResponse) => void;
const upstream = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    // Recorded once the body has ended and before the answer goes out, so a test that holds its
    // relay answer can read `seen` without waiting.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
    answer(res);
  });
});

let upstreamHost: string;
let preview: RunningPreview;
let relayUrl: string;
let distDir: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so `upstreamHost` can only be built after this
  // wait.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamHost = `api.velmora.localhost:${(upstream.address() as AddressInfo).port}`;
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><head><title>t</title></head><body><div id="root"></div></body></html>');
  fs.mkdirSync(path.join(distDir, '_expo'));
  fs.writeFileSync(path.join(distDir, '_expo', 'app.js'), 'console.log(1)');
  // The stamp really exists in the served folder, so the 404 expected for it below comes from its
  // leading dot and not from a missing file.
  fs.writeFileSync(path.join(distDir, '.build-stamp.json'), '{}');
  // No `cookieDomain` is passed, so the preview takes it from the configuration in the
  // environment; the cookie tests count on that being `velmora.localhost`.
  preview = await startPreview({ distDir, relayOrigins: relayOrigins([upstreamHost]) });
  relayUrl = `http://127.0.0.1:${preview.port}/__relay`;
});

afterAll(async () => {
  // The preview goes first because it is the upstream's client, and the upstream's `close` calls
  // back only when its connections have ended.
  await preview.close();
  await new Promise((resolve) => upstream.close(resolve));
  fs.rmSync(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  seen = [];
  answer = (res) => res.end('{}');
});

/**
 * `extraHeaders` belong to the relay request itself; headers meant for the service travel inside
 * `payload`. The payload is untyped so that malformed ones can be sent too.
 */
function relay(payload: unknown, extraHeaders: Record<string, string> = {}) {
  return fetch(relayUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...extraHeaders },
    body: JSON.stringify(payload),
  });
}

/**
 * The outer status is 200 whenever the relay got an answer, even if the service reported an error:
 * the service's own status and headers are in the head that `readRelayHead` rebuilds.
 */
async function relayOk(payload: unknown, extraHeaders: Record<string, string> = {}): Promise<RelayResponse> {
  const res = await relay(payload, extraHeaders);
  expect(res.status).toBe(200);
  // The relay's own framing never asks the client to transform the body.
  expect(res.headers.get('content-type')).toBe('application/octet-stream');
  expect(res.headers.get('content-encoding')).toBeNull();
  const head = readRelayHead((name) => res.headers.get(name));
  if (head === null) throw new Error('malformed relay answer');
  return { ...head, body: Buffer.from(await res.arrayBuffer()) };
}

describe('relay', () => {
  it('returns every set-cookie header, joined with "," in order, and repeated headers alike', async () => {
    answer = (res) => {
      res.setHeader('Set-Cookie', [
        'theme=dark; Path=/',
        'sessionid=s3cr3t; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly; Path=/',
      ]);
      res.setHeader('X-Trace', ['a', 'b']);
      res.end('{}');
    };
    const out = await relayOk({ method: 'POST', url: `http://${upstreamHost}/epidemic/userRegisterLogin`, headers: {}, body: '{}' });
    // The Expires date holds a comma of its own, so the joined value cannot be taken apart by
    // splitting at every comma.
    expect(out.headers['set-cookie']).toBe(
      'theme=dark; Path=/,sessionid=s3cr3t; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly; Path=/',
    );
    expect(out.headers['x-trace']).toBe('a,b');
  });

  it('sends the given cookie and User-Agent, never the browser cookies of the relay request', async () => {
    await relayOk(
      {
        method: 'GET',
        url: `http://${upstreamHost}/epidemic/truckerApplyList?search=%E4%BA%ACA+1`,
        headers: { cookie: 'sessionid=abc', 'User-Agent': 'qo-covid-trucker/1.0,Android', 'content-type': 'application/json' },
        body: null,
      },
      { cookie: 'sessionid=browser-owned' },
    );
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    // Compared in its escaped form: neither `%E4%BA%AC` nor the `+` may be decoded or written
    // differently on the way.
    expect(seen[0].url).toBe('/epidemic/truckerApplyList?search=%E4%BA%ACA+1');
    expect(seen[0].headers.cookie).toBe('sessionid=abc');
    expect(seen[0].headers['user-agent']).toBe('qo-covid-trucker/1.0,Android');
    expect(seen[0].headers.host).toBe(upstreamHost);
  });

  it('sends an empty cookie header as given (a signed-out phone)', async () => {
    await relayOk({ method: 'GET', url: `http://${upstreamHost}/x`, headers: { cookie: '' }, body: null });
    expect(seen[0].headers.cookie).toBe('');
  });

  it('keeps Chinese text intact both ways', async () => {
    const reply = JSON.stringify({ status: 0, warnType: 0, result: { company: '北京市朝阳区物流有限公司', plate: '京A·12345' } });
    answer = (res) => {
      res.setHeader('content-type', 'application/json');
      res.end(Buffer.from(reply, 'utf8'));
    };
    const sent = JSON.stringify({ username: '张三 13800000000', password: '密码' });
    const out = await relayOk({ method: 'POST', url: `http://${upstreamHost}/p`, headers: {}, body: sent });
    expect(seen[0].body.toString('utf8')).toBe(sent);
    // The length counts bytes, not characters: the two characters of the password alone take six
    // bytes in UTF-8, so `sent.length` would be too small and cut the body short.
    expect(seen[0].headers['content-length']).toBe(String(Buffer.byteLength(sent)));
    expect(out.body.toString('utf8')).toBe(reply);
  });

  it('hands back every byte of the body as it came, and header values with any character', async () => {
    // 7 and 256 share no factor, so the 512 entries run through all 256 byte values twice (0, 7,
    // 14, ... 252, 3, ...). Many of these sequences are not valid UTF-8, and a detour through text
    // would change them.
    const bytes = Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 7) % 256));
    // Characters that a header encoding could trip over: separators, quotes, a backslash, and a
    // literal `%20` that must not come back as a space. The accented letter still fits in one
    // Latin-1 byte, which Node requires of header values.
    const note = 'a,b; "c" %20 100% \\ caf\u00e9';
    answer = (res) => {
      res.setHeader('content-type', 'application/octet-stream');
      res.setHeader('X-Note', note);
      res.end(bytes);
    };
    const out = await relayOk({ method: 'GET', url: `http://${upstreamHost}/bin`, headers: {}, body: null });
    expect(out.body.equals(bytes)).toBe(true);
    expect(out.headers['x-note']).toBe(note);
    // This is the service's own header, carried in the relayed head, not the length of the relay's
    // response.
    expect(out.headers['content-length']).toBe('512');
  });

  it('passes an error status through as the answer, with its body', async () => {
    answer = (res) => {
      res.statusCode = 500;
      res.end('{"status":1}');
    };
    const out = await relayOk({ method: 'GET', url: `http://${upstreamHost}/x`, headers: {}, body: null });
    expect(out.status).toBe(500);
    expect(out.body.toString()).toBe('{"status":1}');
  });

  it.each([
    ['another host', (h: string) => `http://evil.localhost:${h.split(':')[1]}/x`],
    ['another port', (h: string) => `http://${h.split(':')[0]}:1/x`],
    ['another scheme', (h: string) => `https://${h}/x`],
    ['user info', (h: string) => `http://user:pw@${h}/x`],
    ['a look-alike suffix', (h: string) => `http://${h.split(':')[0]}.evil.net:${h.split(':')[1]}/x`],
  ])('refuses %s with 403 and sends nothing', async (_name, url) => {
    // The rows hold functions because the table is built before `beforeAll` has set
    // `upstreamHost`.
    const res = await relay({ method: 'GET', url: url(upstreamHost), headers: {}, body: null });
    expect(res.status).toBe(403);
    // The target is checked before `performRelay` is called, so a refused call never reaches a
    // service.
    expect(seen).toHaveLength(0);
  });

  it('refuses a relay request made by a page of another origin', async () => {
    // The target is an allowed one, so the 403 can only come from the Origin header. `relay` sets
    // none by itself, and the server accepts a request without one.
    const res = await relay({ method: 'GET', url: `http://${upstreamHost}/x`, headers: {}, body: null }, { origin: 'http://evil.example' });
    expect(res.status).toBe(403);
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['a missing url', { method: 'GET', headers: {}, body: null }],
    ['a relative url', { method: 'GET', url: '/x', headers: {}, body: null }],
    ['an unknown method', { method: 'BREW', url: 'http://x/', headers: {}, body: null }],
    ['a non-text header', { method: 'GET', url: 'http://x/', headers: { cookie: 1 }, body: null }],
    ['a non-text body', { method: 'POST', url: 'http://x/', headers: {}, body: { a: 1 } }],
  ])('answers 400 to %s', async (_name, payload) => {
    const res = await relay(payload);
    expect(res.status).toBe(400);
  });

  it('answers 502 when the target does not answer', async () => {
    // Opening and closing a server yields a port where nothing listens any more, so the connection
    // fails at once instead of running into the idle limit.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const host = `update.velmora.localhost:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    // The allowed origins are fixed at start, so this host needs a preview of its own; the shared
    // one would refuse it with 403 before trying to connect.
    const down = await startPreview({ distDir, relayOrigins: relayOrigins([host]) });
    try {
      const res = await fetch(`http://127.0.0.1:${down.port}/__relay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', url: `http://${host}/x`, headers: {}, body: null }),
      });
      expect(res.status).toBe(502);
    } finally {
      await down.close();
    }
  });

  it('refuses a body over the limit', async () => {
    // 9 MiB against `RELAY_BODY_LIMIT` of 8 MiB: Fastify rejects the body while reading it, before
    // the route's handler runs.
    const res = await relay({ method: 'POST', url: `http://${upstreamHost}/x`, headers: {}, body: 'x'.repeat(9 * 1024 * 1024) });
    expect(res.status).toBe(413);
    expect(seen).toHaveLength(0);
  });
});

describe('static files', () => {
  // The Accept header matters: a path without an extension that names no file, such as `/Login`,
  // gets the index page only when the request accepts `text/html`.
  const get = (p: string, accept = 'text/html') => fetch(`http://127.0.0.1:${preview.port}${p}`, { headers: { accept } });

  it.each(['/', '/index.html', '/Login'])('serves the framed index page at %s', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('id="preview-frame"');
    // `indexOf` gives -1 for absent text, which would pass this comparison, so the presence check
    // above has to stay.
    expect(html.indexOf('id="preview-frame"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('serves the bundle with its type', async () => {
    const res = await get('/_expo/app.js', '*/*');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(await res.text()).toBe('console.log(1)');
  });

  // Sent as raw request lines: fetch would normalise the dot segments away before they reach the server.
  const rawStatus = (p: string) =>
    new Promise<number | undefined>((resolve, reject) => {
      // No Accept header is sent. With `text/html` accepted, `/../../etc/passwd` has no extension
      // and would be answered with the index page and 200.
      http.get({ host: '127.0.0.1', port: preview.port, path: p }, (res) => {
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject);
    });

  // The dots come plain, percent-encoded, and with encoded slashes, where the `..` segments appear
  // only after decoding.
  it.each(['/.build-stamp.json', '/_expo/missing.js', '/../../etc/passwd', '/_expo/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd'])(
    'answers 404 for %s',
    async (p) => {
      expect(await rawStatus(p)).toBe(404);
    },
  );
});

describe('web view cookies', () => {
  const ownOrigin = () => `http://127.0.0.1:${preview.port}`;
  const session = { name: 'sessionid', value: 'abc 1;2', domain: '.velmora.localhost', path: '/' };
  // Passing undefined as `origin` selects the default, so the rows below that hold undefined post
  // from the preview's own origin.
  const post = (body: unknown, origin = ownOrigin()) =>
    fetch(`${ownOrigin()}/__cookies`, { method: 'POST', headers: { 'content-type': 'application/json', origin }, body: JSON.stringify(body) });

  // Both rows sit exactly on a limit: 20 equals `MAX_COOKIES`, and `c=` plus 4094 characters makes
  // 4096 bytes, which is not over `MAX_COOKIE_BYTES`.
  it.each([
    ['20 cookies', Array.from({ length: 20 }, (_, i) => ({ ...session, name: `c${i}` }))],
    ['a cookie of 4 KB', [{ ...session, name: 'c', value: 'x'.repeat(4094) }]],
  ])('writes %s', async (_case, cookies) => {
    const res = await post({ cookies });
    expect([res.status, res.headers.getSetCookie().length]).toEqual([204, cookies.length]);
  });

  it('answers the cookies as HttpOnly Set-Cookie headers, values encoded', async () => {
    // The domain is accepted with or without its leading dot, since the dot is dropped for the
    // comparison, but it is written back as it was sent.
    const res = await post({ cookies: [session, { ...session, name: 'other', domain: 'velmora.localhost', path: '/pages' }] });
    expect(res.status).toBe(204);
    expect(res.headers.getSetCookie()).toEqual([
      'sessionid=abc%201%3B2; Domain=.velmora.localhost; Path=/; HttpOnly; SameSite=Lax',
      'other=abc%201%3B2; Domain=velmora.localhost; Path=/pages; HttpOnly; SameSite=Lax',
    ]);
  });

  // The other side of the limits: 21 cookies, and `sessionid=` plus 4096 characters, 4106 bytes.
  // The domain must equal the configured one, so a subdomain is refused as well.
  it.each([
    ['a page of another site', { cookies: [session] }, 'http://evil.example', 403],
    ['no list', session, undefined, 400],
    ['a name that is no token', { cookies: [{ ...session, name: 'a=b' }] }, undefined, 400],
    ['attributes smuggled in the domain', { cookies: [{ ...session, domain: 'velmora.localhost; Secure' }] }, undefined, 400],
    ['a path without its slash', { cookies: [{ ...session, path: 'x' }] }, undefined, 400],
    ['a host below the cookie domain', { cookies: [{ ...session, domain: 'h5.velmora.localhost' }] }, undefined, 400],
    ['21 cookies', { cookies: Array.from({ length: 21 }, (_, i) => ({ ...session, name: `c${i}` })) }, undefined, 400],
    ['a cookie over 4 KB', { cookies: [{ ...session, value: 'x'.repeat(4096) }] }, undefined, 400],
  ])('refuses %s', async (_what, body, origin, status) => {
    const res = await post(body, origin);
    expect(res.status).toBe(status);
    expect(res.headers.getSetCookie()).toEqual([]);
  });
});
