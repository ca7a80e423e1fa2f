import { requireNativeModule } from 'expo';

/** Android's CookieManager, the store every web view of the app reads its cookies from. */
interface CookieManagerModule {
  /** Stores one cookie for `url`, given as a Set-Cookie value; resolves whether the store accepted it. */
  setCookie(url: string, cookie: string): Promise<boolean>;
  /** Writes the store to disk. */
  flush(): Promise<void>;
  /** Drops every cookie; resolves whether there were any. */
  removeAllCookies(): Promise<boolean>;
}

let native: CookieManagerModule | undefined;

/** The native module, looked up on first use. */
export function cookieManager(): CookieManagerModule {
  native ??= requireNativeModule<CookieManagerModule>('CookieManager');
  return native;
}
