/*
 * Exercises the home screen in the fully rendered app against a backend started in test mode. One
 * backend serves the whole suite, while the signed-in user, the cookie and the stored preferences
 * are shared state that is wiped before each test. A test therefore arranges the session, renders,
 * taps, and reads the outcome from the screen through one helper that insists on a consistent tab.
 * The update host normally has no service behind it; the test that counts update requests points
 * it at its own server and puts it back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startBackend, type BackendHandle } from 'platform/backend';
import { startHttpStandIn } from '../test/http_stand_in';
import { renderApp, shownToasts } from '../test/render';
import { signIn } from '../test/sign_in';
import { UserManager } from './login/user_manager';
import { RvNet } from './network/rv_net';
import { preferences } from './platform/preferences';
import { AppUpdateManager } from './update/app_update_manager';

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'velmora123';

let backend: BackendHandle;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the host can be set only once the backend has
  // started and reported its port. The demo account given here must match the one signIn uses.
  backend = await startBackend({ port: 0, mode: 'test', settings: { demoPhone: DEMO_PHONE, demoPassword: DEMO_PASSWORD } });
  RvNet._host = `127.0.0.1:${backend.port}`;
  // No update service: the start-up check fails quietly.
  AppUpdateManager._host = '127.0.0.1:9';
});
afterAll(() => backend.close());
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // UserManager.instance outlives a test, and init() restores from preferences, so a leftover in
  // either place could sign in the next test.
  UserManager.instance.user = null;
  UserManager.instance.cookie = null;
  await preferences.clear();
});

/** Signs the demo driver in with the backend, so that the Records tab's own requests are answered. */
async function signedIn({ verified = false } = {}) {
  await signIn(DEMO_PHONE, DEMO_PASSWORD);
  if (verified) UserManager.instance.updateApprove(true);
}

/** Which tab shows, read from the screen: the selected icons, the top bar's title and the tab's content. */
function shownTab(): 'records' | 'mine' {
  const records = screen.queryByTestId('icon_record_select') !== null;
  const mine = screen.queryByTestId('icon_mine_select') !== null;
  const title = screen.getByTestId('toolbar-title').props.children;
  // All the signs must agree: a selected "记录" icon under an empty title matches neither branch and
  // throws instead of passing for a tab.
  if (records && !mine && title === '记录' && screen.queryByTestId('records-tab')) return 'records';
  if (mine && !records && title === '' && screen.queryByTestId('user-header')) return 'mine';
  throw new Error(`inconsistent home screen: records ${records}, mine ${mine}, title "${title}"`);
}

async function tapTab(label: '记录' | '我的') {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`tab-${label}`));
  });
}

describe('home screen', () => {
  it('starts on "我的"; "记录" says "请先登录" and keeps it while nobody is signed in', async () => {
    await renderApp();
    expect(shownTab()).toBe('mine');
    await tapTab('记录');
    expect(shownToasts()).toEqual(['请先登录']);
    expect(shownTab()).toBe('mine');
  });

  it.each([
    [['记录'], 'records'],
    [['记录', '我的'], 'mine'],
    [['记录', '我的', '记录'], 'records'],
    [['我的', '我的'], 'mine'],
  ] as const)('signed in, taps %j end on %s', async (taps, tab) => {
    await signedIn();
    await renderApp();
    // Each tap finishes its own act before the next, so a press meets the handlers of the updated
    // screen: 记录, 我的, 记录 goes from MINE to RECORDS, MINE and RECORDS.
    for (const label of taps) await tapTab(label);
    expect(shownTab()).toBe(tab);
    expect(shownToasts()).toEqual([]);
    if (tab === 'records') {
      // The demo driver's applications come before the test ends, and the list's own batched update after them
      // (its default batching period is 50 ms).
      await screen.findAllByTestId(/^record-card-/);
      // Twice the batching period, spent inside act so that the list's late state update is not
      // reported as happening outside it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    }
  });

  it('switches to "记录" when the start-up restore brings back a signed-in user', async () => {
    await preferences.setItem('user_cache_key', JSON.stringify({ id: 3, username: DEMO_PHONE, role: 1, isApprove: true }));
    await preferences.setItem('session_key', 'sessionid=restored');
    await renderApp();
    expect(shownTab()).toBe('mine');
    // Spied before init(), because the switch to "记录" mounts the list, whose refused request logs
    // the warning awaited below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(() => UserManager.instance.init());
    // No tap happens here; the callback HomePage gives to useBaseState selects "记录" when a user is
    // present.
    expect(shownTab()).toBe('records');
    expect(UserManager.instance.cookie).toBe('sessionid=restored');
    // The backend knows no such session: the tab's list request is refused, and only logged.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('application list not fetched:', expect.anything()));
  });

  it('stays on "我的" after a restore that finds nobody', async () => {
    await renderApp();
    await act(() => UserManager.instance.init());
    expect(shownTab()).toBe('mine');
  });

  it('signs out after the confirmation, stays on "我的", and guards "记录" again', async () => {
    await signedIn({ verified: true });
    // Puts a session into storage so that the final check for null proves a removal.
    await preferences.setItem('session_key', UserManager.instance.cookie ?? '');
    await renderApp();
    expect(screen.getByText(DEMO_PHONE)).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('退出登录'));
    });
    expect(screen.getByText('确定要退出登录么?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('取消'));
    });
    expect(screen.queryByText('确定要退出登录么?')).toBeNull();
    expect(UserManager.instance.user).not.toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('退出登录'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    expect(screen.queryByText('确定要退出登录么?')).toBeNull();
    expect([UserManager.instance.user, UserManager.instance.cookie]).toEqual([null, null]);
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.getByText('马上去认证')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(shownTab()).toBe('mine');
    // Storage is asynchronous, so the removal is polled for; it may end after the screen has
    // already changed.
    await waitFor(async () => expect(await preferences.getItem('session_key')).toBeNull());

    await tapTab('记录');
    expect(shownToasts()).toEqual(['请先登录']);
    expect(shownTab()).toBe('mine');
  });

  it('shows the driver on "我的" as soon as the sign-in screen has closed', async () => {
    await renderApp();
    await act(async () => {
      fireEvent.press(screen.getByText('点击登录'));
    });
    fireEvent.changeText(await screen.findByTestId('login-phone'), DEMO_PHONE);
    fireEvent.changeText(screen.getByTestId('login-password'), DEMO_PASSWORD);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-button'));
    });
    await waitFor(() => expect(screen.getByTestId('user-name').props.children).toBe(DEMO_PHONE));
    expect(screen.queryByTestId('login-button')).toBeNull();
    expect(shownToasts()).toEqual(['登录成功']);
    expect(shownTab()).toBe('mine');
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('asks the update service once, when it is first shown', async () => {
    const asked: string[] = [];
    const service = await startHttpStandIn((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 0, warnType: 0, result: null }));
    });
    // Set before rendering, since the check runs when the home screen mounts.
    AppUpdateManager._host = service.host;
    try {
      await signedIn();
      await renderApp();
      await tapTab('记录');
      await tapTab('我的');
      // Changing tabs twice does not remount the home screen, so the list holds one request; a
      // second one already received would break the equality.
      await waitFor(() => expect(asked).toEqual(['/v1/get_update_info']));
    } finally {
      // In finally, so that a failed expectation does not leave later tests pointed at a closed
      // server.
      AppUpdateManager._host = '127.0.0.1:9';
      await service.close();
    }
  });
});
