import type { CookieStore, WebViewCookie } from './types';

export type * from './types';

// A script cannot write an HttpOnly cookie, and the pages need the session on their server only: the preview,
// which shares the cookie domain with them, answers with the cookies as its own.
async function post(cookies: readonly WebViewCookie[]): Promise<void> {
  const response = await fetch('/__cookies', {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cookies }),
  });
  if (!response.ok) throw new Error(`cookies refused (${response.status})`);
}

// The cookies this page wrote; clearing writes each again without its value.
const written = new Map<string, WebViewCookie>();

export const cookieStore = {
  async write(_url, cookies) {
    await post(cookies);
    for (const cookie of cookies) written.set(`${cookie.name};${cookie.domain};${cookie.path}`, cookie);
  },
  async clear() {
    if (written.size === 0) return;
    const emptied = [...written.values()].map((cookie) => ({ ...cookie, value: '' }));
    written.clear();
    await post(emptied);
  },
} satisfies CookieStore;
