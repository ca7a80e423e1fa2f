package expo.modules.installpermission

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build

private val SIGNERS_FLAG =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES else legacySignaturesFlag()

@Suppress("DEPRECATION")
private fun legacySignaturesFlag() = PackageManager.GET_SIGNATURES

private fun archiveInfo(manager: PackageManager, path: String): PackageInfo? =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    manager.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(SIGNERS_FLAG.toLong()))
  } else {
    @Suppress("DEPRECATION")
    manager.getPackageArchiveInfo(path, SIGNERS_FLAG)
  }

private fun installedInfo(manager: PackageManager, packageName: String): PackageInfo =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    manager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(SIGNERS_FLAG.toLong()))
  } else {
    @Suppress("DEPRECATION")
    manager.getPackageInfo(packageName, SIGNERS_FLAG)
  }

/** The certificates a package is signed with now, and those its current one took over from (key rotation). */
private class Signers(val current: Set<Signature>, val history: Set<Signature>)

private fun signersOf(info: PackageInfo): Signers {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
    val signing = info.signingInfo ?: return Signers(emptySet(), emptySet())
    val current = signing.apkContentsSigners?.toSet() ?: emptySet()
    val history = if (signing.hasMultipleSigners()) current else signing.signingCertificateHistory?.toSet() ?: current
    return Signers(current, history)
  }
  @Suppress("DEPRECATION")
  val current = info.signatures?.toSet() ?: emptySet()
  return Signers(current, current)
}

/**
 * Whether the package file at `path` is this app, signed with the app's own certificate: the same signers, or
 * a rotated key whose history holds the app's one. A file that is no package is not.
 */
internal fun signedLikeApp(context: Context, path: String): Boolean {
  val manager = context.packageManager
  val candidate = archiveInfo(manager, path) ?: return false
  if (candidate.packageName != context.packageName) return false
  val own = signersOf(installedInfo(manager, context.packageName)).current
  val theirs = signersOf(candidate)
  return own.isNotEmpty() && (theirs.current == own || theirs.history.containsAll(own))
}
