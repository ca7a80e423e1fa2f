import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { startBackend, type BackendHandle } from 'platform/backend';
import { debugLinesToConsole } from '../../test/debug_lines';
import { readBody, startHttpStandIn } from '../../test/http_stand_in';
import { currentToast, renderScreen, shownToasts, whenClosed } from '../../test/render';
import { RvNet } from '../network/rv_net';
import { preferences } from '../platform/preferences';
import { UserEntity } from './user_entity';
import { UserManager } from './user_manager';

/**
 * The backend is started with this account, so a wrong password for it is refused. The other phone
 * numbers here are not announced beforehand, and their first sign-in succeeds.
 */
const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'velmora123';

let backend: BackendHandle;
let backendHost: string;

// Every console line of the run, to show that the password never reaches one.
const logged: string[] = [];
debugLinesToConsole();
const consoleMethods = ['log', 'debug', 'info', 'warn', 'error'] as const;

// Port 0 lets the system pick a free port, so the host is known only after the start. Drivers stay
// in this backend from test to test, which is why 13900000002 uses the same password wherever it
// signs in.
beforeAll(async () => {
  backend = await startBackend({ port: 0, mode: 'test', settings: { demoPhone: DEMO_PHONE, demoPassword: DEMO_PASSWORD } });
  backendHost = `127.0.0.1:${backend.port}`;
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Some tests point the host elsewhere and do not put it back themselves.
  RvNet._host = backendHost;
  UserManager.instance.user = null;
  UserManager.instance.cookie = null;
  UserManager.instance.deviceCookie = null;
  await preferences.clear();
  for (const method of consoleMethods) {
    // The spies keep each line and print nothing. They are set anew for each test because
    // restoreAllMocks removes them after it.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

async function signIn(phone: string, password: string) {
  const { closed } = await renderScreen('Login');
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
  });
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // itself wait for the screen to close, and after a refused sign-in that never happens.
  return { closed };
}

const screenIsOpen = () => screen.queryByTestId('login-button') !== null;

describe('sign-in', () => {
  it('stores the session cookie and the user, closes the screen, and says "登录成功"', async () => {
    const { closed } = await signIn('13900000001', 'secret-pw-1');
    await expect(whenClosed(closed)).resolves.toBeUndefined();
    expect(shownToasts()).toEqual(['登录成功']);

    const { cookie, user } = UserManager.instance;
    expect(cookie).toMatch(/^sessionid=[^;\s]+$/);
    expect(user?.username).toBe('13900000001');
    // _login starts updateSession without awaiting it, so the cookie may reach the preferences a
    // little after the screen has closed.
    await waitFor(async () => expect(await preferences.getItem('session_key')).toBe(cookie));
    const cached = await preferences.getItem('user_cache_key');
    expect(JSON.parse(cached ?? 'null')).toMatchObject({ username: '13900000001' });
    expect(cached).not.toContain('secret-pw-1');
    expect(logged.join('\n')).not.toContain('secret-pw-1');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it("keeps the phone's device token and sends it with the next sign-in, which keeps it", async () => {
    await whenClosed((await signIn('13900000002', 'secret-pw-2')).closed);
    const device = UserManager.instance.deviceCookie;
    expect(device).toMatch(/^deviceid=[0-9a-f]{64}$/);
    await waitFor(async () => expect(await preferences.getItem('device_key')).toBe(device));
    const driver = backend.store.findDriverByPhone('13900000002')!;
    expect(backend.store.isDeviceOf(device!.slice('deviceid='.length), driver.id)).toBe(true);

    // Only the user is dropped; the device cookie stays in place for the second sign-in. A
    // different token in that answer would replace it and fail the comparison below.
    UserManager.instance.user = null;
    await whenClosed((await signIn('13900000002', 'secret-pw-2')).closed);
    expect(UserManager.instance.deviceCookie).toBe(device);
  });

  it('keeps the screen, the texts and the signed-out state when the backend refuses, with two toasts', async () => {
    const { closed } = await signIn(DEMO_PHONE, 'wrong-password');
    // The reason stays readable for its whole time before "登录失败" follows it.
    await waitFor(() => expect(currentToast()).toBe('密码错误'));
    // Both toasts are asked for almost at once, the second with inTurn. Still seeing the reason
    // after 1.5 seconds shows that the second one waits instead of covering it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(currentToast()).toBe('密码错误');
    await waitFor(() => expect(shownToasts()).toEqual(['密码错误', '登录失败']), { timeout: 3000 });
    expect(screenIsOpen()).toBe(true);
    expect(screen.getByTestId('login-phone').props.value).toBe(DEMO_PHONE);
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
    expect([UserManager.instance.user, UserManager.instance.cookie]).toEqual([null, null]);
    expect(await preferences.getItem('session_key')).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(logged.join('\n')).not.toContain('wrong-password');
    // A promise cannot be asked whether it is pending, so a flag records its settling. The empty
    // act gives waiting callbacks a turn first; without it the flag would be false even for a
    // closed screen.
    let settled = false;
    void closed.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
  });

  it('hides the indicator and says "网络错误" then "登录失败" when the request itself fails', async () => {
    // The backend does not listen on this port, so the request rejects, and _login turns that into
    // the same missing answer that leads to "网络错误".
    RvNet._host = '127.0.0.1:9';
    await signIn(DEMO_PHONE, DEMO_PASSWORD);
    await waitFor(() => expect(shownToasts()).toEqual(['网络错误', '登录失败']), { timeout: 4000 });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screenIsOpen()).toBe(true);
    expect(UserManager.instance.user).toBeNull();
  });

  it.each([
    ['phone only', DEMO_PHONE, ''],
    ['password only', '', DEMO_PASSWORD],
  ])('does nothing with the %s', async (_case, phone, password) => {
    // With either text empty the page is not ready, and onLogin returns before it shows the
    // indicator or sends anything.
    await signIn(phone, password);
    expect(shownToasts()).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(UserManager.instance.user).toBeNull();
  });

  it('finds the session cookie behind another cookie whose Expires date holds a comma', async () => {
    const sent: Record<string, unknown>[] = [];
    // The two set-cookie headers reach the app joined by a comma, next to the comma that the
    // Expires date already holds.
    const server = await startHttpStandIn(async (req, res) => {
      sent.push(JSON.parse((await readBody(req)).toString()));
      res.writeHead(200, {
        'content-type': 'application/json',
        'set-cookie': ['lang=zh; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT', 'sessionid=s2; HttpOnly; Path=/'],
      });
      res.end(JSON.stringify({ status: 0, warnType: 0, result: { id: 7, username: ' 138 abc', role: 1 } }));
    });
    RvNet._host = server.host;
    try {
      const { closed } = await signIn(' 138 abc', 'pw');
      await expect(whenClosed(closed)).resolves.toBeUndefined();
    } finally {
      await server.close();
    }
    // The phone text goes out as typed, with its leading space; nothing trims it on the way.
    expect(sent).toEqual([{ username: ' 138 abc', password: 'pw', role: 1 }]);
    expect(UserManager.instance.cookie).toBe('sessionid=s2');
    expect(UserManager.instance.user).toBeInstanceOf(UserEntity);
  });

  it("signs in from the password's return key", async () => {
    const { closed } = await renderScreen('Login');
    fireEvent.changeText(screen.getByTestId('login-phone'), '13900000002');
    // On the phone field the return key only moves the focus to the password, so this must not
    // start a sign-in.
    fireEvent(screen.getByTestId('login-phone'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pw-2');
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    await expect(whenClosed(closed)).resolves.toBeUndefined();
    expect(UserManager.instance.user?.username).toBe('13900000002');
  });

  it('refuses a twelfth character of the phone number', async () => {
    await renderScreen('Login');
    const phone = screen.getByTestId('login-phone');
    // userEvent.type respects maxLength, whereas fireEvent.changeText hands its text straight to
    // the handler. Of the twelve digits typed, the first eleven remain.
    await userEvent.type(phone, '138000000001');
    expect(phone.props.value).toBe('13800000000');
  });

  it('empties a field with its clear picture, shown while it has text and the focus', async () => {
    await renderScreen('Login');
    const password = screen.getByTestId('login-password');
    fireEvent.changeText(screen.getByTestId('login-phone'), DEMO_PHONE);
    fireEvent.changeText(password, DEMO_PASSWORD);
    expect(screen.queryByTestId('login-password-clear')).toBeNull();
    fireEvent(password, 'focus');
    // A pointer's press takes the focus from the field before it ends; the picture waits for the press.
    fireEvent(screen.getByTestId('login-password-clear'), 'pressIn');
    fireEvent(password, 'blur');
    expect(password.props.value).toBe(DEMO_PASSWORD);
    // A screen reader's activation is a press.
    fireEvent.press(screen.getByTestId('login-password-clear'));
    expect(password.props.value).toBe('');
    // No pressOut was sent, so the field still counts as pressed; the picture goes because the
    // text is empty.
    expect(screen.queryByTestId('login-password-clear')).toBeNull();
    // The phone is still filled in, so the disabled button shows that clearing also reached the
    // page through onChanged.
    expect(screen.getByTestId('login-button').props.accessibilityState).toEqual({ disabled: true });
  });
});
