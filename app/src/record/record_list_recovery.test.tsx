/*
 * Drives the app's start component with the Records tab as its Home screen, against a server that
 * leaves each request open until the test answers or fails it. A test takes hold of a request
 * through renderTab, pull or nextRequest, checks the screen while it is pending, then settles it
 * and waits for the result. The preferences, the signed-in user and the record keep outlive a
 * rendering, so they are reset before each test, while unmounting and rendering again stands for
 * reopening the app.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { startHeldListServer, type HeldFailure, type HeldListServer, type HeldRequest } from '../../test/held_list_server';
import { UserEntity } from '../login/user_entity';
import { UserManager } from '../login/user_manager';
import { MyApp } from '../main';
import { RvNet } from '../network/rv_net';
import { preferences } from '../platform/preferences';
import { screens } from '../screens';
import { RecordLayout } from './layout_record';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/webview', () => require('../../test/fake_webview'));

let server: HeldListServer;
/**
 * The client's own limit, read before any test changes it, so that afterEach can put it back.
 */
const timeoutMs = RvNet.timeoutMs;

beforeAll(async () => {
  server = await startHeldListServer();
  RvNet._host = server.host;
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await preferences.clear();
  // signing out forgets what an earlier test kept
  UserManager.instance.user = null;
  // RecordKeep empties its memory when a notification finds no user, so this comes before the next
  // driver is set. Clearing the preferences alone would leave the shared keep answering from
  // memory.
  UserManager.instance.notifyUserInfoChange();
  UserManager.instance.user = UserEntity.fromJson({ username: '13800000000' });
  UserManager.instance.cookie = 'sessionid=abc';
});
afterEach(async () => {
  RvNet.timeoutMs = timeoutMs;
  await server.reset();
  jest.restoreAllMocks();
});

const record = (id: number, plate: string) => ({ id, plate, status: 0, businessType: 0, createdAt: '2022-03-15 09:05:27' });
/**
 * Plates in screen order; an empty array when no row is drawn, which is how the tests check that
 * no list is shown.
 */
const plates = () => screen.queryAllByTestId('record-plate').map((p) => p.props.children);
const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const banner = () => screen.queryByTestId('record-stale');

/** Lets an answer that changes nothing on screen arrive and be read. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

/** The next request the tab sends, once it has arrived; the tab's updates meanwhile are drawn as in waitFor. */
async function nextRequest(): Promise<HeldRequest> {
  return await waitFor(() => server.next());
}

/**
 * Opens the tab and returns its first request, still unanswered. A test that opens it a second
 * time unmounts the first rendering before.
 */
async function renderTab(): Promise<HeldRequest> {
  render(<MyApp screens={{ ...screens, Home: RecordLayout }} />);
  await act(async () => {});
  return nextRequest();
}

/**
 * Calls the control's handler directly instead of imitating the gesture. The request comes back
 * pending, so the spinner can be checked before it is settled.
 */
async function pull(): Promise<HeldRequest> {
  void act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  return nextRequest();
}

/**
 * Having answered does not mean the tab has drawn the result: callers still wait for what they
 * expect on screen.
 */
async function answer(held: HeldRequest, result: unknown) {
  await act(async () => held.answer(result));
}

async function fail(held: HeldRequest, how: HeldFailure) {
  await act(async () => held.fail(how));
}

describe('Records tab layout', () => {
  it('keeps the search field above the list, out of what scrolls', async () => {
    await answer(await renderTab(), []);
    await screen.findByText('暂无数据');
    // The empty text being found inside the same element shows that the list itself is drawn, so
    // the missing search field is not just a missing list.
    expect(within(screen.getByTestId('record-list')).queryByTestId('search-input')).toBeNull();
    expect(within(screen.getByTestId('record-list')).getByText('暂无数据')).toBeTruthy();
  });
});

describe('Records tab refresh', () => {
  it("ends a pull whose answer never comes at the client's time limit; the next pull asks again and is shown", async () => {
    // Short enough to run out within waitFor's default wait of one second.
    RvNet.timeoutMs = 300;
    await answer(await renderTab(), [record(1, '沪A11111')]);

    // This request is left unanswered, so only the time limit can end its spinner.
    await pull();
    expect(spinning()).toBe(true);
    await waitFor(() => expect(spinning()).toBe(false));
    await answer(await pull(), [record(2, '沪B22222')]);

    await waitFor(() => expect(plates()).toEqual(['沪B22222']));
    expect(spinning()).toBe(false);
  });

  it("releases a hanging pull's spinner when a search starts, and the search's answer wins over the pull's later one", async () => {
    await answer(await renderTab(), [record(1, '沪A11111')]);
    const hanging = await pull();
    fireEvent.changeText(screen.getByTestId('search-input'), '沪B');
    fireEvent.press(screen.getByTestId('search-button'));
    const searched = await nextRequest();
    // Checked while both requests are pending: starting the search turns the spinner off, not its
    // answer.
    expect(spinning()).toBe(false);

    await answer(searched, [record(2, '沪B22222')]);
    await waitFor(() => expect(plates()).toEqual(['沪B22222']));
    await answer(hanging, [record(3, '沪C33333')]);
    // The late answer should change nothing, so there is no change to wait for. Without this pause
    // the check could pass before the answer has even arrived.
    await settle();
    expect(plates()).toEqual(['沪B22222']);
  });
});

describe('Records tab when a fetch fails', () => {
  // what the tab says, for each way a fetch fails
  const SAYS = {
    reset: { stale: /^网络不可用，显示的是 \d{4}\.\d\d\.\d\d \d\d:\d\d 的数据$/, placeholder: '加载失败，下拉重试' },
    http500: { stale: /^服务暂不可用，显示的是 \d{4}\.\d\d\.\d\d \d\d:\d\d 的数据$/, placeholder: '服务暂不可用，下拉重试' },
    unreadable: { stale: /^服务暂不可用，显示的是 \d{4}\.\d\d\.\d\d \d\d:\d\d 的数据$/, placeholder: '服务暂不可用，下拉重试' },
  } as const;
  // Stands in the place of the list. The hook holds one notice at a time, so this and the banner
  // exclude each other.
  const failed = () => screen.queryByTestId('record-failed');

  it.each(['reset', 'http500', 'unreadable'] as const)(
    'keeps the list on show after a pull that fails with %s, says why and since when, until a fetch succeeds',
    async (how) => {
      await answer(await renderTab(), [record(1, '沪A11111')]);
      await fail(await pull(), how);

      // The pattern checks the wording and the form of the time, not the time itself.
      await waitFor(() => expect(banner()).toHaveTextContent(SAYS[how].stale));
      expect(plates()).toEqual(['沪A11111']);
      await answer(await pull(), [record(2, '沪B22222')]);
      await waitFor(() => expect(banner()).toBeNull());
      expect(plates()).toEqual(['沪B22222']);
    },
  );

  it('keeps the list on show after a search that fails, and says why', async () => {
    await answer(await renderTab(), [record(1, '沪A11111')]);
    fireEvent.changeText(screen.getByTestId('search-input'), '沪B');
    fireEvent.press(screen.getByTestId('search-button'));
    await fail(await nextRequest(), 'reset');
    await waitFor(() => expect(banner()).toHaveTextContent(SAYS.reset.stale));
    // The search failed, so the rows are still those of the unfiltered fetch, although the search
    // text has changed.
    expect(plates()).toEqual(['沪A11111']);
  });

  it('says the refusal in a toast and nothing about the network when the platform refuses, the list staying', async () => {
    await answer(await renderTab(), [record(1, '沪A11111')]);
    await fail(await pull(), 'refused');
    expect(await screen.findByText('请先登录')).toBeTruthy();
    // With a list on show, a refusal clears the notice and goes to the toast, since the platform
    // did answer.
    expect(banner()).toBeNull();
    expect(plates()).toEqual(['沪A11111']);
  });

  it.each([
    ['reset', SAYS.reset.placeholder],
    ['http500', SAYS.http500.placeholder],
    ['unreadable', SAYS.unreadable.placeholder],
    ['refused', '请先登录'],
  ] as const)('opening with nothing kept and a fetch that fails with %s, shows "%s" in the place of the list; a pull then fetches it', async (how, says) => {
    await fail(await renderTab(), how);
    await waitFor(() => expect(failed()).toHaveTextContent(says));
    // The empty text would tell the driver there are no applications, when in fact none could be
    // fetched.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(banner()).toBeNull();

    await answer(await pull(), [record(1, '沪A11111')]);
    await waitFor(() => expect(plates()).toEqual(['沪A11111']));
    expect(failed()).toBeNull();
  });

  it.each(['reset', 'http500'] as const)(
    'opening with a fetch that fails with %s shows the list the driver fetched last time, and since when',
    async (how) => {
      await answer(await renderTab(), [record(1, '沪A11111'), record(2, '沪B22222')]);
      screen.unmount();

      // The new rendering starts without a list, so the failure makes it load the kept one. The
      // keep has it in memory as soon as it is given, whether or not the chunks are written yet.
      await fail(await renderTab(), how);
      await waitFor(() => expect(plates()).toEqual(['沪A11111', '沪B22222']));
      expect(banner()).toHaveTextContent(SAYS[how].stale);
    },
  );

  it('shows no kept list for a refusal, only what the platform says', async () => {
    await answer(await renderTab(), [record(1, '沪A11111')]);
    screen.unmount();

    // A list is kept at this point, but a refusal skips loading it.
    await fail(await renderTab(), 'refused');
    await waitFor(() => expect(failed()).toHaveTextContent('请先登录'));
    expect(plates()).toEqual([]);
  });

  it('keeps only the unfiltered list: a search result is never shown in its place', async () => {
    await answer(await renderTab(), [record(1, '沪A11111'), record(2, '沪B22222')]);
    fireEvent.changeText(screen.getByTestId('search-input'), '沪B');
    fireEvent.press(screen.getByTestId('search-button'));
    await answer(await nextRequest(), [record(2, '沪B22222')]);
    await waitFor(() => expect(plates()).toEqual(['沪B22222']));
    screen.unmount();

    // The new rendering has no search text, so it may fall back on the kept list: both rows, not
    // the single one found by the search.
    await fail(await renderTab(), 'reset');
    await waitFor(() => expect(plates()).toEqual(['沪A11111', '沪B22222']));
  });

  it("shows another driver's list to nobody", async () => {
    await answer(await renderTab(), [record(1, '沪A11111')]);
    screen.unmount();
    // The user changes without being null in between, so the keep's memory is not emptied; the
    // first list stays hidden because it is kept under the first driver's key.
    UserManager.instance.user = UserEntity.fromJson({ username: '13900000000' });

    await fail(await renderTab(), 'http500');
    await waitFor(() => expect(failed()).toBeTruthy());
    expect(plates()).toEqual([]);
    expect(banner()).toBeNull();
  });
});
