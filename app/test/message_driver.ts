import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { startBackend, type BackendHandle, type NewApplication } from 'platform/backend';
import { UserManager } from '../src/login/user_manager';
import { RvNet } from '../src/network/rv_net';
import { phone } from './native_notifications';
import { signIn } from './sign_in';

type AppStateName = typeof AppState.currentState;

/**
 * The app goes to the background or comes to the front: the toolkit's state, and its latest listener told (the
 * preset's AppState is a stand-in that keeps its listeners to itself).
 */
export function setAppState(state: AppStateName, { tell = true } = {}): void {
  (AppState as { currentState: AppStateName }).currentState = state;
  const listeners = jest.mocked(AppState.addEventListener).mock.calls;
  if (tell) listeners[listeners.length - 1]?.[1](state);
}

export interface MessageDriver {
  readonly backend: BackendHandle;
  /** The driver's id in the backend's store. */
  readonly id: number;
  /** A new application of the driver's, waiting for the company's review; its id. */
  application(plate: string): number;
}

/**
 * For one test file: the real backend in-process, and before each test the driver `phoneNumber` signed in, the app
 * in front and the phone's notifications as new; after each, signed out.
 */
export function messageDriverOfFile(phoneNumber: string): MessageDriver {
  let backend: BackendHandle | undefined;
  let driverId = -1;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, mode: 'test' });
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    setAppState('active', { tell: false });
    phone.reset();
    RvNet._host = `127.0.0.1:${backend!.port}`;
    await signIn(phoneNumber);
    driverId = backend!.store.findDriverByPhone(phoneNumber)!.id;
  });
  afterEach(async () => {
    await act(async () => {
      await UserManager.instance.clearCacheUserInfo();
    });
    jest.restoreAllMocks();
  });
  return {
    get backend() {
      return backend!;
    },
    get id() {
      return driverId;
    },
    application(plate) {
      const fields: NewApplication = {
        name: '王建国',
        phone: phoneNumber,
        plate,
        goodsType: '蔬菜',
        businessType: 0,
        toCompany: { companyName: '华东物流有限公司', name: '陈明', phone: '13911110001', idCard: '', address: '上海市' },
      };
      return backend!.store.createApplication(driverId, fields).id;
    },
  };
}
