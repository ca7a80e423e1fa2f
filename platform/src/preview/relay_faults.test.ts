/*
 * Runs the preview's relay against a local service reached through a fault proxy, and checks the
 * status it answers for each fault. A call goes from the test to the preview's /__relay, then to
 * the proxy, then to the service. The servers are started once and shared; the proxy is reset
 * before each test, and a fault must be set before the call it is meant to hit.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { startFaultProxy, type Fault, type FaultProxy } from '../testing/fault_proxy';
import { relayOrigins } from './relay';
import { startPreview, type RunningPreview } from './server';

// The relay in front of a service seen through the fault proxy: whatever the network does, the relay answers,
// at the latest once nothing has come from the service for its idle limit.
const IDLE_MS = 300;
const BODY = JSON.stringify({ status: 0, result: 'x'.repeat(200), warnType: 0 });
/**
 * The request body is drained first, because 'end' does not fire on a stream nobody reads.
 */
const service = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(BODY));
});
let proxy: FaultProxy;
let preview: RunningPreview;
// One whose server gives an idle connection less time than its relay gives a silent service.
let impatient: RunningPreview;
let distDir: string;
let target: string;

// Each start needs the port of the one before: the proxy forwards to the service's, and the
// relay's permitted origin carries the proxy's.
beforeAll(async () => {
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy({ target: `http://127.0.0.1:${(service.address() as AddressInfo).port}` });
  target = `api.velmora.localhost:${proxy.port}`;
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><body></body></html>');
  preview = await startPreview({ distDir, relayOrigins: relayOrigins([target]), relayIdleTimeoutMs: IDLE_MS });
  impatient = await startPreview({
    distDir,
    relayOrigins: relayOrigins([target]),
    relayIdleTimeoutMs: 4 * IDLE_MS,
    timeouts: { idleMs: IDLE_MS },
  });
});
afterAll(async () => {
  await impatient.close();
  await preview.close();
  await proxy.close();
  // close waits for open connections to end, so those still open are cut first.
  service.closeAllConnections();
  await new Promise((resolve) => service.close(resolve));
  fs.rmSync(distDir, { recursive: true, force: true });
});
beforeEach(() => proxy.reset());

const RELAYED = (path: string) => JSON.stringify({ method: 'POST', url: `http://${target}${path}`, headers: {}, body: '{}' });

const relay = () =>
  fetch(`http://127.0.0.1:${preview.port}/__relay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: RELAYED('/epidemic/x'),
  });

/** One POST over one connection, never sent again: the status and body, or the error that ended it. */
function rawRelay(port: number, path: string): Promise<{ status: number; body: string } | Error> {
  // Errors resolve rather than reject, so a dropped connection shows up in the test's comparison
  // as the value received.
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path: '/__relay', method: 'POST', agent: false, headers: { 'content-type': 'application/json' } });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', resolve);
    req.end(RELAYED(path));
  });
}

describe('the relay on a bad network', () => {
  // Silence trips the relay's 300 ms idle timer and gives 504, even when part of the body has
  // come; a broken connection or short body gives 502. The slow answer's 150 ms stays under the
  // limit.
  it.each<[string, number, Fault]>([
    ['an answer that never comes', 504, { kind: 'hang' }],
    ['an answer that stops halfway', 504, { kind: 'stall' }],
    ['a body shorter than its length', 502, { kind: 'truncate', keepLength: true }],
    ['a reset in the middle of the answer', 502, { kind: 'reset' }],
    ['the service down', 502, { kind: 'down' }],
    ['an answer slower than the limit but arriving', 200, { kind: 'latency', ms: IDLE_MS / 2 }],
  ])('with %s answers %i, and relays again once the fault is gone', async (_name, status, fault) => {
    await proxy.set(fault);
    expect((await relay()).status).toBe(status);

    await proxy.clear();
    const answer = await relay();
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(BODY);
  });
});

describe('a relayed call to a silent service', () => {
  it('gets the relay\'s own 504 before the server drops the connection, and reaches the service once', async () => {
    // This relay gives up after 1,200 ms of silence while its server's idle limit is 300 ms, so
    // the 504 arrives only if that limit does not end the connection during the relayed call.
    await proxy.set({ kind: 'hang' }, { path: '/epidemic/silent' });
    const answer = await rawRelay(impatient.port, '/epidemic/silent');
    expect(answer).toEqual({ status: 504, body: JSON.stringify({ error: '网关超时' }) });
    expect(proxy.requestsTo('/epidemic/silent')).toHaveLength(1);

    // The connection's limits are the server's own again for what it carries next.
    await proxy.clear();
    const next = await rawRelay(impatient.port, '/epidemic/x');
    expect(next).toMatchObject({ status: 200 });
  });
});
