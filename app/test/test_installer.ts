import { PackageSignerError, type Installer } from '../src/platform/installer/types';

// The installer facility for tests: answers the permission request from a script and records every hand-over.
// As on the phone, a hand-over settles only when the driver comes back without the package installed
// (`driverReturns`); until then the installer is open.

export const testInstaller = {
  /** The answers to the next permission requests, in order; once used up, the access is granted. */
  answers: [] as boolean[],
  permissionRequests: 0,
  installed: [] as string[],
  returns: [] as (() => void)[],
  /** Packages signed by another key. */
  foreign: new Set<string>(),
  reset() {
    this.foreign = new Set();
    this.answers = [];
    this.permissionRequests = 0;
    this.installed = [];
    this.returns = [];
  },
  /** The driver comes back from the installer, the package not installed. */
  driverReturns() {
    this.returns.shift()?.();
  },
};

export const requestInstallPermission = (async () => {
  testInstaller.permissionRequests += 1;
  return testInstaller.answers.shift() ?? true;
}) satisfies Installer['requestInstallPermission'];

export const installPackage = ((path) => {
  testInstaller.installed.push(path);
  return new Promise<void>((resolve) => testInstaller.returns.push(resolve));
}) satisfies Installer['installPackage'];

export const checkPackageSigner = (async (path) => {
  if (testInstaller.foreign.has(path)) throw new PackageSignerError();
}) satisfies Installer['checkPackageSigner'];

export { PackageSignerError };
