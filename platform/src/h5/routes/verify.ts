import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { passKeyAnswer, publishedRevocations } from '../../backend/pass/pass_list';
import type { PassKeyRing } from '../../backend/pass/key_ring';
import { registerPassListRoutes } from '../../backend/routes/pass_list';
import { documentOf, LAYOUT_ASSETS } from '../layout';
import { verifyPage } from '../pages/verify';
import { sendPage } from '../reply';
import type { H5Context } from './context';
import { assetBody } from './assets';

const MANIFEST = JSON.stringify({
  name: 'Velmora通行证核验',
  short_name: '通行证核验',
  start_url: '/verify',
  scope: '/verify',
  display: 'standalone',
  background_color: '#f6f6f6',
  theme_color: '#2c67ff',
  lang: 'zh-CN',
  icons: [{ src: '/verify/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
});

// A shield with a tick, in the brand blue: the page's own drawing.
const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" rx="96" fill="#2c67ff"/>
<path d="M256 80l144 56v104c0 96-62 170-144 196-82-26-144-100-144-196V136z" fill="#fff"/>
<path d="M190 262l46 46 90-100" fill="none" stroke="#2c67ff" stroke-width="36" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const EMPTY_LIST = { keys: [], revocations: [], refreshedAt: 0 };
/** What the inspector's page loads, which its worker keeps for opening offline. */
const OFFLINE_ASSETS = [...LAYOUT_ASSETS, ...(verifyPage(EMPTY_LIST).scripts ?? [])];

/** What the worker keeps so that the page opens offline: the page, its scripts, style sheet and manifest. */
const SHELL = ['/verify', ...OFFLINE_ASSETS.map((name) => `/assets/${name}`), '/verify/manifest.webmanifest', '/verify/icon.svg'];

/**
 * The worker's script with the list of what it keeps and a version made from them: a changed page, script or style
 * makes a new worker, which fetches the new ones and drops the old.
 */
function workerScript(appOrigin: string): string {
  const digest = createHash('sha256');
  digest.update(documentOf(verifyPage(EMPTY_LIST), appOrigin));
  for (const name of OFFLINE_ASSETS) digest.update(assetBody(name));
  digest.update(MANIFEST).update(ICON);
  const version = digest.digest('hex').slice(0, 12);
  return assetBody('verify_sw.js')
    .toString('utf8')
    .replace('__SHELL__', JSON.stringify(SHELL))
    .replace('__VERSION__', version);
}

/**
 * Open to anyone: the page holds nothing but public keys and revoked pass numbers, checks codes on the inspector's
 * device and keeps its log there. The keys and revocations are served on the page's own origin as well, for the
 * page to refresh them without reaching another host.
 */
export function registerVerifyRoutes(app: FastifyInstance, { settings, store }: H5Context, passKeys: PassKeyRing): void {
  const worker = workerScript(settings.appOrigin);
  app.get('/verify', async (_request, reply) => {
    const now = Date.now();
    const list = { keys: passKeyAnswer(passKeys, store, now).keys, revocations: publishedRevocations(store, 0, Number.MAX_SAFE_INTEGER), refreshedAt: now };
    return sendPage(reply, verifyPage(list), settings);
  });
  app.get('/verify/sw.js', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').header('service-worker-allowed', '/verify').type('text/javascript; charset=utf-8').send(worker),
  );
  app.get('/verify/manifest.webmanifest', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('application/manifest+json; charset=utf-8').send(MANIFEST),
  );
  app.get('/verify/icon.svg', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').type('image/svg+xml').send(ICON),
  );
  registerPassListRoutes(app, store, passKeys);
}
