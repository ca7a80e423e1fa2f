/*
 * Renders the whole app and checks its Mine tab for different sign-in and verification states. A
 * test puts a user, or null, into the shared UserManager before rendering, then taps by visible
 * text and looks at the header, the route stack or the toasts. Because UserManager is a single
 * instance, its user and cookie are cleared before each test. Leaving a screen through the system
 * or the toolbar must lead back to the tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, shownToasts, systemBack } from '../test/render';
import { UserEntity } from './login/user_entity';
import { UserManager } from './login/user_manager';
import { stackRouteNames } from '../test/navigation';
import { AppUpdateManager } from './update/app_update_manager';

// The update manager's host is a static setting, pointed at the local machine once for all tests
// here.
beforeAll(() => {
  AppUpdateManager._host = '127.0.0.1:9';
});
beforeEach(() => {
  UserManager.instance.user = null;
  UserManager.instance.cookie = null;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Given fields override the defaults, and members not given read as null, as they would from a
 * sparse answer.
 */
const user = (fields: Record<string, unknown>) => UserEntity.fromJson({ id: 5, role: 1, ...fields });

/**
 * The async act lets state updates and promises started by the press settle before the test goes
 * on. getByText throws unless exactly one element matches, so the text must be unique on screen.
 */
async function tap(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

const routeNames = stackRouteNames;

describe('Mine tab', () => {
  // A null isApprove must look the same as false, and a null username must show as an empty name
  // rather than the sign-in prompt.
  it.each([
    { state: 'signed out', signedIn: null, name: '点击登录', auth: '未认证', icon: 'icon_no_auth' },
    { state: 'not verified', signedIn: user({ username: '13800000001', isApprove: false }), name: '13800000001', auth: '未认证', icon: 'icon_no_auth' },
    { state: 'verification unknown', signedIn: user({ username: '13800000002', isApprove: null }), name: '13800000002', auth: '未认证', icon: 'icon_no_auth' },
    { state: 'verified', signedIn: user({ username: '13800000003', isApprove: true }), name: '13800000003', auth: '已认证', icon: 'icon_yes_auth' },
    { state: 'without a name', signedIn: user({ username: null, isApprove: true }), name: '', auth: '已认证', icon: 'icon_yes_auth' },
  ])('$state: header "$name", "$auth"', async ({ signedIn, name, auth, icon }) => {
    UserManager.instance.user = signedIn;
    await renderApp();
    expect(screen.getByTestId('user-name').props.children).toBe(name);
    expect(screen.getByText(auth)).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
    const verified = auth === '已认证';
    // queryBy calls return null instead of throwing, so each comparison gives a boolean: the
    // prompt and the arrow must be gone exactly when the driver is verified.
    expect(screen.queryByText('马上去认证') === null).toBe(verified);
    expect(screen.queryByTestId('verification-arrow') === null).toBe(verified);
    expect(screen.getByText('修改密码')).toBeTruthy();
    expect(screen.queryByText('退出登录') !== null).toBe(signedIn !== null);
  });

  it.each([
    ['signed out', null],
    ['signed in', user({ username: '13800000001', isApprove: true })],
  ])('"修改密码" does nothing %s', async (_state, signedIn) => {
    UserManager.instance.user = signedIn;
    await renderApp();
    await tap('修改密码');
    expect(routeNames()).toEqual(['Home']);
    expect(shownToasts()).toEqual([]);
  });

  it('a verified driver tapping the verification row stays on the tab', async () => {
    UserManager.instance.user = user({ username: '13800000003', isApprove: true });
    await renderApp();
    await tap('已认证');
    expect(routeNames()).toEqual(['Home']);
  });

  it.each([
    { state: 'signed out', signedIn: null, opened: 'Login' },
    { state: 'not verified', signedIn: user({ username: '13800000001', isApprove: false }), opened: 'TruckerAuth' },
  ])('$state, the verification row opens $opened and the tab is unchanged after leaving it', async ({ signedIn, opened }) => {
    UserManager.instance.user = signedIn;
    await renderApp();
    const before = screen.getByTestId('user-name').props.children;
    await tap('马上去认证');
    // The row leads to sign-in first when there is no user, and to verification only for a
    // signed-in driver.
    expect(routeNames()).toEqual(['Home', opened]);
    await systemBack();
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByTestId('user-name').props.children).toBe(before);
    expect(screen.getByText('未认证')).toBeTruthy();
  });

  it('leaving the sign-in screen from the header without signing in changes nothing', async () => {
    await renderApp();
    await tap('点击登录');
    expect(routeNames()).toEqual(['Home', 'Login']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('toolbar-back'));
    });
    expect(routeNames()).toEqual(['Home']);
    expect(screen.getByText('点击登录')).toBeTruthy();
  });

  it('shows the verification the driver got elsewhere when it returns from the verification screen', async () => {
    const driver = user({ username: '13800000001', isApprove: false });
    UserManager.instance.user = driver;
    await renderApp();
    await tap('马上去认证');
    // Changes the very object UserManager holds, without assigning a new user, so the tab has to
    // read the flag again on return to show it.
    driver.isApprove = true;
    await systemBack();
    expect(screen.getByText('已认证')).toBeTruthy();
    expect(screen.queryByText('马上去认证')).toBeNull();
  });
});
