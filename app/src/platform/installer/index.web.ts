import type { Installer } from './types';
import { baseName, memoryFileUrl } from '../memory_files';

export type { Installer } from './types';
export { PackageSignerError } from './types';

// A browser installs nothing: it may always "install", which saves the package among its downloads. That is the
// whole hand-over: nothing comes back from it, so it never resolves.
export const requestInstallPermission = (async () => true) satisfies Installer['requestInstallPermission'];

export const installPackage = (async (path) => {
  const url = memoryFileUrl(path);
  if (!url) throw new Error(`no downloaded file at ${path}`);
  const link = document.createElement('a');
  link.href = url;
  link.download = baseName(path);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return new Promise<never>(() => undefined);
}) satisfies Installer['installPackage'];

// Nothing is installed from a browser, so nothing is checked: the saved file is the driver's to judge.
export const checkPackageSigner = (async (_path) => undefined) satisfies Installer['checkPackageSigner'];
