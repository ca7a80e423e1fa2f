/*
 * Tests the reviewer's side of the pages over real HTTP: where the password comes from, how long a
 * session lasts, how many are kept and how failed sign-ins hold back later ones. The servers share
 * one in-memory store and one clock that the tests move by hand. A test starts its own server,
 * signs in to get a cookie, then judges that cookie by what the review page shows. Each server is
 * recorded as it starts, so that all are closed before the store they use.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openStore, type Store } from '../src/backend/store';
import { MAX_REVIEWER_SESSIONS } from '../src/h5/review_auth';
import { startH5, type H5Handle, type H5Options } from '../src/h5/server';
import { reviewerLimit } from '../src/h5/settings';

const HOUR = 3_600_000;

let store: Store;
/**
 * Read by the servers at each call of now, so a session can age by hours without waiting. Nothing
 * sets it back, so later tests start from the moved time.
 */
let clock = Date.parse('2030-01-01T00:00:00.000Z');
const running: H5Handle[] = [];

async function start(options: Partial<H5Options> = {}): Promise<H5Handle> {
  const h5 = await startH5({ store, port: 0, logger: false, now: () => clock, ...options });
  running.push(h5);
  return h5;
}

function signIn(h5: H5Handle, password: string) {
  return fetch(`${h5.url}/review/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password }),
  });
}

async function reviewerCookie(h5: H5Handle): Promise<string> {
  const answer = await signIn(h5, h5.settings.reviewerPassword);
  expect(answer.status).toBe(200);
  // Only the name=value part goes back in a Cookie header; attributes such as Max-Age follow the
  // first semicolon.
  return (answer.headers.get('set-cookie') ?? '').split(';')[0];
}

async function isSignedIn(h5: H5Handle, cookie: string): Promise<boolean> {
  const page = await (await fetch(`${h5.url}/review`, { headers: { cookie } })).text();
  // The page answers 200 without a session too, so this marker decides and not the status.
  return page.includes('data-testid="h5-review-find"');
}

beforeAll(() => {
  store = openStore(':memory:');
});
afterAll(async () => {
  for (const h5 of running) await h5.close();
  store.close();
});

describe("the reviewer's password", () => {
  it('is made at first start, kept readable by its owner only, and the same at the next start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reviewer-'));
    try {
      // The data folder does not exist yet, so the start has to make it along with the file.
      const file = path.join(dir, 'data', 'reviewer-password');
      const first = await start({ reviewerPasswordFile: file, settings: { reviewerPassword: '' } });
      expect(first.settings.reviewerPassword).toMatch(/^[A-Za-z0-9]{16}$/);
      // The mask keeps the bits of group and others: mode 0o600 gives 0, while 0o644 would give
      // 0o044 and fail.
      expect(fs.statSync(file).mode & 0o077).toBe(0);
      const second = await start({ reviewerPasswordFile: file, settings: { reviewerPassword: '' } });
      expect(second.settings.reviewerPassword).toBe(first.settings.reviewerPassword);
      expect(await isSignedIn(second, await reviewerCookie(second))).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is the setting when one is given, and none of the old built-in one', async () => {
    const given = await start({ settings: { reviewerPassword: 'from-the-setting' } });
    expect(given.settings.reviewerPassword).toBe('from-the-setting');
    const made = await start({ settings: { reviewerPassword: '' } });
    expect((await signIn(made, 'review123')).status).toBe(403);
  });
});

describe('reviewer sessions', () => {
  it('run out after their time', async () => {
    const h5 = await start({ settings: { reviewerSessionTtlMs: 12 * HOUR } });
    const cookie = await reviewerCookie(h5);
    clock += 11 * HOUR;
    expect(await isSignedIn(h5, cookie)).toBe(true);
    // Now 13 hours since the sign-in, but only 2 since the cookie was last used: using a session
    // does not prolong it.
    clock += 2 * HOUR;
    expect(await isSignedIn(h5, cookie)).toBe(false);
  });

  it('end on sign-out, with the cookie cleared', async () => {
    const h5 = await start();
    const cookie = await reviewerCookie(h5);
    const out = await fetch(`${h5.url}/review/logout`, { method: 'POST', headers: { cookie, 'content-type': 'application/json' }, body: '{}' });
    expect(out.status).toBe(200);
    expect(out.headers.get('set-cookie')).toMatch(/^velmora_reviewer=; .*Max-Age=0/);
    // The old cookie is sent although a browser would have dropped it, which shows that the server
    // ended the session itself.
    expect(await isSignedIn(h5, cookie)).toBe(false);
  });

  it(`are kept up to ${MAX_REVIEWER_SESSIONS}, the oldest ended first`, async () => {
    const h5 = await start();
    const cookies: string[] = [];
    // With <= this signs in once more than the limit, so the first cookie is pushed out and the
    // second becomes the oldest one kept. The clock stands still meanwhile.
    for (let i = 0; i <= MAX_REVIEWER_SESSIONS; i++) cookies.push(await reviewerCookie(h5));
    expect(await isSignedIn(h5, cookies[0])).toBe(false);
    expect(await isSignedIn(h5, cookies[1])).toBe(true);
    expect(await isSignedIn(h5, cookies[MAX_REVIEWER_SESSIONS])).toBe(true);
  });
});

describe('review sign-in limit', () => {
  it('holds the sign-ins of an address that has had its failures back, and still lets the right password in', async () => {
    const h5 = await start({ settings: { reviewerSignInLimit: reviewerLimit(3, 150) } });
    for (let i = 0; i < 3; i++) expect((await signIn(h5, 'guess')).status).toBe(403);

    // Failed sign-ins hold back further sign-ins, not the page with the password field.
    const page = await fetch(`${h5.url}/review`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('h5-review-password');

    // The wait passes in real time, so it is measured with Date.now() and not with the test's
    // clock.
    const started = Date.now();
    expect((await signIn(h5, h5.settings.reviewerPassword)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(740);

  });
});
