/*
 * Puts the update download through broken, stalled and replaced packages, and checks what reaches
 * the installer and what the driver is offered instead. One local update service, with a fault
 * proxy in front of it, runs for the whole file. The first tests render the dialog alone with its
 * URL at the proxy, so that each can choose how the body breaks; the last two run the whole app
 * and swap the package file on the service's disk. The digest and bytes read at the start are the
 * reference for both groups, so file and proxy are put back after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startFaultProxy, type Fault, type FaultProxy } from 'platform/testing/fault_proxy';
import { startUpdateService, type UpdateService } from 'platform/update/server';
import { temporaryDirectory } from '../../test/node_download';
import { renderApp } from '../../test/render';
import { updateOffer } from '../../test/update_offer';
import { testInstaller } from '../../test/test_installer';
import { overrideConfig } from '../config';
import { AppDownloadDialog } from './app_download_dialog';
import { AppUpdateManager } from './app_update_manager';

jest.mock('../platform/download', () => jest.requireActual('../../test/node_download'));
jest.mock('../platform/installer', () => jest.requireActual('../../test/test_installer'));
jest.mock('../platform/webview', () => jest.requireActual('../../test/fake_webview'));
/**
 * Jest lets a hoisted mock factory use an outer variable only when its name starts with "mock".
 * The value is read at each call, so a test can set it just before the app starts.
 */
let mockVersion = '1.0.0';
jest.mock('../platform/app_package', () => ({ getVersionName: async () => mockVersion }));

// The update stand-in on a bad network: the package comes through a fault proxy, checked against the digest the
// service's own update answer gives.
const PACKAGE_SIZE = 256 * 1024;
/**
 * Keeps the stalled case quick; the waits of 10 * STALL_MS then give a failure 4 seconds to show.
 */
const STALL_MS = 400;

let service: UpdateService;
let proxy: FaultProxy;
let packagePath: string;
let served: Buffer;
let digest: string;
let restoreConfig: () => void;

beforeAll(async () => {
  // Beside the temporary directory, not in it, so that packagesLeft never lists the service's own
  // files.
  const packageDir = fs.mkdtempSync(path.join(temporaryDirectory(), '..', 'velmora-faulty-packages-'));
  // 1.1.0 is mandatory: whoever runs 1.0.0 must take 1.2.0; whoever runs 1.1.0 may.
  const releases = [
    { versionName: '1.1.0', versionCode: 110, description: '', forceUpgrade: true },
    { versionName: '1.2.0', versionCode: 120, description: '', forceUpgrade: false },
  ];
  service = await startUpdateService({ port: 0, settings: { packageDir, packageSize: PACKAGE_SIZE, releases } });
  proxy = await startFaultProxy({ target: service.url, hostHeader: 'target' });
  const offer = await updateOffer(service.url);
  // Only the path is kept, because the dialog tests join it to the proxy's address.
  packagePath = new URL(offer.apk).pathname;
  digest = offer.sha256;
  served = fs.readFileSync(service.packagePath('1.2.0'));
  restoreConfig = overrideConfig({ transferStallMs: STALL_MS });
});

afterAll(async () => {
  restoreConfig();
  await proxy.close();
  await service.close();
});

// The package on the server replaced by other bytes, after the service announced the digest of its own.
const replacePackage = (bytes: Buffer) => fs.writeFileSync(service.packagePath('1.2.0'), bytes);

afterEach(async () => {
  replacePackage(served);
  await proxy.reset();
});

/**
 * Leaving the argument out gives the announced digest, while an explicit null stays null: a
 * default applies to undefined only.
 */
function showDialog(sha256: string | null = digest) {
  // The installer stays open: the driver never comes back without the package installed.
  const install = jest.fn<Promise<void>, [string]>(() => new Promise(() => {}));
  const view = render(
    <AppDownloadDialog url={`${proxy.url}${packagePath}`} sha256={sha256} install={install} closable={false} close={jest.fn()} />,
  );
  return { install, view };
}

// A digest one hex digit away from the package's.
const otherDigest = () => digest.replace(/^./, (c) => (c === '0' ? '1' : '0'));
const packagesLeft = () => fs.readdirSync(temporaryDirectory()).filter((name) => /^\d+\.apk$/.test(name));

describe('a package that does not arrive whole and right', () => {
  // The digests come as functions because this table is built while the tests are collected,
  // before beforeAll has set `digest`.
  it.each<[string, Fault | null, () => string | null]>([
    ['a body shorter than its Content-Length', { kind: 'truncate', keepLength: true }, () => digest],
    ['a body ending in a reset', { kind: 'reset' }, () => digest],
    ['a body that stops coming', { kind: 'stall' }, () => digest],
    ['a whole body of other bytes than announced', null, () => otherDigest()],
  ])('%s is a failed download: never handed over, no file left, "重试" offered', async (_what, fault, sha256) => {
    if (fault) await proxy.set(fault, { path: packagePath });
    const { install, view } = showDialog(sha256());
    await screen.findByText('下载失败', {}, { timeout: 10 * STALL_MS });
    expect(screen.getByText('重试')).toBeTruthy();
    expect(install).not.toHaveBeenCalled();
    expect(packagesLeft()).toEqual([]);
    view.unmount();
  });
});

it('"重试" downloads anew and hands over the whole package once it arrives right', async () => {
  // Each fault is good for one request: the first download is cut short, the second stalls and the
  // third comes through untouched.
  await proxy.set({ kind: 'truncate', keepLength: true }, { path: packagePath, times: 1 });
  await proxy.set({ kind: 'stall' }, { path: packagePath, times: 1 });
  const { install, view } = showDialog();
  fireEvent.press(await screen.findByText('重试', {}, { timeout: 10 * STALL_MS }));
  // The press above put the dialog back to downloading and took its button away, so this one can
  // only come from the second failure.
  fireEvent.press(await screen.findByText('重试', {}, { timeout: 10 * STALL_MS }));
  await waitFor(() => expect(install).toHaveBeenCalledTimes(1));
  expect(fs.readFileSync(install.mock.calls[0][0]).equals(served)).toBe(true);
  expect(proxy.requestsTo(packagePath)).toHaveLength(3);
  expect(screen.queryByText('下载失败')).toBeNull();
  view.unmount();
});

it('without a digest in the answer hands over what arrived whole, as before', async () => {
  // Given null, downloadFile passes no digest on, so no comparison of bytes can fail here; the
  // signer check still runs.
  const { install, view } = showDialog(null);
  await waitFor(() => expect(install).toHaveBeenCalledTimes(1));
  expect(fs.readFileSync(install.mock.calls[0][0]).equals(served)).toBe(true);
  view.unmount();
});

/** Takes the offer once the update check's answer has put it up. */
async function confirmOffer() {
  const confirm = await screen.findByText('确定');
  await act(async () => fireEvent.press(confirm));
}

beforeEach(() => {
  testInstaller.reset();
  AppUpdateManager._host = `127.0.0.1:${service.port}`;
  mockVersion = '1.0.0';
});

it('hands the installer nothing when the package on the server is not the one announced, until it is again', async () => {
  // As long as the real package, so the size cannot give it away; only the digest differs.
  replacePackage(Buffer.alloc(served.length, 7));
  await renderApp();
  await confirmOffer();
  fireEvent.press(await screen.findByText('重试'));
  expect(await screen.findByText('下载失败')).toBeTruthy();
  expect(testInstaller.installed).toEqual([]);
  replacePackage(served);
  fireEvent.press(screen.getByText('重试'));
  await waitFor(() => expect(testInstaller.installed).toHaveLength(1));
  expect(fs.readFileSync(testInstaller.installed[0]).equals(served)).toBe(true);
});

it('offers an optional update again when the driver left its download before the package was handed over', async () => {
  mockVersion = '1.1.0';
  replacePackage(Buffer.alloc(served.length, 7));
  await renderApp();
  await confirmOffer();
  // Closing before the hand-over brings the prompt back from the same answer, without a second
  // check. The digest is therefore still the first one, and the announced bytes must be back
  // before 确定 is pressed.
  fireEvent.press(await screen.findByText('关闭'));
  expect(await screen.findByText('更新说明')).toBeTruthy();
  replacePackage(served);
  await act(async () => fireEvent.press(screen.getByText('确定')));
  await waitFor(() => expect(testInstaller.installed).toHaveLength(1));
  expect(fs.readFileSync(testInstaller.installed[0]).equals(served)).toBe(true);
});
