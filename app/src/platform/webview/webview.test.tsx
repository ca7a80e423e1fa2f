import CookieManager from '@react-native-cookies/cookies';
import { act, render, screen } from '@testing-library/react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { WebView } from '.';
import type { WebViewController } from './types';

// Native modules are absent under Jest: the web view's module is not needed, the cookie manager's stand-in keeps
// the cookies it is given.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => {} },
}));
jest.mock('@react-native-cookies/cookies', () => {
  const written: unknown[] = [];
  return { __esModule: true, default: { written, set: jest.fn(async (_url: string, c: unknown) => !!written.push(c)), flush: jest.fn(async () => {}) } };
});

const H5 = 'http://h5.velmora.localhost:8793';
const COOKIE = { name: 'sessionid', value: 'abc', domain: '.velmora.localhost', path: '/' };

async function mount() {
  const received: [string, string][] = [];
  let controller: WebViewController | null = null;
  const channels = ['test_flutter', 'jump_web_flutter'].map((name) => ({
    name,
    onMessageReceived: (message: string) => received.push([name, message]),
  }));
  render(
    <WebView
      testID="web"
      initialUrl={`${H5}/detail?id=1.0&role=1`}
      initialCookies={[COOKIE]}
      trustedOrigin={H5}
      channels={channels}
      onWebViewCreated={(c) => (controller = c)}
    />,
  );
  const view = await screen.findByTestId('web');
  const native = () => screen.UNSAFE_getByType(NativeWebView).props;
  await act(async () => {});
  // What the page's channel script posts: run it against a window whose bridge records the texts.
  const posted: string[] = [];
  const page: Record<string, { postMessage(text: string): void }> = { ReactNativeWebView: { postMessage: (t) => posted.push(t) } };
  new Function('window', native().injectedJavaScriptBeforeContentLoaded)(page);
  const postFrom = (url: string, channel: string, message: string, tamper = (data: string) => data) => {
    page[channel].postMessage(message);
    act(() => native().onMessage({ nativeEvent: { url, data: tamper(posted[posted.length - 1]) } }));
  };
  return { view, native, received, postFrom, controller: () => controller! };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('native web view', () => {
  it('writes the session cookie into the platform store before the view exists', async () => {
    let release!: () => void;
    jest.mocked(CookieManager.flush).mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    render(<WebView testID="web" initialUrl={H5} initialCookies={[COOKIE]} trustedOrigin={H5} channels={[]} onWebViewCreated={() => {}} />);
    await act(async () => {});
    expect(CookieManager.set).toHaveBeenCalledWith(H5, COOKIE);
    expect(screen.UNSAFE_queryByType(NativeWebView)).toBeNull();
    await act(async () => release());
    expect(screen.UNSAFE_getByType(NativeWebView).props.source).toEqual({ uri: H5 });
  });

  it.each([
    ['the web origin (as Android reports it) is delivered', H5, (d: string) => d, true],
    ['a page of the web origin (as a full URL) is delivered', `${H5}/detail?id=1.0`, (d: string) => d, true],
    ['another origin is ignored', 'http://evil.localhost', (d: string) => d, false],
    ['a look-alike host is ignored', `${H5}@evil.localhost`, (d: string) => d, false],
    ['another port is ignored', 'http://h5.velmora.localhost:8794', (d: string) => d, false],
    ['a frame without the token is ignored', H5, (d: string) => JSON.stringify({ ...JSON.parse(d), token: 'guess' }), false],
    ['a text that is not the bridge format is ignored', H5, () => 'hello', false],
  ])('a message from %s', async (_what, url, tamper, delivered) => {
    const { postFrom, received } = await mount();
    postFrom(url, 'test_flutter', 'hi', tamper);
    expect(received).toEqual(delivered ? [['test_flutter', 'hi']] : []);
    expect(console.warn).toHaveBeenCalledTimes(delivered ? 0 : 1);
  });

  it('runs scripts only while the page is on the web origin', async () => {
    const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
    const { native, controller } = await mount();
    await controller().runJavaScript('paySuccess_js({"a":1})');
    act(() => native().onNavigationStateChange({ url: 'http://evil.localhost/page' }));
    await controller().runJavaScript('paySuccess_js({"a":2})');
    act(() => native().onNavigationStateChange({ url: `${H5}/vehicle_tracks?id=1.0` }));
    await controller().runJavaScript('paySuccess_js({"a":3})');
    expect(inject.mock.calls.map((call) => call[1])).toEqual(['paySuccess_js({"a":1});\ntrue;', 'paySuccess_js({"a":3});\ntrue;']);
  });
});
