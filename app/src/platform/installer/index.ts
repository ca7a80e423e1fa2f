import { applicationId } from 'expo-application';
import { File } from 'expo-file-system';
import { ActivityAction, ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { requireOptionalNativeModule } from 'expo';
import { PackageSignerError, type Installer } from './types';

export type { Installer } from './types';
export { PackageSignerError } from './types';

// PackageManager's answers that no installed module exposes: see app/modules/install-permission.
interface InstallPermissionModule {
  canRequestPackageInstalls(): boolean;
  isSignedLikeApp(fileUri: string): Promise<boolean>;
}
const installPermission = () => requireOptionalNativeModule<InstallPermissionModule>('InstallPermission');

export const requestInstallPermission = (async () => {
  const module = installPermission();
  if (module?.canRequestPackageInstalls()) return true;
  if (!applicationId) throw new Error('the application id is unknown');
  // The settings page answers RESULT_OK when the driver switched the access on.
  const result = await startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${applicationId}` });
  return module ? module.canRequestPackageInstalls() : result.resultCode === ResultCode.Success;
}) satisfies Installer['requestInstallPermission'];

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const installPackage = (async (path) => {
  const data = new File(path).contentUri;
  // Resolves when the driver comes back from the installer. That is always without the update (RESULT_CANCELED:
  // he cancelled, or from Android 10 the installer was kept from opening over an app in the background); an
  // update that installs replaces this app before it hears back.
  await startActivityAsync('android.intent.action.VIEW', {
    data,
    type: 'application/vnd.android.package-archive',
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}) satisfies Installer['installPackage'];

// The installer itself refuses an update signed otherwise, but only after the driver was asked to install it; and
// a package from a tampered download must not even be offered.
export const checkPackageSigner = (async (path) => {
  const module = installPermission();
  if (!module) throw new Error('the package signer cannot be checked without the InstallPermission module');
  if (await module.isSignedLikeApp(path)) return;
  const file = new File(path);
  if (file.exists) file.delete();
  throw new PackageSignerError();
}) satisfies Installer['checkPackageSigner'];
