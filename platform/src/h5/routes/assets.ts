import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

// Libraries the pages run, served from the pages' own origin like their scripts.
const LIBRARIES: Record<string, string> = { 'jsQR.js': require.resolve('jsqr') };

/** The pages' scripts and style sheet, read once; only the files found at start are served. */
export function registerAssets(app: FastifyInstance, dir = path.join(__dirname, '..', 'public')): void {
  const files = new Map<string, { type: string; body: Buffer }>();
  for (const name of fs.readdirSync(dir)) {
    const type = TYPES[path.extname(name)];
    if (type) files.set(name, { type, body: fs.readFileSync(path.join(dir, name)) });
  }
  for (const [name, file] of Object.entries(LIBRARIES)) files.set(name, { type: TYPES['.js'], body: fs.readFileSync(file) });
  app.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
    const file = files.get(request.params.name);
    if (!file) return reply.callNotFound();
    return reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').type(file.type).send(file.body);
  });
}
