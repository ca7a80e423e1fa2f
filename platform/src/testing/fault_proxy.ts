import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { loopbackLookup } from '../net/loopback';

/**
 * What goes wrong between a client and a service. Each fault stands for one thing a bad mobile network or a
 * failing gateway does to an exchange:
 * - `latency`: the request reaches the service `ms` late; the answer is the service's own.
 * - `status`: a gateway answers with `status` and `body` (an HTML error page, say); the service never hears of it.
 * - `reset`: the service answers; the connection is reset halfway through its body.
 * - `truncate`: the service answers; only the first half of its body comes, as a complete answer (no
 *   Content-Length), or, with `keepLength`, under the full Content-Length, the connection then closing early.
 * - `hang`: the request is taken and never answered.
 * - `stall`: the service's status, headers and half its body come, then nothing more.
 * - `lost`: the service does the work and answers; the answer is lost on the way back: the connection is reset,
 *   or, with `status`, a gateway answers that instead.
 * - `down`: nothing listens; connections are refused. It concerns the whole proxy, never one path.
 */
export type Fault =
  | { kind: 'latency'; ms: number }
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  | { kind: 'reset' }
  | { kind: 'truncate'; keepLength?: boolean }
  | { kind: 'hang' }
  | { kind: 'stall' }
  | { kind: 'lost'; status?: number; body?: string }
  | { kind: 'down' };

export interface FaultScope {
  /** Only requests to this path (without the query); every request when absent. */
  path?: string;
  /** Only the next `times` matching requests; all of them when absent. */
  times?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  /** the raw query text after "?", or "" */
  query: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FaultProxyOptions {
  /** The service's origin, "http://host:port". */
  target: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * The Host (and Origin) the service gets: the client's own (the default, as a network in between leaves them),
   * the target's address, or the client's names with the target's port, for a proxy that takes a service's
   * configured port while the service itself listens on another.
   */
  hostHeader?: 'client' | 'target' | 'target-port';
}

export interface FaultProxy {
  /** "127.0.0.1:port": what a client configures as the service's host. */
  readonly host: string;
  readonly url: string;
  readonly port: number;
  /** Every request that reached the proxy while it listened, oldest first. */
  readonly seen: SeenRequest[];
  requestsTo(path: string): SeenRequest[];
  /** Adds a fault; the one added last wins where several match. */
  set(fault: Fault, scope?: FaultScope): Promise<void>;
  /** Every fault off and listening again. Requests already held stay held until their clients give up. */
  clear(): Promise<void>;
  /** Forgets the faults and the requests seen. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

interface Rule {
  fault: Exclude<Fault, { kind: 'down' }>;
  path?: string;
  left: number;
}

interface ServiceAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const HOP_HEADERS = ['connection', 'keep-alive', 'transfer-encoding', 'content-length'];

function answerHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = { ...headers };
  for (const name of HOP_HEADERS) delete out[name];
  return out;
}

function readBody(stream: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** "name:port" or an origin with its port replaced; undefined stays undefined. */
function withPort(hostOrOrigin: string | undefined, port: string): string | undefined {
  if (hostOrOrigin === undefined) return undefined;
  const url = new URL(hostOrOrigin.includes('://') ? hostOrOrigin : `http://${hostOrOrigin}`);
  url.port = port;
  return hostOrOrigin.includes('://') ? url.origin : url.host;
}

const half = (body: Buffer) => body.subarray(0, Math.floor(body.length / 2));

/**
 * An HTTP proxy in front of one service that injects the faults of `Fault`, for tests of what a client does on a
 * bad network. It forwards everything else unchanged and records what it saw.
 */
export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  const seen: SeenRequest[] = [];
  let rules: Rule[] = [];
  const sockets = new Set<Socket>();
  let listening = false;

  const takeRule = (path: string): Rule['fault'] | null => {
    const rule = rules.find((r) => r.path === undefined || r.path === path);
    if (!rule) return null;
    rule.left -= 1;
    if (rule.left <= 0) rules = rules.filter((r) => r !== rule);
    return rule.fault;
  };

  const forward = (req: http.IncomingMessage, body: Buffer): Promise<http.IncomingMessage> =>
    new Promise((resolve, reject) => {
      const headers = { ...req.headers };
      if (options.hostHeader === 'target') headers.host = target.host;
      if (options.hostHeader === 'target-port') {
        headers.host = withPort(headers.host, target.port);
        if (headers.origin) headers.origin = withPort(headers.origin, target.port);
      }
      const outgoing = http.request({
        hostname: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers,
        agent: false,
        lookup: loopbackLookup,
      });
      outgoing.on('response', resolve);
      outgoing.on('error', reject);
      outgoing.end(body);
    });

  const serviceAnswer = async (req: http.IncomingMessage, body: Buffer): Promise<ServiceAnswer> => {
    const answer = await forward(req, body);
    return { status: answer.statusCode ?? 502, headers: answer.headers, body: await readBody(answer) };
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const body = await readBody(req);
    const [path, query = ''] = (req.url ?? '/').split('?');
    seen.push({ method: req.method ?? 'GET', path, query, headers: req.headers, body: body.toString('utf8') });
    const fault = takeRule(path);
    const socket = req.socket;
    switch (fault?.kind) {
      case 'hang':
        return;
      case 'status':
        res
          .writeHead(fault.status, { 'content-type': fault.contentType ?? 'text/html; charset=utf-8' })
          .end(fault.body ?? '');
        return;
      case 'lost': {
        await serviceAnswer(req, body);
        if (fault.status === undefined) socket.resetAndDestroy();
        else res.writeHead(fault.status, { 'content-type': 'text/html; charset=utf-8' }).end(fault.body ?? '');
        return;
      }
      case 'latency':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        break;
      case 'reset':
      case 'truncate':
      case 'stall': {
        const answer = await serviceAnswer(req, body);
        const part = half(answer.body);
        const headers = answerHeaders(answer.headers);
        const declared = fault.kind === 'truncate' && !fault.keepLength ? part.length : answer.body.length;
        res.writeHead(answer.status, { ...headers, 'content-length': declared });
        if (fault.kind === 'truncate' && !fault.keepLength) {
          res.end(part);
        } else {
          res.write(part, () => {
            if (fault.kind === 'reset') socket.resetAndDestroy();
            else if (fault.kind === 'truncate') socket.end();
          });
        }
        return;
      }
      case undefined:
        break;
    }
    const answer = await forward(req, body);
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => req.socket.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        listening = true;
        resolve((server.address() as AddressInfo).port);
      });
    });
  const stopListening = () =>
    new Promise<void>((resolve) => {
      if (!listening) return resolve();
      listening = false;
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });

  const port = await listen(options.port ?? 0);
  const host = `127.0.0.1:${port}`;

  return {
    host,
    url: `http://${host}`,
    port,
    seen,
    requestsTo: (path) => seen.filter((r) => r.path === path),
    async set(fault, scope = {}) {
      if (fault.kind === 'down') {
        if (scope.path !== undefined || scope.times !== undefined) throw new Error('down concerns the whole proxy');
        await stopListening();
        return;
      }
      rules = [{ fault, path: scope.path, left: scope.times ?? Infinity }, ...rules];
    },
    async clear() {
      rules = [];
      if (!listening) await listen(port);
    },
    async reset() {
      rules = [];
      seen.length = 0;
      if (!listening) await listen(port);
    },
    async close() {
      rules = [];
      if (listening) await stopListening();
      for (const socket of sockets) socket.destroy();
    },
  };
}
