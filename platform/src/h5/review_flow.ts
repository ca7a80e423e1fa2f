import { REFUSAL_OF } from '../backend/statuses';

/**
 * The order in which the authorities handle an application: the company, the managing department (approval,
 * stamp), the vehicle administration office, the transport bureau, the checkpoint, the public security bureau,
 * then the pass is issued, released and its papers uploaded. Refused and finished applications do not move.
 */
const PATH = [0, 1, 2, 10, 11, 12, 13, 19, 20, 14, 3, 4, 5];

export function nextStatus(status: number): number | undefined {
  const at = PATH.indexOf(status);
  return at >= 0 && at < PATH.length - 1 ? PATH[at + 1] : undefined;
}

export function refusalStatus(status: number): number | undefined {
  return REFUSAL_OF[status];
}
