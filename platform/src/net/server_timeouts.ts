/** How long a client may take: to send its headers, its whole request, and between two packets. */
export interface ServerTimeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
}

// The idle limit is the shorter: when many clients stall in their headers at once, Node's header limit answers
// some of them 408 and leaves their sockets open, while the idle limit closes every one of them.
export const DEFAULT_TIMEOUTS: ServerTimeouts = { headersMs: 15_000, requestMs: 60_000, idleMs: 10_000 };

/**
 * Fastify's server options for these limits, so that a stalled or dribbling client is dropped and its
 * connection freed. Node looks for overdue requests only every `connectionsCheckingInterval`.
 */
export function timeoutOptions(given: Partial<ServerTimeouts> = {}) {
  const t = { ...DEFAULT_TIMEOUTS, ...given };
  const requestMs = Math.max(t.requestMs, t.headersMs);
  return {
    connectionTimeout: t.idleMs,
    requestTimeout: requestMs,
    keepAliveTimeout: Math.min(5_000, t.idleMs),
    http: {
      headersTimeout: t.headersMs,
      requestTimeout: requestMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(t.headersMs / 4))),
    },
  };
}
