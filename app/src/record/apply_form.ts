import { doubleToString, type TruckerRecordInfoEntity } from '../generated/json';
import { UserManager } from '../login/user_manager';
import { askNotificationsOnce } from '../message/message_notify';
import { RvNet } from '../network/rv_net';
import { navigator } from '../platform/navigator';
import { logFetchFailure } from './use_record_list';

/** Who may file an application: signed in first, then verified; only then does `apply` run. */
export function whenMayApply(apply: () => void): void {
  const { user } = UserManager.instance;
  if (user === null) void navigator.push('Login', undefined, { transition: 'ios' });
  else if (user.isApprove === true) apply();
  else void navigator.push('TruckerAuth', undefined, { transition: 'ios' });
}

/**
 * Opens a form page of the web application, and once it has closed, however it closed, asks for leave to notify
 * and fetches the list again.
 */
export async function openApplyForm(path: string, refetch: () => Promise<void>): Promise<void> {
  await navigator.push('WebView', { url: `${RvNet.H5Host}${path}`, cookie: UserManager.instance.cookie });
  // a driver who has filed one wants to hear how it goes
  void askNotificationsOnce();
  await refetch().catch(logFetchFailure);
}

/**
 * The form filled in from a refused application; what it files links back to that one. The business type rides
 * along so that a platform that cannot revise still opens its blank form of that type.
 */
export function resubmitFormPath(record: TruckerRecordInfoEntity): string {
  const type = record.businessType == null ? '' : `businessType=${record.businessType}&`;
  return `/trucker_client?${type}from=${doubleToString(record.id ?? 0)}`;
}
