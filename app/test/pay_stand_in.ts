import http from 'node:http';
import { readBody, startHttpStandIn, type HttpStandIn } from './http_stand_in';

export interface SeenRequest {
  method: string;
  path: string;
  /** The raw query text after "?", or "" */
  query: string;
  body: string;
}

/** A scripted answer for one path, or 'drop': the connection closes without an answer. */
export type Scripted = { status: number; body: string } | 'drop';

/**
 * An HTTP stand-in in front of the backend: it records every request and forwards it, unless a path has a
 * scripted answer (for answers the backend never gives: server errors, broken bodies, odd envelopes).
 */
export class PayStandIn {
  private constructor(
    private readonly standIn: HttpStandIn,
    readonly seen: SeenRequest[],
    private readonly scripts: Map<string, Scripted>,
  ) {}

  get host(): string {
    return this.standIn.host;
  }

  static async start(backendUrl: string): Promise<PayStandIn> {
    const backend = new URL(backendUrl);
    const seen: SeenRequest[] = [];
    const scripts = new Map<string, Scripted>();
    const standIn = await startHttpStandIn(async (req, res) => {
      const body = await readBody(req);
      const [path, query = ''] = (req.url ?? '/').split('?');
      seen.push({ method: req.method ?? 'GET', path, query, body: body.toString('utf8') });
      const script = scripts.get(path);
      if (script === 'drop') {
        req.socket.destroy();
      } else if (script) {
        res.writeHead(script.status, { 'content-type': 'application/json' }).end(script.body);
      } else {
        const headers = { ...req.headers, host: backend.host };
        const forward = http.request(
          { hostname: backend.hostname, port: backend.port, path: req.url, method: req.method, headers },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        forward.on('error', () => req.socket.destroy());
        forward.end(body);
      }
    });
    return new PayStandIn(standIn, seen, scripts);
  }

  script(path: string, answer: Scripted): void {
    this.scripts.set(path, answer);
  }

  /** Forgets scripts and what was seen. */
  reset(): void {
    this.scripts.clear();
    this.seen.length = 0;
  }

  requestsTo(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path);
  }

  close(): Promise<void> {
    return this.standIn.close();
  }
}
