export type QueryParams = Readonly<Record<string, string | null | undefined>>;

// What a path segment may hold besides the unreserved characters (RFC 3986 sub-delims, ":" and "@").
const SEGMENT_KEEPS = /%(?:21|24|26|27|28|29|2A|2B|2C|3B|3D|3A|40)/g;

function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(SEGMENT_KEEPS, decodeURIComponent);
}

/** Form encoding: UTF-8 percent-encoding of all but letters, digits and "-._~"; a space as "+". */
export function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** key=value pairs in the map's order; an empty or missing value gives the key alone. */
export function queryString(params: QueryParams): string {
  return Object.entries(params)
    .map(([key, value]) => (value ? `${formComponent(key)}=${formComponent(value)}` : formComponent(key)))
    .join('&');
}

/** "http://" + host + the path with exactly one leading "/", each segment encoded, then the query if any. */
export function serviceUrl(host: string, path: string, params: QueryParams = {}): string {
  const segments = path.replace(/^\/+/, '').split('/').map(encodeSegment);
  const query = queryString(params);
  return `http://${host}/${segments.join('/')}${query ? `?${query}` : ''}`;
}
