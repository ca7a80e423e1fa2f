export interface AttemptLimit {
  /** Failed attempts allowed in one window; attempts under way count too, so a burst cannot overtake the count. */
  max: number;
  windowMs: number;
}

interface Entry {
  failures: number;
  pending: number;
  /** when the failures are forgotten */
  resetAt: number;
}

/** One attempt let through; `end` must follow once it is known whether it failed. */
export interface Attempt {
  end(failed: boolean): void;
}

/**
 * Counts failed attempts per key (a phone, a client address) in fixed windows from the first failure. Keeps at
 * most `capacity` keys, forgetting the oldest first, so a flood of new keys cannot exhaust memory.
 */
export function attemptLimiter(limit: AttemptLimit, now: () => number = Date.now, capacity = 50_000) {
  const entries = new Map<string, Entry>();

  const current = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry && entry.pending === 0 && entry.resetAt <= now()) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };

  return {
    /** Milliseconds until `key` may try again; 0 when it may now. */
    waitFor(key: string): number {
      const entry = current(key);
      if (!entry || entry.failures + entry.pending < limit.max) return 0;
      return Math.max(1, entry.resetAt - now());
    },

    /** Lets one attempt of `key` through, or null while it must wait. */
    begin(key: string): Attempt | null {
      if (this.waitFor(key) > 0) return null;
      let entry = current(key);
      if (!entry) {
        entry = { failures: 0, pending: 0, resetAt: now() + limit.windowMs };
        entries.set(key, entry);
        if (entries.size > capacity) entries.delete(entries.keys().next().value!);
      }
      const counted = entry;
      counted.pending += 1;
      let ended = false;
      return {
        end(failed) {
          if (ended) return;
          ended = true;
          counted.pending -= 1;
          if (!failed) return;
          if (counted.failures === 0) counted.resetAt = now() + limit.windowMs;
          counted.failures += 1;
        },
      };
    },

    /** Forgets the failures of `key` (its owner got in). */
    clear(key: string): void {
      const entry = entries.get(key);
      if (entry) entry.failures = 0;
    },
  };
}

export type AttemptLimiter = ReturnType<typeof attemptLimiter>;
