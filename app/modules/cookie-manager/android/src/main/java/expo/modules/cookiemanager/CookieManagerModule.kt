package expo.modules.cookiemanager

import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The web views' cookie store. Its callbacks arrive on the calling thread's looper, so every call runs on the
// main thread.
class CookieManagerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CookieManager")

    AsyncFunction("setCookie") { url: String, cookie: String, promise: Promise ->
      CookieManager.getInstance().setCookie(url, cookie) { accepted -> promise.resolve(accepted) }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("flush") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("removeAllCookies") { promise: Promise ->
      CookieManager.getInstance().removeAllCookies { removed -> promise.resolve(removed) }
    }.runOnQueue(Queues.MAIN)
  }
}
