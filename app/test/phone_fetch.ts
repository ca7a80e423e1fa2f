// The fetch the phone's app runs (expo/fetch): its answer's headers are React Native's Headers polyfill, built
// from the raw header pairs, which has no getSetCookie and joins repeated headers into one value with ", ".
// `installPhoneFetch` puts it in place of Node's fetch, which it uses underneath; the returned function undoes it.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the polyfill ships as a UMD bundle only
const polyfill = require('whatwg-fetch/dist/fetch.umd.js') as { Headers: typeof Headers };

export function installPhoneFetch(): () => void {
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const answer = await nodeFetch(input, init);
    const headers = new polyfill.Headers();
    answer.headers.forEach((value, name) => {
      if (name !== 'set-cookie') headers.append(name, value);
    });
    for (const cookie of answer.headers.getSetCookie()) headers.append('set-cookie', cookie);
    const body = await answer.arrayBuffer();
    return {
      status: answer.status,
      ok: answer.ok,
      headers,
      arrayBuffer: async () => body,
    } as unknown as Response;
  };
  return () => {
    globalThis.fetch = nodeFetch;
  };
}
