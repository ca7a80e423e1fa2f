import path from 'node:path';
import { DEFAULT_PORTS, readConfig, type AppConfig } from 'app/config_values';
import { demoSignIn, startBackend, type BackendMode, type Store } from './backend';
import type { PassKeyRing } from './backend/pass/key_ring';
import { reviewSignIn, startH5 } from './h5';
import { hostNameOf } from './net/host_check';
import { relayOrigins } from './preview/relay';
import { startPreview, type RunningPreview } from './preview/server';
import { appWebBuild, ensureWebBuild } from './preview/web_build';
import { startStackStorage } from './storage';
import { standInStorageSecret } from './storage/stand_in_secret';
import { startFaultProxy, type FaultProxy } from './testing/fault_proxy';
import type { ReleaseStore } from './update/releases';
import { startUpdateService } from './update/server';
import type { UpdateSettings } from './update/settings';
import { readPlatformKind, type PlatformKind } from './platform_kind';

export interface StackOptions {
  /** 'test' keeps every store in memory and logs nothing. */
  mode?: Exclude<BackendMode, 'dev'>;
  /** Releases and packages of the update service; by default read from the environment. */
  update?: UpdateSettings;
  /**
   * For tests of bad networks: each service listens on a free port behind a fault proxy that takes the service's
   * configured port, so the app reaches every service through one (`RunningStack.faults`).
   */
  faults?: boolean;
  /** 'bare' serves only what the platform itself does, none of the stand-in's extras; by default `VELMORA_PLATFORM`'s. */
  platform?: PlatformKind;
}

export type ServiceName = 'backend' | 'update' | 'storage' | 'h5';

interface StackContext extends Required<Pick<StackOptions, 'mode' | 'platform'>>, Omit<StackOptions, 'mode' | 'faults' | 'platform'> {
  /** the port a service listens on, given the one configured for it */
  portFor(configured: number): number;
  /** called once a service listens: puts its fault proxy, if any, on the configured port */
  listening(name: ServiceName, configured: number, actual: number): Promise<void>;
  config: AppConfig;
  /** the backend's store, shared by the web pages */
  store?: Store;
  reviewerPassword?: string;
  /** the backend's pass keys, for the inspector's page */
  passKeys?: PassKeyRing;
  /** the update service's releases */
  releases?: ReleaseStore;
}

export interface RunningService {
  name: string;
  url: string;
  /** lines for the person who started the stack */
  notes?: string[];
  close(): Promise<void>;
}

export interface RunningStack {
  /** the stand-in's services, without the preview */
  services: RunningService[];
  previewUrl: string;
  /** the backend's data, for tests and benchmarks that seed their own */
  store: Store;
  /** the releases the update service offers, for tests that change them while it runs */
  releases: ReleaseStore;
  /** the review page's password: the setting's, or the one made at first start */
  reviewerPassword: string;
  /** the keys that sign passes, which tests rotate */
  passKeys: PassKeyRing;
  /** with `faults`: the proxy in front of each service */
  faults: Partial<Record<ServiceName, FaultProxy>>;
  close(): Promise<void>;
}

/** The port a configured host ("name:port" or a URL) is served on. */
export function portOf(hostOrUrl: string): number {
  const url = new URL(hostOrUrl.includes('://') ? hostOrUrl : `http://${hostOrUrl}`);
  return Number(url.port) || 80;
}

// The stand-in's services, started in this order (the preview after them) and stopped in reverse. Each listens
// where the app's configuration expects it.
const SERVICES: ((context: StackContext) => Promise<RunningService>)[] = [
  async (context) => {
    const { config, mode, platform } = context;
    const backend = await startBackend({ port: context.portFor(portOf(config.apiHost)), mode, platform });
    context.store = backend.store;
    context.passKeys = backend.passKeys;
    await context.listening('backend', portOf(config.apiHost), backend.port);
    return { name: 'backend', url: `http://${config.apiHost}`, notes: [demoSignIn(backend.settings)], close: backend.close };
  },
  async (context) => {
    const { config, update, platform } = context;
    const service = await startUpdateService({
      platform,
      port: context.portFor(portOf(config.updateHost)),
      publicHost: hostNameOf(config.updateHost),
      // where clients reach it, a fault proxy in front of it included
      publicUrl: `http://${config.updateHost}`,
      settings: update,
    });
    context.releases = service.store;
    await context.listening('update', portOf(config.updateHost), service.port);
    return { name: 'update service', url: `http://${config.updateHost}`, close: service.close };
  },
  async (context) => {
    const { config, mode } = context;
    const storage = await startStackStorage(config, mode !== 'test', context.portFor(portOf(config.bucketUrl)));
    await context.listening('storage', portOf(config.bucketUrl), storage.port);
    return { name: 'object storage', url: config.bucketUrl, close: storage.close };
  },
  async (context) => {
    const { config, mode, store, passKeys, platform } = context;
    const port = context.portFor(portOf(config.h5Host));
    const h5 = await startH5({
      store: store!,
      port,
      logger: mode !== 'test',
      platform,
      // the inspector's page checks passes, which a bare platform does not issue
      passKeys: platform === 'full' ? passKeys : undefined,
      reviewerPasswordFile: mode === 'test' ? undefined : path.resolve('.data', 'reviewer-password'),
    });
    context.reviewerPassword = h5.settings.reviewerPassword;
    await context.listening('h5', portOf(config.h5Host), h5.port);
    const notes = [reviewSignIn(config.h5Host, h5.settings)];
    if (platform === 'full') notes.push(`Inspector's pass check: ${config.h5Host}/verify`);
    return { name: 'web pages', url: config.h5Host, notes, close: h5.close };
  },
];

async function closeAll(services: RunningService[]): Promise<void> {
  for (const service of [...services].reverse()) await service.close();
}

/** Starts every service of the stand-in; the app's browser build must already exist. */
export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const faults: RunningStack['faults'] = {};
  const services: RunningService[] = [];
  const context: StackContext = {
    mode: options.mode ?? 'preview',
    platform: options.platform ?? readPlatformKind(process.env),
    update: options.update,
    config: readConfig(process.env),
    portFor: (configured) => (options.faults ? 0 : configured),
    async listening(name, configured, actual) {
      if (!options.faults) return;
      // The services answer only their own names and port: the proxy hands requests on with the service's port.
      const proxy = await startFaultProxy({ target: `http://127.0.0.1:${actual}`, port: configured, hostHeader: 'target-port' });
      faults[name] = proxy;
      services.push({ name: `${name} fault proxy`, url: proxy.url, close: proxy.close });
    },
  };
  let preview: RunningPreview;
  try {
    for (const start of SERVICES) services.push(await start(context));
    preview = await startPreview({
      distDir: appWebBuild({ ...process.env, VELMORA_PLATFORM: context.platform }).outDir,
      relayOrigins: relayOrigins([context.config.apiHost, context.config.updateHost]),
      port: DEFAULT_PORTS.preview,
    });
  } catch (error) {
    await closeAll(services);
    throw error;
  }
  return {
    services,
    previewUrl: preview.url,
    store: context.store!,
    releases: context.releases!,
    reviewerPassword: context.reviewerPassword!,
    passKeys: context.passKeys!,
    faults,
    close: async () => {
      await preview.close();
      await closeAll(services);
    },
  };
}

async function main() {
  const bare = readPlatformKind(process.env) === 'bare';
  if (bare && process.env.VELMORA_OSS_SIGNING === 'grant') {
    throw new Error('A bare platform grants no uploads: leave VELMORA_OSS_SIGNING unset, or set it to app');
  }
  // An app that signs its own uploads (on a bare platform, every app) is built with the secret of the stand-in's store.
  if (bare || readConfig(process.env).ossSigning === 'app') {
    process.env.VELMORA_OSS_ACCESS_KEY_SECRET = standInStorageSecret(process.env, true);
  }
  await ensureWebBuild(appWebBuild(process.env), (line) => console.log(line));
  const stack = await startStack();
  console.log(`\nVelmora preview: ${stack.previewUrl}\n`);
  for (const service of stack.services) console.log(`  ${service.name.padEnd(16)}${service.url}`);
  for (const note of stack.services.flatMap((s) => s.notes ?? [])) console.log(`\n${note}`);
  console.log('\nPress Ctrl-C to stop.');
  const stop = () => {
    stack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      console.error(`A port of the stand-in is in use (${error.message}): is \`npm start\` already running?`);
    } else {
      console.error(error instanceof Error ? error.message : error);
    }
    process.exit(1);
  });
}
