import { config } from '../config';
import { PayResultEntity, PrePayDataEntity } from '../generated/json';
import { RvNet } from '../network/rv_net';
import { RvResponse } from '../network/rv_response';
import { navigator } from '../platform/navigator';
import { createMethodChannel, payRefusalOf } from '../platform/payment_channel';
import type { MethodCall, PayRefusal } from '../platform/payment_channel';
import { showToast } from '../platform/toast';
import { WaitingDialogHelper } from '../utils/waiting_dialog_helper';
import { amountInFen } from './pay_amount';

const PAY_FAILED = '支付异常';
const PAY_UNCONFIRMED = '支付结果确认中，请稍后在页面查看';
const INITIAL_AMOUNT = '7.00';
/** What the driver is told when the host could not even start the payment. */
const REFUSAL_TEXT: Readonly<Record<PayRefusal, string>> = {
  appMissing: '请先安装微信后再支付',
  appOutdated: '微信版本过低，请升级后再支付',
  badArgument: PAY_FAILED,
  failed: PAY_FAILED,
};
/** The first pause before the status is asked again; each further pause is twice the one before, up to the longest. */
const FIRST_STATUS_RETRY_MS = 1000;
const LONGEST_STATUS_RETRY_MS = 8000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the flow needs of the screen that shows it. */
export interface PaymentScreenHost {
  /** Closes the payment screen with true. */
  closeWithSuccess(): void;
  /** Draws the screen again for the changed state. */
  rebuild(): void;
  /** From now on a payment may go through unseen: a close without success must have the page reload its state. */
  mayHavePaid(): void;
}

/** The fee payment's flow: prepay, hand-over to the host, the status asked after each report, success screen. */
export class VehicleTracksPaymentState {
  /** How long after a report of 0 the status is asked for, while no query gets an answer. */
  static statusWindowMs: number = config.payStatusWindowMs;

  readonly payChannel = createMethodChannel('vehicle_tracks_payment');
  waitingDialog: WaitingDialogHelper | null = new WaitingDialogHelper();
  amountText = INITIAL_AMOUNT;
  orderId: number | null = null;
  payParams: string | null = null;
  /** A status query failed and the outcome is still being asked for: the screen says so and stays usable. */
  confirmingShown = false;
  // Set while no screen shows this state: late answers and host reports must not act on a closed screen.
  private disposed = true;
  /** The prepay under way, if any; one the driver gave up with the back action no longer is. */
  private prepay: object | null = null;
  private confirming = false;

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

  /**
   * One prepay at a time: a confirm while one is under way starts nothing. The driver may give one up by closing
   * its indicator with the back action; its answer, when it comes, then opens no payment.
   */
  async _processPayRequest(): Promise<void> {
    if (this.prepay) return;
    const prepay = {};
    this.prepay = prepay;
    const current = () => this.prepay === prepay && !this.disposed;
    this.waitingDialog?.showLoadingDialog(() => {
      if (this.prepay === prepay) this.prepay = null;
    });
    try {
      const params = this._buildPayRequest();
      const { first: answer } = await RvNet.post('PrePayDataEntity', params, '/pay/message_fee_pay');
      if (!current()) return;
      this._hideWaitingDialog();
      if (answer.status !== 0) {
        showToast(refusalText(answer));
      } else if (answer.result instanceof PrePayDataEntity) {
        this.orderId = answer.result.orderId;
        this.invokeNativeMethod(JSON.stringify(answer.result.prePayData?.toJson() ?? null));
      }
    } catch {
      if (current()) showToast(PAY_FAILED);
    } finally {
      if (this.prepay === prepay) {
        this.prepay = null;
        this._hideWaitingDialog();
      }
    }
  }

  invokeNativeMethod(text: string): void {
    // From here the driver may pay in the provider's app, whether or not its report or the status reaches us.
    this.screen.mayHavePaid();
    // The host's answer is not read; a host that cannot even start the payment would otherwise leave the
    // driver waiting for a report that never comes.
    this.payChannel.invokeMethod('wechatPay', text).catch((e: unknown) => {
      console.warn('the payment was not started:', e instanceof Error ? e.message : e);
      if (!this.disposed) showToast(REFUSAL_TEXT[payRefusalOf(e)]);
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

  /**
   * The status leg. The host said the payment went through, so a query that gets no answer is asked again, after
   * growing pauses, until `statusWindowMs` after the report (each query within the service limit, the last one may
   * end after the window); the backend's own answer, whatever it says, ends it. After the first failed query the
   * indicator goes and the screen says the outcome is being confirmed; a success found later still shows the
   * success screen. Without any answer the driver is told to look on the page later, and paying again is left to
   * him (the platform refuses a second payment of the same track).
   */
  async _processPayResult(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    const deadline = Date.now() + VehicleTracksPaymentState.statusWindowMs;
    // Only this leg's own indicator is taken away: a prepay started from the usable screen shows its own.
    let covering = true;
    const uncover = () => {
      if (covering) this._hideWaitingDialog();
      covering = false;
    };
    this.waitingDialog?.showLoadingDialog();
    try {
      const result = await this._queryPayStatus(deadline, () => {
        uncover();
        this._showConfirming(true);
      });
      if (this.disposed) return;
      uncover();
      if (result instanceof PayResultEntity && result.isPaySuccess()) void this._openPaymentSuccessPage();
    } catch (e) {
      if (!this.disposed) showToast(e instanceof RvResponse ? refusalText(e) : PAY_UNCONFIRMED);
    } finally {
      this.confirming = false;
      uncover();
      this._showConfirming(false);
    }
  }

  /** The status, asked until an answer comes or `deadline` has passed; `onFailedQuery` after each query that failed. */
  private async _queryPayStatus(deadline: number, onFailedQuery: () => void): Promise<PayResultEntity | null> {
    for (let pause = FIRST_STATUS_RETRY_MS; ; pause = Math.min(2 * pause, LONGEST_STATUS_RETRY_MS)) {
      try {
        return await RvNet.get('PayResultEntity', '/pay/get_message_fee_pay_status', {
          orderId: this.orderId === null ? null : String(this.orderId),
          appId: this.getAppId(),
        });
      } catch (e) {
        const left = deadline - Date.now();
        if (e instanceof RvResponse || this.disposed || left <= 0) throw e;
        onFailedQuery();
        await sleep(Math.min(pause, left));
        if (this.disposed) throw e;
      }
    }
  }

  private _showConfirming(shown: boolean): void {
    if (this.confirmingShown === shown || this.disposed) return;
    this.confirmingShown = shown;
    this.screen.rebuild();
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
