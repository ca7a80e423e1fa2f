import type { PayRefusal } from './types';

// The codes the payment module rejects "wechatPay" with (app/modules/vehicle-tracks-payment).
const REFUSAL_OF_CODE: Readonly<Record<string, PayRefusal>> = {
  ERR_PAY_APP_MISSING: 'appMissing',
  ERR_PAY_APP_OUTDATED: 'appOutdated',
  ERR_PAY_ARGUMENT: 'badArgument',
};

/** Why the host did not start a payment, from its rejection of the call. */
export function payRefusalOf(error: unknown): PayRefusal {
  const code = (error as { code?: unknown } | null)?.code;
  return (typeof code === 'string' && REFUSAL_OF_CODE[code]) || 'failed';
}
