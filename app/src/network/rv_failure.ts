import { isNotAnEnvelope } from './rv_decode';
import { RvHttpError } from './rv_http_error';
import { RvResponse } from './rv_response';

/**
 * Why a backend call failed, as the driver is told it: the platform refused it (its envelope's own words); the
 * service answered, but with an HTTP error or something that is no envelope; or no whole answer came (no
 * network, a reset, the time limit, a body cut off on the way).
 */
export type RvFailure =
  | { kind: 'refused'; envelope: RvResponse<unknown> }
  | { kind: 'server' }
  | { kind: 'network' };

export function rvFailureOf(error: unknown): RvFailure {
  if (error instanceof RvResponse) return { kind: 'refused', envelope: error };
  if (error instanceof RvHttpError || isNotAnEnvelope(error)) return { kind: 'server' };
  return { kind: 'network' };
}

/** True for a failure of the network itself (no connection, a time-out, an answer cut off on the way). */
export const isNetworkFailure = (error: unknown): boolean => rvFailureOf(error).kind === 'network';

/** An answer that says the platform serves nothing at the path: a 404, or a whole answer that is no envelope. */
export function isMissingEndpoint(error: unknown): boolean {
  return (error instanceof RvHttpError && error.status === 404) || isNotAnEnvelope(error);
}
