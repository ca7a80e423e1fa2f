/*
 * Checks the web page host from the outside: the app is rendered with a fake web view, gallery,
 * resizer and uploader, and messages are posted into the page's script channels as the web page
 * would. Assertions read what comes back: scripts run in the page, reloads, further pages opened,
 * toasts and stored preferences. Uploaded photos go to a storage server on a temporary directory,
 * started once for the suite. Handlers that wait for another screen need startPost, then the
 * user's action, then an await of the handler; posting and waiting in one step would never finish.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { loopbackLookup } from 'platform/net/loopback';
import { startStorage, type StorageHandle } from 'platform/storage';
import { appSigning } from '../test/app_signing';
import { readBody, startHttpStandIn } from '../test/http_stand_in';
import { queuedPicks } from '../test/fake_gallery';
import { fakePages, topPage } from '../test/fake_webview';
import type { PickedImage } from './platform/image_picker';
import { overrideConfig } from './config';
import { UserEntity } from './login/user_entity';
import { UserManager } from './login/user_manager';
import { MyApp } from './main';
import { navigator, useScreen } from './platform/navigator';
import { systemBack } from '../test/navigation';
import { preferences } from './platform/preferences';
import { screens } from './screens';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the test's own facilities */
jest.mock('./platform/webview', () => require('../test/fake_webview'));
// Jest hoists these calls above the imports, so MyApp and the page already receive the
// replacements when they load. The imports of the same fake modules at the top share their state,
// which is how queuedPicks and fakePages are controlled.
jest.mock('./platform/upload', () => require('../test/node_upload'));
jest.mock('./platform/image_picker', () => require('../test/fake_gallery'));
jest.mock('./platform/image_resize', () => require('../test/half_size'));
/* eslint-enable @typescript-eslint/no-require-imports */

let storage: StorageHandle;
let dir: string;
let picture: PickedImage;
let restoreConfig: () => void;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-page-'));
  storage = await startStorage({ port: 0, dir: path.join(dir, 'bucket') });
  restoreConfig = overrideConfig({ bucketUrl: storage.url, ...appSigning() });
  // 2048 bytes in all, of which the upload test expects the first 1024 back from storage.
  fs.writeFileSync(path.join(dir, 'IMG_0002.jpg'), Buffer.alloc(2048, 7));
  picture = { uri: `file://${path.join(dir, 'IMG_0002.jpg')}`, name: 'IMG_0002.jpg' };
});

afterAll(async () => {
  restoreConfig();
  await storage.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The queue is an array shared with the fake gallery, so it is emptied in place; a leftover
  // picture could be picked by the next test.
  queuedPicks.length = 0;
  await preferences.clear();
  UserManager.instance.user = null;
});
afterEach(() => jest.restoreAllMocks());

const H5 = 'http://h5.velmora.localhost:8793';

function objectOf(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http.get(url, { lookup: loopbackLookup }, (response) => resolve(readBody(response))).on('error', reject);
  });
}

/**
 * The payment screen as far as the web page host sees it: it closes with true once paid, without a value, or with
 * 'unconfirmed' once the payment was handed over.
 */
function PaymentStandIn({ payParams }: { payParams: string | null }) {
  // pop(true) closes the screen with a value at once, whereas setResult leaves it open, and its
  // value reaches the opener when systemBack closes it.
  const { pop, setResult } = useScreen<'VehicleTracksPayment'>();
  return (
    <View>
      <Text>paying {payParams}</Text>
      <Pressable onPress={() => pop(true)}>
        <Text>paid</Text>
      </Pressable>
      <Pressable onPress={() => setResult('unconfirmed')}>
        <Text>handed over</Text>
      </Pressable>
    </View>
  );
}

async function openPage(cookie: string | null = 'sessionid=abc', url = `${H5}/detail?id=57.0&role=1`) {
  render(<MyApp screens={{ ...screens, Home: () => null, VehicleTracksPayment: PaymentStandIn }} />);
  await act(async () => {});
  let closed!: Promise<undefined>;
  await act(async () => {
    closed = navigator.push('WebView', { url, cookie });
  });
  // Turns the promise into a flag, so that a test can ask whether the page has closed without
  // waiting for it.
  let isClosed = false;
  void closed.then(() => (isClosed = true));
  return { page: topPage(), closed: () => isClosed };
}

const post = (channel: string, message: string) => act(async () => void (await topPage().post(channel, message)));

/** Posts without waiting for the page's handler to finish (it waits for a screen to close). */
async function startPost(channel: string, message: string): Promise<{ handled: unknown }> {
  let handled: unknown;
  await act(async () => {
    handled = topPage().post(channel, message);
  });
  // Wrapped in an object because an async function that returns a promise waits for it, and the
  // caller would hang until the screen closes.
  return { handled };
}

/** The page asks for a photo; the driver says where it comes from (or cancels), and the handler runs to its end. */
async function postPhotoRequest(message: string, choice: 'gallery' | 'camera' | 'cancel' = 'gallery') {
  const { handled } = await startPost('selectPhoto_flutter', message);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`photo-source-${choice}`));
  });
  await act(async () => void (await handled));
}

describe('WebViewPage', () => {
  // sessionCookie splits at "sessionid=" and joins the rest: "sessionid=sessionid=abc" gives "",
  // "" and "abc", hence "abc". A null cookie still yields a cookie, with an empty value.
  it.each([
    ['sessionid=abc', 'abc'],
    [null, ''],
    ['sessionid=sessionid=abc', 'abc'],
    ['abc', 'abc'],
  ])('opens with the one cookie "sessionid" from %p', async (cookie, value) => {
    const { page } = await openPage(cookie);
    expect(page.props.initialUrl).toBe(`${H5}/detail?id=57.0&role=1`);
    expect(page.props.initialCookies).toEqual([{ name: 'sessionid', value, domain: '.velmora.localhost', path: '/' }]);
    expect(page.props.trustedOrigin).toBe(H5);
    expect(page.props.channels.map((c) => c.name)).toEqual([
      'closeFlutterPage_flutter',
      'selectPhoto_flutter',
      'test_flutter',
      'pay4Tracks_flutter',
      'jump_web_flutter',
    ]);
    expect(page.cacheClears).toBe(1);
  });

  it.each([
    ['/vehicle_tracks?id=57.0', `${H5}/vehicle_tracks?id=57.0`],
    ['?tab=2', `${H5}?tab=2`],
    ['', H5],
    ['@other.host/x', null],
    ['.other.host/x', null],
    [':8794/x', null],
    ['\\@other.host/x', null],
    ['vehicle_tracks', null],
  ])('a jump to %p opens %p', async (message, opened) => {
    await openPage('sessionid=abc');
    await post('jump_web_flutter', message);
    if (opened === null) {
      expect(fakePages).toHaveLength(1);
      expect(console.warn).toHaveBeenCalledWith('jump to another origin ignored:', H5 + message);
    } else {
      expect(fakePages).toHaveLength(2);
      expect(topPage().props.initialUrl).toBe(opened);
      expect(topPage().props.initialCookies[0].value).toBe('abc');
    }
  });

  it('keeps the cookie it was opened with for the pages it opens', async () => {
    await openPage('sessionid=first');
    // The page state took its cookie when it was created, so this later session must not reach the
    // jump.
    await act(async () => UserManager.instance.updateSession('sessionid=second'));
    await post('jump_web_flutter', '/conset?id=57.0&role=1');
    expect(topPage().props.initialCookies[0].value).toBe('first');
  });

  it('hands the payment its parameters and gives the page its object back once paid', async () => {
    const { page } = await openPage();
    const { handled: paying } = await startPost('pay4Tracks_flutter', '{"applyId":57, "plate":"沪A12345"}');
    await screen.findByText('paying {"applyId":57, "plate":"沪A12345"}');
    fireEvent.press(screen.getByText('paid'));
    await act(async () => void (await paying));
    expect(page.scripts).toEqual(['paySuccess_js({"applyId":57, "plate":"沪A12345"})']);
  });

  // Two separate guards: back closes the screen without a value, so `paid` is not true; "alert(1)"
  // is paid for, but JSON.parse rejects it and no script is built from it.
  it.each([
    ['closed without paying', '{"applyId":57}', false],
    ['paid for a message that is not a JSON object', 'alert(1)', true],
  ])('tells the page nothing when the payment screen is %s', async (_what, message, pay) => {
    const { page } = await openPage();
    const reloads = page.reloads;
    const { handled: paying } = await startPost('pay4Tracks_flutter', message);
    await screen.findByText(`paying ${message}`);
    if (pay) fireEvent.press(screen.getByText('paid'));
    else await systemBack();
    await act(async () => void (await paying));
    expect(page.scripts).toEqual([]);
    expect(page.reloads).toBe(reloads);
  });

  it('reloads the page when the payment screen closes with the outcome unknown', async () => {
    const { page } = await openPage();
    const reloads = page.reloads;
    const { handled: paying } = await startPost('pay4Tracks_flutter', '{"applyId":57}');
    await screen.findByText('paying {"applyId":57}');
    // Sets the result "unconfirmed" without closing; the back action then ends the wait, and the
    // handler reloads instead of calling paySuccess_js.
    fireEvent.press(screen.getByText('handed over'));
    await systemBack();
    await act(async () => void (await paying));
    expect(page.scripts).toEqual([]);
    expect(page.reloads).toBe(reloads + 1);
  });

  it.each(['gallery', 'camera'] as const)('uploads the photo from the %s as it was made small and replies with its key and address in compact JSON', async (source) => {
    const { page } = await openPage();
    queuedPicks.push(picture);
    // The quote in the key shows that the reply is escaped: id"Card must arrive as "id\"Card".
    await postPhotoRequest('id"Card', source);
    expect(page.scripts).toHaveLength(1);
    const [, reply] = /^selectPhotoResult_js\((.*)\)$/.exec(page.scripts[0])!;
    const { result } = JSON.parse(reply);
    // Comparing the raw text, not the parsed object, fixes the member order and the absence of
    // spaces.
    expect(reply).toBe(`{"photoKey":"id\\"Card","result":"${result}"}`);
    expect(result).toMatch(new RegExp(`^${storage.url}/flutter/\\d+\\.png$`));
    expect(await objectOf(result)).toEqual(fs.readFileSync(path.join(dir, 'IMG_0002.jpg')).subarray(0, 1024));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  // "gallery" is chosen with an empty queue, "cancel" leaves the chooser; either way choosePhoto
  // gives nothing and the handler returns before the waiting dialog.
  it.each(['gallery', 'cancel'] as const)('does nothing when the driver picks no photo (%s)', async (choice) => {
    const { page } = await openPage();
    await postPhotoRequest('idCardFront', choice);
    expect(page.scripts).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('tells the driver, not the page, when the upload fails', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { page } = await openPage();
    queuedPicks.push(picture);
    const refusing = await startHttpStandIn((request, response) => {
      // The request body is read to its end before the 403, so the client can finish sending and
      // gets the status rather than a broken connection.
      void readBody(request).then(() => response.writeHead(403).end());
    });
    const restoreBucket = overrideConfig({ bucketUrl: refusing.url });
    await postPhotoRequest('idCardFront');
    restoreBucket();
    await refusing.close();
    expect(page.scripts).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(await screen.findByTestId('toast', { includeHiddenElements: true })).toHaveTextContent('图片上传失败，请重试');
    expect(logged).toHaveBeenCalledWith('文件上传失败。。。');
  });

  it('tells the driver, not the page, when the picked photo cannot be read', async () => {
    const { page } = await openPage();
    // No such file was written, so uploadable gives nothing and the handler returns before the
    // upload; the toast does not come from the handler itself.
    queuedPicks.push({ uri: `file://${path.join(dir, 'missing.jpg')}`, name: 'missing.jpg' });
    await postPhotoRequest('idCardFront');
    expect(page.scripts).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(await screen.findByTestId('toast', { includeHiddenElements: true })).toHaveTextContent('图片读取失败');
  });

  // The page closes on any message, but only the exact text marks the driver as verified: a
  // trailing space is enough to miss it. With nobody signed in, the cache entry is still written,
  // as the JSON text null.
  it.each([
    ['certification-success', true, true, true],
    ['certification-success ', true, false, false],
    ['done', true, false, false],
    ['certification-success', false, false, true],
  ])('the close message %p (signed in: %p) closes the page; verified: %p, cached: %p', async (message, signedIn, verified, cached) => {
    if (signedIn) UserManager.instance.user = UserEntity.fromJson({ username: '13800000000', isApprove: false });
    const { closed } = await openPage();
    await post('closeFlutterPage_flutter', message);
    expect(closed()).toBe(true);
    expect(UserManager.instance.user?.isApprove ?? false).toBe(verified);
    const text = await preferences.getItem('user_cache_key');
    if (!cached) expect(text).toBeNull();
    else expect(JSON.parse(text!)).toEqual(signedIn ? expect.objectContaining({ isApprove: true }) : null);
  });

  it('shows the test message as a toast', async () => {
    await openPage();
    await post('test_flutter', '你好');
    expect(await screen.findByTestId('toast', { includeHiddenElements: true })).toHaveTextContent('你好');
  });

  it('closes on the back action', async () => {
    const { closed } = await openPage();
    await systemBack();
    expect(closed()).toBe(true);
    // The fake web view's list empties when the page closes, so a page left mounted would show
    // here.
    expect(fakePages).toHaveLength(0);
  });
});
