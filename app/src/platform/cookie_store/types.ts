/** A cookie handed to the web views before their first page loads. */
export interface WebViewCookie {
  name: string;
  value: string;
  /** A parent domain with a leading dot, or a host name. */
  domain: string;
  path: string;
}

/** The cookie store every web view of the app reads its cookies from. */
export interface CookieStore {
  /** Stores the cookies for the pages under `url`, HttpOnly; fails when the store refuses one. */
  write(url: string, cookies: readonly WebViewCookie[]): Promise<void>;
  /** Forgets every cookie the web views hold, so no page sees the previous session. */
  clear(): Promise<void>;
}
