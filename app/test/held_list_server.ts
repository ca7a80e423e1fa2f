import { startHttpStandIn } from './http_stand_in';

// A stand-in of the backend's application list that answers only when the test says so (any other path with a 404), so that tests choose
// the order in which answers arrive.

export type HeldFailure = 'http500' | 'refused' | 'unreadable' | 'reset';

export interface HeldRequest {
  path: string;
  query: URLSearchParams;
  cookie: string | undefined;
  /** Answers in the backend's envelope: status 0 with the result. */
  answer(result: unknown): void;
  /** Fails the way `how` says: a server error, a refused envelope, a page that is no envelope, a dropped connection. */
  fail(how: HeldFailure): void;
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
    const send = (status: number, body: unknown, contentType = 'application/json; charset=utf-8') => {
      waiting.splice(waiting.indexOf(held), 1);
      response.writeHead(status, { 'content-type': contentType }).end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    const failures: Record<HeldFailure, () => void> = {
      http500: () => send(500, { status: 1, result: null, warnType: 0, description: '服务器内部错误', detail: null }),
      refused: () => send(200, { status: 1, result: null, warnType: 0, description: '请先登录', detail: null }),
      unreadable: () => send(200, '<!doctype html><title>维护中</title>', 'text/html; charset=utf-8'),
      reset: () => {
        waiting.splice(waiting.indexOf(held), 1);
        response.socket?.destroy();
      },
    };
    const held: HeldRequest = {
      path: url.pathname,
      query: url.searchParams,
      cookie: request.headers.cookie,
      answer: (result) => send(200, { status: 0, result, warnType: 0, description: null, detail: null }),
      fail: (how) => failures[how](),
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
