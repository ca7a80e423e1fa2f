import type { Http, HttpResponse } from './http.types';

// A page can neither send a "cookie" header nor read "set-cookie", so the preview's device relay, on the
// page's own origin, sends each request as the phone would and hands back the whole answer.

interface RelayAnswer {
  status: number;
  headers: Record<string, string>;
  /** Base64 of the body bytes. */
  body: string;
}

function isRelayAnswer(value: unknown): value is RelayAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { status, headers, body } = value as Record<string, unknown>;
  return (
    typeof status === 'number' &&
    typeof body === 'string' &&
    typeof headers === 'object' &&
    headers !== null &&
    Object.values(headers).every((v) => typeof v === 'string')
  );
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const send = (async (req) => {
  const relay = await fetch(`${location.origin}/__relay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body: req.body ?? null }),
  });
  // The relay's own refusal means the request never reached the service: a transport failure.
  if (relay.status !== 200) throw new TypeError(`Network request failed (relay answered ${relay.status})`);
  const answer: unknown = await relay.json();
  if (!isRelayAnswer(answer)) throw new TypeError('Network request failed (malformed relay answer)');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = value;
  return { status: answer.status, headers, body: base64Bytes(answer.body) } satisfies HttpResponse;
}) satisfies Http['send'];
