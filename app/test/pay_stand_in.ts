import http from 'node:http';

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
  readonly seen: SeenRequest[] = [];
  private readonly scripts = new Map<string, Scripted>();

  private constructor(
    private readonly server: http.Server,
    readonly host: string,
  ) {}

  static async start(backendUrl: string): Promise<PayStandIn> {
    const backend = new URL(backendUrl);
    let standIn!: PayStandIn;
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const [path, query = ''] = (req.url ?? '/').split('?');
        standIn.seen.push({ method: req.method ?? 'GET', path, query, body: body.toString('utf8') });
        const script = standIn.scripts.get(path);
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
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    standIn = new PayStandIn(server, `127.0.0.1:${port}`);
    return standIn;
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
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
