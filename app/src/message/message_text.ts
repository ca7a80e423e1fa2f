import type { TruckerMessageEntity } from '../generated/json';
import { ARGB } from '../utils/colors';
import { StatusUtil } from '../utils/status_util';

/** True for a message that tells of a refusal (a status in the refused colour). */
export function isRefusal(message: TruckerMessageEntity): boolean {
  return StatusUtil.getStatueColor(message.status ?? 0) === ARGB.red;
}

/** One line about a message, as a toast or a notification says it: "沪A12345 审批通过：已完成". */
export function messageText(message: TruckerMessageEntity): string {
  const plate = message.plate ?? '';
  const label = StatusUtil.getStatueString(message.status ?? 0);
  return isRefusal(message) ? `${plate} 被拒绝：${message.rejectReason || label}` : `${plate} 审批通过：${label}`;
}

/** What a toast says of the messages that have just come. */
export function newMessagesText(messages: readonly TruckerMessageEntity[]): string {
  return messages.length === 1 ? messageText(messages[0]) : `有${messages.length}条新的审批消息`;
}
