/*
 * Drives the browser build in a phone-like page while a chosen service hangs, resets, goes down,
 * answers with an error or loses its answers, and checks what the driver sees and what the service
 * received. The table cases bring a flow to its step with the services healthy, set the fault,
 * take the step, expect the failure text, clear the fault and take the step again. The lost-answer
 * cases leave the fault on and expect success all the same. The cases share one running stack, so
 * plates, new drivers and paid records must differ between them, and the proxies are reset after
 * each test.
 */
import type { FrameLocator, Page } from 'playwright-core';
import type { Fault } from 'platform/testing';
import type { ServiceName } from 'platform/start';
import { readUpdateSettings } from 'platform/update/settings';
import { CAPTIONS, photo, pickCredentialPhotos } from './support/credential_photos';
import { openPhone, saveScreenshot } from './support/phone';
import type { ScreenName } from './support/screens';
import { demoDriver, fillSignIn, signIn } from './support/sign_in';
import { useStack } from './support/stack';

// Each service behind a fault proxy; no update on offer, so no prompt comes between the driver and the screens.
const running = useStack({ faults: true, update: { ...readUpdateSettings(process.env), releases: [] } });

// The service calls' own limit is 15 s; a little more for the page to show it.
const WITHIN_TIMEOUT = { timeout: 25_000 };
/**
 * Sent with statuses 500, 502 and 503 alike, so its wording need not match the status. It is HTML,
 * so a caller that expects data gets a body it cannot parse.
 */
const GATEWAY_PAGE = '<!doctype html><html lang="en"><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Paths that faults are limited to and requests are counted by.
 */
const SIGN_IN = '/epidemic/userRegisterLogin';
const PAY_STATUS = '/pay/get_message_fee_pay_status';
const UPDATE_CHECK = '/v1/get_update_info';

/**
 * Web pages stack up, the track page opening over the detail page, so the last iframe is the one
 * on top.
 */
const lastFrame = (page: Page): FrameLocator => page.frameLocator('iframe').last();
/**
 * Exact matching keeps 点击登录 and 登录成功 from being taken for the button.
 */
const loginButton = (page: Page) => page.getByText('登录', { exact: true }).last();

async function toRecords(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('记录', { exact: true }).first().click();
  await page.getByTestId('record-detail').first().waitFor();
}

/**
 * Stops short of submitting, so that a fault can be set once the form, itself served by the h5
 * service, has loaded.
 */
async function fillForm(page: Page, plate: string): Promise<void> {
  await page.getByTestId('apply-entry').click();
  await page.getByText('信息备案', { exact: true }).click();
  const form = lastFrame(page);
  await form.getByTestId('h5-input-plate').fill(plate);
  await form.getByTestId('h5-input-name').fill('李师傅');
  await form.getByTestId('h5-input-goodsType').fill('医用酒精');
  await form.getByTestId('h5-input-companyName').fill('浦江医药仓储');
}

/**
 * `record` counts the cards from 0. The card must have an unpaid track, since a paid one shows no
 * pay button.
 */
async function toPayment(page: Page, record: number): Promise<void> {
  await toRecords(page);
  await page.getByTestId('record-detail').nth(record).click();
  await lastFrame(page).getByTestId('h5-open-tracks').click();
  await lastFrame(page).getByTestId('h5-pay').click();
  await page.getByText('支付方式', { exact: true }).waitFor();
}

/** One flow on the browser build: how to get to the step, take it, see its failure, and take it again. */
interface Flow {
  /**
   * Runs before the fault is set, so it may use the service that is about to fail.
   */
  open(page: Page): Promise<void>;
  /**
   * Only starts the step. Waiting here for its success would never end under the fault.
   */
  act(page: Page): Promise<void>;
  failed(page: Page, says: string): Promise<void>;
  /**
   * Runs after the fault is cleared, on the page the failure left behind, without reopening it.
   */
  recover(page: Page): Promise<void>;
}

/** The page is hidden and shown again, as when the driver leaves the browser and comes back to it. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // `configurable` lets the second pass, and later calls, redefine the property. The override
      // stays on the document and ends at `visible`.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Waits until `condition` holds, looking again every 100 ms. */
async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  // The condition is looked at before the clock, so one that already holds returns at once, and
  // one that comes true during the last pause still counts. The default 15 s gives about 150
  // looks.
  for (const end = Date.now() + timeoutMs; !condition(); ) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const toast = (page: Page, says: string) => page.getByText(says, { exact: true }).waitFor(WITHIN_TIMEOUT);

let plates = 0;
/**
 * Names the plate of the latest filing: with `plates` at 1 it is 沪F00001. The number must grow
 * with each filing, because the checks expect exactly one application per plate.
 */
const lastPlate = () => `沪F${String(plates).padStart(5, '0')}`;
/**
 * The keys are the names in the first column of the fault table below, which looks its flow up by
 * them.
 */
const FLOWS: Record<string, Flow> = {
  'sign-in': {
    open: (page) => fillSignIn(page, demoDriver()),
    act: (page) => loginButton(page).click(),
    failed: toast,
    async recover(page) {
      // What was typed is still there.
      expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(demoDriver().phone);
      await loginButton(page).click();
      await page.getByText('登录成功', { exact: true }).waitFor();
    },
  },
  'the detail page': {
    open: toRecords,
    act: (page) => page.getByTestId('record-detail').first().click(),
    async failed(page, says) {
      await page.getByText(says, { exact: true }).waitFor(WITHIN_TIMEOUT);
      await page.getByText('重新加载', { exact: true }).waitFor();
    },
    async recover(page) {
      await page.getByText('重新加载', { exact: true }).click();
      await lastFrame(page).getByTestId('h5-detail').waitFor();
      expect(await page.getByText('页面加载失败', { exact: true }).count()).toBe(0);
    },
  },
  filing: {
    async open(page) {
      await toRecords(page);
      // Raised before the form is filled, so `lastPlate()` keeps naming this filing until the next
      // `open`.
      plates += 1;
      await fillForm(page, lastPlate());
    },
    act: (page) => lastFrame(page).getByTestId('h5-apply-submit').click(),
    // The form reports its failure inside its own page, so the text is looked for in the iframe
    // and not in the app around it.
    failed: (page, says) => lastFrame(page).getByText(says, { exact: true }).waitFor(WITHIN_TIMEOUT),
    async recover(page) {
      // Read back from the form, which shows that the failed attempt kept what was typed. One
      // application for this plate then means that the retry filed it and the failed attempt left
      // none.
      const plate = await lastFrame(page).getByTestId('h5-input-plate').inputValue();
      await lastFrame(page).getByTestId('h5-apply-submit').click();
      await page.locator('iframe').waitFor({ state: 'detached' });
      const filed = running.stack.store.listApplications(running.stack.store.findDriverByPhone(demoDriver().phone)!.id, plate);
      expect(filed).toHaveLength(1);
    },
  },
  'the prepay': {
    open: (page) => toPayment(page, 2),
    act: (page) => page.getByTestId('pay-confirm').click(),
    failed: toast,
    async recover(page) {
      await page.getByTestId('pay-confirm').click();
      await page.getByTestId('payment-sheet').waitFor();
    },
  },
  'Records on first opening': {
    async open(page) {
      await signIn(page);
      // Stops before Records is opened, because the first request for the list has to meet the
      // fault.
      await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
    },
    act: (page) => page.getByText('记录', { exact: true }).first().click(),
    async failed(page, says) {
      const placeholder = page.getByTestId('record-failed');
      await placeholder.waitFor(WITHIN_TIMEOUT);
      expect(await placeholder.textContent()).toBe(says);
    },
    async recover(page) {
      // pulled down from the placeholder, the list comes
      const box = (await page.getByTestId('record-failed').boundingBox())!;
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 20);
      await page.mouse.down();
      // Twelve moves of 20 px take the pointer from 20 px below the placeholder's top to 260 px
      // below it, a pull of 240 px made in small steps as a finger would.
      for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 20);
      await page.mouse.up();
      await page.getByTestId('record-detail').first().waitFor();
      expect(await page.getByTestId('record-failed').count()).toBe(0);
    },
  },
};

/** A step whose every answer is lost after the service did the work: how to get to it, take it, and see it done. */
interface LostAnswerFlow {
  service: ServiceName;
  /**
   * Only this path loses its answers; the service's other requests still get theirs.
   */
  path: string;
  open(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  done(page: Page): Promise<void>;
}

let newDrivers = 0;
const LOST_ANSWER_FLOWS: Record<string, LostAnswerFlow> = {
  filing: {
    service: 'h5',
    path: '/api/applications',
    ...FLOWS.filing,
    // The form is gone by now, so the plate comes from the counter and not from the input. A
    // repeat sent after a lost answer must not file a second application.
    async done(page) {
      await page.locator('iframe').waitFor({ state: 'detached', ...WITHIN_TIMEOUT });
      const driver = running.stack.store.findDriverByPhone(demoDriver().phone)!;
      const filed = running.stack.store.listApplications(driver.id, lastPlate());
      expect(filed).toHaveLength(1);
    },
  },
  verification: {
    service: 'backend',
    path: '/epidemic/truckerApprove',
    async open(page) {
      // Each run registers a new driver, since one already verified would not be offered the step.
      // The first number is 13955560001: seven fixed digits and four from the counter.
      await signIn(page, { phone: `1395556${String(++newDrivers).padStart(4, '0')}`, password: 'lost-answer-pw' });
      await page.getByText('马上去认证', { exact: true }).click();
      // Captions marked 可选 are optional and are left out, so only the required photographs are
      // sent.
      const required = CAPTIONS.filter((caption) => !caption.includes('可选'));
      await pickCredentialPhotos(page, required, required.map((_, i) => photo(i * 40)));
    },
    act: (page) => page.getByText('提交', { exact: true }).click(),
    async done(page) {
      await page.getByText('保存成功', { exact: true }).waitFor(WITHIN_TIMEOUT);
      await page.getByText('已认证', { exact: true }).waitFor();
      // The submission went out twice and both answers were lost, yet the app reports the save and
      // shows the driver as verified.
      expect(running.stack.faults.backend!.requestsTo('/epidemic/truckerApprove')).toHaveLength(2);
    },
  },
};

describe('on a bad network', () => {
  afterEach(async () => {
    // The proxies outlive a test, so a fault left by one that failed before clearing it would
    // otherwise spoil the next.
    for (const proxy of Object.values(running.stack.faults)) await proxy.reset();
  });

  // The capture is taken over a gateway's page that passes the accessibility check, as the other frames do not.
  it.each<[string, ServiceName, string | undefined, Fault, string, ScreenName | null]>([
    ['sign-in', 'backend', '/epidemic/userRegisterLogin', { kind: 'hang' }, '网络错误', null],
    ['sign-in', 'backend', '/epidemic/userRegisterLogin', { kind: 'status', status: 502, body: GATEWAY_PAGE }, '网络错误', null],
    ['the detail page', 'h5', '/detail', { kind: 'status', status: 503, body: GATEWAY_PAGE }, '页面加载失败', 'web-load-failure'],
    ['the detail page', 'h5', '/detail', { kind: 'reset' }, '页面加载失败', null],
    ['the detail page', 'h5', undefined, { kind: 'down' }, '页面加载失败', null],
    ['filing', 'h5', undefined, { kind: 'down' }, '网络错误，请稍后重试', null],
    ['the prepay', 'backend', '/pay/message_fee_pay', { kind: 'hang' }, '支付异常', null],
    ['Records on first opening', 'backend', '/epidemic/truckerApplyList', { kind: 'status', status: 500, body: GATEWAY_PAGE }, '服务暂不可用，下拉重试', 'records-failed'],
    ['Records on first opening', 'backend', '/epidemic/truckerApplyList', { kind: 'hang' }, '加载失败，下拉重试', null],
  ])('%s, with the %s answering %j then %j, says %s, closes the indicator and works once the fault is gone', async (name, service, path, fault, says, capture) => {
    const flow = FLOWS[name];
    const page = await openPhone(running.browser, running.stack.previewUrl);
    await flow.open(page);

    // Set only after `open`, which needs the service itself. Without a path the fault covers the
    // whole service.
    await running.stack.faults[service]!.set(fault, path === undefined ? {} : { path });
    await flow.act(page);
    await flow.failed(page, says);
    // `count()` does not wait, so the indicator must already be gone when the failure text shows.
    expect(await page.getByTestId('loading-indicator').count()).toBe(0);
    if (capture) await saveScreenshot(page, capture);

    await running.stack.faults[service]!.clear();
    await flow.recover(page);
    await page.context().close();
  });

  it.each(Object.keys(LOST_ANSWER_FLOWS))('%s, with every answer lost after the work, is done once and says so', async (name) => {
    const flow = LOST_ANSWER_FLOWS[name];
    const page = await openPhone(running.browser, running.stack.previewUrl);
    await flow.open(page);
    // Never cleared during the case: the app has to reach its success while the answers are still
    // being lost.
    await running.stack.faults[flow.service]!.set({ kind: 'lost' }, { path: flow.path });
    await flow.act(page);
    await flow.done(page);
    expect(await page.getByTestId('loading-indicator').count()).toBe(0);
    await page.context().close();
  });

  // Each case pays the track of another application.
  it.each<[string, Fault, number]>([
    ['a gateway error', { kind: 'status', status: 500, body: GATEWAY_PAGE }, 1],
    ['a hang', { kind: 'hang' }, 3],
  ])('confirms a payment whose status queries first meet %s, saying meanwhile that it is being confirmed, and takes no second payment', async (_what, fault, record) => {
    const page = await openPhone(running.browser, running.stack.previewUrl);
    await toPayment(page, record);
    // The first two status queries meet the fault and the third gets through, which makes the
    // three requests counted below.
    await running.stack.faults.backend!.set(fault, { path: PAY_STATUS, times: 2 });

    await page.getByTestId('pay-confirm').click();
    await page.getByTestId('payment-sheet').getByText('支付', { exact: true }).click();
    // After the first failed query the screen says so and is no longer covered.
    await page.getByText('支付结果确认中…', { exact: true }).waitFor(WITHIN_TIMEOUT);
    // The app goes on asking in the background, but the indicator must no longer block the screen.
    expect(await page.getByTestId('loading-indicator').count()).toBe(0);
    // two hung queries and the pauses after them, well within the minute the outcome is asked for
    await page.getByText('付款成功', { exact: true }).waitFor({ timeout: 60_000 });
    expect(running.stack.faults.backend!.requestsTo(PAY_STATUS)).toHaveLength(3);
    await page.getByTestId('payment-success-ok').click();
    await lastFrame(page).getByTestId('h5-pay-result').waitFor();

    // The page opened again shows the track paid and offers no payment.
    await page.keyboard.press('Escape');
    // Escape closed the track page and left the detail page on top, so this opens the tracks
    // afresh and the paid state comes from the service.
    await lastFrame(page).getByTestId('h5-open-tracks').click();
    await lastFrame(page).getByTestId('h5-pay-result').waitFor();
    // Checked after the result is shown, as `isVisible()` does not wait and would also be false on
    // a page still loading.
    expect(await lastFrame(page).getByTestId('h5-pay').isVisible()).toBe(false);
    await page.context().close();
  });

  it('sends a relayed call to a silent service to the backend once', async () => {
    const page = await openPhone(running.browser, running.stack.previewUrl);
    await fillSignIn(page, demoDriver());
    await running.stack.faults.backend!.set({ kind: 'hang' }, { path: SIGN_IN });
    await loginButton(page).click();
    // The app's own limit has passed, and with it the preview server's idle limit.
    await toast(page, '网络错误');
    // Counted after the app has given up, so a copy resent on the way while the call hung would
    // show as a second request.
    expect(running.stack.faults.backend!.requestsTo(SIGN_IN)).toHaveLength(1);
    await page.context().close();
  });

  it('checks for an update again at the next foreground after a failed check, and the mandatory one it finds blocks', async () => {
    const update = running.stack.faults.update!;
    // Offered before the page opens, so that the missing prompt after the first check is due to
    // the fault and not to an empty list.
    running.stack.releases.fill([{ versionName: '1.1.0', versionCode: 110, description: '安全更新', forceUpgrade: true }]);
    try {
      await update.set({ kind: 'status', status: 502, body: GATEWAY_PAGE }, { path: UPDATE_CHECK });
      const page = await openPhone(running.browser, running.stack.previewUrl);
      // Waits for the failed check to reach the service; otherwise the missing prompt could just
      // mean that nothing had been asked yet.
      await until(() => update.requestsTo(UPDATE_CHECK).length === 1);
      await page.getByText('点击登录', { exact: true }).waitFor();
      expect(await page.getByText('更新说明', { exact: true }).count()).toBe(0);

      await update.clear();
      await backToForeground(page);
      await page.getByText('更新说明', { exact: true }).waitFor();
      // A mandatory update has no cancel button.
      expect(await page.getByText('取消', { exact: true }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await backToForeground(page);
      // Exactly one dialog: Escape did not close it, and the second return to the foreground did
      // not put another over it.
      expect(await page.getByText('更新说明', { exact: true }).count()).toBe(1);
      // One failed check and one that found the release. Clearing the fault kept the earlier
      // request in the count, and the last foreground added none.
      expect(update.requestsTo(UPDATE_CHECK)).toHaveLength(2);
      await page.context().close();
    } finally {
      // The stack is shared, so a release left on offer would put its blocking dialog in front of
      // any later test.
      running.stack.releases.fill([]);
    }
  });
});
