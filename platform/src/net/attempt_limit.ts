export interface AttemptLimit {
  /** Failures within the last `windowMs` after which an attempt is refused (or, when `past` is 'slow', held back). */
  max: number;
  windowMs: number;
  /** Failures after which each attempt first waits `slowMs`, and `slowMs` longer for each further failure. */
  slowAfter?: number;
  slowMs?: number;
  /** The longest such wait. */
  slowMaxMs?: number;
  /** Beyond `max`: refuse every attempt, or let one through at a time after the longest wait. */
  past?: 'refuse' | 'slow';
}

/** One attempt let through; `end` says whether it failed. One that never ends is forgotten with its window. */
export interface Attempt {
  end(failed: boolean): void;
}

interface Entry {
  /** when each failure within the window happened, oldest first */
  failures: number[];
  /** attempts under way: when each started */
  pending: Set<{ startedAt: number }>;
  /** attempts waiting for one under way to end */
  waiters: Set<() => void>;
}

// Attempts held back for one key at once; more are refused outright rather than queued without end.
const MAX_WAITERS = 256;
// How often a waiting attempt looks again, in case the one it waits for never ends.
const RECHECK_MS = 1_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Counts failed attempts per key (a phone, a device, a client address) over a sliding window. Attempts under
 * way count towards the limit, so a burst cannot overtake the count: one beyond it waits for those under way to
 * end instead of being refused, so parallel honest attempts all get through. Keeps at most `capacity` keys,
 * forgetting the oldest first, so a flood of new keys cannot exhaust memory.
 */
export function attemptLimiter(limit: AttemptLimit, now: () => number = Date.now, capacity = 50_000) {
  const entries = new Map<string, Entry>();
  const slowPast = limit.past === 'slow';
  // Failures kept per key: enough to count the window and to let the wait grow to its longest.
  const kept = limit.max + Math.ceil((limit.slowMaxMs ?? 0) / Math.max(1, limit.slowMs ?? 1)) + 1;

  const prune = (entry: Entry) => {
    const since = now() - limit.windowMs;
    while (entry.failures.length > 0 && entry.failures[0] <= since) entry.failures.shift();
    for (const attempt of entry.pending) if (attempt.startedAt <= since) entry.pending.delete(attempt);
  };

  const isIdle = (entry: Entry) => entry.failures.length === 0 && entry.pending.size === 0 && entry.waiters.size === 0;

  const live = (key: string): Entry => {
    let entry = entries.get(key);
    if (entry) {
      prune(entry);
      return entry;
    }
    entry = { failures: [], pending: new Set(), waiters: new Set() };
    entries.set(key, entry);
    if (entries.size > capacity) entries.delete(entries.keys().next().value!);
    return entry;
  };

  const settle = (key: string, entry: Entry) => {
    for (const wake of [...entry.waiters]) wake();
    if (isIdle(entry) && entries.get(key) === entry) entries.delete(key);
  };

  const nextEnd = (entry: Entry) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        entry.waiters.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, Math.min(RECHECK_MS, limit.windowMs));
      entry.waiters.add(wake);
    });

  const waitBefore = (failures: number): number => {
    if (slowPast && failures >= limit.max) return limit.slowMaxMs ?? limit.slowMs ?? 0;
    if (limit.slowAfter === undefined || failures < limit.slowAfter) return 0;
    const wait = (limit.slowMs ?? 0) * (failures - limit.slowAfter + 1);
    return Math.min(wait, limit.slowMaxMs ?? wait);
  };

  const reserve = (key: string, entry: Entry): Attempt => {
    const under = { startedAt: now() };
    entry.pending.add(under);
    let ended = false;
    return {
      end(failed) {
        if (ended) return;
        ended = true;
        entry.pending.delete(under);
        if (failed) {
          entry.failures.push(now());
          if (entry.failures.length > kept) entry.failures.shift();
        }
        settle(key, entry);
      },
    };
  };

  return {
    /** Lets one attempt of `key` through, after its wait; null when it is refused. */
    async begin(key: string): Promise<Attempt | null> {
      for (;;) {
        const entry = live(key);
        const failures = entry.failures.length;
        const over = failures >= limit.max;
        if (over && !slowPast) {
          settle(key, entry);
          return null;
        }
        const room = over ? 1 : limit.max - failures;
        if (entry.pending.size < room) {
          const attempt = reserve(key, entry);
          const wait = waitBefore(failures);
          if (wait > 0) await sleep(wait);
          return attempt;
        }
        if (entry.waiters.size >= MAX_WAITERS) return null;
        await nextEnd(entry);
      }
    },

    /** Failures of `key` within the window now. */
    failures(key: string): number {
      const entry = entries.get(key);
      if (!entry) return 0;
      prune(entry);
      return entry.failures.length;
    },

    /** Forgets the failures of `key` (its owner got in). */
    clear(key: string): void {
      const entry = entries.get(key);
      if (!entry) return;
      entry.failures = [];
      settle(key, entry);
    },
  };
}

export type AttemptLimiter = ReturnType<typeof attemptLimiter>;
