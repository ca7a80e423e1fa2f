import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

const PUBLIC_DIR = path.join(__dirname, '..', 'public');

// Libraries the pages run, served from the pages' own origin like their scripts.
const LIBRARIES: Record<string, string> = { 'jsQR.js': require.resolve('jsqr') };

// The inspector's worker is served by its page's routes, made from this template.
const NOT_SERVED = new Set(['verify_sw.js']);

let files: Map<string, { type: string; body: Buffer }> | null = null;

/** The pages' scripts and style sheet, read once; only the files found then are served. */
function publicFiles() {
  if (files) return files;
  files = new Map();
  for (const name of fs.readdirSync(PUBLIC_DIR)) {
    const type = TYPES[path.extname(name)];
    if (type) files.set(name, { type, body: fs.readFileSync(path.join(PUBLIC_DIR, name)) });
  }
  for (const [name, file] of Object.entries(LIBRARIES)) files.set(name, { type: TYPES['.js'], body: fs.readFileSync(file) });
  return files;
}

export function assetBody(name: string): Buffer {
  const file = publicFiles().get(name);
  if (!file) throw new Error(`No page asset ${name}`);
  return file.body;
}

export function registerAssets(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
    const file = NOT_SERVED.has(request.params.name) ? undefined : publicFiles().get(request.params.name);
    if (!file) return reply.callNotFound();
    return reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').type(file.type).send(file.body);
  });
}
