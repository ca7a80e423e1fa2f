/*
 * Puts the fault proxy between a plain HTTP client and a small local service, then checks both
 * what the client receives and how often the service did its work. The tests share one service,
 * one proxy and one counter, so they must run one after another, with faults, records and counter
 * cleared before each. The header test starts a proxy of its own, because the Host mode is fixed
 * at start.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startFaultProxy, type Fault, type FaultProxy } from './fault_proxy';

// A service that counts the work it did and answers a JSON body long enough to cut in half.
const BODY = JSON.stringify({ status: 0, result: { text: 'x'.repeat(64) } });
let done = 0;
const service = http.createServer((req, res) => {
  // The body must be drained, or "end" would not fire and the service would neither count nor
  // answer.
  req.resume();
  req.on('end', () => {
    done += 1;
    res.writeHead(200, { 'content-type': 'application/json', 'x-service': 'yes' }).end(BODY);
  });
});
let proxy: FaultProxy;

beforeAll(async () => {
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy({ target: `http://127.0.0.1:${(service.address() as AddressInfo).port}` });
});
afterAll(async () => {
  // The proxy goes first, dropping its sockets; closing the service's remaining connections then
  // keeps its close callback from waiting on them.
  await proxy.close();
  service.closeAllConnections();
  await new Promise((resolve) => service.close(resolve));
});
beforeEach(async () => {
  // Also listens again on the same port after a down fault, so `proxy.url` stays valid.
  await proxy.reset();
  done = 0;
});

type Outcome = { status: number; body: string } | { error: string };

/** A plain HTTP exchange as a client sees it, given up after `limitMs`. */
function exchange(path = '/work', limitMs = 300): Promise<Outcome> {
  // Never rejects: failures resolve too, and the first event to settle it wins.
  return new Promise((resolve) => {
    // Without an agent each exchange gets a fresh connection, so one broken by a fault is not
    // reused. The timeout measures idle time on the socket.
    const req = http.request(`${proxy.url}${path}`, { method: 'POST', agent: false, timeout: limitMs }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      // A connection cut after the headers arrived shows up here, on the response.
      res.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
    });
    // The event alone does not end the request; this error has no code, so the outcome is its
    // message, "timeout".
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
    req.end('{"a":1}');
  });
}

/**
 * BODY is 97 ASCII characters, so this is the first 48, the same cut the proxy makes in bytes.
 */
const halfBody = BODY.slice(0, Math.floor(BODY.length / 2));

describe('the fault proxy', () => {
  it.each<[string, Fault | null, Outcome, number]>([
    ['no fault', null, { status: 200, body: BODY }, 1],
    ['latency', { kind: 'latency', ms: 50 }, { status: 200, body: BODY }, 1],
    ['a gateway status', { kind: 'status', status: 502, body: '<h1>Bad Gateway</h1>' }, { status: 502, body: '<h1>Bad Gateway</h1>' }, 0],
    ['a reset in the middle', { kind: 'reset' }, { error: 'ECONNRESET' }, 1],
    ['a truncated body', { kind: 'truncate' }, { status: 200, body: halfBody }, 1],
    ['a body shorter than its length', { kind: 'truncate', keepLength: true }, { error: 'ECONNRESET' }, 1],
    ['a hang', { kind: 'hang' }, { error: 'timeout' }, 0],
    ['a stall', { kind: 'stall' }, { error: 'timeout' }, 1],
    ['an answer lost after the work', { kind: 'lost' }, { error: 'ECONNRESET' }, 1],
    ['an answer lost as a 502', { kind: 'lost', status: 502, body: 'bad' }, { status: 502, body: 'bad' }, 1],
    ['the service down', { kind: 'down' }, { error: 'ECONNREFUSED' }, 0],
  ])('with %s: the client sees what the network did, the service did its work as often as it heard', async (_name, fault, outcome, work) => {
    if (fault) await proxy.set(fault);
    expect(await exchange()).toEqual(outcome);
    expect(done).toBe(work);

    await proxy.clear();
    expect(await exchange()).toEqual({ status: 200, body: BODY });
  });

  it('takes a path and a count, the newest fault first, and records what it saw', async () => {
    await proxy.set({ kind: 'status', status: 500 }, { path: '/work' });
    // Placed before the 500 rule and used up by one request, so the answers run 503, then 500.
    await proxy.set({ kind: 'status', status: 503 }, { path: '/work', times: 1 });
    expect(await exchange('/work')).toMatchObject({ status: 503 });
    expect(await exchange('/work')).toMatchObject({ status: 500 });
    expect(await exchange('/other?q=1')).toMatchObject({ status: 200 });
    expect(proxy.requestsTo('/other')).toEqual([expect.objectContaining({ method: 'POST', query: 'q=1', body: '{"a":1}' })]);
    // Requests are recorded before a fault is picked, so the two answered by the proxy count too.
    expect(proxy.seen).toHaveLength(3);
  });

  // SERVICE stands for the port the service listens on.
  it.each<['client' | 'target' | 'target-port', string, string]>([
    ['client', 'h5.velmora.localhost:8793', 'http://h5.velmora.localhost:8793'],
    ['target', '127.0.0.1:SERVICE', 'http://h5.velmora.localhost:8793'],
    ['target-port', 'h5.velmora.localhost:SERVICE', 'http://h5.velmora.localhost:SERVICE'],
  ])('forwards the headers both ways; with hostHeader %s the service sees Host %s and Origin %s', async (mode, host, origin) => {
    const servicePort = (service.address() as AddressInfo).port;
    const other = await startFaultProxy({ target: `http://127.0.0.1:${servicePort}`, hostHeader: mode });
    // Must listen before the request is sent; the service's own handler still answers it.
    const heard = new Promise<http.IncomingHttpHeaders>((resolve) => {
      service.once('request', (req: http.IncomingMessage) => resolve(req.headers));
    });
    try {
      const answer = await new Promise<http.IncomingMessage>((resolve) =>
        http
          .request(other.url, { headers: { host: 'h5.velmora.localhost:8793', origin: 'http://h5.velmora.localhost:8793', cookie: 'a=b' } }, resolve)
          .end(),
      );
      answer.resume();
      expect(answer.headers['x-service']).toBe('yes');
      const port = (text: string) => text.replace('SERVICE', String(servicePort));
      expect(await heard).toMatchObject({ host: port(host), origin: port(origin), cookie: 'a=b' });
    } finally {
      await other.close();
    }
  });

  it('refuses a down fault for one path', async () => {
    // Rejected before the proxy stops listening.
    await expect(proxy.set({ kind: 'down' }, { path: '/work' })).rejects.toThrow('whole proxy');
  });
});
