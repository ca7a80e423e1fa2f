/*
 * Tests the phone's installer facility with the native modules beneath it replaced: first the
 * install permission, then the path from a finished download to the system installer. The second
 * part renders the real download dialog and drives its download by hand through nativeDownloads,
 * so the facility is exercised as the dialog uses it. Each test loads the facility afresh through
 * loadInstaller, after the mocks have been reset.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { APPLICATION_ID, nativeDownloads, phoneCacheDir } from '../../../test/native_file_system';
import { AppDownloadDialog } from '../../update/app_download_dialog';
import type { Installer } from './types';

// The phone's installer facility at its boundary: expo-intent-launcher's and expo-application's native modules,
// the local InstallPermission module, and expo-file-system's over a folder of this machine.
jest.mock('../../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test/native_file_system').fileSystemModule,
}));
const mockIntents = { startActivity: jest.fn(async (_action: string, _params: object) => ({ resultCode: 0 })) };
// Read when called: the dialog loads the facility, and with it the library, before this file's constants are set.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  get default() {
    return mockIntents;
  },
}));
// Jest lifts this factory above the imports and lets it use no outside variable unless its name
// starts with "mock", so the id is required inside it.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: { applicationId: jest.requireActual('../../../test/native_file_system').APPLICATION_ID },
}));

/**
 * Android's own activity result codes, which the intent launcher passes on as resultCode.
 */
const RESULT_OK = -1;
const RESULT_CANCELED = 0;
/**
 * Expo's registry of native modules by name; requireOptionalNativeModule finds InstallPermission
 * here, or answers null when it has been removed.
 */
const nativeModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
// PackageManager as the module reads it: a package here is a file that begins "package <name> signed by <key>";
// anything else is no package (no archive info).
const APP_KEY = 'velmora-release-key';
/**
 * The line break ends the key, so padding added after it does not change whose package this is.
 */
const packageBytes = (name: string, key: string) => new TextEncoder().encode(`package ${name} signed by ${key}\n`);
const permission = {
  canRequestPackageInstalls: jest.fn(() => false),
  isSignedLikeApp: jest.fn(async (uri: string) => {
    // latin1 maps each byte to one character, so any file content can be matched, including bytes
    // that are not valid text.
    const head = /^package (\S+) signed by (\S+)\n/.exec(fs.readFileSync(fileURLToPath(uri), 'latin1'));
    return head !== null && head[1] === APPLICATION_ID && head[2] === APP_KEY;
  }),
};

/** The facility as the app loads it, on a build with or without the local permission module. */
function loadInstaller(withPermissionModule = true): Installer {
  // The registry outlives a test, so the module is set or removed on every load rather than left
  // as the last test had it.
  if (withPermissionModule) nativeModules.InstallPermission = permission;
  else delete nativeModules.InstallPermission;
  // The callback below runs synchronously, which TypeScript cannot see; the "!" tells it that the
  // variable is set by the return.
  let installer!: Installer;
  // A registry of its own makes index.ts and the libraries under it run again instead of coming
  // from the cache.
  jest.isolateModules(() => {
    installer = jest.requireActual<Installer>('.');
  });
  return installer;
}

beforeEach(() => {
  // mockReset also drops one-time answers that an earlier test queued but did not use.
  // isSignedLikeApp is only cleared, which forgets its calls but keeps the implementation that
  // reads the file.
  mockIntents.startActivity.mockReset().mockResolvedValue({ resultCode: RESULT_CANCELED });
  permission.canRequestPackageInstalls.mockReset().mockReturnValue(false);
  permission.isSignedLikeApp.mockClear();
});

describe('the permission to install packages', () => {
  const SETTINGS = ['android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: `package:${APPLICATION_ID}` }];

  // With the module present its answer decides, not the page's result: access switched on counts
  // despite RESULT_CANCELED, and access left off is a refusal despite RESULT_OK.
  it.each<[string, boolean[], number, boolean, unknown[][]]>([
    // [case, what the module answers in turn, the settings page's result, granted, activities started]
    ['already held', [true], RESULT_CANCELED, true, []],
    ['switched on in the settings page', [false, true], RESULT_CANCELED, true, [SETTINGS]],
    ['left off in the settings page', [false, false], RESULT_OK, false, [SETTINGS]],
  ])('%s', async (_what, answers, resultCode, granted, activities) => {
    // Answers are used up in order: the first is given before the settings page opens, the second
    // after the driver returns.
    for (const answer of answers) permission.canRequestPackageInstalls.mockReturnValueOnce(answer);
    mockIntents.startActivity.mockResolvedValueOnce({ resultCode });
    await expect(loadInstaller().requestInstallPermission()).resolves.toBe(granted);
    // The whole list of calls is compared, so the empty list proves that a permission already held
    // opens no settings page.
    expect(mockIntents.startActivity.mock.calls).toEqual(activities);
  });

  it.each([
    [RESULT_OK, true],
    [RESULT_CANCELED, false],
  ])('without the module, takes the settings page result %i as the answer', async (resultCode, granted) => {
    mockIntents.startActivity.mockResolvedValueOnce({ resultCode });
    await expect(loadInstaller(false).requestInstallPermission()).resolves.toBe(granted);
  });

  it('fails when the settings page cannot be opened', async () => {
    mockIntents.startActivity.mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    await expect(loadInstaller().requestInstallPermission()).rejects.toThrow('ActivityNotFoundException');
  });
});

describe('the hand-over of a downloaded package', () => {
  // The dialog gets just installPackage from the freshly loaded facility. The cases below use
  // closable = false for a mandatory update.
  const showDialog = (installer: Installer, closable = true) =>
    render(
      <AppDownloadDialog url="http://update.velmora.localhost:8791/p.apk" install={installer.installPackage} closable={closable} close={() => {}} />,
    );
  // The empty act lets effects and pending promises settle, so that the dialog has started its
  // download. Taking the last entry means that a call after a retry returns the new download, not
  // the failed one.
  const task = async () => {
    await act(async () => {});
    return nativeDownloads[nativeDownloads.length - 1];
  };

  it('opens the installer with the content URI of the file once it is complete, and only then', async () => {
    const view = showDialog(loadInstaller());
    const download = await task();
    const head = packageBytes(APPLICATION_ID, APP_KEY);
    download.write(head);
    // Zeros fill the first half up to 600 bytes, and the header at the front still identifies the
    // package.
    download.write(new Uint8Array(600 - head.length));
    await act(async () => download.progress(600, 1200));
    // Half of the 1200 bytes are there, which must not be enough to open the installer.
    expect(mockIntents.startActivity).not.toHaveBeenCalled();
    download.write(new Uint8Array(600));
    await act(async () => {
      download.progress(1200, 1200);
      download.finish();
    });
    // Completing the download does not open the installer in the same step, since asynchronous
    // work lies between, so the test waits for the call.
    await waitFor(() => expect(mockIntents.startActivity).toHaveBeenCalled());
    // The name is taken from the download itself; the extra 1 skips the slash after the folder.
    const name = download.file.slice(phoneCacheDir.length + 1);
    // The installer is another app, so it gets a content URI together with the read grant (flag 1)
    // rather than a file path. Comparing the full list also shows that it was started exactly
    // once.
    expect(mockIntents.startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: `content://${APPLICATION_ID}.FileSystemFileProvider/cached_expo_files/${name}`,
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      ],
    ]);
    view.unmount();
  });

  it.each([
    ['an answer outside 2xx', 'UnableToDownload: HTTP 404'],
    // OkHttp's refusal of a host the network security config keeps to HTTPS.
    ['a plain-HTTP address the phone refuses', 'UnableToDownload: CLEARTEXT communication to cdn.example.net not permitted by network security policy'],
  ])('never opens it after %s, and logs why the download failed', async (_what, message) => {
    // Silences the expected warning and records it, so that the logged reason can be checked
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = showDialog(loadInstaller());
    await act(async () => (await task()).fail(message));
    expect(await screen.findByText('下载失败')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(mockIntents.startActivity).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('update download failed:', message);
    warn.mockRestore();
    view.unmount();
  });

  // The installer answers RESULT_CANCELED whenever the driver is back in the app without the update: he
  // cancelled, or Android 10+ kept the installer from opening over an app in the background. (An update that
  // installs replaces the running app, which then never hears back.)
  it.each<[string, boolean, () => void]>([
    ['the driver cancelled the installer', true, () => undefined],
    ['the installer was blocked in the background, on a mandatory update', false, () => undefined],
    ['the installer could not be opened, on a mandatory update', false, () => mockIntents.startActivity.mockRejectedValueOnce(new Error('ActivityNotFoundException'))],
  ])('offers to install again when %s', async (_what, closable, arrange) => {
    // Has to run before the dialog is shown. A rejection queued here hits the first start only;
    // the second one falls back to RESULT_CANCELED from beforeEach.
    arrange();
    const view = showDialog(loadInstaller(), closable);
    const download = await task();
    download.write(packageBytes(APPLICATION_ID, APP_KEY));
    await act(async () => download.finish());
    expect(await screen.findByText('安装未完成')).toBeTruthy();
    // The close button must be there exactly when the update is closable, so a mandatory one
    // leaves only the way to install again.
    expect(screen.queryByText('关闭') !== null).toBe(closable);
    expect(mockIntents.startActivity).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('重新安装'));
    expect(await screen.findByText('安装未完成')).toBeTruthy();
    expect(mockIntents.startActivity).toHaveBeenCalledTimes(2);
    // Checks the action and type of the second start; objectContaining leaves the other parameters
    // open.
    expect(mockIntents.startActivity.mock.calls[1]).toEqual([
      'android.intent.action.VIEW', expect.objectContaining({ type: 'application/vnd.android.package-archive' }),
    ]);
    view.unmount();
  });

  // Each row fails another part of the check: the key, the application id, and the header itself,
  // which 64 bytes of 7 do not have.
  it.each<[string, Uint8Array]>([
    ['another key', packageBytes(APPLICATION_ID, 'someone-elses-key')],
    ['the right key but another app', packageBytes('com.example.other', APP_KEY)],
    ['no package at all', new Uint8Array(64).fill(7)],
  ])('fails the download of a package signed with %s, removes it and never opens the installer', async (_what, bytes) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = showDialog(loadInstaller(), false);
    const download = await task();
    download.write(bytes);
    await act(async () => download.finish());
    expect(await screen.findByText('下载失败')).toBeTruthy();
    expect(screen.getByText('安装包签名不符')).toBeTruthy();
    // The signer is asked once, with the download's file URI.
    expect(permission.isSignedLikeApp.mock.calls).toEqual([[`file://${download.file}`]]);
    // checkPackageSigner deletes the file before it throws, so a refused package is already gone
    // when the error is shown.
    expect(fs.existsSync(download.file)).toBe(false);
    expect(mockIntents.startActivity).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('重试'));
    // The retry has begun a second download, and this one is correctly signed.
    const again = await task();
    again.write(packageBytes(APPLICATION_ID, APP_KEY));
    await act(async () => again.finish());
    expect(await screen.findByText('安装未完成')).toBeTruthy();
    // The reason for the first failure must not linger once a good package has passed the check.
    expect(screen.queryByText('安装包签名不符')).toBeNull();
    // One start over both downloads: it belongs to the second package, as none had happened before
    // the retry.
    expect(mockIntents.startActivity).toHaveBeenCalledTimes(1);
    jest.mocked(console.warn).mockRestore();
    view.unmount();
  });

  it('fails when the installer cannot be opened', async () => {
    // Called directly, without the dialog, to show that installPackage passes the launcher's error
    // on to its caller instead of swallowing it.
    mockIntents.startActivity.mockRejectedValueOnce(new Error('no activity for the package type'));
    await expect(loadInstaller().installPackage(`file://${phoneCacheDir}/1.apk`)).rejects.toThrow('no activity');
  });
});
