import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyRequest } from 'fastify';
import { DEFAULT_PORTS } from '../../../app/src/config_values';
import type { Store } from '../backend/store';
import { ApiRefusal, installErrorHandlers } from './api_error';
import { reviewerSessions } from './review_auth';
import { registerAssets } from './routes/assets';
import { registerDriverApi } from './routes/driver_api';
import { registerDriverPages } from './routes/driver_pages';
import { registerReviewRoutes } from './routes/review';
import { readH5Settings, type H5Settings } from './settings';

export interface H5Options {
  /** The backend's store: the pages read and file the same applications. */
  store: Store;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  settings?: Partial<H5Settings>;
  /** Warnings and server faults to the console; on unless false. */
  logger?: boolean;
}

export interface H5Handle {
  url: string;
  port: number;
  settings: H5Settings;
  close(): Promise<void>;
}

const BODY_LIMIT = 32 * 1024;

// Writes come only from the pages' own scripts: a JSON body (which another origin cannot send without a
// preflight this server never answers) and, when the browser names one, the pages' own origin.
function checkWrite(request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.headers.host}`) {
    throw new ApiRefusal(403, '请求来源无效');
  }
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) throw new ApiRefusal(415, '请求格式错误');
}

export function buildH5(store: Store, settings: H5Settings, logger = true) {
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: logger ? { level: 'warn' } : false });
  app.removeContentTypeParser('text/plain');
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST') checkWrite(request);
  });
  installErrorHandlers(app, settings);
  const context = { store, settings, reviewers: reviewerSessions(settings.reviewerPassword) };
  registerAssets(app);
  registerDriverPages(app, context);
  registerDriverApi(app, context);
  registerReviewRoutes(app, context);
  return app;
}

/** The platform's web application on its own port, over the backend's store. */
export async function startH5(options: H5Options): Promise<H5Handle> {
  const settings = { ...readH5Settings(process.env), ...options.settings };
  const app = buildH5(options.store, settings, options.logger);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? DEFAULT_PORTS.h5 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://${host}:${port}`, port, settings, close: () => app.close() };
}
