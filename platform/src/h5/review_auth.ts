import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { parseCookieHeader } from '../backend/session';
import type { H5Settings } from './settings';

export const REVIEWER_COOKIE = 'velmora_reviewer';

/** Reviewer sessions kept at once; signing in beyond that ends the oldest. */
export const MAX_REVIEWER_SESSIONS = 100;

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Sign-ins of the review page: one password, random session tokens kept in memory for `ttlMs` each. */
export function reviewerSessions(password: string, ttlMs: number, now: () => number = Date.now) {
  const expected = digest(password);
  // token → when it runs out; in the order they were made
  const tokens = new Map<string, number>();
  const tokenOf = (request: FastifyRequest) => parseCookieHeader(request.headers.cookie).get(REVIEWER_COOKIE);
  return {
    /** A new session token, or null when the password is wrong. */
    signIn(attempt: string): string | null {
      if (!timingSafeEqual(digest(attempt), expected)) return null;
      const token = randomBytes(32).toString('hex');
      tokens.set(token, now() + ttlMs);
      for (const [old, expiresAt] of tokens) {
        if (tokens.size <= MAX_REVIEWER_SESSIONS && expiresAt > now()) break;
        tokens.delete(old);
      }
      return token;
    },
    isReviewer(request: FastifyRequest): boolean {
      const token = tokenOf(request);
      const expiresAt = token === undefined ? undefined : tokens.get(token);
      if (expiresAt === undefined) return false;
      if (expiresAt > now()) return true;
      tokens.delete(token!);
      return false;
    },
    signOut(request: FastifyRequest): void {
      const token = tokenOf(request);
      if (token !== undefined) tokens.delete(token);
    },
    setCookie: (token: string) =>
      `${REVIEWER_COOKIE}=${token}; Path=/review; HttpOnly; SameSite=Strict; Max-Age=${Math.floor(ttlMs / 1000)}`,
    clearCookie: () => `${REVIEWER_COOKIE}=; Path=/review; HttpOnly; SameSite=Strict; Max-Age=0`,
  };
}

export type ReviewerSessions = ReturnType<typeof reviewerSessions>;

export function reviewSignIn(h5Host: string, settings: H5Settings): string {
  return `Review page: ${h5Host}/review, password ${settings.reviewerPassword}`;
}
