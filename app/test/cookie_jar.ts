import { nativeModules } from './native_modules';

// Android's CookieManager as our cookie-manager module exposes it: cookies kept per URL, removeAllCookies
// answering whether there were any. Put in place by the test setup; tests read `cookieJar.cookies`.
export const cookieJar = {
  cookies: [] as { url: string; cookie: string }[],
  setCookie: async (url: string, cookie: string) => {
    cookieJar.cookies.push({ url, cookie });
    return true;
  },
  flush: async () => undefined,
  removeAllCookies: async () => {
    const had = cookieJar.cookies.length > 0;
    cookieJar.cookies = [];
    return had;
  },
};

export function installCookieJar(): void {
  nativeModules.CookieManager = cookieJar;
}
