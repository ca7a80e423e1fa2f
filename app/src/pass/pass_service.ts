import { doubleToString, type TruckerPassEntity } from '../generated/json';
import { isNotAnEnvelope } from '../network/rv_decode';
import { RvHttpError } from '../network/rv_http_error';
import { RvNet } from '../network/rv_net';
import { RvResponse } from '../network/rv_response';
import { passEndpoint } from './pass_endpoint';

export type PassAnswer =
  | { kind: 'pass'; pass: TruckerPassEntity }
  /** the platform says there is no pass (not approved, not his): nothing kept still holds */
  | { kind: 'refused'; description: string }
  /** no answer worth the name: the network, or a platform without a pass service */
  | { kind: 'failed' };

/** A 404, or an answer that is no envelope at all: the platform has no pass service. */
function isMissingService(error: unknown): boolean {
  return (error instanceof RvHttpError && error.status === 404) || isNotAnEnvelope(error);
}

/** Fetches the pass of the driver's application; never throws. */
export async function fetchTruckerPass(applicationId: number): Promise<PassAnswer> {
  try {
    const pass = await RvNet.get('TruckerPassEntity', '/epidemic/truckerPass', { id: doubleToString(applicationId) });
    if (pass?.code) return { kind: 'pass', pass };
    return { kind: 'refused', description: '暂无通行证' };
  } catch (error) {
    if (error instanceof RvResponse) return { kind: 'refused', description: error.description || error.detail || '暂无通行证' };
    if (isMissingService(error)) passEndpoint.markMissing();
    else console.warn('pass not fetched:', error instanceof Error ? error.message : error);
    return { kind: 'failed' };
  }
}
