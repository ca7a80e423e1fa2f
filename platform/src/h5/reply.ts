/*
 * Turns a rendered page into the HTML answer. The same settings feed both the content security
 * policy and the document itself, and no answer may be stored by the browser, since pages depend
 * on who is signed in.
 */
import type { FastifyReply } from 'fastify';
import { documentOf, type Page } from './layout';

export interface PageHeaders {
  appOrigin: string;
  bucketUrl: string;
}

// Scripts come only from the pages' own origin; pictures also from the bucket; only the app's preview may frame them.
function contentSecurityPolicy({ appOrigin, bucketUrl }: PageHeaders): string {
  // Only the origin of the bucket's URL enters the policy, so a path in it is dropped; a URL that
  // is not absolute throws here.
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${new URL(bucketUrl).origin}`,
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors 'self' ${appOrigin}`,
  ].join('; ');
}

export function sendPage(reply: FastifyReply, page: Page, headers: PageHeaders): FastifyReply {
  // A page without a status of its own is sent as 200.
  return reply
    .code(page.status ?? 200)
    .header('cache-control', 'no-store')
    .header('content-security-policy', contentSecurityPolicy(headers))
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(documentOf(page, headers.appOrigin));
}
