import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyRequest } from 'fastify';
import { DEFAULT_PORTS, readConfig } from 'app/config_values';
import type { PassKeyRing } from '../backend/pass/key_ring';
import type { Store } from '../backend/store';
import { answeredHosts, hostNameOf, installHostCheck } from '../net/host_check';
import { timeoutOptions, type ServerTimeouts } from '../net/server_timeouts';
import { keptSecret, randomSecret } from '../kept_secret';
import { attemptLimiter } from '../net/attempt_limit';
import { ApiRefusal, installErrorHandlers } from './api_error';
import { notice } from './layout';
import { sendPage } from './reply';
import { reviewerSessions } from './review_auth';
import { registerAssets } from './routes/assets';
import { registerDriverApi } from './routes/driver_api';
import { registerDriverPages } from './routes/driver_pages';
import { registerReviewRoutes } from './routes/review';
import { registerVerifyRoutes } from './routes/verify';
import { readH5Settings, type H5Settings } from './settings';
import { readPlatformKind, type PlatformKind } from '../platform_kind';

export interface H5Options {
  /** The backend's store: the pages read and file the same applications. */
  store: Store;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The name the pages are reached under (the Host they answer); by default the configured web host's. */
  publicHost?: string;
  timeouts?: Partial<ServerTimeouts>;
  settings?: Partial<H5Settings>;
  /** Warnings and server faults to the console; on unless false. */
  logger?: boolean;
  /** Where the reviewer's password is kept when no setting gives one; without it one is made for this run. */
  reviewerPasswordFile?: string;
  /** The clock reviewer sessions and sign-in limits run by. */
  now?: () => number;
  /** The backend's pass keys: the inspector's page /verify is served with them. */
  passKeys?: PassKeyRing;
  /** 'bare' leaves out the stand-in's extras (the form's filing key, resubmission); by default `VELMORA_PLATFORM`'s. */
  platform?: PlatformKind;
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

export function buildH5(store: Store, settings: H5Settings, options: Omit<H5Options, 'store'>, hosts: () => Set<string>) {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: options.logger === false ? false : { level: 'warn' },
    ...timeoutOptions(options.timeouts),
  });
  app.removeContentTypeParser('text/plain');
  installHostCheck(app, hosts, (reply) => sendPage(reply, notice('地址无效', '请通过本站的地址打开页面。', 421), settings));
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST') checkWrite(request);
  });
  installErrorHandlers(app, settings);
  const extras = (options.platform ?? readPlatformKind(process.env)) === 'full';
  const context = {
    store,
    settings,
    filingKeys: extras,
    resubmission: extras,
    reviewers: reviewerSessions(settings.reviewerPassword, settings.reviewerSessionTtlMs, options.now),
    reviewerAttempts: attemptLimiter(settings.reviewerSignInLimit, options.now),
  };
  registerAssets(app);
  registerDriverPages(app, context);
  registerDriverApi(app, context);
  registerReviewRoutes(app, context);
  if (options.passKeys) registerVerifyRoutes(app, context, options.passKeys);
  return app;
}

/** The platform's web application on its own port, over the backend's store. */
export async function startH5(options: H5Options): Promise<H5Handle> {
  const given = { ...readH5Settings(process.env), ...options.settings };
  // No built-in password: made once and kept beside the stand-in's data, or for this run only.
  const made = () => (options.reviewerPasswordFile ? keptSecret(options.reviewerPasswordFile, () => randomSecret(16)) : randomSecret(16));
  const bare = (options.platform ?? readPlatformKind(process.env)) === 'bare';
  const settings = {
    ...given,
    reviewerPassword: given.reviewerPassword || made(),
    // without grants, every picture in the bucket is one the app signed for itself
    uploadSigning: bare ? ('app' as const) : given.uploadSigning,
  };
  const publicHost = options.publicHost ?? hostNameOf(readConfig(process.env).h5Host);
  let hosts = new Set<string>();
  const app = buildH5(options.store, settings, options, () => hosts);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? DEFAULT_PORTS.h5 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  hosts = answeredHosts(publicHost, port);
  return { url: `http://${host}:${port}`, port, settings, close: () => app.close() };
}
