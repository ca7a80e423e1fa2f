import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const SOURCE = fs.readFileSync(path.join(__dirname, '../src/h5/public/bridge.js'), 'utf8');
const APP = 'http://app.velmora.localhost:8780';

/** Runs the pages' bridge script against a stand-in window, framed by the app or shown on its own. */
function loadBridge(framed: boolean) {
  const listeners: ((event: unknown) => void)[] = [];
  const parent = { postMessage: jest.fn() };
  const window: Record<string, unknown> = {
    addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.push(listener),
    paySuccess_js: jest.fn(),
    selectPhotoResult_js: jest.fn(),
    alert: jest.fn(),
  };
  window.parent = framed ? parent : window;
  vm.runInNewContext(SOURCE, { window, document: { currentScript: { getAttribute: () => APP } } });
  const deliver = (event: object) => listeners.forEach((listener) => listener(event));
  return { window, parent, deliver };
}

type Channel = { postMessage(text: unknown): void };

describe('pages bridge', () => {
  it('defines the five channels, each posting to the app origin only', () => {
    const { window, parent } = loadBridge(true);
    for (const name of ['jump_web_flutter', 'pay4Tracks_flutter', 'selectPhoto_flutter', 'closeFlutterPage_flutter', 'test_flutter']) {
      (window[name] as Channel).postMessage(name === 'test_flutter' ? 42 : '/x');
      expect(parent.postMessage).toHaveBeenLastCalledWith({ channel: name, message: name === 'test_flutter' ? '42' : '/x' }, APP);
    }
  });

  it('leaves the channels to the app when the page is not framed', () => {
    const { window } = loadBridge(false);
    expect(window.jump_web_flutter).toBeUndefined();
  });

  it.each([
    ['the app runs', { source: 'parent', origin: APP, data: { call: 'paySuccess_js', argument: '{"applyId":57}' } }, 'paySuccess_js', true],
    ['the app with a photo reply runs', { source: 'parent', origin: APP, data: { call: 'selectPhotoResult_js', argument: '{"photoKey":"k","result":"u"}' } }, 'selectPhotoResult_js', true],
    ['another origin is ignored', { source: 'parent', origin: 'http://evil.localhost', data: { call: 'paySuccess_js', argument: '{}' } }, 'paySuccess_js', false],
    ['another window is ignored', { source: 'other', origin: APP, data: { call: 'paySuccess_js', argument: '{}' } }, 'paySuccess_js', false],
    ['the app naming a function not offered is ignored', { source: 'parent', origin: APP, data: { call: 'alert', argument: '"x"' } }, 'alert', false],
    ['the app with an argument that is not JSON is ignored', { source: 'parent', origin: APP, data: { call: 'paySuccess_js', argument: 'alert(1)' } }, 'paySuccess_js', false],
    ['the app with an argument that is not text is ignored', { source: 'parent', origin: APP, data: { call: 'paySuccess_js', argument: { a: 1 } } }, 'paySuccess_js', false],
  ])('a call from %s', (_what, { source, ...event }, fn, run) => {
    const { window, parent, deliver } = loadBridge(true);
    deliver({ ...event, source: source === 'parent' ? parent : {} });
    expect((window[fn] as jest.Mock).mock.calls.length).toBe(run ? 1 : 0);
    if (run) expect(JSON.stringify((window[fn] as jest.Mock).mock.calls[0][0])).toBe(event.data.argument);
  });
});
