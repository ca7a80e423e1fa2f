export interface Installer {
  /** Resolves true when the app may install packages, first asking the driver for it when it may not. */
  requestInstallPermission(): Promise<boolean>;
  /**
   * Hands the package file at `path` to the system's installer. Resolves when the driver is back in the app with
   * the package not installed (an installed update replaces the running app, which never hears back); rejects
   * when the installer cannot be opened.
   */
  installPackage(path: string): Promise<void>;
}
