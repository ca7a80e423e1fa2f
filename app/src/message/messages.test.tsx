/*
 * Runs the rendered app against a test backend and checks where approval messages surface: the
 * unread count and tab dot, the message screen, the toasts, and nothing at all on a platform
 * without them. The tests change applications directly in the backend's store, then wait until a
 * fetch has carried the change to the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startBackend } from 'platform/backend';
import { topPage } from '../../test/fake_webview';
import { setAppState, messageDriverOfFile } from '../../test/message_driver';
import { renderApp, shownToasts } from '../../test/render';
import { signIn } from '../../test/sign_in';
import { RvNet } from '../network/rv_net';
import { POLL_MS } from './use_messages';

const PHONE = '13600000021';
const driver = messageDriverOfFile(PHONE);
const application = (plate: string) => driver.application(plate);

async function openMine() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-我的'));
  });
}

describe('in the app', () => {
  it('shows the unread count on the row and a dot on the tab; the message screen lists them and reads them', async () => {
    const id = application('沪M10001');
    // One move and one refusal make two messages, hence the '2' expected on the row.
    driver.backend.store.moveApplication(id, 1);
    driver.backend.store.rejectApplication(id, '材料不全');
    await renderApp();
    await openMine();

    await waitFor(() => expect(within(screen.getByTestId('message-unread')).getByText('2')).toBeTruthy());
    expect(screen.getByTestId('tab-dot-我的')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('message-row'));
    });
    const list = await screen.findByTestId('message-list');
    // The digits keep out test ids such as message-list and message-plate, which share the prefix.
    const items = within(list).getAllByTestId(/^message-\d+$/);
    // newest first
    expect(items.map((item) => within(item).getByTestId('message-status').props.children)).toEqual(['拒绝审批', '待管理部门审批']);
    expect(within(items[0]).getByTestId('message-plate').props.children).toBe('沪M10001');
    expect(within(items[0]).getByTestId('message-reason').props.children).toBe('拒绝原因：材料不全');
    expect(within(items[1]).queryByTestId('message-reason')).toBeNull();

    await waitFor(() => expect(screen.queryByTestId('tab-dot-我的')).toBeNull());
    // The store is asked too, because the app sets its own count to 0 before the platform has
    // answered.
    await waitFor(() => expect(driver.backend.store.unreadMessages(driver.id)).toBe(0));
    expect(screen.queryByTestId('message-unread')).toBeNull();

    // a tap opens the application's detail page, as the card's "查看" does
    await act(async () => {
      fireEvent.press(items[0]);
    });
    await waitFor(() => expect(topPage().props.initialUrl).toBe(`${RvNet.H5Host}/detail?id=${id}.0&role=1`));
  });

  it('fetches every minute while in front and on coming to the front; a new message shows a toast', async () => {
    const intervals: [() => void, number | undefined][] = [];
    const setIntervalReal = global.setInterval;
    // the app's minute is taken in hand; the test library's own timers run as they are
    jest.spyOn(global, 'setInterval').mockImplementation(((callback: () => void, ms?: number) => {
      // Only the polling interval is caught; its callback is kept so the test can run it without
      // waiting a minute.
      if (ms !== POLL_MS) return setIntervalReal(callback, ms);
      intervals.push([callback, ms]);
      // A real timer is returned so that clearInterval still works on it. 1 << 30 ms is about 12
      // days, below the 32-bit limit past which a timer would fire almost at once.
      return setIntervalReal(() => undefined, 1 << 30);
    }) as typeof setInterval);
    const id = application('沪M10002');
    await renderApp();
    await waitFor(() => expect(intervals.map(([, ms]) => ms)).toContain(POLL_MS));
    // the driver's history is not news
    expect(shownToasts().filter((t) => t.includes('沪M10002'))).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-记录'));
    });
    await screen.findByTestId(`record-card-${id}.0`);
    // The move has to come after the first fetch: with nothing kept yet, that fetch would count it
    // as history and show no toast.
    driver.backend.store.moveApplication(id, 1);
    await act(async () => {
      intervals.find(([, ms]) => ms === POLL_MS)![0]();
    });
    await waitFor(() => expect(shownToasts()).toContain('沪M10002 审批通过：待管理部门审批'));
    // the card shows the change from the list fetched next
    await waitFor(() => expect(within(screen.getByTestId(`record-card-${id}.0`)).getByText('待管理部门审批')).toBeTruthy());

    // coming back to the front fetches at once
    driver.backend.store.rejectApplication(id, '超重');
    // Leaving the front clears the interval; 'active' polls at once and sets a new one. The caught
    // callback is not run here, so the toast comes from that return.
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    await waitFor(() => expect(shownToasts()).toContain('沪M10002 被拒绝：超重'));
  });

  it('shows the empty list as the Records tab does, and no count while nothing is unread', async () => {
    // a driver with no history
    await signIn('13600000022');
    await renderApp();
    await openMine();
    await act(async () => {
      fireEvent.press(await screen.findByTestId('message-row'));
    });
    expect(await screen.findByText('暂无消息')).toBeTruthy();
    expect(screen.getByTestId('no-data')).toBeTruthy();
    expect(screen.queryByTestId('tab-dot-我的')).toBeNull();
  });

  it('shows no row on a platform without messages', async () => {
    // Port 0 lets the system pick a free port, which is why the host is built from bare.port. It
    // is set before signing in, so the sign-in goes to this backend.
    const bare = await startBackend({ port: 0, mode: 'test', platform: 'bare' });
    RvNet._host = `127.0.0.1:${bare.port}`;
    await signIn(PHONE);
    await renderApp();
    await openMine();
    expect(screen.getByText('修改密码')).toBeTruthy();
    // Lets pending updates settle first, since a row that is merely late would also pass as
    // absent.
    await act(async () => undefined);
    expect(screen.queryByTestId('message-row')).toBeNull();
    expect(screen.queryByTestId('tab-dot-我的')).toBeNull();
    await bare.close();
  });
});
