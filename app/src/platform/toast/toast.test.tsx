/*
 * Drives showToast against a rendered blank screen and reads back what is on it. The replacing and
 * styling tests run on the real clock and wait for the toast, while the tests of toasts in turn
 * move a fake clock.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { currentToast, renderBlank, shownToasts } from '../../../test/render';
import { showToast } from '.';

beforeEach(renderBlank);

describe('toast', () => {
  it('a new toast replaces the one still shown', async () => {
    await act(async () => showToast('网络错误'));
    await waitFor(() => expect(currentToast()).toBe('网络错误'));
    await act(async () => showToast('登录失败'));
    await waitFor(() => expect(currentToast()).toBe('登录失败'));
    // The replaced toast has to leave the tree, hidden elements included, and not just be covered
    // by the new one.
    expect(screen.queryAllByTestId('toast', { includeHiddenElements: true })).toHaveLength(1);
    expect(shownToasts()).toEqual(['网络错误', '登录失败']);
  });

  it('is white 15 px text that ignores the system font scale', async () => {
    await act(async () => showToast('登录成功'));
    const text = await screen.findByTestId('toast', { includeHiddenElements: true });
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.style).toMatchObject({ color: '#FFFFFF', fontSize: 15 });
  });
});

describe('toasts in turn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A toast stays 2.3 s (its fades, 250 ms each, are left to the native driver, which Jest runs at once).
  it.each([
    ['waits for the toast on the screen to have had its time', { inTurn: true }, ['密码错误', '密码错误', '登录失败']],
    ['without inTurn replaces it at once', {}, ['登录失败', '登录失败', null]],
  ])('a second toast %s', async (_what, options, seen) => {
    await act(async () => showToast('密码错误'));
    await act(async () => showToast('登录失败', options));
    const shown: (string | null)[] = [];
    // The looks fall at 100, 2100 and 3100 ms: two within the first toast's 2300 ms, one after it.
    // By then a waiting toast has taken over, while one that replaced the first at the start is
    // gone too.
    for (const ms of [100, 2000, 1000]) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      shown.push(currentToast());
    }
    expect(shown).toEqual(seen);
    // A toast that waited its turn started during the last step, so 3000 ms more outlast its own
    // 2300.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(currentToast()).toBeNull();
  });
});

describe('toasts on Android', () => {
  // Platform is shared by the whole test file, so the real value is put back after the test.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('are read out by the screen reader', async () => {
    // The toast code reads the platform at each call, so setting it after the import is early
    // enough.
    Platform.OS = 'android';
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    await act(async () => showToast('登录成功'));
    expect(announce).toHaveBeenCalledWith('登录成功');
  });
});
