import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { DEFAULT_PORTS, readConfig } from 'app/config_values';
import { trustLoopbackRelay } from '../net/client_address';
import { readPlatformKind, type PlatformKind } from '../platform_kind';
import { answeredHosts, hostNameOf, installHostCheck } from '../net/host_check';
import { timeoutOptions, type ServerTimeouts } from '../net/server_timeouts';
import { standInStorageSecret } from '../storage/stand_in_secret';
import { installEnvelopeHandlers, refusal } from './envelope';
import { loadPassKey } from './pass/key';
import { fileKeyRing, folderKeyRing, memoryKeyRing, type PassKeyRing } from './pass/key_ring';
import { registerApplicationRoutes } from './routes/applications';
import { registerApproveRoutes } from './routes/approve';
import type { RouteContext } from './routes/context';
import { registerLoginRoutes } from './routes/login';
import { registerExtraRoutes } from './routes/extras';
import { registerPayRoutes, registerSettleRoute } from './routes/pay';
import { seedDemo } from './seed';
import { readBackendSettings, type BackendSettings } from './settings';
import { openStore, type Store } from './store';

export type BackendMode = 'dev' | 'preview' | 'test';

export interface BackendOptions {
  /** SQLite file; ':memory:' keeps nothing. Defaults to .data/backend.sqlite, or memory in test mode. */
  dbPath?: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The name clients reach it under (the Host it answers); by default the configured API host's. */
  publicHost?: string;
  timeouts?: Partial<ServerTimeouts>;
  settings?: Partial<BackendSettings>;
  /** The clock sessions expire by. */
  now?: () => number;
  /** 'preview' and 'test' also mount the payment simulator's settle route. */
  mode?: BackendMode;
  /** 'bare' leaves out the stand-in's extras; by default `VELMORA_PLATFORM`'s. */
  platform?: PlatformKind;
}

export interface BackendHandle {
  url: string;
  port: number;
  store: Store;
  settings: BackendSettings;
  /** The keys that sign passes, for the inspector's page (and for tests, which rotate them). */
  passKeys: PassKeyRing;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;

// A named folder holds a ring of keys, a named file one key; without a setting the ring lives under .data/, its
// first key the one kept there before keys could rotate.
function passKeysOf(settings: BackendSettings, mode: BackendMode): PassKeyRing {
  const given = settings.passKeyFile;
  if (given) return fs.statSync(given, { throwIfNoEntry: false })?.isDirectory() ? folderKeyRing(given) : fileKeyRing(loadPassKey(given));
  if (mode === 'test') return memoryKeyRing();
  return folderKeyRing(path.resolve('.data', 'pass_keys'), path.resolve('.data', 'pass_key.pem'));
}

function buildBackend(
  context: RouteContext,
  { mode, platform }: { mode: BackendMode; platform: PlatformKind },
  options: BackendOptions,
  hosts: () => Set<string>,
) {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: trustLoopbackRelay,
    logger: mode === 'test' ? false : { level: 'warn' },
    ...timeoutOptions(options.timeouts),
  });
  installHostCheck(app, hosts, (reply) => reply.send(refusal('请求的主机名无效')));
  installEnvelopeHandlers(app);
  registerLoginRoutes(app, context);
  registerApplicationRoutes(app, context);
  registerApproveRoutes(app, context);
  registerPayRoutes(app, context);
  if (platform === 'full') registerExtraRoutes(app, context);
  if (mode !== 'dev') registerSettleRoute(app, context);
  return app;
}

export async function startBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  const mode = options.mode ?? 'dev';
  const platform = options.platform ?? readPlatformKind(process.env);
  const given = { ...readBackendSettings(process.env), ...options.settings };
  // Grants are signed with the secret of the stand-in's own store unless the settings name one.
  const secret = given.grantSigner.secret || standInStorageSecret(process.env, mode !== 'test');
  // without grants, every picture in the bucket is one the app signed for itself
  const uploadSigning = platform === 'bare' ? 'app' : given.uploadSigning;
  const settings = { ...given, uploadSigning, grantSigner: { ...given.grantSigner, secret } };
  const passKeys = passKeysOf(settings, mode);
  const store = openStore(options.dbPath ?? (mode === 'test' ? ':memory:' : path.resolve('.data', 'backend.sqlite')), {
    sessionTtlMs: settings.sessionTtlMs,
    sessionMaxAgeMs: settings.sessionMaxAgeMs,
    now: options.now,
  });
  const host = options.host ?? '127.0.0.1';
  const publicHost = options.publicHost ?? hostNameOf(readConfig(process.env).apiHost);
  let hosts = new Set<string>();
  const app = buildBackend({ store, settings, passKeys, now: options.now ?? Date.now }, { mode, platform }, options, () => hosts);
  try {
    await seedDemo(store, settings);
    await app.listen({ host, port: options.port ?? DEFAULT_PORTS.api });
  } catch (error) {
    await app.close();
    store.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  hosts = answeredHosts(publicHost, port);
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    store,
    settings,
    passKeys,
    async close() {
      await app.close();
      store.close();
    },
  };
}
