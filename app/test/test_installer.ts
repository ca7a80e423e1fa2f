import type { Installer } from '../src/platform/installer';

// The installer facility for tests: answers the permission request from a script and records every hand-over.

export const testInstaller = {
  /** The answers to the next permission requests, in order; once used up, the access is granted. */
  answers: [] as boolean[],
  permissionRequests: 0,
  installed: [] as string[],
  reset() {
    this.answers = [];
    this.permissionRequests = 0;
    this.installed = [];
  },
};

export const requestInstallPermission = (async () => {
  testInstaller.permissionRequests += 1;
  return testInstaller.answers.shift() ?? true;
}) satisfies Installer['requestInstallPermission'];

export const installPackage = (async (path) => {
  testInstaller.installed.push(path);
}) satisfies Installer['installPackage'];
