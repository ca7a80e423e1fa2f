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
const service = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(BODY));
});
let proxy: FaultProxy;
let preview: RunningPreview;
let distDir: string;
let target: string;

beforeAll(async () => {
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy({ target: `http://127.0.0.1:${(service.address() as AddressInfo).port}` });
  target = `api.velmora.localhost:${proxy.port}`;
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><body></body></html>');
  preview = await startPreview({ distDir, relayOrigins: relayOrigins([target]), relayIdleTimeoutMs: IDLE_MS });
});
afterAll(async () => {
  await preview.close();
  await proxy.close();
  service.closeAllConnections();
  await new Promise((resolve) => service.close(resolve));
  fs.rmSync(distDir, { recursive: true, force: true });
});
beforeEach(() => proxy.reset());

const relay = () =>
  fetch(`http://127.0.0.1:${preview.port}/__relay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'POST', url: `http://${target}/epidemic/x`, headers: {}, body: '{}' }),
  });

describe('the relay on a bad network', () => {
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
