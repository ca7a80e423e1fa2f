/*
 * Renders the WebView screen over a fake web view, fires its failure callback by hand, and checks
 * that the notice appears and goes away on reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { topPage } from '../test/fake_webview';
import { renderScreen } from '../test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load the test's own facility
jest.mock('./platform/webview', () => require('../test/fake_webview'));

const URL = 'http://h5.velmora.localhost:8793/detail?id=57.0&role=1';
const notice = () => screen.queryByText('页面加载失败');

describe('a web page that fails to load', () => {
  it('is covered with a notice whose "重新加载" loads it again, and a page that loads shows none', async () => {
    await renderScreen('WebView', { url: URL, cookie: 'sessionid=abc' });
    expect(notice()).toBeNull();

    // The second round shows that a page failing again after a reload brings the notice back, and
    // comparing reloads with attempt shows that one press reloads once.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await act(async () => topPage().props.onLoadFailed?.());
      expect(notice()).not.toBeNull();
      fireEvent.press(screen.getByText('重新加载'));
      expect(topPage().reloads).toBe(attempt);
      expect(notice()).toBeNull();
    }
    // The page itself is still there under it, the same one.
    expect(screen.getByTestId('web-view').props.children).toBe(URL);
  });
});
