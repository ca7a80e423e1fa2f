import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyReply } from 'fastify';
import { DEFAULT_PORTS, readConfig } from 'app/config_values';
import { answeredHosts, installHostCheck } from '../net/host_check';
import { timeoutOptions, type ServerTimeouts } from '../net/server_timeouts';
import { contentTypeOf, objectFile } from './object_keys';
import { errorXml, escapeXml, OssError, refusals } from './oss_error';
import { receivePostObject, type BucketSettings, type StoredObject } from './post_object';
import { standInStorageSecret } from './stand_in_secret';

export interface StorageOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The storage folder: objects under objects/, their content types under types/, uploads in progress under incoming/. */
  dir: string;
  bucket?: string;
  /** The name the bucket is reached under (the Host it answers); by default "<bucket>.localhost". */
  publicHost?: string;
  accessKeyId?: string;
  secret?: string;
  /** The clock that policy expirations are checked against. */
  now?: () => number;
  timeouts?: Partial<ServerTimeouts>;
}

// Uploads of large pictures over a slow line may take a while; a stalled one is still dropped when idle.
const UPLOAD_TIMEOUTS: Partial<ServerTimeouts> = { requestMs: 15 * 60_000 };

export interface StorageHandle {
  /** The bucket's own endpoint: http://<public host>:<port>. */
  url: string;
  port: number;
  close(): Promise<void>;
}

function postResponseXml(bucket: string, object: StoredObject, location: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
    `  <Bucket>${escapeXml(bucket)}</Bucket>\n  <Location>${escapeXml(location)}</Location>\n` +
    `  <Key>${escapeXml(object.key)}</Key>\n` +
    '</PostResponse>\n'
  );
}

function keyOfPath(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url, 'http://bucket').pathname.slice(1));
  } catch {
    return null;
  }
}

// Objects stored before types were kept get one from their key's suffix.
async function storedType(typesDir: string, key: string): Promise<string> {
  const typeFile = objectFile(typesDir, key);
  const stored = typeFile ? await fs.promises.readFile(typeFile, 'utf8').catch(() => '') : '';
  return stored || contentTypeOf(key);
}

/** Stored types an object is served as; SVG is no such picture, since it may carry script. */
const SHOWN_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/** The object store of the bucket: signed form uploads in, public reads out. */
export async function startStorage(options: StorageOptions): Promise<StorageHandle> {
  const defaults = readConfig(process.env);
  const objectsDir = path.resolve(options.dir, 'objects');
  const typesDir = path.resolve(options.dir, 'types');
  const incomingDir = path.resolve(options.dir, 'incoming');
  await fs.promises.mkdir(objectsDir, { recursive: true });
  // What is left there was cut off when the store last stopped.
  await fs.promises.rm(incomingDir, { recursive: true, force: true });
  await fs.promises.mkdir(incomingDir, { recursive: true });
  const settings: BucketSettings = {
    bucket: options.bucket ?? defaults.bucketName,
    accessKeyId: options.accessKeyId ?? defaults.ossAccessKeyId,
    secret: options.secret ?? standInStorageSecret(process.env, false),
    now: options.now ?? Date.now,
    objectsDir,
    typesDir,
    incomingDir,
  };
  const hostId = `${settings.bucket}.localhost`;
  let bucketUrl = '';

  const refuse = (reply: FastifyReply, error: OssError) =>
    reply
      .code(error.status)
      .type('application/xml')
      .send(errorXml(error, reply.getHeader('x-oss-request-id') as string, hostId));

  const app = Fastify(timeoutOptions({ ...UPLOAD_TIMEOUTS, ...options.timeouts }));
  let hosts = new Set<string>();
  // The form body is read as a stream by the upload route itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-oss-request-id', crypto.randomBytes(12).toString('hex').toUpperCase());
    // The browser preview posts the pictures from another origin and shows them.
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'x-oss-request-id, Content-Length');
    reply.header('x-content-type-options', 'nosniff');
  });
  installHostCheck(app, () => hosts, (reply) => refuse(reply, refusals.wrongHost()));
  app.setErrorHandler((_error, _request, reply) => refuse(reply, refusals.internal()));
  app.setNotFoundHandler((_request, reply) => refuse(reply, refusals.noSuchKey()));

  app.options('/*', async (request, reply) =>
    reply
      .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
      .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*')
      .header('access-control-max-age', '600')
      .code(200)
      .send(),
  );

  app.post('/', async (request, reply) => {
    try {
      const object = await receivePostObject(request.raw, settings);
      reply.code(object.status);
      if (object.status !== 201) return reply.send();
      return reply.type('application/xml').send(postResponseXml(settings.bucket, object, `${bucketUrl}/${object.key}`));
    } catch (error) {
      return refuse(reply, error instanceof OssError ? error : refusals.internal());
    }
  });

  app.get('/*', async (request, reply) => {
    const key = keyOfPath(request.url);
    if (key === '') return refuse(reply, refusals.listing());
    const file = key === null ? null : objectFile(objectsDir, key);
    const stats = file ? await fs.promises.stat(file).catch(() => null) : null;
    if (!file || !stats?.isFile()) return refuse(reply, refusals.noSuchKey());
    const type = await storedType(typesDir, key!);
    // Only pictures are shown as what they are; anything else is a download that no page can run.
    if (!SHOWN_TYPES.has(type.split(';')[0].trim().toLowerCase())) {
      reply.type('application/octet-stream').header('content-disposition', 'attachment');
    } else {
      reply.type(type);
    }
    return reply
      .header('content-security-policy', 'sandbox')
      .header('content-length', String(stats.size))
      .header('last-modified', stats.mtime.toUTCString())
      .send(fs.createReadStream(file));
  });

  await app.listen({ port: options.port ?? DEFAULT_PORTS.storage, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const publicHost = options.publicHost ?? `${settings.bucket}.localhost`;
  bucketUrl = `http://${publicHost}:${port}`;
  hosts = answeredHosts(publicHost, port);
  return { url: bucketUrl, port, close: () => app.close() };
}
