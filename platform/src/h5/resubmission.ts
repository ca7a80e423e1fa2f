import { ClientError } from '../backend/envelope';
import { isWholeNumber } from '../backend/input';
import { isRefusedStatus } from '../backend/statuses';
import type { Application, Store } from '../backend/store';

/**
 * The application a new one is revised from: only one of the driver's own that was refused. Anything else is
 * refused with a description the form shows.
 */
export function resubmissionSource(store: Store, driverId: number, id: number | null): Application {
  if (id === null) throw new ClientError('要重新提交的申请编号无效');
  const source = store.getApplication(id);
  // Another driver's application does not exist for this one.
  if (!source || source.driverId !== driverId) throw new ClientError('没有找到要重新提交的申请');
  if (!isRefusedStatus(source.status)) throw new ClientError('只有被拒绝的申请可以修改后重新提交');
  return source;
}

/** The form's `resubmitOf`: undefined when the form files a new application from nothing, null when malformed. */
export function readResubmitOf(fields: Record<string, unknown>): number | null | undefined {
  const id = fields.resubmitOf;
  if (id === undefined) return undefined;
  return isWholeNumber(id) && id > 0 ? id : null;
}
