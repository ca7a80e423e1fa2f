import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { DEFAULT_PORTS } from 'app/config_values';
import { answeredHosts, installHostCheck } from '../net/host_check';
import { timeoutOptions, type ServerTimeouts } from '../net/server_timeouts';
import { ensurePackageFile, fileSha256 } from './package_file';
import { parseRange } from './range';
import { packageFileName, ReleaseStore, type Offer } from './releases';
import { readUpdateSettings, type UpdateSettings } from './settings';
import { readPlatformKind, type PlatformKind } from '../platform_kind';

export interface UpdateServiceOptions {
  port?: number;
  host?: string;
  /**
   * The configured name clients reach the service under: the only Host it answers besides loopback, and the
   * host of the package addresses it hands out. 127.0.0.1 when not given.
   */
  publicHost?: string;
  /** Scheme and host[:port] of the package addresses, as configured; by default the public host with this port. */
  publicUrl?: string;
  timeouts?: Partial<ServerTimeouts>;
  dbPath?: string;
  settings?: UpdateSettings;
  /** 'bare' offers packages without their digest; by default `VELMORA_PLATFORM`'s. */
  platform?: PlatformKind;
}

export interface UpdateService {
  url: string;
  port: number;
  store: ReleaseStore;
  /** Absolute path of the package file served for a version name. */
  packagePath(versionName: string): string;
  close(): Promise<void>;
}

const APK_TYPE = 'application/vnd.android.package-archive';

/** The update service: tells a client whether a newer package exists and serves the packages. */
export async function startUpdateService(options: UpdateServiceOptions = {}): Promise<UpdateService> {
  const settings = options.settings ?? readUpdateSettings(process.env);
  const packageDir = path.resolve(settings.packageDir);
  const packagePath = (versionName: string) => path.join(packageDir, packageFileName(versionName));
  // Clients check what they downloaded against the digest they were offered, where one is.
  const withDigests = (options.platform ?? readPlatformKind(process.env)) === 'full';
  const digests = new Map<string, string>();
  for (const release of settings.releases) {
    await ensurePackageFile(packagePath(release.versionName), settings.packageSize, release.versionName);
    if (withDigests) digests.set(release.versionName, await fileSha256(packagePath(release.versionName)));
  }
  const store = new ReleaseStore(options.dbPath ?? ':memory:');
  store.fill(settings.releases);

  const publicHost = options.publicHost ?? '127.0.0.1';
  let hosts = new Set<string>();
  const app = Fastify(timeoutOptions(options.timeouts));
  installHostCheck(app, () => hosts, (reply) => reply.send(envelope(1, null, '请求的主机名无效')));
  app.addHook('onRequest', async (_request, reply) => {
    // The browser build fetches the package straight from here.
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'Content-Length, Content-Range, Accept-Ranges, Content-Encoding');
  });
  app.options('/*', async (request, reply) => {
    reply
      .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
      .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'Content-Type, Range')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });

  app.post('/v1/get_update_info', async (request) => {
    const body = request.body as Record<string, unknown> | null;
    const { role, vn, channel = '' } = body && typeof body === 'object' ? body : {};
    if (typeof role !== 'string' || typeof vn !== 'string' || typeof channel !== 'string') {
      return envelope(1, null, '参数错误');
    }
    const offer = store.offerFor(role, channel, vn);
    if (!offer) return envelope(0, { apk: '' });
    const { packageFile, versionName } = offer.release;
    return envelope(0, describe(offer, `${packageBase}/packages/${packageFile}`, digests.get(versionName)));
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/packages/:name',
    handler: async (request, reply) => {
      const release = store.byPackageFile((request.params as { name: string }).name);
      if (!release) return reply.code(404).send(envelope(1, null, '文件不存在'));
      return sendPackage(request, reply, packagePath(release.versionName));
    },
  });

  let packageBase = '';
  const address = await app.listen({ port: options.port ?? DEFAULT_PORTS.update, host: options.host ?? '127.0.0.1' });
  const port = Number(new URL(address).port);
  hosts = answeredHosts(publicHost, port);
  // From the configuration only: a request's own Host never makes it into an address handed out.
  packageBase = options.publicUrl ?? `http://${publicHost}:${port}`;

  return {
    url: address,
    port,
    store,
    packagePath,
    async close() {
      await app.close();
      store.close();
    },
  };
}

function envelope(status: number, result: unknown, description: string | null = null) {
  return { status, result, warnType: 0, description, detail: null };
}

function describe({ release, forceUpgrade }: Offer, apk: string, sha256: string | undefined) {
  return {
    adminPublisherId: 1,
    apk,
    channel: release.channel,
    createdAt: release.createdAt,
    description: release.description,
    forceUpgrade,
    hiddenVersion: release.hiddenVersion,
    iOS: false,
    id: release.id,
    origin: 1,
    publisherId: null,
    publisherName: 'Velmora',
    role: release.role,
    sha256,
    updatedAt: release.createdAt,
    versionCode: release.versionCode,
    versionName: release.versionName,
  };
}

function sendPackage(request: FastifyRequest, reply: FastifyReply, file: string) {
  const size = fs.statSync(file).size;
  const range = parseRange(request.headers.range, size);
  reply
    .header('accept-ranges', 'bytes')
    .header('content-disposition', `attachment; filename="${path.basename(file)}"`)
    .type(APK_TYPE);
  if (range.kind === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  const { start, end } = range.kind === 'partial' ? range : { start: 0, end: size - 1 };
  if (range.kind === 'partial') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(end - start + 1));
  if (request.method === 'HEAD' || size === 0) return reply.send();
  // Packages are large and read straight through: big reads keep the serving cost below the client's.
  return reply.send(fs.createReadStream(file, { start, end, highWaterMark: 1 << 20 }));
}
