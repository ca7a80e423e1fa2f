import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Fault } from 'platform/testing';
import { backendBehindFaults } from '../../test/backend_behind_faults';
import { currentToast, renderScreen, shownToasts, whenClosed } from '../../test/render';
import { UserManager } from './user_manager';

// Sign-in against the real backend through the fault proxy: each fault ends with "网络错误" within the client's
// limit, the indicator closed and what was typed kept; the next tap signs in.
// long enough for a sign-in (a password hash) on a loaded machine, short enough to keep the table quick
const LIMIT_MS = 1500;
const stand = backendBehindFaults(LIMIT_MS);
beforeEach(async () => {
  await stand.proxy.reset();
  UserManager.instance.user = null;
  UserManager.instance.cookie = null;
});

let phones = 0;
const tapSignIn = () => act(async () => void fireEvent.press(screen.getByTestId('login-button')));

describe('sign-in on a bad network', () => {
  it.each<[string, Fault]>([
    ['an answer that never comes', { kind: 'hang' }],
    ['an answer that stops halfway', { kind: 'stall' }],
    ['a gateway page', { kind: 'status', status: 502, body: '<h1>502</h1>' }],
    ['a truncated body', { kind: 'truncate' }],
    ['the backend down', { kind: 'down' }],
  ])('with %s says "网络错误", keeps what was typed, and signs in once the fault is gone', async (_what, fault) => {
    const phone = `1390000${String(++phones).padStart(4, '0')}`;
    const { closed } = await renderScreen('Login');
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pw-1');
    await stand.proxy.set(fault);

    await tapSignIn();
    await waitFor(() => expect(shownToasts()).toEqual(['网络错误']), { timeout: LIMIT_MS + 2_000 });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId('login-phone').props.value).toBe(phone);
    expect(UserManager.instance.cookie).toBeNull();
    await waitFor(() => expect(currentToast()).toBe('网络错误'));

    await stand.proxy.clear();
    await tapSignIn();
    await expect(whenClosed(closed)).resolves.toBeUndefined();
    expect(shownToasts()).toEqual(['网络错误', '登录成功']);
  });
});
