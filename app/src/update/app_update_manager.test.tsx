import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { startUpdateService, type UpdateService } from '../../../platform/src/update/server';
import { testInstaller } from '../../test/test_installer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigatorRoot } from '../platform/navigator';
import { navigationRef } from '../platform/navigator_stack';
import { ToastHost } from '../platform/toast';
import type { ScreenComponents } from '../platform/navigator.types';
import { AppUpdateManager } from './app_update_manager';

jest.mock('../platform/download', () => jest.requireActual('../../test/node_download'));
jest.mock('../platform/installer', () => jest.requireActual('../../test/test_installer'));
// The installed version the platform reports; undefined: the platform cannot tell.
let mockVersion: string | undefined;
jest.mock('../platform/app_package', () => ({
  getVersionName: async () => {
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
  // The service client's request and response lines.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-'));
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
  AppUpdateManager._host = `127.0.0.1:${service.port}`;
});

const Home = () => <Text>home</Text>;
const screens = { Home, Login: Home, TruckerAuth: Home, WebView: Home, VehicleTracksPayment: Home, VehicletracksPaymentSuccess: Home } as ScreenComponents;

async function checkFrom(version: string | undefined) {
  mockVersion = version;
  render(
    <SafeAreaProvider>
      <ToastHost>
        <NavigatorRoot screens={screens} />
      </ToastHost>
    </SafeAreaProvider>,
  );
  await screen.findByText('home');
  await act(() => new AppUpdateManager().checkUpdate());
}

const back = () => act(async () => navigationRef.goBack());
const tapBarrier = () => act(async () => fireEvent.press(screen.getAllByTestId('dialog-barrier')[0]));
const prompt = () => screen.queryByText('更新说明');

it.each([
  ['the installed version is the newest', UP_TO_DATE, undefined],
  ['the platform cannot tell the version', undefined, undefined],
  ['the update service cannot be reached', MANDATORY_FROM, '127.0.0.1:9'],
])('shows nothing when %s', async (_case, version, host) => {
  if (host) AppUpdateManager._host = host;
  await checkFrom(version);
  expect(prompt()).toBeNull();
  expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  expect(screen.queryByTestId('toast')).toBeNull();
});

describe('an optional update', () => {
  beforeEach(() => checkFrom(OPTIONAL_FROM));

  it('shows the release notes with 取消 and 确定', () => {
    expect(prompt()).not.toBeNull();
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
    expect(testInstaller.permissionRequests).toBe(0);
    expect(screen.queryByTestId('app-download-dialog')).toBeNull();
  });

  it('lets the driver leave the download dialog with the back action', async () => {
    fireEvent.press(screen.getByText('确定'));
    await screen.findByTestId('app-download-dialog');
    await back();
    await waitFor(() => expect(screen.queryByTestId('app-download-dialog')).toBeNull());
  });
});

describe('a mandatory update', () => {
  beforeEach(() => checkFrom(MANDATORY_FROM));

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
    testInstaller.answers = [false];
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('toast')).toBeTruthy());
    expect(prompt()).not.toBeNull();
    expect(screen.queryByTestId('app-download-dialog')).toBeNull();

    fireEvent.press(screen.getByText('确定'));
    await screen.findByTestId('app-download-dialog');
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
