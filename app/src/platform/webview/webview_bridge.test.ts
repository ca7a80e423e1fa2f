import { channelDefinitionScript, isBackKeyMessage, isSameOrigin, originOf, readChannelMessage, readScriptCall } from './webview_bridge';

const H5 = 'http://h5.velmora.localhost:8793';

describe('originOf', () => {
  it.each([
    [H5, H5],
    [`${H5}/detail?id=57.0&role=1`, H5],
    ['HTTP://H5.Velmora.LOCALHOST:8793#x', H5],
    ['http://a.example:80/x', 'http://a.example'],
    ['https://a.example:443', 'https://a.example'],
    ['https://a.example:8443?q', 'https://a.example:8443'],
    ['http://[::1]:8793/', 'http://[::1]:8793'],
    [`${H5}@other.host/x`, null],
    ['http://user:pw@h5.velmora.localhost:8793/', null],
    ['http://h5.velmora.localhost:8793\\@other.host', null],
    [`${H5}x`, null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['//h5.velmora.localhost:8793/x', null],
    ['', null],
  ])('%s -> %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    [H5, true],
    [`${H5}/`, true],
    ['http://h5.velmora.localhost:8794', false],
    ['https://h5.velmora.localhost:8793', false],
    ['http://h5.velmora.localhost.other.host:8793', false],
    ['not a url', false],
  ])('%s is on the web origin: %s', (url, same) => {
    expect(isSameOrigin(url, H5)).toBe(same);
  });
});

describe('readChannelMessage', () => {
  const names = ['test_flutter', 'jump_web_flutter'];
  it.each([
    ['a message on a known channel', { channel: 'test_flutter', message: 'hi', token: 't1' }, 't1', { channel: 'test_flutter', message: 'hi' }],
    ['no token expected', { channel: 'jump_web_flutter', message: '/a' }, null, { channel: 'jump_web_flutter', message: '/a' }],
    ['a wrong token', { channel: 'test_flutter', message: 'hi', token: 't2' }, 't1', null],
    ['a missing token', { channel: 'test_flutter', message: 'hi' }, 't1', null],
    ['an unknown channel', { channel: 'toString', message: 'hi', token: 't1' }, 't1', null],
    ['a message that is not text', { channel: 'test_flutter', message: 5, token: 't1' }, 't1', null],
    ['not an object', 'test_flutter', 't1', null],
    ['null', null, 't1', null],
  ])('%s', (_what, data, token, expected) => {
    expect(readChannelMessage(data, names, token)).toEqual(expected);
  });
});

describe('readScriptCall', () => {
  it.each([
    ['paySuccess_js({"applyId":57})', { name: 'paySuccess_js', argument: '{"applyId":57}' }],
    ['selectPhotoResult_js({"photoKey":"a","result":"http://x/y"})', { name: 'selectPhotoResult_js', argument: '{"photoKey":"a","result":"http://x/y"}' }],
    ['paySuccess_js(alert(1))', null],
    ['paySuccess_js({"a":1});alert(1)', null],
    ['window.location="x"', null],
    ['paySuccess_js()', null],
  ])('%s', (code, expected) => {
    expect(readScriptCall(code)).toEqual(expected);
  });
});

describe('channelDefinitionScript', () => {
  it('defines each channel, forwarding the text with the token as JSON', () => {
    const posted: string[] = [];
    const window: Record<string, { postMessage(text: unknown): void }> & { ReactNativeWebView?: unknown } = {};
    window.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
    new Function('window', channelDefinitionScript(['test_flutter', 'jump_web_flutter'], 'tok"en'))(window);
    window.test_flutter.postMessage(12);
    window.jump_web_flutter.postMessage('/detail');
    expect(posted.map((p) => JSON.parse(p))).toEqual([
      { channel: 'test_flutter', message: '12', token: 'tok"en' },
      { channel: 'jump_web_flutter', message: '/detail', token: 'tok"en' },
    ]);
  });
});

describe('isBackKeyMessage', () => {
  it.each([
    [{ key: 'Escape' }, true],
    [{ key: 'Enter' }, false],
    [{ channel: 'closeFlutterPage_flutter', message: 'Escape' }, false],
    ['Escape', false],
    [null, false],
  ])('%j is the back key: %s', (data, back) => {
    expect(isBackKeyMessage(data)).toBe(back);
  });
});
