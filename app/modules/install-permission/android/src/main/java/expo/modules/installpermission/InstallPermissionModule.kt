package expo.modules.installpermission

import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether the app holds the "install unknown apps" access (before Android 8 that was one global switch the
// installer itself asks about), and whether a downloaded package is signed like the app itself.
class InstallPermissionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("InstallPermission")

    Function("canRequestPackageInstalls") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    }

    AsyncFunction("isSignedLikeApp") { fileUri: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val uri = Uri.parse(fileUri)
      val path = uri.path
      if (uri.scheme != "file" || path == null) throw NotAFileException(fileUri)
      signedLikeApp(context, path)
    }
  }
}

internal class NotAFileException(uri: String) :
  CodedException("ERR_NOT_A_FILE", "not a file URI: $uri", null)
