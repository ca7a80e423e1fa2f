import { withDeadline } from './deadline';
import type { Http, HttpResponse } from './types';

export type * from './types';

// Cookies in a combined header are separated by a comma that is followed by the next "name="; commas inside
// an Expires date are not.
const COOKIE_SEPARATOR = /,\s*(?=[^;,\s]+=)/;

function setCookieValues(headers: Headers): string[] {
  if (typeof headers.getSetCookie === 'function') return headers.getSetCookie();
  const combined = headers.get('set-cookie');
  return combined === null ? [] : combined.split(COOKIE_SEPARATOR);
}

function responseHeaders(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name.toLowerCase()] = value;
  });
  const cookies = setCookieValues(headers);
  if (cookies.length > 0) map['set-cookie'] = cookies.join(',');
  return map;
}

// The app owns its session cookie: with credentials omitted the platform's cookie jar neither adds its cookies
// to a request nor keeps those of an answer.
export const send = ((req) =>
  withDeadline(req.timeoutMs, async (signal) => {
    const response = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      credentials: 'omit',
      signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: responseHeaders(response.headers), body } satisfies HttpResponse;
  })) satisfies Http['send'];
