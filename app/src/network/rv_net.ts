import { config } from '../config';
import type { TypeName, TypeOf } from '../generated/json';
import { UserManager } from '../login/user_manager';
import { send } from '../platform/http';
import type { HttpResponse } from '../platform/http';
import { debugLog } from '../utils/debug_log';
import { Pair } from '../utils/rv_pair';
import { decodeResponse, descriptionOf } from './rv_decode';
import { endSession } from '../login/session_end';
import { requestLogLine, responseLogLine } from './rv_log';
import type { RvResponse } from './rv_response';
import { serviceUrl, type QueryParams } from './rv_url';

const USER_AGENT = 'qo-covid-trucker/1.0,Android';

/** `session`: the session cookie the request carried, which a 401 ends; '' for none. */
function read<N extends TypeName>(type: N, response: HttpResponse, session: string): RvResponse<TypeOf<N>> {
  return decodeResponse(type, response, (text) => {
    debugLog(responseLogLine(text, response.status));
    if (response.status === 401) endSession(session, descriptionOf(text));
  });
}

/**
 * The client of the platform's backend: JSON over HTTP with the session cookie. Both calls fail with "网络错误"
 * for any HTTP status but 200 and pass transport and decoding errors through unchanged; a call whose answer has
 * not come within `timeoutMs` fails as a transport error.
 */
export class RvNet {
  /** The API host (host[:port], no scheme) of every request that names no other. */
  static _host: string = config.apiHost;
  /** Scheme and host of the platform's web pages, no trailing "/". */
  static H5Host: string = config.h5Host;
  /** How long a call may take, answer included; past it the call fails like a broken connection. */
  static timeoutMs: number = config.serviceTimeoutMs;

  static _getHeadersMap(cookie = UserManager.instance.cookieHeader): Record<string, string> {
    return {
      cookie,
      'content-type': 'application/json',
      'User-Agent': USER_AGENT,
    };
  }

  /** The envelope's `result` as the type; the envelope itself is thrown when its `status` is not 0. */
  static async get<N extends TypeName>(type: N, path: string, params: QueryParams = {}): Promise<TypeOf<N> | null> {
    debugLog(requestLogLine(path, params));
    const session = UserManager.instance.cookie ?? '';
    const headers = RvNet._getHeadersMap();
    const response = await send({ method: 'GET', url: serviceUrl(RvNet._host, path, params), headers, timeoutMs: RvNet.timeoutMs });
    const envelope = read(type, response, session);
    if (envelope.status !== 0) throw envelope;
    return envelope.result;
  }

  /**
   * The envelope, whatever its `status`, with the raw response (whose headers carry "set-cookie"). `cookie` is sent
   * in place of the session store's (the sign-out's, once the store has forgotten it).
   */
  static async post<N extends TypeName>(
    type: N,
    params: Readonly<Record<string, unknown>>,
    path: string,
    { host, cookie }: { host?: string; cookie?: string } = {},
  ): Promise<Pair<RvResponse<TypeOf<N>>, HttpResponse>> {
    debugLog(requestLogLine(path, params));
    // only the backend keeps the session: another service's 401 is not about it, nor one to a cookie given here
    const ownSession = cookie === undefined && (host === undefined || host === RvNet._host);
    const session = ownSession ? (UserManager.instance.cookie ?? '') : '';
    const headers: Record<string, string> = { ...RvNet._getHeadersMap(cookie), 'content-type': 'application/json; charset=utf-8' };
    const response = await send({
      method: 'POST',
      url: serviceUrl(host ?? RvNet._host, path),
      headers,
      body: JSON.stringify(params),
      timeoutMs: RvNet.timeoutMs,
    });
    return new Pair(read(type, response, session), response);
  }
}
