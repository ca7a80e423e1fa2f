/*
 * Writes a session cookie through the phone's store and compares what reached the test jar, down
 * to the exact cookie text.
 */
import { cookieJar } from '../../../test/cookie_jar';
import { cookieStore } from '.';

const SESSION = { name: 'sessionid', value: 'abc', domain: '.velmora.localhost', path: '/' };
const H5 = 'http://h5.velmora.localhost:8793/';

describe("the phone's cookie store", () => {
  it('writes HttpOnly cookies and forgets them all on clear', async () => {
    await cookieStore.write(H5, [SESSION]);
    expect(cookieJar.cookies).toEqual([{ url: H5, cookie: 'sessionid=abc; Domain=.velmora.localhost; Path=/; HttpOnly' }]);
    await cookieStore.clear();
    expect(cookieJar.cookies).toEqual([]);
  });

  it('refuses a value that would end the cookie', async () => {
    // The semicolon fails the value pattern before setCookie is called, so this rejection is the
    // value check's, not the store's.
    await expect(cookieStore.write(H5, [{ ...SESSION, value: 'a; Domain=evil' }])).rejects.toThrow('cannot be written');
  });
});
