/*
 * Exercises the limiter through begin, end, failures and clear, with the window driven by a
 * hand-moved clock so that expiry needs no real waiting. The delays before an attempt still run on
 * real timers, so the slow-down tests take real milliseconds. Each test builds its own limiter;
 * only the clock is shared.
 */
import { attemptLimiter, type Attempt } from './attempt_limit';

let clock = 0;

beforeEach(() => {
  clock = 10_000;
});

/**
 * Needs an attempt that is let through: a refused begin gives null, and the call to end would
 * throw.
 */
const failOnce = async (limit: ReturnType<typeof attemptLimiter>, key: string) => (await limit.begin(key))!.end(true);

it('counts failures over a sliding window: each is forgotten a window after it happened', async () => {
  const limit = attemptLimiter({ max: 2, windowMs: 1000 }, () => clock);
  await failOnce(limit, 'a');
  clock += 600;
  await failOnce(limit, 'a');
  expect(await limit.begin('a')).toBeNull();
  // A failure stamped exactly at the window's start counts as expired: at 11,000 the start is
  // 10,000, the first failure's time.
  clock += 400;
  // the first failure has left the window, the second not
  const attempt = await limit.begin('a');
  expect(attempt).not.toBeNull();
  attempt!.end(true);
  expect(await limit.begin('a')).toBeNull();
  clock += 600;
  expect(limit.failures('a')).toBe(1);
});

it('ends attempts that succeed uncounted, and forgets one that never ended with its window', async () => {
  const limit = attemptLimiter({ max: 1, windowMs: 1000 }, () => clock);
  (await limit.begin('a'))!.end(false);
  const lost = await limit.begin('a');
  expect(lost).not.toBeNull();
  clock += 1000;
  const next = await limit.begin('a');
  expect(next).not.toBeNull();
  next!.end(false);
  expect(limit.failures('a')).toBe(0);
});

it('holds attempts beyond the limit back until those under way end, then lets them through or refuses them', async () => {
  const limit = attemptLimiter({ max: 2, windowMs: 60_000 }, () => clock);
  const first = (await limit.begin('a'))!;
  const second = (await limit.begin('a'))!;
  // Not awaited, since neither can resolve yet. Ending the first attempt wakes both; one takes the
  // free slot, and the other ends up facing two failures.
  const held = [limit.begin('a'), limit.begin('a')];
  first.end(false);
  const third = (await held[0])!;
  expect(third).not.toBeNull();
  second.end(true);
  third.end(true);
  expect(await held[1]).toBeNull();
});

it('makes attempts wait longer for each failure past the first few, up to the longest wait', async () => {
  // For 0, 1, 2 and 3 earlier failures the waits are 0, 60, 120 and 120 ms, the last being 180 cut
  // to the longest.
  const limit = attemptLimiter({ max: 10, windowMs: 60_000, slowAfter: 1, slowMs: 60, slowMaxMs: 120 }, () => clock);
  const waits: number[] = [];
  for (let i = 0; i < 4; i++) {
    const started = Date.now();
    const attempt: Attempt = (await limit.begin('a'))!;
    waits.push(Date.now() - started);
    attempt.end(true);
  }
  expect(waits[0]).toBeLessThan(60);
  expect(waits[1]).toBeGreaterThanOrEqual(55);
  expect(waits[2]).toBeGreaterThanOrEqual(115);
  expect(waits[3]).toBeGreaterThanOrEqual(115);
});

it('lets one attempt at a time through past the limit when set to slow down rather than refuse', async () => {
  const limit = attemptLimiter({ max: 1, windowMs: 60_000, slowMs: 30, slowMaxMs: 30, past: 'slow' }, () => clock);
  await failOnce(limit, 'a');
  const first = limit.begin('a');
  const second = limit.begin('a');
  (await first)!.end(true);
  expect(await second).not.toBeNull();
});

it('keeps keys apart, forgets the failures of a cleared key and holds no more keys than its capacity', async () => {
  const limit = attemptLimiter({ max: 1, windowMs: 1000 }, () => clock, 3);
  await failOnce(limit, 'a');
  expect(await limit.begin('b')).not.toBeNull();
  limit.clear('a');
  expect(limit.failures('a')).toBe(0);
  // Capacity is 3 and b's unfinished attempt still holds an entry, so adding d drops b and adding
  // e drops a.
  for (const key of ['a', 'c', 'd', 'e']) await failOnce(limit, key);
  expect(limit.failures('a')).toBe(0);
  expect(limit.failures('e')).toBe(1);
});
