/*
 * Drives the pass screen against a backend running in the test process, from a first fetch to
 * keeping, revoking and expiring a pass. Tests put applications straight into the backend's store,
 * open the screen by application id and read it through test ids. They share one backend and one
 * main driver, so the setup before each test points the app back at the backend, clears the
 * preferences and signs in again. A lost network is played by moving `RvNet._host` to a port that
 * refuses requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startBackend, type BackendHandle, type NewApplication } from 'platform/backend';
import { UserManager } from '../login/user_manager';
import { preferences } from '../platform/preferences';
import { RvNet } from '../network/rv_net';
import { renderScreen, systemBack } from '../../test/render';
import { signIn } from '../../test/sign_in';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and rejects other outer
 * variables in its factory. Calls are logged in order, so a test can check their sequence as well
 * as their values.
 */
const mockBrightness: string[] = [];
jest.mock('expo-brightness', () => ({
  setBrightnessAsync: async (value: number) => void mockBrightness.push(`set ${value}`),
  restoreSystemBrightnessAsync: async () => void mockBrightness.push('restore'),
}));

const DAY = 86_400_000;
const PHONE = '13600000011';
let backend: BackendHandle;
let driverId: number;

/**
 * The port is read at each call, because port 0 lets the system choose a free one when the backend
 * starts.
 */
const online = () => (RvNet._host = `127.0.0.1:${backend.port}`);
// nothing listens on the discard port: every request fails at once, as without a network
const offline = () => (RvNet._host = '127.0.0.1:9');

beforeAll(async () => {
  // The dates used in the tests count on these 7 days.
  backend = await startBackend({ port: 0, mode: 'test', settings: { passValidDays: 7 } });
  online();
  await signIn(PHONE);
  driverId = backend.store.findDriverByPhone(PHONE)!.id;
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Emptied in place, since the mocked functions keep pushing to this same array.
  mockBrightness.length = 0;
  online();
  await preferences.clear();
  await signIn(PHONE);
});
afterEach(() => jest.restoreAllMocks());

function application(status: number, createdAt: number): number {
  const fields: NewApplication = {
    createdAt: new Date(createdAt).toISOString(),
    status,
    name: '王建国',
    phone: PHONE,
    plate: '沪A12345',
    goodsType: '蔬菜',
    businessType: 0,
    toCompany: { companyName: '华东物流有限公司', name: '陈明', phone: '13911110001', idCard: '', address: '上海市浦东新区张江路88号' },
  };
  return backend.store.createApplication(driverId, fields).id;
}

/**
 * Resolves once the details or a notice are on screen, so callers can read the fields without
 * waiting themselves.
 */
async function openPass(applicationId: number) {
  const opened = await renderScreen('TruckerPass', { applicationId, plate: '沪A12345' });
  // the lines below the code follow it a frame later
  await waitFor(() => expect(screen.queryByTestId('pass-fetched-at') ?? screen.queryByTestId('pass-notice')).not.toBeNull());
  return opened;
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('pass screen', () => {
  it.each([
    ['valid', 3, -DAY, '有效'],
    ['expired', 5, -8 * DAY, '已过期'],
    ['not yet valid', 4, DAY, '未生效'],
  ])('shows a %s pass with its plate, code, period and fields', async (_name, status, approvedFromNow, band) => {
    // With 7 valid days, an application made 1 day ago has 6 days left, one made 8 days ago ended
    // yesterday, and one dated tomorrow has not begun.
    const id = application(status, Date.now() + approvedFromNow);
    await openPass(id);

    expect(screen.getByTestId('pass-band')).toHaveTextContent(band);
    expect(text('pass-plate')).toBe('沪A12345');
    // `passLines` shows the phone unchanged, so the entity already carries it with its middle four
    // digits masked.
    expect(text('pass-phone')).toBe('136****0011');
    expect(text('pass-company')).toBe('华东物流有限公司');
    expect(text('pass-validity')).toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d 至 \d{4}\.\d\d\.\d\d \d\d:\d\d$/);
    expect(text('pass-fetched-at')).toMatch(/^获取时间 \d{4}\./);
    expect(screen.getByTestId('pass-qr')).toBeTruthy();
    expect(screen.queryByTestId('pass-offline')).toBeNull();
  });

  it('shows the kept pass without a network, saying since when, and says so when none was kept', async () => {
    const kept = application(3, Date.now() - DAY);
    // This one is not opened while online, so the phone has no copy of it to fall back on.
    const never = application(3, Date.now() - DAY);
    const { view } = await openPass(kept);
    const fetchedAt = text('pass-fetched-at');
    view.unmount();

    offline();
    await openPass(kept);
    expect(screen.getByTestId('pass-band')).toHaveTextContent('有效');
    // The failed fetch must leave the time of the first one in place.
    expect(text('pass-fetched-at')).toBe(fetchedAt);
    expect(screen.getByTestId('pass-offline')).toHaveTextContent(`离线显示，更新于 ${fetchedAt.replace('获取时间 ', '')}`);

    screen.unmount();
    await openPass(never);
    expect(text('pass-notice-text')).toBe('没有网络，请联网后重试');
    online();
    fireEvent.press(screen.getByTestId('pass-retry'));
    await screen.findByTestId('pass-band');
  });

  it("keeps passes per driver: another driver's phone shows none of them, and signing out removes them", async () => {
    const id = application(3, Date.now() - DAY);
    (await openPass(id)).view.unmount();

    await signIn('13600000012');
    offline();
    const other = await openPass(id);
    expect(text('pass-notice-text')).toBe('没有网络，请联网后重试');
    other.view.unmount();

    online();
    await signIn(PHONE);
    (await openPass(id)).view.unmount();
    // The same driver signs in again afterwards, so finding nothing offline proves that signing
    // out removed the pass, not merely that drivers are kept apart.
    await act(() => UserManager.instance.clearCacheUserInfo());
    await signIn(PHONE);
    offline();
    await openPass(id);
    expect(text('pass-notice-text')).toBe('没有网络，请联网后重试');
  });

  it('says why there is none for an application not approved, and drops a revoked pass saying why', async () => {
    await openPass(application(14, Date.now() - DAY));
    expect(text('pass-notice-text')).toBe('该申请尚未审批通过，暂无通行证');
    expect(screen.queryByTestId('pass-notice-reason')).toBeNull();
    screen.unmount();

    const id = application(3, Date.now() - DAY);
    (await openPass(id)).view.unmount();
    backend.store.rejectApplication(id, '材料不全');
    await openPass(id);
    expect(text('pass-notice-text')).toBe('通行证已撤销');
    expect(text('pass-notice-reason')).toBe('原因：材料不全');
    screen.unmount();
    // Without a network a copy still kept would be shown as a card, so the notice proves that the
    // refusal dropped it.
    offline();
    await openPass(id);
    expect(text('pass-notice-text')).toBe('没有网络，请联网后重试');
  });

  it('turns the brightness up while shown and hands it back when closed', async () => {
    await openPass(application(3, Date.now() - DAY));
    await waitFor(() => expect(mockBrightness).toEqual(['set 1']));
    await systemBack();
    await waitFor(() => expect(mockBrightness).toEqual(['set 1', 'restore']));
  });

  it('moves the band to "已过期" at the first minute after the period ends while shown', async () => {
    // Timers and the date are faked, while the callbacks that carry promises and network traffic
    // stay real, so the fetch can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The period ends in about 30 s. The next full minute comes at most 60 s after that, so
      // advancing 90 s is sure to pass a tick that sees the end.
      const id = application(3, Date.now() - 7 * DAY + 30_000);
      await openPass(id);
      expect(screen.getByTestId('pass-band')).toHaveTextContent('有效');
      await act(async () => {
        jest.advanceTimersByTime(90_000);
      });
      expect(screen.getByTestId('pass-band')).toHaveTextContent('已过期');
    } finally {
      // Done in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});
