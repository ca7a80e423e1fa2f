import type { FastifyInstance } from 'fastify';
import { ok, refusal } from '../envelope';
import { passKeyAnswer, publishedRevocations } from '../pass/pass_list';
import type { PassKeyRing } from '../pass/key_ring';
import type { Store } from '../store';

export const REVOCATION_PAGE_MAX = 500;

/** A whole number from `min` to `max` written in decimal; `fallback` when absent, null when malformed. */
function wholeParam(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

/**
 * What an inspector's device needs to check passes without asking anyone: the keys and the revoked passes. Public,
 * like the key always was; served by the backend and, on their own origin, by the web pages.
 */
export function registerPassListRoutes(app: FastifyInstance, store: Store, ring: PassKeyRing, now: () => number = Date.now): void {
  app.get('/epidemic/passKey', async () => ok(passKeyAnswer(ring, store, now())));

  // Paged by the last id the device has: `after` (0 for all), at most `limit` (500) a page, oldest first.
  app.get('/epidemic/passRevocations', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const after = wholeParam(query.after, 0, 0, Number.MAX_SAFE_INTEGER);
    const limit = wholeParam(query.limit, REVOCATION_PAGE_MAX, 1, REVOCATION_PAGE_MAX);
    if (after === null || limit === null) return reply.send(refusal('请求参数错误'));
    return ok(publishedRevocations(store, after, limit));
  });
}
