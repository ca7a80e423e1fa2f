import { act, render, screen } from '@testing-library/react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { WebView } from '.';
import type { WebViewController } from './types';

// Native modules are absent under Jest: the web view's module is not needed; the platform's cookie store is the
// local module's native object, which accepts every cookie unless a test says otherwise.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => {} },
}));
const cookieStore = {
  setCookie: jest.fn(async (_url: string, _cookie: string) => true),
  flush: jest.fn(async () => {}),
  removeAllCookies: jest.fn(async () => true),
};
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.CookieManager = cookieStore;

const H5 = 'http://h5.velmora.localhost:8793';
const COOKIE = { name: 'sessionid', value: 'abc', domain: '.velmora.localhost', path: '/' };

async function mount() {
  const received: [string, string][] = [];
  let controller: WebViewController | null = null;
  const channels = ['test_flutter', 'jump_web_flutter'].map((name) => ({
    name,
    onMessageReceived: (message: string) => void received.push([name, message]),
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
    void act(() => native().onMessage({ nativeEvent: { url, data: tamper(posted[posted.length - 1]) } }));
  };
  return { view, native, received, postFrom, controller: () => controller! };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('native web view', () => {
  const SESSION_COOKIE = 'sessionid=abc; Domain=.velmora.localhost; Path=/; HttpOnly';
  const showPage = (cookie = COOKIE) =>
    render(<WebView testID="web" initialUrl={H5} initialCookies={[cookie]} trustedOrigin={H5} channels={[]} onWebViewCreated={() => {}} />);

  it('writes the session cookie, HttpOnly, for the cookie domain into the platform store before the view exists', async () => {
    let release!: () => void;
    cookieStore.flush.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    showPage();
    await act(async () => {});
    expect(cookieStore.setCookie.mock.calls).toEqual([[H5, SESSION_COOKIE]]);
    expect(screen.UNSAFE_queryByType(NativeWebView)).toBeNull();
    await act(async () => release());
    expect(screen.UNSAFE_getByType(NativeWebView).props.source).toEqual({ uri: H5 });
  });

  it.each([
    ['the store refuses the cookie', () => cookieStore.setCookie.mockResolvedValueOnce(false), COOKIE, 1],
    ['the store fails', () => cookieStore.setCookie.mockRejectedValueOnce(new Error('no web view')), COOKIE, 1],
    ['the value would end the cookie', () => undefined, { ...COOKIE, value: 'abc; Domain=evil.localhost' }, 0],
  ])('loads the page without the cookie when %s, and says so in the log', async (_what, arrange, cookie, writes) => {
    arrange();
    showPage(cookie);
    expect(await screen.findByTestId('web')).toBeTruthy();
    await act(async () => {});
    expect(screen.UNSAFE_getByType(NativeWebView).props.source).toEqual({ uri: H5 });
    expect(cookieStore.setCookie).toHaveBeenCalledTimes(writes);
    expect(cookieStore.flush).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('web view cookie not written', expect.any(Error));
  });

  it('does nothing more once the screen has closed while the cookie was being written', async () => {
    let release!: (accepted: boolean) => void;
    cookieStore.setCookie.mockImplementationOnce(() => new Promise<boolean>((resolve) => (release = resolve)));
    const error = jest.spyOn(console, 'error');
    showPage().unmount();
    await act(async () => release(true));
    expect(cookieStore.flush).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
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
    void act(() => native().onNavigationStateChange({ url: 'http://evil.localhost/page' }));
    await controller().runJavaScript('paySuccess_js({"a":2})');
    void act(() => native().onNavigationStateChange({ url: `${H5}/vehicle_tracks?id=1.0` }));
    await controller().runJavaScript('paySuccess_js({"a":3})');
    expect(inject.mock.calls.map((call) => call[1])).toEqual(['paySuccess_js({"a":1});\ntrue;', 'paySuccess_js({"a":3});\ntrue;']);
  });
});

describe('clearing the native web view cache', () => {
  /** Runs the injected script against a page whose storage holds something. */
  function runInPage(script: string) {
    const page = { localStorage: new Map([['k', 'v']]), sessionStorage: new Map([['s', 'v']]), location: { reload: jest.fn() } };
    new Function('localStorage', 'sessionStorage', 'location', script)(page.localStorage, page.sessionStorage, page.location);
    return { local: page.localStorage.size, session: page.sessionStorage.size, reloaded: page.location.reload.mock.calls.length };
  }

  it.each([
    ['a page of the web origin empties its web storage and reloads itself', `${H5}/detail?id=1.0&role=1`, true],
    ['a page of another origin is only reloaded', 'http://evil.localhost/', false],
  ])('empties the HTTP cache at once; once the first page is in, %s', async (_what, loadedUrl, scripted) => {
    const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
    const clear = jest.spyOn(Commands, 'clearCache').mockImplementation(() => {});
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
    const { native, controller } = await mount();
    await controller().clearCache();
    expect(clear.mock.calls.map((call) => call[1])).toEqual([true]);
    expect(inject).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();

    void act(() => native().onLoadEnd({ nativeEvent: { url: loadedUrl } }));
    // The reloaded page: nothing more to do.
    void act(() => native().onLoadEnd({ nativeEvent: { url: loadedUrl } }));
    const scripts = inject.mock.calls.map((call) => call[1]);
    expect(scripts.map(runInPage)).toEqual(scripted ? [{ local: 0, session: 0, reloaded: 1 }] : []);
    expect(reload).toHaveBeenCalledTimes(scripted ? 0 : 1);
  });
});
