package expo.modules.vehicletrackspayment

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** Where the result activity hands a payment's outcome to the module while it is there. */
object PayResults {
  @Volatile
  internal var listener: ((Int) -> Unit)? = null

  internal fun deliver(code: Int) {
    listener?.invoke(code)
  }
}

/**
 * The provider's result activity. The provider opens `<applicationId>.wxapi.WXPayEntryActivity`, so the app
 * declares a subclass under that name (plugins/with_wechat_pay.js); it only passes the outcome on and closes.
 */
open class PayEntryActivity : Activity(), IWXAPIEventHandler {
  private var api: IWXAPI? = null

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    val appId = try {
      configuredAppId(this)
    } catch (e: PayNotConfiguredException) {
      finish()
      return
    }
    val created = WXAPIFactory.createWXAPI(this, appId, true)
    api = created
    if (!created.handleIntent(intent, this)) finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    if (api?.handleIntent(intent, this) != true) finish()
  }

  override fun onReq(req: BaseReq) {
    finish()
  }

  override fun onResp(resp: BaseResp) {
    if (resp.type == ConstantsAPI.COMMAND_PAY_BY_WX) PayResults.deliver(resp.errCode)
    finish()
  }
}
