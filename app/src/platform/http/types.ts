export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent exactly as given, "cookie" and "User-Agent" included. */
  headers: Record<string, string>;
  /** Text, sent as UTF-8. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names; a header received several times appears once, its values joined with "," in order. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface Http {
  /** Waits for the whole response, whatever its status; rejects only when no response arrives. */
  send(req: HttpRequest): Promise<HttpResponse>;
}
