import type { TruckerAuthEntity } from '../generated/json';
import { RvNet } from '../network/rv_net';
import type { RvResponse } from '../network/rv_response';
import { ImageTypeEx, credentialTypes } from './bean/credential_type';
import type { PictureMap } from './credential_uploads';

// Where the platform tells the driver's verification state; a platform without it leaves a lost answer unknown.
const APPROVAL_STATE_PATH = '/epidemic/truckerApproveState';

/**
 * How a submission ended: the backend's envelope; no answer, but the driver's state read afterwards shows the
 * pictures saved; or no answer and nothing known to be saved.
 */
export type ApprovalOutcome =
  | { kind: 'answered'; envelope: RvResponse<TruckerAuthEntity> }
  | { kind: 'saved'; state: TruckerAuthEntity }
  | { kind: 'lost' };

/** The submission: each kind that has a picture, in table order; kinds without one are left out. */
export function submissionParams(pictures: PictureMap): Record<string, string> {
  const params: Record<string, string> = {};
  for (const type of credentialTypes) {
    const url = pictures.get(type);
    if (url !== undefined) params[ImageTypeEx.paramKey(type)] = url;
  }
  return params;
}

/** The saved state holds this submission: its pictures where it tells them, else the driver counted as verified. */
function holds(state: TruckerAuthEntity, params: Record<string, string>): boolean {
  const saved = state.userInfo;
  if (!saved) return state.isApprove === true;
  return Object.entries(params).every(([key, url]) => saved[key as keyof typeof saved] === url);
}

/**
 * Submits the pictures. Sending the same pictures again saves the same state, so an answer lost on the way (the
 * backend may well have saved them) is asked for once more; when that is lost too, the driver's state is read
 * once, so that a saved verification is never reported as failed.
 */
export async function submitApproval(pictures: PictureMap): Promise<ApprovalOutcome> {
  const params = submissionParams(pictures);
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      const answer = await RvNet.post('TruckerAuthEntity', params, 'epidemic/truckerApprove');
      return { kind: 'answered', envelope: answer.first };
    } catch (error) {
      console.warn('the verification request failed:', error);
    }
  }
  try {
    const state = await RvNet.get('TruckerAuthEntity', APPROVAL_STATE_PATH);
    if (state && holds(state, params)) return { kind: 'saved', state };
  } catch (error) {
    console.warn('the verification state cannot be read:', error);
  }
  return { kind: 'lost' };
}
