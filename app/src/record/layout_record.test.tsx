import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { fakePages, topPage } from '../../test/fake_webview';
import { startHeldListServer, type HeldListServer, type HeldRequest } from '../../test/held_list_server';
import { UserEntity } from '../login/user_entity';
import { UserManager } from '../login/user_manager';
import { MyApp } from '../main';
import { RvNet } from '../network/rv_net';
import { systemBack } from '../../test/navigation';
import { screens } from '../screens';
import { RecordLayout } from './layout_record';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/webview', () => require('../../test/fake_webview'));

const H5 = 'http://h5.velmora.localhost:8793';
let server: HeldListServer;

beforeAll(async () => {
  server = await startHeldListServer();
  RvNet._host = server.host;
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  UserManager.instance.user = null;
  UserManager.instance.cookie = 'sessionid=abc';
});
afterEach(async () => {
  // No request outlives its test.
  await server.reset();
  jest.restoreAllMocks();
});

function record(fields: Record<string, unknown>) {
  return { id: 1, plate: '沪A12345', name: '王建国', phone: '13800000000', goodsType: '蔬菜', status: 0, businessType: 0, createdAt: '2022-03-15 09:05:27', toCompany: { companyName: '华东物流有限公司' }, ...fields };
}

const Stand = (text: string) =>
  function StandIn() {
    return <Text>{text}</Text>;
  };

/** The Records tab as the home screen shows it; resolves with its first list request. */
async function renderTab(): Promise<HeldRequest> {
  render(<MyApp screens={{ ...screens, Home: RecordLayout, Login: Stand('login screen'), TruckerAuth: Stand('verification screen') }} />);
  await act(async () => {});
  return nextRequest();
}

/**
 * The next list request, waited for inside act: the list's own batched updates (timers of 50 ms) that fall into
 * the wait on a loaded machine are the app's work too.
 */
function nextRequest(): Promise<HeldRequest> {
  return act(() => server.next());
}

async function answer(held: HeldRequest, result: unknown) {
  await act(async () => held.answer(result));
}

const cards = () => screen.queryAllByTestId(/^record-card-/);
const plates = () => screen.queryAllByTestId('record-plate').map((p) => p.props.children);

/** Types the text and taps "搜索"; emptying the field is a search of its own. */
async function searchFor(text: string): Promise<HeldRequest> {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  if (text !== '') fireEvent.press(screen.getByTestId('search-button'));
  return nextRequest();
}

async function refresh(): Promise<HeldRequest> {
  void act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  return nextRequest();
}

describe('the list request', () => {
  it('asks for the list with the session cookie and no search at first', async () => {
    const first = await renderTab();
    expect(first.path).toBe('/epidemic/truckerApplyList');
    expect([...first.query.keys()]).toEqual([]);
    expect(first.cookie).toBe('sessionid=abc');
  });

  it.each([
    ['沪A', '沪A'],
    ['华东 物流', '华东 物流'],
    ['', null],
  ])('a search for %p sends search=%p; a refresh keeps it', async (text, sent) => {
    await answer(await renderTab(), []);
    const searched = await searchFor(text);
    expect(searched.query.get('search')).toBe(sent);
    expect([...searched.query.keys()]).toEqual(sent === null ? [] : ['search']);
    await answer(searched, []);
    // The search's waiting indicator goes once the answer is in.
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    const refreshed = await refresh();
    expect(refreshed.query.get('search')).toBe(sent);
  });
});

describe('the answer', () => {
  it('shows the placeholder for an empty list and nothing at all for a null one', async () => {
    await answer(await renderTab(), []);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    await answer(await refresh(), null);
    await waitFor(() => expect(screen.queryByText('暂无数据')).toBeNull());
    expect(cards()).toHaveLength(0);
  });

  it('shows the cards in the order received', async () => {
    await answer(await renderTab(), [record({ id: 3, plate: '沪C' }), record({ id: 1, plate: '沪A' }), record({ id: 2, plate: '沪B' })]);
    await waitFor(() => expect(plates()).toEqual(['沪C', '沪A', '沪B']));
  });

  it.each(['http500', 'refused'] as const)('keeps the list and hides the indicator when a search fails (%s)', async (how) => {
    await answer(await renderTab(), [record({ plate: '沪A' })]);
    await waitFor(() => expect(plates()).toEqual(['沪A']));
    const searched = await searchFor('沪B');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => searched.fail(how));
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    expect(plates()).toEqual(['沪A']);
  });

  it('applies only the answer of the latest fetch started', async () => {
    await answer(await renderTab(), []);
    const slowRefresh = await refresh();
    const search = await searchFor('沪B');
    await answer(search, [record({ plate: '沪B' })]);
    await waitFor(() => expect(plates()).toEqual(['沪B']));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await answer(slowRefresh, [record({ plate: '沪A' }), record({ id: 2, plate: '沪B' })]);
    // The refresh has ended once its indicator is gone: its answer has been read by then.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(plates()).toEqual(['沪B']);
  });

});

describe('a card', () => {
  async function showOne(fields: Record<string, unknown>) {
    await answer(await renderTab(), [record(fields)]);
    return within(await waitFor(() => screen.getByTestId(/^record-card-/)));
  }

  it.each([
    [4, '待上传', true],
    [3, '待放行', true],
    [5, '已完成', true],
    [2, '待管理部门盖章', false],
    [6, '拒绝审核', false],
    [null, '待企业审核', false],
    [23, '', false],
  ])('status %p shows the chip "%s"; consent button: %p', async (status, label, consent) => {
    const card = await showOne({ status });
    expect(card.getByTestId('record-status')).toHaveTextContent(label);
    expect(card.queryByText('同意书') !== null).toBe(consent);
    expect(card.getByText('查看')).toBeTruthy();
  });

  it.each([
    [0, '入', 'rgba(255, 142, 43, 1)'],
    [1, '备', 'rgba(242, 41, 48, 1)'],
    [2, '出', 'rgba(44, 103, 255, 1)'],
    [null, '出', 'rgba(44, 103, 255, 1)'],
  ])('business type %p shows the badge %s', async (businessType, letter, color) => {
    const card = await showOne({ businessType });
    const badge = card.getByTestId('record-badge');
    expect(badge).toHaveTextContent(letter);
    expect(badge).toHaveStyle({ backgroundColor: color });
  });

  it('shows missing values as empty texts', async () => {
    const card = await showOne({ plate: null, name: null, phone: null, goodsType: null, toCompany: null });
    for (const id of ['record-plate', 'record-name', 'record-phone', 'record-company', 'record-goods']) {
      expect(card.getByTestId(id)).toHaveTextContent('');
    }
  });

  it.each([
    ['with a reason and a refused status', 6, '通行证明材料不全', true],
    ['with a reason and a passed status', 5, '请补充材料', true],
    ['with an empty reason', 6, '', false],
    ['without a reason', 6, null, false],
  ])('%s: mark shown %p', async (_what, status, rejectReason, reject) => {
    const card = await showOne({ status, rejectReason });
    expect(card.queryByTestId('record-why') !== null).toBe(reject);
    fireEvent.press(card.getByTestId('record-status'));
    if (reject) {
      const dialog = await screen.findByTestId('rv-dialog');
      expect(dialog).toHaveTextContent(`拒绝原因${rejectReason}修改后重新提交确认`);
      fireEvent.press(screen.getByTestId('rv-dialog-confirm'));
      await waitFor(() => expect(screen.queryByTestId('rv-dialog')).toBeNull());
    } else {
      await act(async () => {});
      expect(screen.queryByTestId('rv-dialog')).toBeNull();
    }
  });

  it.each([
    ['查看', 1234, `${H5}/detail?id=1234.0&role=1`],
    ['查看', 12.5, `${H5}/detail?id=12.5&role=1`],
    ['查看', null, `${H5}/detail?id=0.0&role=1`],
    ['同意书', 57, `${H5}/conset?id=57.0&role=1`],
  ])('"%s" for id %p opens %s with the session', async (button, id, url) => {
    const card = await showOne({ id, status: 4 });
    fireEvent.press(card.getByText(button));
    await waitFor(() => expect(fakePages).toHaveLength(1));
    expect(topPage().props.initialUrl).toBe(url);
    expect(topPage().props.initialCookies[0].value).toBe('abc');
    await systemBack();
    await act(async () => {});
    expect(server.waiting).toHaveLength(0);
  });

  it.each([
    ['2022-03-15 09:05:27', '2022.03.15 09:05'],
    ['2022-03-15T23:59:59.999', '2022.03.15 23:59'],
    ['2022-03-15T09:05:27Z', '2022.03.15 09:05'],
    ['2022-03-15T09:05:27+08:00', '2022.03.15 01:05'],
    ['2022-03-15T01:05:00-02:30', '2022.03.15 03:35'],
    ['2022-03-15', '2022.03.15 00:00'],
    ['20220315T090527', '2022.03.15 09:05'],
    [null, '1989.01.01 00:00'],
    ['昨天', '昨天'],
    ['2022-03-15T09:05:27+08', '2022.03.15 01:05'],
    ['15/03/2022 09:05', '15/03/2022 09:05'],
    ['', ''],
  ])('created at %p shows %p', async (createdAt, shown) => {
    const card = await showOne({ createdAt });
    expect(card.getByTestId('record-date')).toHaveTextContent(shown);
  });
});

describe('the new-application button', () => {
  it.each([
    ['nobody is signed in', null, 'login screen'],
    ['the driver is not verified', { isApprove: false }, 'verification screen'],
    ['verification is missing', {}, 'verification screen'],
  ])('opens the right screen when %s', async (_what, user, opened) => {
    UserManager.instance.user = user && UserEntity.fromJson({ username: '13800000000', ...user });
    await answer(await renderTab(), []);
    fireEvent.press(screen.getByTestId('apply-entry'));
    expect(await screen.findByText(opened)).toBeTruthy();
    expect(screen.queryByTestId('checkbox-dialog')).toBeNull();
  });

  async function chooseBusinessType(search?: string) {
    UserManager.instance.user = UserEntity.fromJson({ username: '13800000000', isApprove: true });
    await answer(await renderTab(), []);
    if (search) await answer(await searchFor(search), []);
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    fireEvent.press(screen.getByTestId('apply-entry'));
    return screen.findByTestId('checkbox-dialog');
  }

  it.each([
    [0, 1],
    [1, 0],
  ])('choice %i opens the form for business type %i, and its close reloads the list once', async (index, type) => {
    const dialog = await chooseBusinessType('沪A');
    expect(dialog).toHaveTextContent('请选择业务类型信息备案点对点运输');
    fireEvent.press(screen.getByTestId(`checkbox-option-${index}`));
    await waitFor(() => expect(fakePages).toHaveLength(1));
    expect(topPage().props.initialUrl).toBe(`${H5}/trucker_client?businessType=${type}`);
    await act(async () => void topPage().post('closeFlutterPage_flutter', 'apply-success'));
    const reload = await nextRequest();
    expect(reload.query.get('search')).toBe('沪A');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await answer(reload, [record({ plate: '沪A99999' })]);
    await waitFor(() => expect(plates()).toEqual(['沪A99999']));
    expect(server.waiting).toHaveLength(0);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back action', systemBack],
  ])('%s closes the choice and opens nothing', async (_what, dismiss) => {
    await chooseBusinessType();
    await act(async () => dismiss());
    await waitFor(() => expect(screen.queryByTestId('checkbox-dialog')).toBeNull());
    expect(fakePages).toHaveLength(0);
    expect(server.waiting).toHaveLength(0);
  });
});

describe('a refused application revised and sent again', () => {
  const REFUSED = { id: 11, status: 6, rejectReason: '通行证明材料不全', plate: '浙A13579' };

  async function openReason(user: Record<string, unknown> | null, search?: string) {
    UserManager.instance.user = user && UserEntity.fromJson({ username: '13800000000', ...user });
    await answer(await renderTab(), [record(REFUSED)]);
    if (search) await answer(await searchFor(search), [record(REFUSED)]);
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    fireEvent.press(screen.getByTestId('record-status'));
    return screen.findByTestId('rv-dialog');
  }

  it('puts "修改后重新提交" in the cancel place, left of "确认", which still only closes', async () => {
    const dialog = await openReason({ isApprove: true });
    const [left, right] = within(dialog).getAllByRole('button');
    expect([left, right]).toEqual([within(dialog).getByTestId('rv-dialog-cancel'), within(dialog).getByTestId('rv-dialog-confirm')]);
    expect(left).toHaveTextContent('修改后重新提交');
    expect(right).toHaveTextContent('确认');
    fireEvent.press(right);
    await waitFor(() => expect(screen.queryByTestId('rv-dialog')).toBeNull());
    await act(async () => {});
    expect(fakePages).toHaveLength(0);
  });

  it('opens the form filled in from it, and its close reloads the list once with the search', async () => {
    await openReason({ isApprove: true }, '浙A');
    fireEvent.press(screen.getByTestId('rv-dialog-cancel'));
    await waitFor(() => expect(fakePages).toHaveLength(1));
    expect(screen.queryByTestId('rv-dialog')).toBeNull();
    expect(topPage().props.initialUrl).toBe(`${H5}/trucker_client?businessType=0&from=11.0`);
    expect(topPage().props.initialCookies[0].value).toBe('abc');
    await act(async () => void topPage().post('closeFlutterPage_flutter', 'apply-success'));
    const reload = await nextRequest();
    expect(reload.query.get('search')).toBe('浙A');
    await answer(reload, [record({ id: 14, plate: '浙A13579' }), record(REFUSED)]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(server.waiting).toHaveLength(0);
  });

  it.each([
    ['nobody is signed in', null, 'login screen'],
    ['the driver is not verified', { isApprove: false }, 'verification screen'],
  ])('asks first for what a new application needs when %s', async (_what, user, opened) => {
    await openReason(user);
    fireEvent.press(screen.getByTestId('rv-dialog-cancel'));
    expect(await screen.findByText(opened)).toBeTruthy();
    expect(fakePages).toHaveLength(0);
  });
});
