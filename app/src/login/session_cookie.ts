// Several "set-cookie" headers arrive joined with ","; a comma followed by the next "name=" separates two
// cookies, one inside an Expires date does not.
const COOKIE_SEPARATOR = /,\s*(?=[^;,\s]+=)/;

/** The "name=value" pair of every cookie in the joined header that sets `name`, in order. */
function cookiePairs(setCookie: string | undefined, name: string): string[] {
  if (!setCookie) return [];
  return setCookie
    .split(COOKIE_SEPARATOR)
    .map((cookie) => cookie.split(';')[0].trim())
    .filter((pair) => pair.slice(0, pair.indexOf('=')).trim() === name);
}

/** The "sessionid=value" pair of every cookie in the joined header that sets the session, in order. */
export const sessionCookies = (setCookie: string | undefined) => cookiePairs(setCookie, 'sessionid');

/** The "deviceid=value" pair of the device token the backend gives a phone it signed in on, if it gave one. */
export const deviceCookie = (setCookie: string | undefined): string | null => cookiePairs(setCookie, 'deviceid').pop() ?? null;
