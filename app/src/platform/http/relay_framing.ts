// How the preview's device relay hands an answer to the page: the answer's body bytes are the relay's own body,
// untouched, and its status and headers travel in two headers of the relay's answer. The page then takes the
// body as it came, with no text encoding of its bytes on either side.

/** The status and headers of the relayed answer (lower-case names, repeated ones joined with ","). */
export interface RelayHead {
  status: number;
  headers: Record<string, string>;
}

const STATUS_FIELD = 'x-relay-status';
const HEADERS_FIELD = 'x-relay-headers';

/** The relay's own response headers that carry `head`. */
export function relayHeadFields(head: RelayHead): Record<string, string> {
  // A header value holds Latin-1 at most, and the answer's headers may hold anything: percent-encoded JSON.
  return { [STATUS_FIELD]: String(head.status), [HEADERS_FIELD]: encodeURIComponent(JSON.stringify(head.headers)) };
}

function isHeaderMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** The head of a relay answer from its response headers (`field` looks one up by name); null when malformed. */
export function readRelayHead(field: (name: string) => string | null): RelayHead | null {
  const statusText = field(STATUS_FIELD) ?? '';
  const encoded = field(HEADERS_FIELD);
  if (!/^\d{3}$/.test(statusText) || encoded === null) return null;
  let headers: unknown;
  try {
    headers = JSON.parse(decodeURIComponent(encoded));
  } catch {
    return null;
  }
  if (!isHeaderMap(headers)) return null;
  const lowerCase: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lowerCase[name.toLowerCase()] = value;
  return { status: Number(statusText), headers: lowerCase };
}
