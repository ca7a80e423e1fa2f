import { act, render, screen } from '@testing-library/react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { WebView } from '.';
import type { WebViewController } from './types';

// The phone's web view at its native boundary: the view's module and the cookie store stand in for the native side.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => {} },
}));
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.CookieManager = {
  setCookie: async () => true,
  flush: async () => {},
};

const H5 = 'http://h5.velmora.localhost:8793';

async function mount() {
  const onLoadFailed = jest.fn();
  let controller: WebViewController | null = null;
  render(
    <WebView
      testID="web"
      initialUrl={`${H5}/detail?id=1.0&role=1`}
      initialCookies={[]}
      trustedOrigin={H5}
      channels={[]}
      onWebViewCreated={(c) => (controller = c)}
      onLoadFailed={onLoadFailed}
    />,
  );
  await screen.findByTestId('web');
  await act(async () => {});
  return { native: () => screen.UNSAFE_getByType(NativeWebView).props, onLoadFailed, controller: () => controller! };
}

afterEach(() => jest.restoreAllMocks());

describe('native web view, a page that fails to load', () => {
  it.each([
    ['no answer at all', 'onError', { code: -2, description: 'net::ERR_CONNECTION_REFUSED', url: `${H5}/detail` }],
    ['an HTTP error status', 'onHttpError', { statusCode: 502, description: 'Bad Gateway', url: `${H5}/detail` }],
  ])('is reported for %s, and reload loads it again', async (_what, event, nativeEvent) => {
    const { native, onLoadFailed, controller } = await mount();
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
    await act(async () => native()[event]({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false }));
    expect(onLoadFailed).toHaveBeenCalledTimes(1);

    await act(async () => controller().reload());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
