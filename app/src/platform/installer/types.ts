export interface Installer {
  /** Resolves true when the app may install packages, first asking the driver for it when it may not. */
  requestInstallPermission(): Promise<boolean>;
  /** Hands the package file at `path` to the system's installer; rejects when it cannot be opened. */
  installPackage(path: string): Promise<void>;
}
