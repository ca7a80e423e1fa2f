export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent exactly as given, "cookie" and "User-Agent" included. */
  headers: Record<string, string>;
  /** Text, sent as UTF-8. */
  body?: string;
  /** The whole exchange, answer included, must end within this; past it the call fails as a transport failure. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names; a header received several times appears once, its values joined with "," in order. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface Http {
  /** Waits for the whole response, whatever its status; rejects only when no whole response arrives in time. */
  send(req: HttpRequest): Promise<HttpResponse>;
}
