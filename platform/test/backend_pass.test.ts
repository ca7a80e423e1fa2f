/*
 * Fetches driver passes over HTTP and verifies their signed codes with the h5 module's own
 * `checkPassCode`, which gets nothing but the code, the published key list and a time. Tests put
 * an application into a status through the store, fetch its pass, and judge the code or a damaged
 * copy of it. The first two groups share one backend and driver. The key group works in a
 * temporary folder per test and starts its own backend where the key setting matters.
 */
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync, sign, webcrypto } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BackendHandle } from '../src/backend';
import { newPassKey } from '../src/backend/pass/key';
import { folderKeyRing } from '../src/backend/pass/key_ring';
import { checkPassCode, readPassCode, type PassFields, type PassList } from '../src/h5/public/pass_code';
import { passApplication as application, BackendClient, signedInClient, startTestBackend } from './backend_client';

const PASS = '/epidemic/truckerPass';
const KEY = '/epidemic/passKey';
const DAY = 86_400_000;

/** `npm run pass-key -- rotate` with the key setting naming `keys`. */
function rotateCommand(keys: string) {
  const command = path.join(__dirname, '../src/backend/pass/rotate_keys.ts');
  // Runs the TypeScript command through tsx in a separate process and blocks until it ends. A
  // failing exit code does not throw, so callers check `status`, `stdout` and `stderr` themselves.
  return spawnSync(process.execPath, [require.resolve('tsx/cli'), command, 'rotate'], {
    env: { ...process.env, VELMORA_PASS_KEY_FILE: keys },
    encoding: 'utf8',
  });
}
/**
 * `checkPassCode` takes the crypto implementation as an argument; here Node's Web Crypto stands
 * where a page would hand over the browser's.
 */
const subtle = webcrypto.subtle as SubtleCrypto;

type Pass = PassFields & { code: string };

let backend: BackendHandle;
let driver: BackendClient;
let driverId: number;

beforeAll(async () => {
  // Fixes the validity at 7 days, which the expected periods below are computed from.
  backend = await startTestBackend({ settings: { passValidDays: 7 } });
  driver = await signedInClient(backend, '13600000001');
  driverId = backend.store.findDriverByPhone('13600000001')!.id;
});
afterAll(() => backend.close());

/**
 * Sends the id with a decimal part, such as "12.0", which the endpoint must accept as application
 * 12.
 */
const passOf = async (id: number) => (await driver.get(PASS, { id: `${id}.0` })).envelope;
/**
 * Keeps only `keys`; the endpoint's answer also carries the current `publicKey`.
 */
const publishedList = async (): Promise<PassList> => ({ keys: ((await driver.get(KEY)).envelope.result as PassList).keys });

/** A copy of the text with the character at `at` replaced by another one of the same alphabet. */
function changedAt(text: string, at: number): string {
  // Whatever stood there, the result differs from the original in exactly one character and has
  // the same length.
  const replacement = text[at] === 'A' ? 'B' : 'A';
  return text.slice(0, at) + replacement + text.slice(at + 1);
}

describe('pass of an approved application', () => {
  it('answers the pass on approval, valid for the set days, and its code checks out against the published key', async () => {
    const { id } = backend.store.createApplication(driverId, application(14));
    // Taken before the move from 14 (still pending) to 3 (approved), so it is a lower limit for
    // the approval time.
    const before = Date.now();
    backend.store.moveApplication(id, 3);

    const envelope = await passOf(id);
    expect(envelope.status).toBe(0);
    const pass = envelope.result as Pass;
    expect(pass).toMatchObject({
      applicationId: id,
      plate: '沪A12345',
      name: '王建国',
      phone: '138****5678',
      companyName: '江南冷链配送中心',
      address: '南京市栖霞区仙林大道12号',
      goodsType: '冷冻食品',
      businessType: 1,
    });
    expect(pass.validFrom).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    const from = Date.parse(pass.validFrom);
    // The pass states whole seconds, so the limit is rounded down as well. An approval at
    // 10:00:00.705 is printed as 10:00:00, which would fall before an unrounded start of
    // 10:00:00.700.
    expect(from).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(Date.parse(pass.validUntil) - from).toBe(7 * DAY);
    // The application id is padded to six digits at the end: id 12 gives 000012.
    expect(pass.passNo).toMatch(new RegExp(`^TX\\d{8}${String(id).padStart(6, '0')}$`));

    const check = await checkPassCode(pass.code, await publishedList(), Date.now(), subtle);
    // Apart from `code` itself, every field of the answer must come back out of the code, so a
    // checker sees what the driver sees.
    const { code, ...fields } = pass;
    expect(check).toEqual({ valid: true, reason: null, pass: fields, revocation: null });
    expect(code.length).toBeLessThan(400);
    expect(code).toMatch(/^VP1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
  });

  it('keeps the approval time: a later fetch signs the same period', async () => {
    // Created already approved, so `createdAt` counts as the approval time. 04:30:15.250Z becomes
    // 12:30:15 at +08:00, with the milliseconds dropped.
    const { id } = backend.store.createApplication(driverId, application(5, '2026-02-10T04:30:15.250Z'));
    const first = (await passOf(id)).result as Pass;
    // Repeats the status the application already has; this must not restart the period.
    backend.store.moveApplication(id, 5);
    const again = (await passOf(id)).result as Pass;

    expect(first.validFrom).toBe('2026-02-10T12:30:15+08:00');
    expect(first.validUntil).toBe('2026-02-17T12:30:15+08:00');
    expect(first.passNo).toBe(`TX20260210${String(id).padStart(6, '0')}`);
    expect([again.validFrom, again.validUntil]).toEqual([first.validFrom, first.validUntil]);
  });

  it.each([
    ['pending', 14, '该申请尚未审批通过，暂无通行证'],
    ['refused', 9, '该申请尚未审批通过，暂无通行证'],
    ['new', 0, '该申请尚未审批通过，暂无通行证'],
  ])('refuses an application that is %s', async (_name, status, description) => {
    const { id } = backend.store.createApplication(driverId, application(status));
    expect(await passOf(id)).toMatchObject({ status: 1, result: null, description });
  });

  it("refuses another driver's application, an unknown or malformed id, and a request without a session", async () => {
    const { id } = backend.store.createApplication(driverId, application(4));
    const other = await signedInClient(backend, '13600000002');
    // All four get the same answer, so a driver cannot tell another driver's application from one
    // that does not exist.
    const refused = [
      (await other.get(PASS, { id: `${id}.0` })).envelope,
      (await driver.get(PASS, { id: '999999.0' })).envelope,
      (await driver.get(PASS, { id: 'abc' })).envelope,
      (await driver.get(PASS)).envelope,
    ];
    expect(refused.map((e) => [e.status, e.description])).toEqual(Array(4).fill([1, '申请不存在']));
    const anonymous = await new BackendClient(backend).get(PASS, { id: `${id}.0` });
    expect(anonymous.envelope).toMatchObject({ status: 1, description: '登录已过期，请重新登录' });
  });
});

describe('pass code check', () => {
  let pass: Pass;
  let key: PassList;
  // One day into the seven, so that time is never the reason for a refusal in tests using it. It
  // is a function because `pass` is filled in only by `beforeAll`.
  const now = () => Date.parse(pass.validFrom) + DAY;

  beforeAll(async () => {
    const { id } = backend.store.createApplication(driverId, application(3));
    pass = (await passOf(id)).result as Pass;
    key = await publishedList();
  });

  // The period includes its start and excludes its end: at exactly 7 days the pass has expired.
  it.each([
    ['start of the period', 0, true, null],
    ['a second before it', -1000, false, 'notYetValid'],
    ['a second before its end', 7 * DAY - 1000, true, null],
    ['its end', 7 * DAY, false, 'expired'],
  ])('judges the time: %s', async (_name, offset, valid, reason) => {
    const check = await checkPassCode(pass.code, key, Date.parse(pass.validFrom) + offset, subtle);
    expect([check.valid, check.reason]).toEqual([valid, reason]);
    // The fields are returned even when the time is wrong, unlike with a bad signature, where
    // `pass` is null.
    expect(check.pass?.plate).toBe('沪A12345');
  });

  it('refuses a changed character anywhere: in the version, the fields or the signature', async () => {
    const dots = [pass.code.indexOf('.'), pass.code.lastIndexOf('.')];
    // Two characters of the version, then the first, middle and last of the fields, then the first
    // and last of the signature. The dots themselves are left alone.
    const positions = [0, 2, dots[0] + 1, Math.floor((dots[0] + dots[1]) / 2), dots[1] - 1, dots[1] + 1, pass.code.length - 1];
    const checks = await Promise.all(positions.map((at) => checkPassCode(changedAt(pass.code, at), key, now(), subtle)));
    for (const check of checks) {
      expect(check.valid).toBe(false);
      // Either reason will do: a change may break the format before the signature is looked at, or
      // leave a readable code whose signature no longer fits.
      expect(['unreadable', 'signature']).toContain(check.reason);
      expect(check.pass).toBeNull();
    }
  });

  it('refuses a last signature character that differs only in the bits the decoder would drop', async () => {
    // 64 bytes take 86 characters: the last one carries 2 bits and 4 spare ones
    const last = pass.code.at(-1)!;
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // Flipping the lowest of the character's six bits touches only a spare one: 'A' (0) becomes
    // 'B' (1). A lenient decoder would yield the same 64 bytes and accept a second spelling of the
    // same code.
    const sibling = alphabet[alphabet.indexOf(last) ^ 1];
    const check = await checkPassCode(pass.code.slice(0, -1) + sibling, key, now(), subtle);
    expect(check).toMatchObject({ valid: false, reason: 'unreadable' });
  });

  it('refuses fields signed by another key, and texts that are no code', async () => {
    const signed = readPassCode(pass.code)!.signed;
    const stranger = generateKeyPairSync('ed25519').privateKey;
    // `signed` is the code up to its second dot, the text the signature covers. The null is
    // required because Ed25519 takes no separate digest name.
    const forged = `${signed}.${sign(null, Buffer.from(signed), stranger).toString('base64url')}`;
    expect(await checkPassCode(forged, key, now(), subtle)).toMatchObject({ valid: false, reason: 'signature' });

    // Covers a wrong version, a shortened and an empty signature, and readable JSON without the
    // pass fields. That last one must be "unreadable" and not "signature", so the fields are
    // checked before the signature.
    const texts = ['', 'hello', pass.code.replace('VP1.', 'VP2.'), pass.code.slice(0, -10), `${signed}.`,
      `VP1.${Buffer.from('{"a":1}').toString('base64url')}.${pass.code.split('.')[2]}`];
    const checks = await Promise.all(texts.map((text) => checkPassCode(text, key, now(), subtle)));
    expect(checks.map((c) => c.reason)).toEqual(Array(texts.length).fill('unreadable'));
  });

  it('accepts the code with the blanks a paste brings along', async () => {
    expect((await checkPassCode(`  ${pass.code}\n`, key, now(), subtle)).valid).toBe(true);
  });
});

describe('pass key', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pass-key-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is made once in an empty folder, readable only by its owner, and the same key on the next start', () => {
    // Asking for the signing key is enough to have one in the folder. The second ring below is
    // built afresh on the same folder, so an equal key must have come from disk.
    const made = folderKeyRing(dir).signing(Date.now());
    const [file] = fs.readdirSync(dir);
    // The mask drops the file type bits that `mode` also contains, leaving the permissions.
    expect(fs.statSync(path.join(dir, file)).mode & 0o777).toBe(0o600);
    expect(folderKeyRing(dir).signing(Date.now()).publicKey).toBe(made.publicKey);
    // 32 bytes is the length of a raw Ed25519 public key.
    expect(Buffer.from(made.publicKey, 'base64url')).toHaveLength(32);
  });

  it('starts a new folder with the single key kept before, so that passes it signed stay valid', () => {
    const legacy = path.join(dir, 'pass_key.pem');
    const kept = newPassKey();
    fs.writeFileSync(legacy, kept.privateKey.export({ type: 'pkcs8', format: 'pem' }));
    // The `pass_keys` folder does not exist yet at this point. The old key's window must run from
    // 0 with no end, so that it covers passes signed at any earlier time.
    const ring = folderKeyRing(path.join(dir, 'pass_keys'), legacy);
    expect(ring.windows().map((w) => [w.key.publicKey, w.key.notBefore, w.notAfter])).toEqual([[kept.publicKey, 0, null]]);
  });

  it('refuses to rotate a single key file', () => {
    const file = path.join(dir, 'one.pem');
    fs.writeFileSync(file, newPassKey().privateKey.export({ type: 'pkcs8', format: 'pem' }));
    const rotate = rotateCommand(file);
    // The command must stop with exit code 2 and say why, since a single file has no room for a
    // second key.
    expect(rotate.status).toBe(2);
    expect(rotate.stderr).toContain('single key file');
  });

  it('rotates in a folder: a running backend signs with the key another process added, and keeps the old one published', async () => {
    // Started before the rotation and not restarted after it, so the backend has to notice the new
    // key by itself.
    const configured = await startTestBackend({ settings: { passKeyFile: dir } });
    try {
      const client = await signedInClient(configured, '13600000009');
      const owner = configured.store.findDriverByPhone('13600000009')!.id;
      // Approved now instead of at the helper's fixed default date, because the checks below use
      // the real clock and the pass must be within its 7 days.
      const { id } = configured.store.createApplication(owner, application(3, new Date().toISOString()));
      const kept = ((await client.get(PASS, { id: `${id}.0` })).envelope.result as Pass).code;

      const rotate = rotateCommand(dir);
      expect(rotate.stdout).toMatch(/^pass key \S+ signs from /);
      // the new key signs from the next whole second
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // A separate ring reads the folder again, giving the key the command added to compare with
      // the backend's answer.
      const added = folderKeyRing(dir).signing(Date.now());
      const fresh = ((await client.get(PASS, { id: `${id}.0` })).envelope.result as Pass).code;
      const answer = (await client.get(KEY)).envelope.result as PassList & { publicKey: string };

      expect(answer.publicKey).toBe(added.publicKey);
      expect(answer.keys).toHaveLength(2);
      // The old key's window ends exactly where the new one begins, leaving neither a gap nor an
      // overlap.
      expect(answer.keys[0].notAfter).toBe(answer.keys[1].notBefore);
      const list = { keys: answer.keys };
      // Signed before the rotation, this code is still valid because the old key stays in the
      // list.
      expect((await checkPassCode(kept, list, Date.now(), subtle)).valid).toBe(true);
      expect((await checkPassCode(fresh, list, Date.now(), subtle)).valid).toBe(true);
      expect(readPassCode(kept)!.signed).not.toBe(readPassCode(fresh)!.signed);
      expect(fs.readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that the extra backend does not outlive the test.
      await configured.close();
    }
  });

  it('comes from the file a setting names, which must exist and hold an Ed25519 key', async () => {
    const file = path.join(dir, 'given.pem');
    const given = generateKeyPairSync('ed25519');
    fs.writeFileSync(file, given.privateKey.export({ type: 'pkcs8', format: 'pem' }));
    const configured = await startTestBackend({ settings: { passKeyFile: file } });
    try {
      // For an Ed25519 key, the JWK member `x` is the raw public key in base64url, the same form
      // as `publicKey`.
      expect(configured.passKeys.signing(Date.now()).publicKey).toBe(given.publicKey.export({ format: 'jwk' }).x);
    } finally {
      await configured.close();
    }

    // A bad setting must fail the start itself, not the first pass request; no backend is left to
    // close.
    await expect(startTestBackend({ settings: { passKeyFile: path.join(dir, 'missing.pem') } })).rejects.toThrow();
    // A well-formed key in the same PEM format, so only its type can be the cause of the refusal.
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey;
    fs.writeFileSync(file, rsa.export({ type: 'pkcs8', format: 'pem' }));
    await expect(startTestBackend({ settings: { passKeyFile: file } })).rejects.toThrow('Ed25519');
  });
});
