import { cookieManager } from '../../../modules/cookie-manager';
import type { CookieStore } from './types';

export type * from './types';

// What a cookie value may hold (RFC 6265): nothing that could end it and add attributes of its own.
const COOKIE_VALUE = /^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]*$/;

// Android's CookieManager. HttpOnly: the pages need the session on their server only, never in their scripts.
export const cookieStore = {
  async write(url, cookies) {
    const store = cookieManager();
    for (const { name, value, domain, path } of cookies) {
      if (!COOKIE_VALUE.test(value)) throw new Error(`the value of cookie ${name} cannot be written`);
      if (!(await store.setCookie(url, `${name}=${value}; Domain=${domain}; Path=${path}; HttpOnly`))) {
        throw new Error(`cookie ${name} refused`);
      }
    }
    await store.flush();
  },
  async clear() {
    const store = cookieManager();
    await store.removeAllCookies();
    await store.flush();
  },
} satisfies CookieStore;
