import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { startHeldListServer, type HeldListServer, type HeldRequest } from '../../test/held_list_server';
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
const timeoutMs = RvNet.timeoutMs;

beforeAll(async () => {
  server = await startHeldListServer();
  RvNet._host = server.host;
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await preferences.clear();
  UserManager.instance.user = UserEntity.fromJson({ username: '13800000000' });
  UserManager.instance.cookie = 'sessionid=abc';
});
afterEach(async () => {
  RvNet.timeoutMs = timeoutMs;
  await server.reset();
  jest.restoreAllMocks();
});

const record = (id: number, plate: string) => ({ id, plate, status: 0, businessType: 0, createdAt: '2022-03-15 09:05:27' });
const plates = () => screen.queryAllByTestId('record-plate').map((p) => p.props.children);
const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const banner = () => screen.queryByTestId('record-stale');
const STALE = /^网络不可用，显示的是 \d{4}\.\d\d\.\d\d \d\d:\d\d 的数据$/;

/** Lets an answer that changes nothing on screen arrive and be read. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

/** The next request the tab sends, once it has arrived; the tab's updates meanwhile are drawn as in waitFor. */
async function nextRequest(): Promise<HeldRequest> {
  return await waitFor(() => server.next());
}

async function renderTab(): Promise<HeldRequest> {
  render(<MyApp screens={{ ...screens, Home: RecordLayout }} />);
  await act(async () => {});
  return nextRequest();
}

async function pull(): Promise<HeldRequest> {
  void act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  return nextRequest();
}

async function answer(held: HeldRequest, result: unknown) {
  await act(async () => held.answer(result));
}

async function fail(held: HeldRequest, how: 'http500' | 'refused') {
  await act(async () => held.fail(how));
}

describe('Records tab layout', () => {
  it('keeps the search field above the list, out of what scrolls', async () => {
    await answer(await renderTab(), []);
    await screen.findByText('暂无数据');
    expect(within(screen.getByTestId('record-list')).queryByTestId('search-input')).toBeNull();
    expect(within(screen.getByTestId('record-list')).getByText('暂无数据')).toBeTruthy();
  });
});

describe('Records tab refresh', () => {
  it("ends a pull whose answer never comes at the client's time limit; the next pull asks again and is shown", async () => {
    RvNet.timeoutMs = 300;
    await answer(await renderTab(), [record(1, '沪A11111')]);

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
    expect(spinning()).toBe(false);

    await answer(searched, [record(2, '沪B22222')]);
    await waitFor(() => expect(plates()).toEqual(['沪B22222']));
    await answer(hanging, [record(3, '沪C33333')]);
    await settle();
    expect(plates()).toEqual(['沪B22222']);
  });
});

describe('Records tab without a network', () => {
  it('keeps showing the list with the time it was fetched after a failed fetch, until a fetch succeeds', async () => {
    await answer(await renderTab(), [record(1, '沪A11111')]);
    await fail(await pull(), 'http500');

    await waitFor(() => expect(banner()).toHaveTextContent(STALE));
    expect(plates()).toEqual(['沪A11111']);
    await answer(await pull(), [record(2, '沪B22222')]);
    await waitFor(() => expect(banner()).toBeNull());
    expect(plates()).toEqual(['沪B22222']);
  });

  it('says nothing about the network when the platform refuses the request', async () => {
    await answer(await renderTab(), [record(1, '沪A11111')]);
    await fail(await pull(), 'refused');
    await settle();
    expect(banner()).toBeNull();
  });

  it('shows the list the driver fetched last time when the tab opens without a network', async () => {
    await answer(await renderTab(), [record(1, '沪A11111'), record(2, '沪B22222')]);
    screen.unmount();

    await fail(await renderTab(), 'http500');
    await waitFor(() => expect(plates()).toEqual(['沪A11111', '沪B22222']));
    expect(banner()).toHaveTextContent(STALE);
  });

  it("shows another driver's list to nobody", async () => {
    await answer(await renderTab(), [record(1, '沪A11111')]);
    screen.unmount();
    UserManager.instance.user = UserEntity.fromJson({ username: '13900000000' });

    await fail(await renderTab(), 'http500');
    await settle();
    expect(plates()).toEqual([]);
    expect(banner()).toBeNull();
  });
});
