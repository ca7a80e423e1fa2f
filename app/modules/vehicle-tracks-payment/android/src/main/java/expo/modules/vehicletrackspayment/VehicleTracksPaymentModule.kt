package expo.modules.vehicletrackspayment

import com.tencent.mm.opensdk.constants.Build
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val METHOD_CALL = "onMethodCall"

// The host side of the channel "vehicle_tracks_payment": "wechatPay" starts a payment with the provider's app,
// and its outcome comes back as the call "wechatPayResult" with the provider's result code (0 = paid).
class VehicleTracksPaymentModule : Module() {
  private val report: (Int) -> Unit = { code ->
    sendEvent(METHOD_CALL, mapOf("method" to "wechatPayResult", "argument" to code))
  }

  override fun definition() = ModuleDefinition {
    Name("VehicleTracksPayment")

    Events(METHOD_CALL)

    // After a reload the new instance is created before the old one goes: the old one clears only its own.
    OnCreate {
      PayResults.listener = report
    }

    OnDestroy {
      if (PayResults.listener === report) PayResults.listener = null
    }

    AsyncFunction("invokeMethod") { method: String, argument: String? ->
      if (method != "wechatPay") throw UnknownMethodException(method)
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val appId = configuredAppId(context)
      val request = payRequest(argument, appId)
      val api = WXAPIFactory.createWXAPI(context, appId, true)
      api.registerApp(appId)
      if (!api.isWXAppInstalled) throw PayAppMissingException()
      if (api.wxAppSupportAPI < Build.PAY_SUPPORTED_SDK_INT) throw PayAppOutdatedException()
      if (!api.sendReq(request)) throw PayNotStartedException()
    }
  }
}
