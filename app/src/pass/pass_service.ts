import { doubleToString, type TruckerPassEntity } from '../generated/json';
import { isNetworkFailure } from '../network/rv_failure';
import { RvNet } from '../network/rv_net';
import { RvResponse } from '../network/rv_response';

export type PassAnswer =
  | { kind: 'pass'; pass: TruckerPassEntity }
  /** the platform says there is no pass (not approved, not his, revoked): nothing kept still holds; `reason` says why */
  | { kind: 'refused'; description: string; reason: string | null }
  /** no answer worth the name: `offline` for the network itself, else the platform's fault */
  | { kind: 'failed'; offline: boolean };

/** Fetches the pass of the driver's application; never throws. */
export async function fetchTruckerPass(applicationId: number): Promise<PassAnswer> {
  try {
    const pass = await RvNet.get('TruckerPassEntity', '/epidemic/truckerPass', { id: doubleToString(applicationId) });
    if (pass?.code) return { kind: 'pass', pass };
    return { kind: 'refused', description: '暂无通行证', reason: null };
  } catch (error) {
    if (error instanceof RvResponse) {
      // a revoked pass comes with its reason as the detail
      const reason = (error.description && error.detail) || null;
      return { kind: 'refused', description: error.description || error.detail || '暂无通行证', reason };
    }
    console.warn('pass not fetched:', error instanceof Error ? error.message : error);
    return { kind: 'failed', offline: isNetworkFailure(error) };
  }
}
