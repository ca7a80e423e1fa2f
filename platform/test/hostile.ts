import http from 'node:http';
import net from 'node:net';

/**
 * Short limits for services under test, so a stalled client is dropped within a moment; long enough that an honest
 * request (a sign-in hashes its password) still ends in time on a loaded machine.
 */
export const SHORT_TIMEOUTS = { headersMs: 1_500, requestMs: 3_000, idleMs: 1_000 };

/** Sends `text` as it is and answers the status line's code, or 0 when the server closed without answering. */
export function rawRequest(port: number, text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
  });
}

/** Sends the start of a request and then nothing more; resolves once the server drops the connection. */
export function stalledClient(port: number, start: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(start));
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

export const STALLS: [string, (host: string) => string][] = [
  ['halfway through the headers', (host) => `GET / HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `],
  [
    'halfway through the body',
    (host) => `POST / HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":`,
  ],
];

/** The requests a page on another name that resolves to this machine would make: Host (and Origin) its own. */
export const FOREIGN_HOSTS = ['evil.example', 'evil.example:80', 'attacker.localhost', 'api.velmora.localhost.evil.example'];

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** One HTTP request with exactly these headers, Host included (fetch would not send a Host of our choosing). */
export function send(
  port: number,
  request: { method?: string; path?: string; headers?: Record<string, string>; body?: string | Buffer; localAddress?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method ?? 'GET',
        path: request.path ?? '/',
        headers: request.headers,
        localAddress: request.localAddress,
        agent: false,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}
