/*
 * Tests the inspector's page and its offline parts by comparing what the server sends with itself:
 * the key in the page with the key ring, and the worker's list of kept paths with the paths the
 * page loads. Two servers share one store and differ only in whether they were given pass keys.
 * The page exists only on the one that has them.
 */
import { openStore, type Store } from '../src/backend/store';
import { memoryKeyRing } from '../src/backend/pass/key_ring';
import { startH5, type H5Handle } from '../src/h5/server';

const KEYS = memoryKeyRing();
/**
 * Asked for before the servers start, so the tests know which key the page has to list.
 */
const KEY = KEYS.signing(Date.now()).publicKey;

let store: Store;
let withKey: H5Handle;
let withoutKey: H5Handle;

beforeAll(async () => {
  store = openStore(':memory:');
  // Promise.all keeps the order of the array, so the first server is the one with keys.
  [withKey, withoutKey] = await Promise.all(
    [KEYS, undefined].map((passKeys) => startH5({ store, port: 0, logger: false, passKeys })),
  );
});
afterAll(async () => {
  await Promise.all([withKey.close(), withoutKey.close()]);
  store.close();
});

describe("inspector's page", () => {
  it('is open to anyone and carries the public key, with scripts of its own origin only', async () => {
    const answer = await fetch(`${withKey.url}/verify`);
    const text = await answer.text();

    expect(answer.status).toBe(200);
    // The list is JSON inside a double-quoted attribute, so its own quotes arrive as &quot; and
    // are turned back before parsing.
    const list = JSON.parse(text.match(/data-pass-list="([^"]+)"/)![1].replace(/&quot;/g, '"'));
    expect(list).toMatchObject({ keys: [{ publicKey: KEY, notAfter: null }], revocations: [] });
    expect(text).toContain('<link rel="manifest" href="/verify/manifest.webmanifest">');
    const csp = answer.headers.get('content-security-policy')!;
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
    const scripts = [...text.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toEqual(expect.arrayContaining(['/assets/jsQR.js', '/assets/pass_code.js', '/assets/verify.js']));
    // The check above lets further scripts through; this one holds for each script found.
    expect(scripts.every((src) => src.startsWith('/assets/'))).toBe(true);
  });

  it.each(['jsQR.js', 'pass_code.js', 'verify_list.js', 'verify_log.js', 'verify.js'])('serves its script %s from the pages', async (name) => {
    const answer = await fetch(`${withKey.url}/assets/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/javascript/);
    // Guards against an empty or cut-off file that would still answer 200.
    expect((await answer.text()).length).toBeGreaterThan(1000);
  });

  it('is an installable app: a manifest, and a worker allowed the page\'s scope that keeps what the page loads', async () => {
    const manifest = await (await fetch(`${withKey.url}/verify/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ start_url: '/verify', scope: '/verify', display: 'standalone' });
    expect((await fetch(withKey.url + manifest.icons[0].src)).status).toBe(200);

    const worker = await fetch(`${withKey.url}/verify/sw.js`);
    // A worker at /verify/sw.js may by default control only paths below /verify/. The page itself
    // is /verify without the slash, so the server must widen the scope with this header.
    expect(worker.headers.get('service-worker-allowed')).toBe('/verify');
    const script = await worker.text();
    // Reads the list out of the worker's source. The match stops at the first closing bracket, so
    // SHELL has to stay a flat array in valid JSON.
    const kept = JSON.parse(script.match(/var SHELL = (\[[^\]]+\]);/)![1]) as string[];
    const page = await (await fetch(`${withKey.url}/verify`)).text();
    // Every src and href that starts with a slash. A file added to the page but not to the
    // worker's list fails the next check.
    const loaded = [...page.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
    expect(kept).toEqual(expect.arrayContaining(['/verify', ...loaded]));
    expect(script).toMatch(/var CACHE = 'velmora-verify-[0-9a-f]{12}';/);
    // The worker may keep more than the page names, so each kept path is fetched to show that it
    // still exists.
    const answers = await Promise.all(kept.map((url) => fetch(withKey.url + url)));
    expect(answers.map((a) => a.status)).toEqual(kept.map(() => 200));
  });

  it('is not there when the pages were started without pass keys; the typings and the worker\'s template are never served', async () => {
    expect((await fetch(`${withoutKey.url}/verify`)).status).toBe(404);
    expect((await fetch(`${withKey.url}/assets/pass_code.d.ts`)).status).toBe(404);
    expect((await fetch(`${withKey.url}/assets/verify_sw.js`)).status).toBe(404);
  });
});
