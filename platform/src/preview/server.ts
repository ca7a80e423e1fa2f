import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { readConfig } from 'app/config_values';
import { relayHeadFields } from 'app/relay_framing';
import { answeredHosts, installHostCheck } from '../net/host_check';
import { timeoutOptions, type ServerTimeouts } from '../net/server_timeouts';
import { framedIndexHtml } from './index_page';
import { checkRelayTarget, parseRelayRequest, performRelay, RelayRefusal } from './relay';
import { readPreviewSettings } from './settings';
import { contentTypeOf, findStaticFile } from './static_files';
import { webViewSetCookies } from './webview_cookies';

/** The preview shares a site with the web pages' host, so the web view's cookie reaches them. */
export const PREVIEW_HOST = 'app.velmora.localhost';

export interface PreviewOptions {
  /** the browser export to serve (`expo export --platform web`) */
  distDir: string;
  /** origins the relay may reach, see `relayOrigins` */
  relayOrigins: string[];
  port?: number;
  /** the name printed in the URL and the only Host answered besides loopback; the server listens on loopback */
  publicHost?: string;
  timeouts?: Partial<ServerTimeouts>;
  /** see `PreviewSettings`; by default read from the environment */
  relayIdleTimeoutMs?: number;
  /** The only domain the web view's cookies may be written for; by default the configured one. */
  cookieDomain?: string;
}

export interface RunningPreview {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const RELAY_BODY_LIMIT = 8 * 1024 * 1024;

// How much longer than the relay's own limit the browser's connection may stay silent while a call is relayed.
const RELAY_ANSWER_SLACK_MS = 5_000;

// A page of another site must not drive the relay; a browser names the page's origin on every POST.
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.headers.host}`;
}

export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const limits = timeoutOptions(options.timeouts);
  const server = Fastify({ logger: false, forceCloseConnections: true, ...limits });
  const publicHost = options.publicHost ?? PREVIEW_HOST;
  let hosts = new Set<string>();
  installHostCheck(server, () => hosts, (reply) => reply.type('text/plain; charset=utf-8').send('misdirected request'));
  const distDir = path.resolve(options.distDir);
  const cookieDomain = options.cookieDomain ?? readConfig(process.env).cookieDomain;
  const relayIdleTimeoutMs = options.relayIdleTimeoutMs ?? readPreviewSettings(process.env).relayIdleTimeoutMs;

  server.post('/__relay', { bodyLimit: RELAY_BODY_LIMIT }, async (request, reply) => {
    try {
      if (!sameOrigin(request)) throw new RelayRefusal(403, 'cross-origin relay request');
      const relayed = parseRelayRequest(request.body);
      const target = checkRelayTarget(relayed.url, options.relayOrigins);
      const gone = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) gone.abort();
      });
      // The relay answers a silent service itself (504), so the server's shorter idle limit must not close the
      // browser's connection first: a browser sends a request again whose connection closed without an answer.
      const socket = request.raw.socket;
      socket.setTimeout(relayIdleTimeoutMs + RELAY_ANSWER_SLACK_MS);
      reply.raw.once('finish', () => socket.setTimeout(limits.connectionTimeout));
      const answer = await performRelay(relayed, target, relayIdleTimeoutMs, request.ip, gone.signal);
      return reply.headers(relayHeadFields(answer)).type('application/octet-stream').send(answer.body);
    } catch (e) {
      if (!(e instanceof RelayRefusal)) throw e;
      return reply.code(e.statusCode).send({ error: e.message });
    }
  });

  server.post('/__cookies', async (request, reply) => {
    if (!sameOrigin(request)) return reply.code(403).send({ error: 'cross-origin cookie request' });
    const cookies = webViewSetCookies(request.body, cookieDomain);
    if (!cookies) return reply.code(400).send({ error: 'malformed cookies' });
    return reply.header('set-cookie', cookies).header('cache-control', 'no-store').code(204).send();
  });

  const sendIndex = async (reply: FastifyReply) => {
    const html = await fs.readFile(path.join(distDir, 'index.html'), 'utf8');
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(framedIndexHtml(html));
  };

  const serveFile = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath === '/' || urlPath === '/index.html') return sendIndex(reply);
    const file = await findStaticFile(distDir, urlPath);
    if (file) {
      return reply.header('cache-control', 'no-cache').type(contentTypeOf(file)).send(createReadStream(file));
    }
    // Paths the app's navigation puts in the address bar load the app itself.
    if (!path.extname(urlPath) && (request.headers.accept ?? '').includes('text/html')) return sendIndex(reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  };
  server.get('/*', serveFile);

  const port = await listen(server, options.port ?? 0);
  hosts = answeredHosts(publicHost, port);
  return {
    url: `http://${publicHost}:${port}`,
    port,
    close: () => server.close(),
  };
}

async function listen(server: ReturnType<typeof Fastify>, port: number): Promise<number> {
  await server.listen({ host: '127.0.0.1', port });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('preview: no TCP address');
  return address.port;
}
