import http from 'node:http';
import type { RelayHead } from 'app/relay_framing';
import { FORWARDED_FOR } from '../net/client_address';
import { loopbackLookup } from '../net/loopback';

/** What the browser build asks the relay to send, as a phone would send it. */
export interface RelayRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The answer as the phone's HTTP client sees it: lower-case names, repeated headers joined with ",". */
export interface RelayResponse extends RelayHead {
  /** the raw body bytes */
  body: Buffer;
}

/** A relay request that is refused before anything is sent; `statusCode` is the relay's own answer. */
export class RelayRefusal extends Error {
  constructor(
    readonly statusCode: 400 | 403 | 502 | 504,
    message: string,
  ) {
    super(message);
  }
}

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

// Framing and routing belong to the relay's own connection, never to the caller.
const DROPPED_HEADERS = new Set([
  'host',
  'content-length',
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'expect',
]);

export const MAX_RESPONSE_BYTES = 64 * 1024 * 1024;

export function parseRelayRequest(value: unknown): RelayRequest {
  if (typeof value !== 'object' || value === null) throw new RelayRefusal(400, 'expected a JSON object');
  const { method, url, headers, body } = value as Record<string, unknown>;
  if (typeof method !== 'string' || !METHODS.has(method.toUpperCase())) {
    throw new RelayRefusal(400, 'unsupported method');
  }
  if (typeof url !== 'string') throw new RelayRefusal(400, 'url must be a string');
  const headerMap: Record<string, string> = {};
  if (headers !== undefined && headers !== null) {
    if (typeof headers !== 'object' || Array.isArray(headers)) throw new RelayRefusal(400, 'headers must be an object');
    for (const [name, v] of Object.entries(headers)) {
      if (typeof v !== 'string') throw new RelayRefusal(400, `header ${name} must be a string`);
      headerMap[name] = v;
    }
  }
  if (body !== undefined && body !== null && typeof body !== 'string') {
    throw new RelayRefusal(400, 'body must be a string or null');
  }
  return { method: method.toUpperCase(), url, headers: headerMap, body: body ?? null };
}

/** The origins the relay may reach, from bare host[:port] values; backend requests are always plain http. */
export function relayOrigins(hosts: string[]): string[] {
  return hosts.map((h) => new URL(`http://${h}`).origin);
}

/** Parses `url` and checks that its scheme, host and port are exactly one of `origins`. */
export function checkRelayTarget(url: string, origins: string[]): URL {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    throw new RelayRefusal(400, 'url is not absolute');
  }
  if (!origins.includes(target.origin) || target.username || target.password) {
    throw new RelayRefusal(403, `${target.origin} is not a relay target`);
  }
  return target;
}

function outgoingHeaders(given: Record<string, string>, body: Buffer | null, clientAddress: string): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(given)) {
    const lower = name.toLowerCase();
    if (!DROPPED_HEADERS.has(lower) && lower !== FORWARDED_FOR) out[name] = value;
  }
  if (body) out['content-length'] = body.length;
  // The service sees the relay's loopback address; this names the browser's instead.
  out[FORWARDED_FOR] = clientAddress;
  return out;
}

function joinedHeaders(rawHeaders: string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i].toLowerCase();
    headers[name] = name in headers ? `${headers[name]},${rawHeaders[i + 1]}` : rawHeaders[i + 1];
  }
  return headers;
}

/**
 * Sends the request with exactly the given headers (cookie and User-Agent included) over a fresh connection,
 * naming the browser's address (`clientAddress`) in the forwarded-for header in place of any the caller gave.
 * It fails with 504 when nothing arrives from the service for `idleTimeoutMs` (while connecting, waiting for the
 * answer or between two pieces of its body). `signal` aborts it when the browser goes away.
 */
export function performRelay(
  req: RelayRequest,
  target: URL,
  idleTimeoutMs: number,
  clientAddress: string,
  signal?: AbortSignal,
): Promise<RelayResponse> {
  const body = req.body === null ? null : Buffer.from(req.body, 'utf8');
  return new Promise((resolve, reject) => {
    let outgoing: http.ClientRequest;
    try {
      outgoing = http.request(target.href, {
        method: req.method,
        headers: outgoingHeaders(req.headers, body, clientAddress),
        lookup: loopbackLookup,
        agent: false,
        signal,
      });
    } catch (e) {
      // Node refuses header names or values with forbidden characters before anything is sent.
      reject(new RelayRefusal(400, (e as Error).message));
      return;
    }
    outgoing.setTimeout(idleTimeoutMs, () => {
      const timedOut = new RelayRefusal(504, '网关超时');
      reject(timedOut);
      outgoing.destroy(timedOut);
    });
    outgoing.on('error', (e) => reject(new RelayRefusal(502, `upstream: ${(e as NodeJS.ErrnoException).code ?? e.message}`)));
    outgoing.on('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_RESPONSE_BYTES) {
          res.destroy();
          reject(new RelayRefusal(502, 'upstream answer too large'));
          return;
        }
        chunks.push(chunk);
      });
      res.on('error', (e) => reject(new RelayRefusal(502, `upstream: ${e.message}`)));
      // A body that ends before its length (the connection closed early) is no answer.
      res.on('aborted', () => reject(new RelayRefusal(502, 'upstream: answer cut short')));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 502,
          headers: joinedHeaders(res.rawHeaders),
          body: Buffer.concat(chunks, size),
        }),
      );
    });
    outgoing.end(body ?? undefined);
  });
}
