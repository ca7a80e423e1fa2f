/*
 * Runs the whole app against a local update service and follows the driver from the update check
 * through prompt, permission and download to the installer. The version the app reports decides
 * the course: too old makes the update mandatory, newer makes it optional, newest brings no
 * prompt. The last group puts a proxy between app and service to fail the first check and count
 * the requests, which shows when the app asks again. Host and retry time are static fields shared
 * by all tests, so hooks set or restore them around each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startFaultProxy, type FaultProxy } from 'platform/testing';
import { startUpdateService, type UpdateService } from 'platform/update/server';
import { backToForeground, setAppState } from '../../test/app_state';
import { systemBack } from '../../test/navigation';
import { currentToast, renderApp } from '../../test/render';
import { testInstaller } from '../../test/test_installer';
import { MyApp } from '../main';
import { screens } from '../screens';
import { AppUpdateManager } from './app_update_manager';

jest.mock('../platform/webview', () => jest.requireActual('../../test/fake_webview'));
jest.mock('../platform/download', () => jest.requireActual('../../test/node_download'));
jest.mock('../platform/installer', () => jest.requireActual('../../test/test_installer'));
// The installed version the platform reports; undefined: the platform cannot tell.
let mockVersion: string | undefined;
jest.mock('../platform/app_package', () => ({
  getVersionName: async () => {
    // checkUpdate catches this and settles with false before any request is sent.
    if (mockVersion === undefined) throw new Error('unknown version');
    return mockVersion;
  },
}));

// 1.5.0 is mandatory: whoever runs an older version must update, whoever has it may skip 2.0.0.
const MANDATORY_FROM = '1.0.0';
const OPTIONAL_FROM = '1.5.0';
const UP_TO_DATE = '2.0.0';

let service: UpdateService;
let packageDir: string;

beforeAll(async () => {
  packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-'));
  // Port 0 lets the system choose a free port, so the address is known only from `service.port`
  // once the service is up.
  service = await startUpdateService({
    port: 0,
    settings: {
      packageDir,
      packageSize: 200 * 1024,
      releases: [
        { versionName: '1.5.0', versionCode: 150, description: '安全更新', forceUpgrade: true },
        { versionName: '2.0.0', versionCode: 200, description: '1. 新的申请列表\n2. 修复已知问题', forceUpgrade: false },
      ],
    },
  });
});

afterAll(async () => {
  await service.close();
  fs.rmSync(packageDir, { recursive: true, force: true });
});

beforeEach(() => {
  testInstaller.reset();
  // Set anew for each test because some point it elsewhere. Outer hooks run before those of a
  // describe block, so the proxy address set further down still wins there.
  AppUpdateManager._host = `127.0.0.1:${service.port}`;
});

/** Starts the app: the home screen makes its one update check. */
async function startFrom(version: string) {
  mockVersion = version;
  await renderApp();
  await screen.findByText('更新说明');
}

const back = systemBack;
const tapBarrier = () => act(async () => fireEvent.press(screen.getAllByTestId('dialog-barrier')[0]));
const prompt = () => screen.queryByText('更新说明');

// The unknown version fails before the request; the other two cases get as far as sending it.
it.each([
  ['the installed version is the newest', UP_TO_DATE, undefined],
  ['the platform cannot tell the version', undefined, undefined],
  ['the update service cannot be reached', MANDATORY_FROM, '127.0.0.1:9'],
])('shows nothing when %s', async (_case, version, host) => {
  if (host) AppUpdateManager._host = host;
  mockVersion = version;
  // A home screen that checks nothing itself, so that the test can wait for its own check to end.
  render(<MyApp screens={{ ...screens, Home: () => null }} />);
  // The check settles only once any prompt is up, so a prompt missing after this line is really
  // absent, not merely late.
  await act(() => new AppUpdateManager().checkUpdate());
  expect(prompt()).toBeNull();
  expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  expect(currentToast()).toBeNull();
});

describe('an optional update', () => {
  beforeEach(() => startFrom(OPTIONAL_FROM));

  it('is offered once, when the home screen comes up, with its release notes, 取消 and 确定', () => {
    expect(screen.getAllByTestId('rv-dialog')).toHaveLength(1);
    expect(screen.getByText('1. 新的申请列表\n2. 修复已知问题')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it.each([
    ['取消', () => act(async () => fireEvent.press(screen.getByText('取消')))],
    ['the back action', back],
    ['a tap outside', tapBarrier],
  ])('is declined with %s and nothing else happens', async (_way, decline) => {
    await decline();
    await waitFor(() => expect(prompt()).toBeNull());
    // Permission is asked for only by the prompt's confirm handler, so zero requests show that no
    // way of declining runs it.
    expect(testInstaller.permissionRequests).toBe(0);
    expect(screen.queryByTestId('app-download-dialog')).toBeNull();
  });

  it('lets the driver leave the download dialog with the back action', async () => {
    fireEvent.press(screen.getByText('确定'));
    await screen.findByTestId('app-download-dialog');
    await back();
    // Only the dialog's going is checked. Whether the prompt then returns depends on whether the
    // package had already been handed over.
    await waitFor(() => expect(screen.queryByTestId('app-download-dialog')).toBeNull());
  });
});

describe('a mandatory update', () => {
  beforeEach(() => startFrom(MANDATORY_FROM));

  it('offers 确定 alone and stays through the back action and taps outside', async () => {
    // The newest release is offered, mandatory because the skipped 1.5.0 is.
    expect(screen.getByText('1. 新的申请列表\n2. 修复已知问题')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    await back();
    await tapBarrier();
    expect(prompt()).not.toBeNull();
  });

  it('keeps the prompt while the permission is denied and downloads once it is granted', async () => {
    // Answers the first request alone; the second press finds nothing queued and is granted.
    testInstaller.answers = [false];
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(currentToast()).toBe('请允许安装应用后再更新'));
    // The confirm handler resolved to false, which keeps the prompt open for another try.
    expect(prompt()).not.toBeNull();
    expect(screen.queryByTestId('app-download-dialog')).toBeNull();

    fireEvent.press(screen.getByText('确定'));
    await screen.findByTestId('app-download-dialog');
    // The download dialog is opened after the prompt's promise settles, so the two are never up
    // together.
    expect(prompt()).toBeNull();
    expect(testInstaller.permissionRequests).toBe(2);

    await waitFor(() => expect(testInstaller.installed).toHaveLength(1));
    const served = fs.readFileSync(service.packagePath('2.0.0'));
    expect(fs.readFileSync(testInstaller.installed[0]).equals(served)).toBe(true);
    // The dialog stays over the app behind the installer, and the back action cannot take it away.
    await back();
    expect(screen.getByTestId('app-download-dialog')).toBeTruthy();
    expect(testInstaller.installed).toHaveLength(1);
  });
});

describe('after a failed check', () => {
  const CHECK = '/v1/get_update_info';
  let proxy: FaultProxy;
  // Read while the tests are collected, before any of them shortens it.
  const savedRetry = AppUpdateManager.retryMs;
  beforeAll(async () => {
    proxy = await startFaultProxy({ target: `http://127.0.0.1:${service.port}`, hostHeader: 'target' });
  });
  afterAll(() => proxy.close());
  beforeEach(async () => {
    // The tests below count requests from zero, so those of the test before must be gone.
    await proxy.reset();
    AppUpdateManager._host = proxy.host;
    setAppState('active');
  });
  afterEach(() => {
    AppUpdateManager.retryMs = savedRetry;
  });

  /** Starts the app while the update service answers with a gateway's error; settles once that check failed. */
  async function startFailing(version: string) {
    mockVersion = version;
    // Only the first check meets the error; the next one gets the service's real answer.
    await proxy.set({ kind: 'status', status: 502, body: 'Bad Gateway' }, { path: CHECK, times: 1 });
    await renderApp();
    await waitFor(() => expect(proxy.requestsTo(CHECK)).toHaveLength(1));
    // The proxy counts the request before the app has dealt with the answer, so the failure gets
    // 100 ms to sink in. The retry times used below, 200 and 300 ms, are longer, so no second
    // check falls into this wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(prompt()).toBeNull();
  }

  it('checks again at the next foreground, and a mandatory update found then blocks', async () => {
    // The retry time is still 30 minutes here, so a second check within the test can only come
    // from the return to the foreground.
    await startFailing(MANDATORY_FROM);
    await act(async () => backToForeground());
    await screen.findByText('更新说明');
    expect(screen.queryByText('取消')).toBeNull();
    await back();
    await tapBarrier();
    expect(prompt()).not.toBeNull();
    expect(proxy.requestsTo(CHECK)).toHaveLength(2);
  });

  it('checks again after the waiting time while the app stays open', async () => {
    // Set before the app starts, so that it already holds when the first check fails.
    AppUpdateManager.retryMs = 300;
    await startFailing(MANDATORY_FROM);
    await screen.findByText('更新说明', {}, { timeout: 5_000 });
    expect(proxy.requestsTo(CHECK)).toHaveLength(2);
  });

  it('waits for the foreground while the app is in the background', async () => {
    AppUpdateManager.retryMs = 200;
    await startFailing(MANDATORY_FROM);
    await act(async () => setAppState('background'));
    // Three times the retry time: a timer that ignored the background would have sent its second
    // request by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(proxy.requestsTo(CHECK)).toHaveLength(1);
    await act(async () => setAppState('active'));
    await screen.findByText('更新说明');
  });

  it('offers an optional update once, and checks nothing more once answered', async () => {
    AppUpdateManager.retryMs = 200;
    await startFailing(OPTIONAL_FROM);
    await act(async () => backToForeground());
    await screen.findByText('取消');
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await waitFor(() => expect(prompt()).toBeNull());

    await act(async () => backToForeground());
    // Both triggers get their chance, a foreground and three retry times. The count stays at 2,
    // the failed check and the one that brought the prompt.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(prompt()).toBeNull();
    expect(proxy.requestsTo(CHECK)).toHaveLength(2);
  });
});
