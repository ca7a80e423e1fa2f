/*
 * Follows one electronic pass from the reviewer's approval to the phone, the saved picture,
 * offline display, the inspector's page and camera, and finally expiry. The tests must run in
 * order: the first approves the application, signs in and fills the shared `phone` and `code`, and
 * the later ones compare against that code or continue on that page. The last test opens a page of
 * its own but still needs the approval made by the first.
 */
import { createPublicKey, verify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { readConfig } from 'app/config_values';
import { portOf } from 'platform/start';
import { readUpdateSettings } from 'platform/update/settings';
import { chromiumPath } from './support/chromium';
import { openInspector, verdictOf } from './support/inspector';
import { openPhone, saveScreenshot } from './support/phone';
import { readQr, writeCameraFile } from './support/qr';
import { reviewerMoves } from './support/review';
import { signIn } from './support/sign_in';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and his pass.
const running = useStack({ faults: true, update: { ...readUpdateSettings(process.env), releases: [] } });
const config = readConfig(process.env);
// The seeded application waiting for its pass; the reviewer's next step releases it.
const APPROVED = { id: 6, plate: '浙A13579', after: '待放行' };
// Approved from the start; nobody opens its pass before the backend goes down.
const NEVER_FETCHED = 8;
/**
 * 24 * 60 * 60 * 1000 milliseconds.
 */
const DAY = 86_400_000;

/**
 * Signed in by the first test and then handed on with whatever screen it shows; the offline test
 * expects it on the pass screen.
 */
let phone: Page;
/**
 * The text read from the QR code in the first test, the reference for the picture, offline,
 * inspector and camera checks.
 */
let code: string;

/**
 * Fetched by Node and not through the app, so the signature is checked against the key the backend
 * itself hands out.
 */
async function publishedKey(): Promise<string> {
  // Node does not resolve *.localhost as browsers do: the backend answers on loopback too.
  const url = `http://127.0.0.1:${portOf(config.apiHost)}/epidemic/passKey`;
  const answer = (await (await fetch(url)).json()) as { result: { publicKey: string } };
  return answer.result.publicKey;
}

/**
 * The signature covers "version.payload" with the dot, so a change to either part breaks it. The
 * key goes in as a JWK, whose x is the raw Ed25519 key in base64url; the algorithm is null because
 * Ed25519 fixes its own hash. A text without a third part throws instead of answering false.
 */
function signatureHolds(text: string, publicKey: string): boolean {
  const [version, payload, signature] = text.split('.');
  const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: publicKey }, format: 'jwk' });
  return verify(null, Buffer.from(`${version}.${payload}`), key, Buffer.from(signature, 'base64url'));
}

/** The code the pass screen's QR code holds, read off a screenshot once the screen has stopped sliding in. */
async function shownCode(page: Page): Promise<string | null> {
  const qr = page.getByTestId('pass-qr');
  // a trial tap waits until the element stands still
  await qr.click({ trial: true });
  return readQr(await qr.screenshot());
}

/** From the Records tab: finds the application by its plate and opens its pass. */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-input').fill(text);
  await page.getByText('搜索', { exact: true }).click();
}

/**
 * The card is picked by id because the plate alone is ambiguous: application 11 carries it too.
 * Expects the Records tab to be in front.
 */
async function openPass(page: Page): Promise<void> {
  await search(page, APPROVED.plate);
  await page.getByTestId(`record-card-${APPROVED.id}.0`).getByTestId('record-pass').click();
  await page.getByTestId('pass-band').waitFor();
}

/**
 * last() picks one button where several toolbars may be in the document, since a click on more
 * than one match fails. Waiting for the page to go keeps the next step from acting on a screen
 * that is still closing.
 */
async function backToRecords(page: Page): Promise<void> {
  await page.getByTestId('toolbar-back').last().click();
  await page.getByTestId('pass-page').waitFor({ state: 'detached' });
}

describe('the electronic pass', () => {
  afterAll(async () => {
    // `phone` is still undefined if the first test failed before opening it.
    await phone?.context().close();
  });

  it('opens for an application the reviewer approved; its QR code reads back and is signed by the published key', async () => {
    phone = await openPhone(running.browser, running.stack.previewUrl);
    await signIn(phone);
    await phone.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
    await reviewerMoves(running.browser, running.stack.reviewerPassword, APPROVED.id, APPROVED.after);
    await phone.getByTestId('tab-记录').click();
    await openPass(phone);

    expect(await phone.getByTestId('pass-plate').textContent()).toBe(APPROVED.plate);
    expect(await phone.getByTestId('pass-band').textContent()).toBe('有效');
    await saveScreenshot(phone, 'pass');
    const read = await shownCode(phone);
    expect(read).toMatch(/^VP1\./);
    code = read!;
    expect(signatureHolds(code, await publishedKey())).toBe(true);
  });

  it('is saved as a picture that holds the same code, ready to print', async () => {
    // The wait for the download is set up along with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([phone.waitForEvent('download'), phone.getByTestId('pass-save').click()]);
    expect(download.suggestedFilename()).toMatch(/^通行证_TX\d+\.png$/);
    const picture = fs.readFileSync(await download.path());
    expect(readQr(picture)).toBe(code);
    await phone.getByText('通行证图片已下载', { exact: true }).waitFor();
    // the toast stands over the code until it fades
    await phone.getByText('通行证图片已下载', { exact: true }).waitFor({ state: 'detached' });
  });

  it('opens again with the backend down, from the phone, saying since when; one never fetched says there is none', async () => {
    await backToRecords(phone);
    // the whole list once online, so that an application whose pass was never fetched is on it offline
    await search(phone, '');
    await running.stack.faults.backend!.set({ kind: 'down' });
    try {
      await phone.getByTestId(`record-card-${NEVER_FETCHED}.0`).getByTestId('record-pass').click();
      const notice = phone.getByTestId('pass-notice-text');
      await notice.click({ trial: true });
      expect(await notice.textContent()).toBe('没有网络，请联网后重试');
      await saveScreenshot(phone, 'pass-none');
      await backToRecords(phone);

      // Searching again with the backend down makes the list fall back to its kept copy, which
      // shows the time it dates from.
      await phone.getByText('搜索', { exact: true }).click();
      await phone.getByTestId('record-stale').waitFor();
      expect(await phone.getByTestId('record-stale').textContent()).toMatch(/^网络不可用，显示的是 \d{4}\.\d\d\.\d\d \d\d:\d\d 的数据$/);
      await saveScreenshot(phone, 'records-stale');

      await phone.getByTestId(`record-card-${APPROVED.id}.0`).getByTestId('record-pass').click();
      await phone.getByTestId('pass-offline').waitFor();
      expect(await phone.getByTestId('pass-offline').textContent()).toMatch(/^离线显示，更新于 \d{4}\.\d\d\.\d\d \d\d:\d\d$/);
      expect(await phone.getByTestId('pass-band').textContent()).toBe('有效');
      // Equality with the first reading shows that the offline pass is the very same code, not
      // just another readable one.
      expect(await shownCode(phone)).toBe(code);
      await saveScreenshot(phone, 'pass-offline');
    } finally {
      // Restored even after a failed expectation, because later tests need the backend again.
      await running.stack.faults.backend!.clear();
    }
  });

  it("is valid on the inspector's page, and invalid with one character changed, with the page offline once open", async () => {
    const inspector = await openInspector(running.browser);
    try {
      // Cut off after the page has loaded, so both verdicts below have to be reached without the
      // network.
      await inspector.context().setOffline(true);
      const valid = await verdictOf(inspector, code);
      expect(valid.valid).toBe('true');
      expect(valid.shown).toContain('有效通行证');
      expect(valid.shown).toContain(APPROVED.plate);
      await saveScreenshot(inspector, 'inspector');

      // The middle is chosen over the end: a 64-byte signature takes 86 base64url characters, and
      // the last one has 4 unused bits, so changing it could leave the signature bytes as they
      // were.
      const at = Math.floor(code.length / 2);
      // Puts "A" there, or "B" where an "A" already stands, so the text is sure to differ while
      // its length stays the same.
      const changed = code.slice(0, at) + (code[at] === 'A' ? 'B' : 'A') + code.slice(at + 1);
      const invalid = await verdictOf(inspector, changed);
      expect(invalid.valid).toBe('false');
      expect(invalid.shown).toContain('无效通行证');
      expect(invalid.shown).not.toContain(APPROVED.plate);
      await saveScreenshot(inspector, 'inspector-invalid');
    } finally {
      await inspector.context().close();
    }
  });

  it("is read by the inspector's camera off the phone's screen", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-camera-'));
    const camera = path.join(dir, 'pass.y4m');
    await phone.getByTestId('pass-qr').click({ trial: true });
    writeCameraFile(await phone.getByTestId('pass-qr').screenshot(), camera);
    // The fake camera is set by launch arguments, so this test needs a browser of its own, started
    // after the video file is written.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
    });
    try {
      const inspector = await openInspector(browser);
      // Granted before the scan button is pressed, and for the origin of the inspector's page
      // alone.
      await inspector.context().grantPermissions(['camera'], { origin: config.h5Host });
      await inspector.getByTestId('h5-verify-scan').click();
      const result = inspector.getByTestId('h5-verify-result');
      await result.waitFor();
      expect(await result.getAttribute('data-valid')).toBe('true');
      // the code read is put into the field once the verdict is painted
      await inspector.waitForFunction((read) => document.querySelector<HTMLTextAreaElement>('[data-testid=h5-verify-code]')?.value === read, code);
    } finally {
      // The browser goes first, as it may still be reading the video file in the folder removed
      // next.
      await browser.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shows the band "已过期" once its period is over', async () => {
    // A separate page, so the shifted clock does not touch `phone`.
    const late = await openPhone(running.browser, running.stack.previewUrl);
    try {
      // the phone's clock a day past the seven the pass is valid for
      await late.clock.install({ time: Date.now() + 8 * DAY });
      // The page had started under the real time; loading it again makes the app start with the
      // shifted clock.
      await late.reload();
      await signIn(late);
      await late.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
      await late.getByTestId('tab-记录').click();
      await openPass(late);
      await late.getByTestId('pass-qr').click({ trial: true });
      expect(await late.getByTestId('pass-band').textContent()).toBe('已过期');
      expect(await late.getByTestId('pass-band').getAttribute('aria-label')).toBe('通行证已过期');
      await saveScreenshot(late, 'pass-expired');
    } finally {
      await late.context().close();
    }
  });
});
