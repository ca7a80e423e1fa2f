/*
 * Tests how signing keys follow each other and what that means for a pass code. One ring holds an
 * old, a current and a future key whose windows meet at T1 and T2. Codes are signed with a chosen
 * key at a chosen time and then checked against the published keys, as an inspector's page would
 * do it. All times are fixed and passed in, so nothing depends on the day the tests run.
 */
import { webcrypto } from 'node:crypto';
import { issuePass } from '../src/backend/pass/code';
import { memoryKeyRing, type RingKey } from '../src/backend/pass/key_ring';
import { publishedKeys } from '../src/backend/pass/pass_list';
import type { Application } from '../src/backend/store';
import { checkPassCode, type PassCheckReason } from '../src/h5/public/pass_code';

/**
 * The checker takes the crypto functions as an argument, so code written for the browser runs here
 * with Node's. The cast bridges the two sets of types.
 */
const subtle = webcrypto.subtle as SubtleCrypto;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// The old key signed until T1, the current one signs until T2, the future one from then on.
const T1 = Date.parse('2026-12-01T00:00:00Z');
/**
 * Two days into the current key's window and one day before the future key's: 3 December 2026,
 * 00:00 UTC.
 */
const NOW = T1 + 2 * DAY;
const T2 = NOW + DAY;

const APPLICATION: Application = {
  id: 57,
  driverId: 1,
  createdAt: '2026-11-30T00:00:00.000Z',
  name: '王建国',
  phone: '13812345678',
  plate: '沪A12345',
  goodsType: '冷冻食品',
  status: 3,
  rejectReason: null,
  resubmitOf: null,
  businessType: 0,
  toCompany: { companyName: '江南冷链配送中心', name: '刘芳', phone: '13911110002', idCard: '', address: '南京市栖霞区' },
};

const ring = memoryKeyRing();
/**
 * The order matters: the first call makes the old key, the second ends its window at T1 and starts
 * the current one, the third is made at T1 for a window that starts at T2.
 */
const [old, current, future] = [ring.signing(0), ring.rotate(T1), ring.rotate(T1, T2)];
const keys = { old, current, future };
/**
 * The map gives, for a key's id, the time until which its last pass is valid. That is a day after
 * NOW for the old key, so it is still published.
 */
const everyKey = publishedKeys(ring, NOW, new Map([[old.id, NOW + DAY]]));

/** A code signed by `key`, issued at `issuedAt`, valid for seven days from a day before. */
function codeOf(key: RingKey, issuedAt: number): string {
  return issuePass(APPLICATION, { approvedAt: new Date(issuedAt - DAY).toISOString(), validDays: 7, now: issuedAt }, key).code;
}

describe('the key set a code is checked against', () => {
  it('publishes the current and the future key and the old one still needed, each with its window', () => {
    // An end of null means that no later key has been set; it passes through unparsed.
    expect(everyKey.map((k) => [k.id, Date.parse(k.notBefore), k.notAfter && Date.parse(k.notAfter)])).toEqual([
      [old.id, 0, T1],
      [current.id, T1, T2],
      [future.id, T2, null],
    ]);
  });

  it.each<[string, keyof typeof keys, number, number, boolean, PassCheckReason | null]>([
    ['an old key, within its window', 'old', T1 - HOUR, NOW, true, null],
    ['the current key', 'current', NOW - HOUR, NOW, true, null],
    ['the current key, at the first second of its window', 'current', T1, NOW, true, null],
    ['an old key, at the first second of the next window', 'old', T1, NOW, false, 'signature'],
    ['an old key, issued after its window (a retired key in wrong hands)', 'old', NOW - HOUR, NOW, false, 'signature'],
    ['the current key, issued before its window', 'current', T1 - HOUR, NOW, false, 'signature'],
    ['the future key, before its window', 'future', NOW - HOUR, NOW, false, 'signature'],
    ['the future key, once its window has begun', 'future', T2 + HOUR, T2 + 2 * HOUR, true, null],
  ])('%s', async (_name, key, issuedAt, checkedAt, valid, reason) => {
    // The window is compared with the time of issue, not of checking: a code signed by the old key
    // an hour before T1 still holds at NOW. T1 itself belongs to the next window. Each pass is
    // within its seven days when checked, so a refusal comes from the key alone.
    const check = await checkPassCode(codeOf(keys[key], issuedAt), { keys: everyKey }, checkedAt, subtle);
    expect([check.valid, check.reason]).toEqual([valid, reason]);
  });

  it('refuses a code of a key that is no longer published', async () => {
    const withoutOld = everyKey.filter((k) => k.id !== old.id);
    expect(await checkPassCode(codeOf(old, T1 - HOUR), { keys: withoutOld }, NOW, subtle)).toMatchObject({ valid: false, reason: 'signature' });
  });

  it('names a revoked pass, with its reason, before its period', async () => {
    // The number is made of the approval day and the application's id: approved a day before NOW
    // gives 20261202, and id 57 gives 000057.
    const revoked = new Map([[`TX20261202000057`, { reason: '车辆信息不符', revokedAt: '2026-12-03T08:00:00+08:00' }]]);
    // Thirty days on, the pass has also run out, but the inspector is told of the revocation
    // first.
    const check = await checkPassCode(codeOf(current, NOW), { keys: everyKey, revoked }, NOW + 30 * DAY, subtle);
    expect(check).toMatchObject({ valid: false, reason: 'revoked', revocation: { reason: '车辆信息不符' }, pass: { plate: '沪A12345' } });
    // Same application, issued an hour after T1 and so approved on 30 November. Its number
    // differs, and the revocation does not touch it.
    const other = await checkPassCode(codeOf(current, NOW - 2 * DAY + HOUR), { keys: everyKey, revoked }, NOW, subtle);
    expect(other).toMatchObject({ valid: true, revocation: null });
  });
});

describe('which keys are published', () => {
  it.each<[string, number | undefined, number, boolean]>([
    ['a retired key while a pass it signed is valid', NOW + HOUR, NOW, true],
    ['a retired key once its last pass has expired', NOW - HOUR, NOW, false],
    ['a retired key at the end of its last pass', NOW, NOW, false],
    ['a retired key that never signed a pass', undefined, NOW, false],
  ])('%s', (_name, lastValidUntil, now, published) => {
    // No entry at all stands for a key that has signed no pass.
    const uses = new Map(lastValidUntil === undefined ? [] : [[old.id, lastValidUntil]]);
    const ids = publishedKeys(ring, now, uses).map((k) => k.id);
    // The last pass must end later than now: at exactly NOW the key is already left out.
    expect(ids.includes(old.id)).toBe(published);
    expect(ids).toEqual(expect.arrayContaining([current.id, future.id]));
  });

  it('signs with the newest key whose window has begun, from a whole second on', () => {
    const fresh = memoryKeyRing();
    const first = fresh.signing(NOW);
    const next = fresh.rotate(NOW + 300);
    // A start between two seconds is moved up to the next whole one: NOW + 300 ms becomes NOW +
    // 1000, and until then the first key goes on signing.
    expect(next.notBefore).toBe(NOW + 1000);
    expect(fresh.signing(NOW + 999).id).toBe(first.id);
    expect(fresh.signing(NOW + 1000).id).toBe(next.id);
    // A window cannot begin in the past: asked for a day earlier, it starts at the time of the
    // call.
    expect(fresh.rotate(NOW, NOW - DAY).notBefore).toBe(NOW);
  });
});
