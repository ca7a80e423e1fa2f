// The browser build's web view cannot write an HttpOnly cookie from script: it sends the cookies here, and the
// preview, which shares the cookie domain with the web pages, answers with them as Set-Cookie headers.

interface WebViewCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const DOMAIN = /^\.?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;
const PATH = /^\/[^\s;,]*$/;

/** Cookies one request may write: what a page of the web application needs, far below what would flood a browser. */
export const MAX_COOKIES = 20;
/** The longest name=value of one cookie, as browsers keep them. */
export const MAX_COOKIE_BYTES = 4096;

const bareDomain = (domain: string) => domain.toLowerCase().replace(/^\./, '');

function isCookie(value: unknown): value is WebViewCookie {
  if (typeof value !== 'object' || value === null) return false;
  const { name, value: text, domain, path } = value as Record<string, unknown>;
  return (
    typeof name === 'string' && TOKEN.test(name) &&
    typeof text === 'string' &&
    typeof domain === 'string' && DOMAIN.test(domain) &&
    typeof path === 'string' && PATH.test(path)
  );
}

/**
 * The Set-Cookie values for a request body of `{ cookies: [{ name, value, domain, path }] }`, or null when the body
 * is not one, names another domain than `cookieDomain`, or holds too many or too long cookies. The pages read the
 * session on the server only, so the cookies are HttpOnly.
 */
export function webViewSetCookies(body: unknown, cookieDomain: string): string[] | null {
  const cookies = (body as { cookies?: unknown } | null)?.cookies;
  if (!Array.isArray(cookies) || cookies.length > MAX_COOKIES || !cookies.every(isCookie)) return null;
  const pairs = cookies.map(({ name, value }) => `${name}=${encodeURIComponent(value)}`);
  const allowed = cookies.every(({ domain }) => bareDomain(domain) === bareDomain(cookieDomain));
  if (!allowed || pairs.some((pair) => Buffer.byteLength(pair) > MAX_COOKIE_BYTES)) return null;
  return cookies.map(({ domain, path }, i) => `${pairs[i]}; Domain=${domain}; Path=${path}; HttpOnly; SameSite=Lax`);
}
