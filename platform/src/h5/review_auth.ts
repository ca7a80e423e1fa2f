import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { parseCookieHeader } from '../backend/session';
import type { H5Settings } from './settings';

export const REVIEWER_COOKIE = 'velmora_reviewer';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Sign-ins of the review page: one password setting, random session tokens kept in memory only. */
export function reviewerSessions(password: string) {
  const expected = digest(password);
  const tokens = new Set<string>();
  return {
    /** A new session token, or null when the password is wrong. */
    signIn(attempt: string): string | null {
      if (!timingSafeEqual(digest(attempt), expected)) return null;
      const token = randomBytes(32).toString('hex');
      tokens.add(token);
      return token;
    },
    isReviewer(request: FastifyRequest): boolean {
      const token = parseCookieHeader(request.headers.cookie).get(REVIEWER_COOKIE);
      return token !== undefined && tokens.has(token);
    },
    setCookie: (token: string) => `${REVIEWER_COOKIE}=${token}; Path=/review; HttpOnly; SameSite=Strict`,
  };
}

export type ReviewerSessions = ReturnType<typeof reviewerSessions>;

export function reviewSignIn(h5Host: string, settings: H5Settings): string {
  return `Review page: ${h5Host}/review, password ${settings.reviewerPassword}`;
}
