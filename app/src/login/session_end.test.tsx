/*
 * Checks what the app does once the backend no longer knows its session: it signs out, opens the
 * sign-in screen with the phone number filled in, and says why in the last toast. Each test starts
 * signed in, and sessionGone then swaps the cookie for an unknown one. The next request, made
 * through a screen or directly through RvNet, brings the refusal, and signedOutToSignIn checks the
 * common outcome. The last table holds the opposite cases, which must leave the driver signed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startBackend, type BackendHandle } from 'platform/backend';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { queuedPicks } from '../../test/fake_gallery';
import { startHttpStandIn } from '../../test/http_stand_in';
import { navigator } from '../platform/navigator';
import { preferences } from '../platform/preferences';
import { RvNet } from '../network/rv_net';
import { renderApp, renderBlank, shownToasts } from '../../test/render';
import { signIn } from '../../test/sign_in';
import { UserManager } from './user_manager';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the test's own facilities */
jest.mock('../platform/payment_channel', () => require('../../test/payment_host'));
// Jest lifts these mocks above the imports, so a factory cannot use an imported name and has to
// require its module. It gets the same fake gallery this file imports, so a photo pushed to
// queuedPicks is seen by the app.
jest.mock('../platform/image_picker', () => require('../../test/fake_gallery'));
jest.mock('../platform/upload', () => require('../../test/node_upload'));
jest.mock('../platform/image_resize', () => require('../../test/half_size'));
/* eslint-enable @typescript-eslint/no-require-imports */

const PHONE = '13700000021';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'session-end-'));
// The file really exists on disk, but its 2000 equal bytes are no picture, so the photo's width
// and height are written by hand.
fs.writeFileSync(path.join(dir, 'IMG_0001.jpg'), Buffer.alloc(2000, 1));
const photo = { uri: `file://${path.join(dir, 'IMG_0001.jpg')}`, name: 'IMG_0001.jpg', width: 40, height: 30 };
/**
 * The last table also sends this text from another service, to show that the words alone do not
 * end a session.
 */
const SESSION_ENDED = '登录已过期，请重新登录';
let backend: BackendHandle;

beforeAll(async () => {
  backend = await startBackend({ port: 0, mode: 'test' });
});
afterAll(async () => {
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  RvNet._host = `127.0.0.1:${backend.port}`;
  await preferences.clear();
  // Signing in comes last: it needs the host set above, and clearing the preferences afterwards
  // would wipe what it stored.
  await signIn(PHONE);
});
afterEach(() => jest.restoreAllMocks());

/** The session the app holds is one the platform no longer knows (run out, or ended elsewhere). */
const sessionGone = () => void UserManager.instance.updateSession('sessionid=' + 'e'.repeat(64));

/**
 * The sign-in field and the toast are waited for first, because the refusal arrives some time
 * after the tap; the state is read only then. The phone number must outlive the sign-out, although
 * the user and his cached record are gone.
 */
async function signedOutToSignIn() {
  await screen.findByTestId('login-phone');
  await waitFor(() => expect(shownToasts()).toContain(SESSION_ENDED));
  expect(screen.getByTestId('login-phone').props.value).toBe(PHONE);
  expect(UserManager.instance.user).toBeNull();
  expect(UserManager.instance.cookie).toBeNull();
  expect(await preferences.getItem('user_cache_key')).toBeNull();
  // the toast that says why is the last one: no screen's own failure toast covers it
  expect(shownToasts().at(-1)).toBe(SESSION_ENDED);
}

describe('a session the platform has ended', () => {
  it('signs out from the Records tab and opens the sign-in screen with the phone number', async () => {
    sessionGone();
    await renderApp();
    fireEvent.press(screen.getByTestId('tab-记录'));
    await signedOutToSignIn();
  });

  it("keeps what the driver typed into the Records tab's search under the sign-in screen", async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('tab-记录'));
    await screen.findByTestId('search-input');
    // The first list has to load with the valid session. Swapping the cookie earlier could end the
    // session before anything was typed.
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    sessionGone();
    // The element is kept for the identity check at the end, which has to include hidden elements
    // because the sign-in screen then covers the tab.
    const field = screen.getByTestId('search-input');
    fireEvent.changeText(field, '沪A');
    fireEvent.press(screen.getByTestId('search-button'));
    await signedOutToSignIn();
    // the field holds its own text: the same field, never mounted anew, still has it
    expect(screen.getByTestId('search-input', { includeHiddenElements: true })).toBe(field);
  });

  // The testID has two uses: it names what is pressed, where a press is needed to send the
  // request, and at the end its absence shows that the screen has closed. The pass screen needs no
  // press.
  it.each([
    ['the pass screen', () => navigator.push('TruckerPass', { applicationId: 1, plate: '沪A12345' }), 'pass-page'],
    ['the payment', () => navigator.push('VehicleTracksPayment', { payParams: null }), 'pay-confirm'],
    ["the verification's upload", () => navigator.push('TruckerAuth'), 'credential-idCardFront'],
  ])('closes %s, signs out and opens the sign-in screen with the phone number', async (_name, open, testID) => {
    await renderBlank();
    sessionGone();
    let closed!: Promise<unknown>;
    await act(async () => {
      // Stored, not returned: act would wait for a returned promise, and this one settles only
      // when the screen closes.
      closed = open();
    });
    if (testID === 'pay-confirm') fireEvent.press(await screen.findByTestId(testID));
    if (testID === 'credential-idCardFront') {
      // The photo is queued before the gallery is chosen, so that the fake picker has one to hand
      // over.
      queuedPicks.push(photo);
      fireEvent.press(await screen.findByTestId(testID));
      fireEvent.press(await screen.findByTestId('photo-source-gallery'));
    }
    await signedOutToSignIn();
    // The promise from push must settle as well, or code that awaits the closed screen would hang.
    await waitFor(() => closed);
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  it('signs out once for answers that come together, and never for an answer to a session already replaced', async () => {
    await renderBlank();
    const stale = UserManager.instance.cookie;
    sessionGone();
    // allSettled waits for both refusals; Promise.all would go on at the first and leave the
    // second answer to arrive during the checks.
    const failures = await Promise.allSettled([RvNet.get('dynamic', '/epidemic/truckerApplyList'), RvNet.get('dynamic', '/epidemic/truckerApplyList')]);
    expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    await screen.findByTestId('login-phone');
    // Two refusals of the same cookie must lead to one toast and one sign-in screen, not to a pair
    // of each.
    await waitFor(() => expect(shownToasts().filter((t) => t === SESSION_ENDED)).toHaveLength(1));
    expect(screen.getAllByTestId('login-phone')).toHaveLength(1);

    await signIn(PHONE);
    const current = UserManager.instance.cookie;
    await RvNet.get('dynamic', '/epidemic/truckerApplyList', {}).catch(() => undefined);
    expect(stale).not.toBe(current);
    expect(UserManager.instance.cookie).toBe(current);
  });

  // Each row lacks one half of an ended session: the first is refused by the app's own host but
  // without a 401, the second is a 401 but from a different host.
  it.each([
    ['a refusal with status 200', 200, { status: 1, description: '请先登录' }],
    ['a 401 from another service', 401, { status: 1, description: SESSION_ENDED }],
  ])('stays signed in on %s', async (_name, status, fields) => {
    const other = await startHttpStandIn((_request, response) => {
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ result: null, warnType: 0, detail: null, ...fields }));
    });
    try {
      await renderBlank();
      // the backend's own refusal, or the update service's 401
      if (status === 200) RvNet._host = other.host;
      // A rejection is swallowed because only the session matters here. In the first row the
      // request follows the replaced RvNet._host; in the second the host option redirects this one
      // request.
      await RvNet.post('dynamic', {}, 'v1/get_update_info', status === 200 ? {} : { host: other.host }).catch(() => undefined);
      expect(UserManager.instance.user?.username).toBe(PHONE);
      expect(shownToasts()).toEqual([]);
    } finally {
      await other.close();
    }
  });
});
