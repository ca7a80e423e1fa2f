import { config } from '../config';
import { PayResultEntity, PrePayDataEntity } from '../generated/json';
import { RvNet } from '../network/rv_net';
import { RvResponse } from '../network/rv_response';
import { navigator } from '../platform/navigator';
import { createMethodChannel } from '../platform/payment_channel';
import type { MethodCall } from '../platform/payment_channel';
import { showToast } from '../platform/toast';
import { WaitingDialogHelper } from '../utils/waiting_dialog_helper';
import { amountInFen } from './pay_amount';

const PAY_FAILED = '支付异常';
const INITIAL_AMOUNT = '7.00';

/** What the flow needs of the screen that shows it. */
export interface PaymentScreenHost {
  /** Closes the payment screen with true. */
  closeWithSuccess(): void;
  /** Draws the screen again for the changed state. */
  rebuild(): void;
}

/** The fee payment's flow: prepay, hand-over to the host, one status query per report, success screen. */
export class VehicleTracksPaymentState {
  readonly payChannel = createMethodChannel('vehicle_tracks_payment');
  waitingDialog: WaitingDialogHelper | null = new WaitingDialogHelper();
  amountText = INITIAL_AMOUNT;
  orderId: number | null = null;
  payParams: string | null = null;
  // Set while no screen shows this state: late answers and host reports must not act on a closed screen.
  private disposed = true;

  constructor(
    private readonly screenPayParams: string | null,
    private readonly screen: PaymentScreenHost,
  ) {}

  initState(): void {
    this.disposed = false;
    this.payParams = this.screenPayParams;
    this._initMethodChannel();
  }

  dispose(): void {
    this.disposed = true;
    this.payChannel.setMethodCallHandler(null);
  }

  onTextChange(text: string): void {
    this.amountText = text;
    this.screen.rebuild();
  }

  getAppId(): string {
    return config.wechatAppId;
  }

  _getPrice(): number {
    return amountInFen(this.amountText);
  }

  _legalInput(): boolean {
    return this._getPrice() >= 1;
  }

  async _processPayRequest(): Promise<void> {
    this.waitingDialog?.showLoadingDialog();
    try {
      const params = this._buildPayRequest();
      const { first: answer } = await RvNet.post('PrePayDataEntity', params, '/pay/message_fee_pay');
      this._hideWaitingDialog();
      if (this.disposed) return;
      if (answer.status !== 0) {
        showToast(refusalText(answer));
      } else if (answer.result instanceof PrePayDataEntity) {
        this.orderId = answer.result.orderId;
        this.invokeNativeMethod(JSON.stringify(answer.result.prePayData?.toJson() ?? null));
      }
    } catch {
      if (!this.disposed) showToast(PAY_FAILED);
    } finally {
      this._hideWaitingDialog();
    }
  }

  invokeNativeMethod(text: string): void {
    // The host's answer is not read; a host that cannot even start the payment would otherwise leave the
    // driver waiting for a report that never comes.
    this.payChannel.invokeMethod('wechatPay', text).catch(() => {
      if (!this.disposed) showToast(PAY_FAILED);
    });
  }

  _initMethodChannel(): void {
    this.payChannel.setMethodCallHandler((call: MethodCall) => {
      if (!this.disposed && call.method === 'wechatPayResult' && call.argument === 0) {
        void this._processPayResult();
      }
      return null;
    });
  }

  async _processPayResult(): Promise<void> {
    this.waitingDialog?.showLoadingDialog();
    try {
      const result = await RvNet.get('PayResultEntity', '/pay/get_message_fee_pay_status', {
        orderId: this.orderId === null ? null : String(this.orderId),
        appId: this.getAppId(),
      });
      this._hideWaitingDialog();
      if (!this.disposed && result instanceof PayResultEntity && result.isPaySuccess()) {
        void this._openPaymentSuccessPage();
      }
    } catch (e) {
      if (!this.disposed && e instanceof RvResponse) showToast(refusalText(e));
    } finally {
      this._hideWaitingDialog();
    }
  }

  async _openPaymentSuccessPage(): Promise<void> {
    await navigator.push('VehicletracksPaymentSuccess', undefined);
    this._hideWaitingDialog();
    this.waitingDialog = null;
    if (!this.disposed) this.screen.closeWithSuccess();
  }

  /** The prepay request: the three fixed members, then the page's members in their order, replacing same names. */
  _buildPayRequest(): Record<string, unknown> {
    const members = new Map<string, unknown>([
      ['payMethod', 1],
      ['price', this._getPrice()],
      ['appId', this.getAppId()],
    ]);
    if (this.payParams !== null) {
      const extra: unknown = JSON.parse(this.payParams);
      if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) {
        throw new TypeError('payParams is not a JSON object');
      }
      for (const [key, value] of Object.entries(extra)) members.set(key, value);
    }
    // fromEntries defines own properties, so a member named "__proto__" stays a plain member.
    return Object.fromEntries(members);
  }

  private _hideWaitingDialog(): void {
    this.waitingDialog?.hideWaitingDialog();
  }
}

function refusalText(envelope: RvResponse<unknown>): string {
  return envelope.detail || envelope.description || PAY_FAILED;
}
