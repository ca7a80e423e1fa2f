package expo.modules.vehicletrackspayment

import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import com.tencent.mm.opensdk.modelpay.PayReq
import org.json.JSONException
import org.json.JSONObject

// Written into the app's manifest by the app's config plugin (plugins/with_wechat_pay.js).
private const val APP_ID_KEY = "expo.modules.vehicletrackspayment.APP_ID"

/** The payment application id the app is configured with. */
internal fun configuredAppId(context: Context): String {
  val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    context.packageManager.getApplicationInfo(
      context.packageName,
      PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong())
    )
  } else {
    @Suppress("DEPRECATION")
    context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
  }
  return info.metaData?.getString(APP_ID_KEY) ?: throw PayNotConfiguredException()
}

/**
 * The provider's pay request from the prepay answer's seven members, a JSON object as text. Every member must be
 * a non-empty text, and the answer must be meant for the configured application.
 */
internal fun payRequest(text: String?, appId: String): PayReq {
  val json = try {
    JSONObject(text ?: "null")
  } catch (e: JSONException) {
    throw PayArgumentException("the pay parameters are not a JSON object")
  }
  fun member(name: String): String {
    val value = json.opt(name)
    if (value !is String || value.isEmpty()) throw PayArgumentException("the pay parameter \"$name\" is missing")
    return value
  }
  if (member("appid") != appId) throw PayArgumentException("the pay parameters are for another application")
  return PayReq().apply {
    this.appId = appId
    partnerId = member("partnerid")
    prepayId = member("prepayid")
    packageValue = member("package")
    nonceStr = member("noncestr")
    timeStamp = member("timestamp")
    sign = member("sign")
  }
}
