/** A downloaded package is not signed with the app's own certificate (or is no package at all). */
export class PackageSignerError extends Error {
  constructor() {
    super('the package is not signed like the app');
    this.name = 'PackageSignerError';
  }
}

export interface Installer {
  /** Resolves true when the app may install packages, first asking the driver for it when it may not. */
  requestInstallPermission(): Promise<boolean>;
  /**
   * Hands the package file at `path` to the system's installer. Resolves when the driver is back in the app with
   * the package not installed (an installed update replaces the running app, which never hears back); rejects
   * when the installer cannot be opened.
   */
  installPackage(path: string): Promise<void>;
  /**
   * Resolves when the package file at `path` is signed like the running app, so the installer would take it as
   * its update; otherwise removes the file and rejects with PackageSignerError.
   */
  checkPackageSigner(path: string): Promise<void>;
}
