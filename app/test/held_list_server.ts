import { startHttpStandIn } from './http_stand_in';

// A stand-in of the backend's application list that answers only when the test says so (any other path with a 404), so that tests choose
// the order in which answers arrive.

export interface HeldRequest {
  path: string;
  query: URLSearchParams;
  cookie: string | undefined;
  /** Answers in the backend's envelope: status 0 with the result. */
  answer(result: unknown): void;
  /** Answers with a bare HTTP status, or with a refused envelope. */
  fail(how: 'http500' | 'refused'): void;
}

export interface HeldListServer {
  /** host:port, as the app's API host setting. */
  host: string;
  /** Requests received and not answered yet, oldest first. */
  waiting: HeldRequest[];
  /** The next request not yet taken, once it has arrived. */
  next(): Promise<HeldRequest>;
  /** Answers every waiting request with an empty list and forgets the requests not taken. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startHeldListServer(): Promise<HeldListServer> {
  const waiting: HeldRequest[] = [];
  const arrived: HeldRequest[] = [];
  let notify: (() => void) | null = null;
  const standIn = await startHttpStandIn((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    // it serves the list only: what the app asks of the platform besides is unknown here
    if (url.pathname !== '/epidemic/truckerApplyList') return void response.writeHead(404).end();
    const send = (status: number, body: unknown) => {
      waiting.splice(waiting.indexOf(held), 1);
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
    };
    const held: HeldRequest = {
      path: url.pathname,
      query: url.searchParams,
      cookie: request.headers.cookie,
      answer: (result) => send(200, { status: 0, result, warnType: 0, description: null, detail: null }),
      fail: (how) =>
        how === 'http500'
          ? send(500, { status: 1, result: null, warnType: 0, description: '服务器内部错误', detail: null })
          : send(200, { status: 1, result: null, warnType: 0, description: '请先登录', detail: null }),
    };
    waiting.push(held);
    arrived.push(held);
    notify?.();
  });
  return {
    host: standIn.host,
    waiting,
    async next() {
      while (arrived.length === 0) await new Promise<void>((resolve) => (notify = resolve));
      notify = null;
      return arrived.shift()!;
    },
    async reset() {
      for (const held of [...waiting]) held.answer([]);
      arrived.length = 0;
    },
    close: standIn.close,
  };
}
