/*
 * Starts one preview over a temporary folder, with a small local HTTP service behind its relay,
 * and checks how it answers requests that it should refuse or correct. The service has to listen
 * first, because its port becomes part of an origin the relay is told to accept. Requests go
 * straight to the preview's port, or are wrapped as JSON and posted to /__relay. The service notes
 * what reaches it in two arrays shared by the tests, so the order of the tests matters.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { relayOrigins } from '../src/preview/relay';
import { PREVIEW_HOST, startPreview, type RunningPreview } from '../src/preview/server';
import { FOREIGN_HOSTS, send, SHORT_TIMEOUTS, STALLS, stalledClient, type RawAnswer } from './hostile';

// Hostile requests against the preview and its device relay, and the refusal each must get.

let distDir: string;
let preview: RunningPreview;
let host: string;
// The service behind the relay, recording the Host and the forwarded-for address of each request that reaches it.
const hostsSeen: (string | undefined)[] = [];
/**
 * Grows with each request that reaches the service, so a test comparing the whole list has to
 * empty it first.
 */
const addressesSeen: (string | string[] | undefined)[] = [];
const service = http.createServer((req, res) => {
  hostsSeen.push(req.headers.host);
  addressesSeen.push(req.headers['x-forwarded-for']);
  res.end('{}');
});
let serviceHost = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceHost = `api.velmora.localhost:${(service.address() as AddressInfo).port}`;
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'abuse-preview-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><head></head><body></body></html>');
  // The first origin is the default target of relay() and no service is started for it here; the
  // second leads to the local service.
  preview = await startPreview({ distDir, relayOrigins: relayOrigins(['api.velmora.localhost:9', serviceHost]), timeouts: SHORT_TIMEOUTS });
  host = `${PREVIEW_HOST}:${preview.port}`;
});
afterAll(async () => {
  await preview.close();
  await new Promise((resolve) => service.close(resolve));
  fs.rmSync(distDir, { recursive: true, force: true });
});

/**
 * The headers argument goes on the outer POST, which the preview itself judges, while relayed goes
 * into the JSON body as headers for the service. localAddress sets the address the request is sent
 * from.
 */
const relay = (
  headers: Record<string, string>,
  url = 'http://api.velmora.localhost:9/epidemic/truckerApplyList',
  relayed = {},
  localAddress?: string,
) =>
  send(preview.port, {
    localAddress,
    method: 'POST',
    path: '/__relay',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ method: 'GET', url, headers: { cookie: 'sessionid=x', ...relayed }, body: null }),
  });

const COOKIE = { name: 'sessionid', value: 'x', domain: '.velmora.localhost', path: '/' };
const cookies = (list: (typeof COOKIE)[]) =>
  send(preview.port, { method: 'POST', path: '/__cookies', headers: { host, 'content-type': 'application/json' }, body: JSON.stringify({ cookies: list }) });

it("sends the relay's requests with the service's own Host, whatever the page asks", async () => {
  const answer = await relay({ host }, `http://${serviceHost}/epidemic/truckerApplyList`, { host: 'evil.example', Host: 'evil.example' });
  expect(answer.status).toBe(200);
  // Comparing the whole array also proves that one request arrived. It is not emptied anywhere, so
  // a test that reaches the service must not be placed before this one.
  expect(hostsSeen).toEqual([serviceHost]);
});

it("names the browser's own address to the service, never one the page gives", async () => {
  addressesSeen.length = 0;
  const url = `http://${serviceHost}/epidemic/userRegisterLogin`;
  await relay({ host }, url, {}, '127.0.0.5');
  await relay({ host }, url, { 'X-Forwarded-For': '203.0.113.1' }, '127.0.0.6');
  expect(addressesSeen).toEqual(['127.0.0.5', '127.0.0.6']);
});

it.each(FOREIGN_HOSTS)('answers a page on %s with 421, its relay requests included', async (foreign) => {
  expect((await send(preview.port, { path: '/', headers: { host: foreign } })).status).toBe(421);
  expect((await relay({ host: foreign, origin: `http://${foreign}` })).status).toBe(421);
});

// The requests are functions because the table is built before beforeAll has set preview and host.
it.each<[string, () => Promise<RawAnswer>, number]>([
  ['a relay request from another origin', () => relay({ host, origin: 'http://evil.example' }), 403],
  ['a relay request to a host that is not the services', () => relay({ host }, 'http://127.0.0.1:22/'), 403],
  ['a relay request to the services under another scheme', () => relay({ host }, 'https://api.velmora.localhost:9/'), 403],
  ['cookies for a domain the caller chose', () => cookies([{ ...COOKIE, domain: 'evil.example' }]), 400],
  ['12,000 cookies in one request', () => cookies(Array.from({ length: 12_000 }, (_, i) => ({ ...COOKIE, name: `c${i}` }))), 400],
])('refuses %s', async (_case, request, status) => {
  const answer = await request();
  expect([answer.status, answer.headers['set-cookie']]).toEqual([status, undefined]);
});

it.each(STALLS)('drops a client stalled %s and serves others meanwhile', async (_case, start) => {
  // These are not awaited yet, so the ordinary request below runs while all twenty are still open.
  const stalled = Array.from({ length: 20 }, () => stalledClient(preview.port, start(host)));
  expect((await send(preview.port, { path: '/', headers: { host } })).status).toBe(200);
  await Promise.all(stalled);
});
