/*
 * Drives the TruckerAuth screen against a backend and a storage service started on local ports,
 * with the picker, the resizing and the upload facility replaced. A test queues a pick, taps a
 * cell and a photo source, waits for the console line that ends the upload, then reads the cell's
 * image source or the request that was sent. The services live for the whole run, while the
 * queues, the log, the store's clock and the host are reset before each test and a new driver
 * signs in. Later groups redirect the bucket or the host to servers that hold, alter or lose
 * answers.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startBackend, type BackendHandle } from 'platform/backend';
import { loopbackLookup } from 'platform/net/loopback';
import { appSigning } from '../../test/app_signing';
import { startStorage, type StorageHandle } from 'platform/storage';
import { startFaultProxy, type Fault, type FaultProxy } from 'platform/testing';
import { readBody, startHttpStandIn, type HttpStandIn } from '../../test/http_stand_in';
import { renderScreen, shownToasts, systemBack, whenClosed } from '../../test/render';
import { signIn } from '../../test/sign_in';
import { overrideConfig } from '../config';
import { UserManager } from '../login/user_manager';
import { RvNet } from '../network/rv_net';
import type { HttpRequest } from '../platform/http';
import type { PhotoSource, PickedImage } from '../platform/image_picker';
import { navigator } from '../platform/navigator';
import { preferences } from '../platform/preferences';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the test's own facilities */
jest.mock('../platform/upload', () => require('../../test/node_upload'));
// The camera and gallery test below counts on this replacement keeping the first half of a photo's
// bytes.
jest.mock('../platform/image_resize', () => require('../../test/half_size'));
/* eslint-enable @typescript-eslint/no-require-imports */
// The camera and the gallery: each test says what the driver takes or picks, or how the picker fails.
type Pick = PickedImage | null | 'refused' | Error;
/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories refer to outer
 * variables only when the name begins with `mock`, so these names must keep that prefix.
 */
const mockPicks: Pick[] = [];
/**
 * Records each request to the picker in order. A retry must add nothing here, which is how the
 * tests tell it from a new pick.
 */
const mockSources: PhotoSource[] = [];
jest.mock('../platform/image_picker', () => ({
  pickImage: async (source: PhotoSource) => {
    mockSources.push(source);
    // An empty queue reads as null, the same as a driver who picks nothing.
    const pick = mockPicks.shift() ?? null;
    // An Error in the queue rejects the call, while 'refused' and null are returned as ordinary
    // results.
    if (pick instanceof Error) throw pick;
    return pick;
  },
}));
// The real HTTP facility, which also keeps every request it sends.
const mockSent: HttpRequest[] = [];
jest.mock('../platform/http', () => {
  const real = jest.requireActual('../platform/http');
  // The request is recorded before it is sent, so one whose answer fails or never comes is still
  // on the list.
  return { send: (request: HttpRequest) => (mockSent.push(request), real.send(request)) };
});

let backend: BackendHandle;
let storage: StorageHandle;
/**
 * The store calls this through a closure, so assigning another function moves the time of the
 * running store and leaves the app's clock alone.
 */
let storeClock = Date.now;
let dir: string;
let picture: PickedImage;
let otherPicture: PickedImage;
/**
 * Not reset between tests, because the backend lives on and a phone number must not be used twice.
 * The third driver's number ends in 0003.
 */
let drivers = 0;
let restoreConfig: () => void;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trucker-auth-'));
  // Storage starts first, since its URL goes into both the backend's settings and the app's
  // configuration. Port 0 lets the system choose a free port.
  storage = await startStorage({ port: 0, dir: path.join(dir, 'bucket'), now: () => storeClock() });
  backend = await startBackend({ port: 0, mode: 'test', settings: { bucketUrl: storage.url, uploadSigning: 'app' } });
  restoreConfig = overrideConfig({ bucketUrl: storage.url, ...appSigning() });
  // The fill repeats the file's own name over 4096 bytes, so the two pictures have the same size
  // but different content.
  for (const name of ['IMG_0001.jpg', 'IMG_0002.jpg']) fs.writeFileSync(path.join(dir, name), Buffer.alloc(4096, name));
  picture = { uri: `file://${path.join(dir, 'IMG_0001.jpg')}`, name: 'IMG_0001.jpg' };
  otherPicture = { uri: `file://${path.join(dir, 'IMG_0002.jpg')}`, name: 'IMG_0002.jpg' };
});

afterAll(async () => {
  restoreConfig();
  await Promise.all([backend.close(), storage.close()]);
  // The directory goes last, after the store that keeps its bucket in it has closed.
  fs.rmSync(dir, { recursive: true, force: true });
});

let logged: string[];
beforeEach(async () => {
  // Every console call becomes one line with its arguments joined by spaces. An upload's null
  // result thus turns into the text 'null', which `uploadResults` counts.
  logged = [];
  for (const method of ['log', 'debug', 'warn'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
  mockPicks.length = 0;
  mockSources.length = 0;
  mockSent.length = 0;
  storeClock = Date.now;
  // Some groups point the host at another server and leave it there, so it is put back here,
  // before the next driver signs in.
  RvNet._host = `127.0.0.1:${backend.port}`;
  await preferences.clear();
  await signInNewDriver();
});
afterEach(() => jest.restoreAllMocks());

/** A driver who has just registered: signed in, not verified. */
async function signInNewDriver() {
  drivers += 1;
  const phone = `1370000${String(drivers).padStart(4, '0')}`;
  await signIn(phone, 'pw-123456');
}

/**
 * The order matters: the submission is expected to carry its keys in exactly this sequence, with
 * `qualification` fourth.
 */
const ALL_KINDS = ['idCardFront', 'idCardBack', 'driverLicense', 'qualification', 'truckLicenseFront', 'truckLicenseBack', 'roadMsgPic'];
const REQUIRED_KINDS = ALL_KINDS.filter((kind) => kind !== 'qualification');

const pictureOf = (kind: string) => screen.getByTestId(`credential-picture-${kind}`).props.source;
/**
 * This is the uri on show, not always a stored one: it is the local file while an upload runs or
 * has failed, and undefined while the sample is displayed.
 */
const uploadedUrl = (kind: string): string | undefined => pictureOf(kind)?.uri;
const indicatorShown = () => screen.queryByTestId('loading-indicator') !== null;
/**
 * The comparison with false means that a button without an accessibility state counts as not
 * enabled.
 */
const submitEnabled = () => screen.getByTestId('confirm-button').props.accessibilityState?.disabled === false;

/**
 * The async `act` lets promise work started by the press run and its state updates apply before
 * the caller goes on.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The console lines in which the screen writes each upload's result. */
const uploadResults = () => logged.filter((line) => line === 'null' || /^http:\/\/[^/]+\/flutter\//.test(line)).length;

/** The driver taps the cell, says where the photo comes from and gets `pick`. */
async function pickFor(kind: string, pick: Pick, source: PhotoSource = 'gallery') {
  // The pick must be in the queue before the source is tapped, because that tap makes the picker
  // take it.
  mockPicks.push(pick);
  await tap(`credential-${kind}`);
  await tap(`photo-source-${source}`);
}

/** The driver picks the file for the cell; settles once the upload has ended. */
async function choose(kind: string, file: PickedImage = picture) {
  const before = uploadedUrl(kind);
  // The target is fixed before the tap, so an upload that ends quickly is not missed. A refused
  // upload logs 'null' and counts as well, so this settles on success and on refusal; an
  // unreadable file logs no result and needs `pickFor` instead.
  const ended = uploadResults() + 1;
  await pickFor(kind, file);
  await waitFor(() => expect(uploadResults()).toBe(ended));
  await waitFor(() => expect(indicatorShown()).toBe(false));
  // After a refused upload `after` is the local file's uri, since the failed cell keeps showing
  // the new photo.
  return { before, after: uploadedUrl(kind) };
}

/** Opens the screen; `closed` settles when it closes. */
async function openPage(): Promise<{ closed: Promise<undefined> }> {
  const { closed } = await renderScreen('TruckerAuth');
  return { closed };
}

function submittedParams(): Record<string, string> {
  // Takes the first submission of the test; a repeated one is not looked at.
  const request = mockSent.find((r) => r.url.endsWith('/epidemic/truckerApprove'));
  return JSON.parse(request?.body ?? 'null');
}

describe('verification', () => {
  it('submits the six required pictures in table order, marks the driver verified and closes', async () => {
    const { closed } = await openPage();
    const urls: Record<string, string> = {};
    for (const kind of REQUIRED_KINDS) {
      // Checked before each of the six uploads, so the button has to stay disabled with zero to
      // five pictures in place.
      expect(submitEnabled()).toBe(false);
      urls[kind] = (await choose(kind)).after!;
      // The stored name is made of digits and `.png`, not of the picked name `IMG_0001.jpg`.
      expect(urls[kind]).toMatch(new RegExp(`^${storage.url}/flutter/\\d+\\.png$`));
    }
    expect(submitEnabled()).toBe(true);
    await tap('confirm-button');
    await expect(whenClosed(closed)).resolves.toBeUndefined();

    // Comparing lists of entries makes the order count; `toEqual` on two objects would ignore the
    // order of their keys.
    expect(Object.entries(submittedParams())).toEqual(REQUIRED_KINDS.map((kind) => [kind, urls[kind]]));
    expect(shownToasts()).toEqual(['保存成功']);
    const user = UserManager.instance.user!;
    expect(user.isApprove).toBe(true);
    expect(backend.store.findDriverByPhone(user.username!)).toMatchObject({
      isApprove: true,
      credentials: { ...urls, qualification: null },
    });
    // The stored record may be written after the screen has closed, so it is polled rather than
    // read once.
    await waitFor(async () => expect(JSON.parse((await preferences.getItem('user_cache_key'))!).isApprove).toBe(true));
    expect(indicatorShown()).toBe(false);
  });

  it('puts the optional certificate fourth when it is given', async () => {
    await openPage();
    for (const kind of ALL_KINDS) await choose(kind);
    await tap('confirm-button');
    await waitFor(() => expect(shownToasts()).toEqual(['保存成功']));
    expect(Object.keys(submittedParams())).toEqual(ALL_KINDS);
    const user = UserManager.instance.user!;
    expect(backend.store.findDriverByPhone(user.username!)?.credentials.qualification).toBe(submittedParams().qualification);
  });

  it('keeps the button inert with the certificate but one required picture missing', async () => {
    await openPage();
    for (const kind of ALL_KINDS.filter((k) => k !== 'roadMsgPic')) await choose(kind);
    expect(submitEnabled()).toBe(false);
    // Pressing the disabled button must neither send a request nor show a toast.
    await tap('confirm-button');
    expect(mockSent.some((r) => r.url.endsWith('/epidemic/truckerApprove'))).toBe(false);
    expect(shownToasts()).toEqual([]);
  });

  it('replaces a picture chosen again for the same kind', async () => {
    await openPage();
    const first = await choose('idCardFront', picture);
    const second = await choose('idCardFront', otherPicture);
    expect(first.before).toBeUndefined();
    // Until the second upload, the cell shows the first one's URL. Each upload then gets a URL of
    // its own, even for the same kind.
    expect(second.before).toBe(first.after);
    expect(second.after).not.toBe(first.after);
    expect(pictureOf('idCardBack')).not.toHaveProperty('uri');
  });

  it('shows the seven sample pictures again when reopened', async () => {
    await openPage();
    await choose('idCardFront');
    await systemBack();
    await act(async () => {
      void navigator.push('TruckerAuth');
    });
    // The maps of pictures live in the screen's hook, so a newly mounted screen starts with none.
    for (const kind of ALL_KINDS) expect(uploadedUrl(kind)).toBeUndefined();
  });

  it('does nothing when the driver picks nothing', async () => {
    await openPage();
    // A null pick returns before any upload entry is made, so the cell keeps its sample.
    await pickFor('idCardFront', null);
    expect(indicatorShown()).toBe(false);
    expect(uploadedUrl('idCardFront')).toBeUndefined();
    expect(shownToasts()).toEqual([]);
  });

  it('says on the cell that the store refused the upload, holds "提交" back until the cell has its photo, and retries on a tap', async () => {
    await openPage();
    for (const kind of REQUIRED_KINDS) await choose(kind);
    const kept = uploadedUrl('idCardFront');
    expect(submitEnabled()).toBe(true);
    // Only the store's clock moves, one hour ahead, which makes it refuse the next upload.
    storeClock = () => Date.now() + 60 * 60_000;
    const { after: failedPicture } = await choose('idCardFront', otherPicture);
    expect(screen.getByTestId('credential-failed-idCardFront')).toBeTruthy();
    expect(failedPicture).not.toBe(kept);
    // the earlier photo is no longer the one on show: it is not sent in its place
    expect(submitEnabled()).toBe(false);
    expect(logged).toContain('文件上传失败。。。');
    // A refused transfer is told on the cell alone, without a toast.
    expect(shownToasts()).toEqual([]);

    // With the store's clock back in step, the retry can succeed.
    storeClock = Date.now;
    const ended = uploadResults() + 1;
    await tap('credential-idCardFront');
    await waitFor(() => expect(uploadResults()).toBe(ended));
    // The retry sends the same photo again, without asking for one.
    expect(mockSources).toHaveLength(REQUIRED_KINDS.length + 1);
    expect(screen.queryByTestId('credential-failed-idCardFront')).toBeNull();
    expect(uploadedUrl('idCardFront')).toMatch(new RegExp(`^${storage.url}/flutter/`));
    expect(uploadedUrl('idCardFront')).not.toBe(kept);
    expect(submitEnabled()).toBe(true);
  });

  it('hides the indicator and tells the driver when the picked file cannot be read', async () => {
    await openPage();
    await pickFor('idCardFront', { uri: `file://${path.join(dir, 'deleted.jpg')}`, name: 'deleted.jpg' });
    // No result line is logged on this path, so the toast marks its end. The upload entry is then
    // dropped and the cell falls back to its sample.
    await waitFor(() => expect(shownToasts()).toEqual(['图片读取失败']));
    expect(indicatorShown()).toBe(false);
    expect(uploadedUrl('idCardFront')).toBeUndefined();
  });
});

/** The object a URL of the bucket names, as the store keeps it. */
function stored(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Resolving with the promise from `readBody` makes the result wait for the complete body. A
    // connection error rejects it.
    http.get(url, { lookup: loopbackLookup }, (response) => resolve(readBody(response))).on('error', reject);
  });
}

describe('where a photo comes from', () => {
  it('offers the camera and the gallery; "取消" asks neither', async () => {
    await openPage();
    await tap('credential-idCardFront');
    for (const text of ['拍照', '从相册选择', '取消']) expect(screen.getByText(text)).toBeTruthy();
    await tap('photo-source-cancel');
    expect(screen.queryByTestId('photo-source-dialog')).toBeNull();
    // The dialog is answered before the picker is asked, so cancelling leaves no source on record.
    expect(mockSources).toEqual([]);
    expect(uploadedUrl('idCardFront')).toBeUndefined();
  });

  it.each<PhotoSource>(['camera', 'gallery'])('uploads the photo from the %s as it was made small', async (source) => {
    await openPage();
    const ended = uploadResults() + 1;
    await pickFor('driverLicense', picture, source);
    await waitFor(() => expect(uploadResults()).toBe(ended));
    expect(mockSources).toEqual([source]);
    const original = fs.readFileSync(path.join(dir, 'IMG_0001.jpg'));
    // Of the 4096 bytes in the picked file, the first 2048 must be what the store returns.
    expect((await stored(uploadedUrl('driverLicense')!)).equals(original.subarray(0, original.length / 2))).toBe(true);
  });

  // The first row returns 'refused' as a value and the other two throw. Both ways must end in a
  // toast, with nothing uploaded.
  it.each<[PhotoSource, Pick, string]>([
    ['camera', 'refused', '请允许使用相机'],
    ['camera', new Error('no camera app'), '无法打开相机'],
    ['gallery', new Error('no gallery'), '无法打开相册'],
  ])('tells the driver when the %s gives %s', async (source, pick, toast) => {
    await openPage();
    await pickFor('idCardBack', pick, source);
    await waitFor(() => expect(shownToasts()).toEqual([toast]));
    expect(uploadedUrl('idCardBack')).toBeUndefined();
    // The progress entry is made only once a photo has been picked, so a failed pick leaves no
    // veil behind.
    expect(screen.queryByTestId('credential-progress-idCardBack')).toBeNull();
  });
});

describe('uploads on the cells', () => {
  // A store that takes each upload in whole and answers only when the test says so.
  let held: HttpStandIn;
  // One function for each upload whose body has been read, oldest first. Calling it ends that
  // response with the given status.
  const waiting: ((status: number) => void)[] = [];
  let restoreBucket: () => void;
  beforeAll(async () => {
    held = await startHttpStandIn((request, response) => {
      // The body is read to its end before the upload joins the queue, so a cell can reach 100%
      // while its answer is still outstanding.
      void readBody(request).then(() => waiting.push((status) => response.writeHead(status).end()));
    });
  });
  afterAll(() => held.close());
  beforeEach(() => {
    waiting.length = 0;
    // Set for each test and not once for the group, because a test may switch back to the ordinary
    // bucket midway.
    restoreBucket = overrideConfig({ bucketUrl: held.url });
  });
  afterEach(() => restoreBucket());

  /** Answers the oldest upload the store holds, once it holds one. */
  async function answer(status: number) {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // Counted before the answer is released, so the wait below sees exactly this upload end. A 403
    // logs a result too and settles the same way.
    const ended = uploadResults() + 1;
    await act(async () => waiting.shift()!(status));
    await waitFor(() => expect(uploadResults()).toBe(ended));
  }

  it('shows each cell\'s progress, keeps the others\' pictures when one fails, and retries that one', async () => {
    await openPage();
    await pickFor('idCardFront', picture);
    await pickFor('idCardBack', otherPicture);
    // Both bodies are in: each cell shows its upload done to the last byte, waiting for the answer.
    await waitFor(() => expect(waiting).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByText('上传中 100%')).toHaveLength(2));
    expect(screen.getByTestId('credential-progress-idCardFront')).toBeTruthy();

    // Answers go out in the order the bodies arrived: the front gets 200, the back 403.
    await answer(200);
    await answer(403);
    const kept = uploadedUrl('idCardFront');
    expect(kept).toMatch(new RegExp(`^${held.url}/flutter/`));
    expect(screen.getByTestId('credential-failed-idCardBack')).toBeTruthy();
    expect(screen.getByText('上传失败')).toBeTruthy();

    await tap('credential-idCardBack');
    await answer(200);
    expect(uploadedUrl('idCardBack')).toMatch(new RegExp(`^${held.url}/flutter/`));
    expect(uploadedUrl('idCardFront')).toBe(kept);
    // Two picks for three uploads: the retry reused the photo kept in the failed entry.
    expect(mockSources).toEqual(['gallery', 'gallery']);
  });

  it('keeps the button inert while a photo is still on its way', async () => {
    // The ordinary bucket takes the first five pictures and answers by itself. Only the sixth goes
    // to the holding store, and reassigning `restoreBucket` gives `afterEach` the matching undo.
    restoreBucket();
    await openPage();
    for (const kind of REQUIRED_KINDS.slice(1)) await choose(kind);
    restoreBucket = overrideConfig({ bucketUrl: held.url });
    await pickFor(REQUIRED_KINDS[0], picture);
    await waitFor(() => expect(waiting).toHaveLength(1));
    // The sixth kind has a photo on show but no stored URL yet, so the form is still incomplete.
    expect(submitEnabled()).toBe(false);
    await answer(200);
    expect(submitEnabled()).toBe(true);
  });
});

describe('answers to the submission', () => {
  // Read when a request has ended, so a test must set it before pressing the button.
  let answer: { status: number; body: string };
  let server: HttpStandIn;
  beforeAll(async () => {
    server = await startHttpStandIn((request, response) => {
      // Node emits 'end' only once the body is consumed. Without `resume` the answer would never
      // be written.
      request.resume();
      request.on('end', () => response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body));
    });
  });
  afterAll(() => server.close());

  const envelope = (status: number, result: unknown, description: string | null, detail: string | null) =>
    JSON.stringify({ status, result, warnType: 0, description, detail });

  // Each row gives the case, the HTTP status, the body, the toast and whether the screen closes.
  // The refusals walk down the fallback: the description, then the detail, then the general
  // network message.
  it.each<[string, number, string, string, boolean]>([
    ['a refusal with a description', 200, envelope(1, null, '请上传道路运输证', '缺少参数'), '请上传道路运输证', false],
    ['a refusal with only a detail', 200, envelope(1, null, null, '缺少参数'), '缺少参数', false],
    ['a refusal with neither', 200, envelope(1, null, null, null), '网络错误', false],
    ['an HTTP error', 502, 'Bad Gateway', '网络错误', false],
    ['a body that is not JSON', 200, '<html>', '网络错误', false],
    ['a success without isApprove', 200, envelope(0, { id: 7 }, null, null), '保存成功', true],
  ])('answers %s with its toast', async (_case, status, body, toast, closes) => {
    const { closed } = await openPage();
    for (const kind of REQUIRED_KINDS) await choose(kind);
    // Switched only after the pictures are chosen, so this server receives the submission and not
    // the sign-in.
    RvNet._host = server.host;
    answer = { status, body };
    // A known false makes the effect of the answer visible: a success without `isApprove` turns it
    // into null, while a refusal leaves it false.
    UserManager.instance.user!.isApprove = false;
    let settled = false;
    // Notes a close without waiting for it, since in the refused cases the promise stays pending.
    void closed.then(() => (settled = true));

    await tap('confirm-button');
    await waitFor(() => expect(shownToasts()).toEqual([toast]));
    expect(indicatorShown()).toBe(false);
    if (closes) {
      await expect(whenClosed(closed)).resolves.toBeUndefined();
      expect(UserManager.instance.user!.isApprove).toBeNull();
    } else {
      expect(settled).toBe(false);
      expect(submitEnabled()).toBe(true);
      expect(UserManager.instance.user!.isApprove).toBe(false);
    }
  });
});

describe('a submission whose answer does not come', () => {
  const APPROVE = '/epidemic/truckerApprove';
  let proxy: FaultProxy;
  // Taken while the tests are being defined, before `beforeAll` shortens the timeout, so
  // `afterAll` can put the former value back.
  const savedTimeout = RvNet.timeoutMs;
  beforeAll(async () => {
    proxy = await startFaultProxy({ target: backend.url, hostHeader: 'target' });
    // A short limit keeps the cases in which an answer never comes from slowing the run.
    RvNet.timeoutMs = 400;
  });
  afterAll(async () => {
    RvNet.timeoutMs = savedTimeout;
    await proxy.close();
  });

  const STATE = '/epidemic/truckerApproveState';

  // The state is read only when both answers were lost; a platform without it (404) leaves the outcome unknown.
  it.each<[string, string, number, Fault, Fault | null, number]>([
    ['lost once after the backend saved it', '保存成功', 1, { kind: 'lost' }, null, 0],
    ['a gateway page once', '保存成功', 1, { kind: 'status', status: 502, body: '<h1>502</h1>' }, null, 0],
    ['an answer that never comes, once', '保存成功', 1, { kind: 'hang' }, null, 0],
    ['lost twice after the backend saved it', '保存成功', 2, { kind: 'lost' }, null, 1],
    ['an answer that never comes, twice', '网络错误', 2, { kind: 'hang' }, null, 1],
    ['lost twice, and the state lost too', '网络错误', 2, { kind: 'lost' }, { kind: 'reset' }, 1],
    ['lost twice, on a platform that tells no state', '网络错误', 2, { kind: 'lost' }, { kind: 'status', status: 404 }, 1],
  ])('%s is sent once more before the driver is told %s', async (_what, toast, times, fault, stateFault, stateReads) => {
    // Clears what the previous case left in the proxy; the request counts below must cover this
    // case alone.
    await proxy.reset();
    const { closed } = await openPage();
    for (const kind of REQUIRED_KINDS) await choose(kind);
    RvNet._host = proxy.host;
    // With `times` 1 the second attempt gets through; with 2 both are hit and the state has to
    // decide.
    await proxy.set(fault, { path: APPROVE, times });
    if (stateFault) await proxy.set(stateFault, { path: STATE });

    await tap('confirm-button');
    await waitFor(() => expect(shownToasts()).toEqual([toast]));
    expect(indicatorShown()).toBe(false);
    expect(proxy.requestsTo(APPROVE)).toHaveLength(2);
    // After two lost answers the state reports what the backend saved, so the driver sees success.
    // After two hanging attempts it reports no approval, and the network message follows.
    expect(proxy.requestsTo(STATE)).toHaveLength(stateReads);
    if (toast === '保存成功') {
      await expect(whenClosed(closed)).resolves.toBeUndefined();
      expect(UserManager.instance.user!.isApprove).toBe(true);
    } else {
      // With the outcome unknown the pictures stay in place, so the driver can submit again.
      expect(submitEnabled()).toBe(true);
    }
  });
});
