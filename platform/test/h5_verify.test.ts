import { openStore, type Store } from '../src/backend/store';
import { newPassKey } from '../src/backend/pass/key';
import { startH5, type H5Handle } from '../src/h5/server';

const KEY = newPassKey().publicKey;

let store: Store;
let withKey: H5Handle;
let withoutKey: H5Handle;

beforeAll(async () => {
  store = openStore(':memory:');
  [withKey, withoutKey] = await Promise.all(
    [KEY, undefined].map((passPublicKey) => startH5({ store, port: 0, logger: false, passPublicKey })),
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
    expect(text).toContain(`data-pass-key="${KEY}"`);
    const csp = answer.headers.get('content-security-policy')!;
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("connect-src 'self'");
    const scripts = [...text.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toEqual(expect.arrayContaining(['/assets/jsQR.js', '/assets/pass_code.js', '/assets/verify.js']));
    expect(scripts.every((src) => src.startsWith('/assets/'))).toBe(true);
  });

  it.each(['jsQR.js', 'pass_code.js', 'verify.js'])('serves its script %s from the pages', async (name) => {
    const answer = await fetch(`${withKey.url}/assets/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect((await answer.text()).length).toBeGreaterThan(1000);
  });

  it('is not there when the pages were started without a pass key, and the typings are never served', async () => {
    expect((await fetch(`${withoutKey.url}/verify`)).status).toBe(404);
    expect((await fetch(`${withKey.url}/assets/pass_code.d.ts`)).status).toBe(404);
  });
});
