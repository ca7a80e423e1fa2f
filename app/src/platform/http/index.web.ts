import { withDeadline } from './deadline';
import type { Http, HttpResponse } from './types';
import { readRelayHead } from './relay_framing';

export type * from './types';

// A page can neither send a "cookie" header nor read "set-cookie", so the preview's device relay, on the
// page's own origin, sends each request as the phone would and hands back the whole answer.

// Giving up aborts the relay request, and the relay then drops its own request to the service.
export const send = ((req) =>
  withDeadline(req.timeoutMs, async (signal) => {
    const relay = await fetch(`${location.origin}/__relay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body: req.body ?? null }),
      signal,
    });
    // The relay's own refusal means the request never reached the service: a transport failure.
    if (relay.status !== 200) throw new TypeError(`Network request failed (relay answered ${relay.status})`);
    const head = readRelayHead((name) => relay.headers.get(name));
    if (head === null) throw new TypeError('Network request failed (malformed relay answer)');
    const body = new Uint8Array(await relay.arrayBuffer());
    return { status: head.status, headers: head.headers, body } satisfies HttpResponse;
  })) satisfies Http['send'];
