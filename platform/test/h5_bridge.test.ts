/*
 * Evaluates the source of bridge.js in a fresh VM context with mocked browser objects, then checks
 * what the script does to them. Each test calls loadBridge for its own window, parent and history,
 * fires events through dispatch or deliver, and reads the jest mocks afterwards. Listeners run
 * synchronously, so a result can be checked on the next line, and an exception thrown in a
 * listener fails the test. No state passes from one test to the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const SOURCE = fs.readFileSync(path.join(__dirname, '../src/h5/public/bridge.js'), 'utf8');
const APP = 'http://app.velmora.localhost:8780';

/** Runs the pages' bridge script against a stand-in window, framed by the app or shown on its own. */
function loadBridge(framed: boolean) {
  // Window and document register into this one list, so dispatch reaches a listener whichever of
  // the two the script attached it to.
  const listeners: { type: string; listener: (event: unknown) => void }[] = [];
  const addEventListener = (type: string, listener: (event: unknown) => void) => listeners.push({ type, listener });
  const parent = { postMessage: jest.fn() };
  const window: Record<string, unknown> = {
    addEventListener,
    paySuccess_js: jest.fn(),
    selectPhotoResult_js: jest.fn(),
    alert: jest.fn(),
  };
  // In a browser the parent of a top-level window is the window itself; the unframed case repeats
  // that.
  window.parent = framed ? parent : window;
  const history = { pushState: jest.fn(), replaceState: jest.fn() };
  const document: Record<string, unknown> = { currentScript: { getAttribute: () => APP }, addEventListener };
  // Besides the language's own built-ins the script sees just these three names, so a further
  // browser global it used bare would throw here.
  vm.runInNewContext(SOURCE, { window, document, history });
  const dispatch = (type: string, event: object) => listeners.filter((l) => l.type === type).forEach((l) => l.listener(event));
  const deliver = (event: object) => dispatch('message', event);
  return { window, document, parent, history, deliver, dispatch };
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

  it.each([
    ['an Escape the page left alone is handed to the app', { key: 'Escape' }, true],
    ['an Escape the page used itself stays in the page', { key: 'Escape', defaultPrevented: true }, false],
    ['an Escape that ends a composition stays in the page', { key: 'Escape', isComposing: true }, false],
    ['another key stays in the page', { key: 'Enter' }, false],
  ])('%s', (_what, event, handedOn) => {
    const { parent, dispatch } = loadBridge(true);
    dispatch('keydown', event);
    // Comparing the whole call list also catches a second or differing message. Fields a row
    // leaves out, such as isComposing, are undefined and count as false.
    expect(parent.postMessage.mock.calls).toEqual(handedOn ? [[{ key: 'Escape' }, APP]] : []);
  });

  it("replaces the page's history entry where the page would add one", () => {
    const { history } = loadBridge(true);
    // pushState is looked up after loading, so this call meets what the script put in its place;
    // the plain mock would never reach replaceState.
    history.pushState({ step: 2 }, '', '/detail?id=1.0&step=2');
    expect(history.replaceState).toHaveBeenCalledWith({ step: 2 }, '', '/detail?id=1.0&step=2');
  });

  it.each([
    ['with the status of its document', [{ responseStatus: 404 }], true, 404],
    ['with 0 where the browser gives no status', [{}], true, 0],
    ['with 0 where the browser keeps no navigation entry', [], true, 0],
    ['and that it was cut off when its end mark is missing', [{ responseStatus: 200 }], false, 200],
  ])('tells the app once its document is in, %s', (_what, entries, whole, status) => {
    const { window, document, parent, dispatch } = loadBridge(true);
    // These are set after the script has run, so it must read them when the event arrives, not
    // while loading. The row with status 200 and no end mark shows that a good status does not
    // make the document whole.
    window.performance = { getEntriesByType: (type: string) => (type === 'navigation' ? entries : []) };
    window.location = { href: 'http://h5.velmora.localhost:8793/detail?id=1.0' };
    document.getElementById = (id: string) => (whole && id === 'page-end' ? {} : null);
    expect(parent.postMessage).not.toHaveBeenCalled();
    dispatch('DOMContentLoaded', {});
    const url = 'http://h5.velmora.localhost:8793/detail?id=1.0';
    expect(parent.postMessage.mock.calls).toEqual([[{ loaded: { status, url, whole } }, APP]]);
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
    // The sender is matched by identity: 'parent' becomes the very object the script knows as
    // window.parent, anything else a new object that equals no window.
    deliver({ ...event, source: source === 'parent' ? parent : {} });
    expect((window[fn] as jest.Mock).mock.calls.length).toBe(run ? 1 : 0);
    // The function must receive the parsed value. Passed on as text, '{"applyId":57}' would gain
    // outer quotes and escapes when stringified and no longer match.
    if (run) expect(JSON.stringify((window[fn] as jest.Mock).mock.calls[0][0])).toBe(event.data.argument);
  });
});
