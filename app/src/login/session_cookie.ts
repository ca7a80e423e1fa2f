// Several "set-cookie" headers arrive joined with ","; a comma followed by the next "name=" separates two
// cookies, one inside an Expires date does not.
const COOKIE_SEPARATOR = /,\s*(?=[^;,\s]+=)/;
const SESSION_NAME = 'sessionid';

/** The "sessionid=value" pair of every cookie in the joined header that sets the session, in order. */
export function sessionCookies(setCookie: string | undefined): string[] {
  if (!setCookie) return [];
  return setCookie
    .split(COOKIE_SEPARATOR)
    .map((cookie) => cookie.split(';')[0].trim())
    .filter((pair) => pair.slice(0, pair.indexOf('=')).trim() === SESSION_NAME);
}
