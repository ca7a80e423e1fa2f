import { attemptLimiter } from './attempt_limit';

let clock = 0;
const limiter = () => attemptLimiter({ max: 2, windowMs: 1000 }, () => clock);

beforeEach(() => {
  clock = 10_000;
});

it('lets a key try again once the window from its first failure has passed', () => {
  const limit = limiter();
  limit.begin('a')!.end(true);
  clock += 400;
  limit.begin('a')!.end(true);
  expect(limit.begin('a')).toBeNull();
  expect(limit.waitFor('a')).toBe(600);
  clock += 600;
  expect(limit.waitFor('a')).toBe(0);
  expect(limit.begin('a')).not.toBeNull();
});

it('counts attempts under way, and only those that end failed afterwards', () => {
  const limit = limiter();
  const first = limit.begin('a')!;
  const second = limit.begin('a')!;
  expect(limit.begin('a')).toBeNull();
  first.end(false);
  second.end(false);
  second.end(true);
  expect(limit.waitFor('a')).toBe(0);
});

it('keeps keys apart and forgets the failures of a cleared key', () => {
  const limit = limiter();
  limit.begin('a')!.end(true);
  limit.begin('a')!.end(true);
  expect(limit.waitFor('b')).toBe(0);
  limit.clear('a');
  expect(limit.waitFor('a')).toBe(0);
});

it('holds no more keys than its capacity, forgetting the oldest', () => {
  const limit = attemptLimiter({ max: 1, windowMs: 1000 }, () => clock, 3);
  for (const key of ['a', 'b', 'c', 'd']) limit.begin(key)!.end(true);
  expect(limit.waitFor('a')).toBe(0);
  expect(limit.waitFor('d')).toBeGreaterThan(0);
});
