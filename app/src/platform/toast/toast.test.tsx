import { act, screen, waitFor } from '@testing-library/react-native';
import { currentToast, renderBlank, shownToasts } from '../../../test/render';
import { showToast } from '.';

beforeEach(renderBlank);

describe('toast', () => {
  it('a new toast replaces the one still shown', async () => {
    await act(async () => showToast('网络错误'));
    await waitFor(() => expect(currentToast()).toBe('网络错误'));
    await act(async () => showToast('登录失败'));
    await waitFor(() => expect(currentToast()).toBe('登录失败'));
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
