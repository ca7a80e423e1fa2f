/*
 * Swaps the global fetch for a recorder and checks what the browser's store posts over two writes
 * and two clears; the real fetch is put back afterwards.
 */
import { cookieStore as browserCookieStore } from './index.web';

const SESSION = { name: 'sessionid', value: 'abc', domain: '.velmora.localhost', path: '/' };
const H5 = 'http://h5.velmora.localhost:8793/';

describe("the browser's cookie store, written through the preview", () => {
  const posted: unknown[] = [];
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = (async (_url: string, init: { body: string }) => {
      posted.push(JSON.parse(init.body));
      return { ok: true, status: 204 };
    }) as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  it('empties the cookies it wrote, once, and posts nothing when it wrote none', async () => {
    await browserCookieStore.write(H5, [SESSION]);
    await browserCookieStore.write(H5, [{ ...SESSION, value: 'newer' }]);
    await browserCookieStore.clear();
    await browserCookieStore.clear();
    // Both writes share one key of name, domain and path, so the newer cookie replaces the older
    // and a single emptied one is posted. The second clear finds nothing remembered and posts
    // nothing.
    expect(posted).toEqual([{ cookies: [SESSION] }, { cookies: [{ ...SESSION, value: 'newer' }] }, { cookies: [{ ...SESSION, value: '' }] }]);
  });
});
