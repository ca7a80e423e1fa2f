import type { Page } from 'playwright-core';
import { openPhone } from 'e2e/support/phone';
import { readQr } from 'e2e/support/qr';
import { demoDriver, signIn } from 'e2e/support/sign_in';
import { log, runOnStack, withAppStack } from '../on_stack';

// At a checkpoint without a network: the tap on "通行证" of an application whose pass the phone keeps, to its QR
// code painted, against the same push for an application with no kept pass, to its first frame, which holds only
// the bar and a spinner: the push of a blank screen. Both with the backend down; the rounds alternate which goes
// first. Once as the pass is opened again during the same run, once as the first opening after the app restarted
// (the pass then comes from the preference store).
const KEPT = 8;
const NOT_KEPT = 9;
const ROUNDS = 9;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

type Marked = Window & { __pass?: { touched?: number; painted?: number } };

// Runs in the page: notes the next touch, and the paint of the first frame holding `selector`.
function arm(selector: string) {
  const marks: { touched?: number; painted?: number } = {};
  (window as Marked).__pass = marks;
  document.addEventListener('pointerdown', () => (marks.touched ??= performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    // A task queued from the frame callback runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())));
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** From the Records tab: taps the application's pass button and times it until `selector` is painted. */
async function tapToPaint(page: Page, id: number, selector: string): Promise<number> {
  await page.evaluate(arm, selector);
  await page.getByTestId(`record-card-${id}.0`).getByTestId('record-pass').click();
  const handle = await page.waitForFunction(() => {
    const marks = (window as Marked).__pass;
    return marks?.painted !== undefined && marks;
  });
  const marks = (await handle.jsonValue()) as { touched: number; painted: number };
  return marks.painted - marks.touched;
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('toolbar-back').last().click();
  await page.getByTestId('pass-page').waitFor({ state: 'detached' });
}

async function main() {
  await withAppStack({ faults: true }, async (stack, browser) => {
    const page = await openPhone(browser, stack.previewUrl);
    page.context().setDefaultTimeout(60_000);
    await signIn(page);
    await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
    await page.getByTestId('tab-记录').click();
    // Online once: the phone keeps this pass.
    await page.getByTestId(`record-card-${KEPT}.0`).getByTestId('record-pass').click();
    await page.getByTestId('pass-band').waitFor();
    await back(page);
    const kept = await page.evaluate(
      (key) => (JSON.parse(localStorage.getItem(key) ?? 'null') as { pass: { code: string } } | null)?.pass.code ?? null,
      `trucker_pass_${demoDriver().phone}_${KEPT}.0`,
    );
    if (!kept) throw new Error('the pass was not kept');

    await stack.faults.backend!.set({ kind: 'down' });
    const keptMs: number[] = [];
    const blankMs: number[] = [];
    let decoded = false;
    // One unmeasured round warms the code paths.
    for (let round = -1; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [KEPT, NOT_KEPT] : [NOT_KEPT, KEPT];
      for (const id of order) {
        const ms = await tapToPaint(page, id, id === KEPT ? '[data-testid="pass-qr"] svg path' : '[data-testid="pass-page"]');
        if (id === KEPT && round === -1) decoded = readQr(await page.screenshot()) === kept;
        await back(page);
        if (round >= 0) (id === KEPT ? keptMs : blankMs).push(ms);
      }
    }
    // The same pair, each as the first screen pushed after the app restarted, its code not run yet.
    const restartedMs: number[] = [];
    const restartedBlankMs: number[] = [];
    for (let round = -1; round < ROUNDS; round++) {
      for (const id of round % 2 === 0 ? [KEPT, NOT_KEPT] : [NOT_KEPT, KEPT]) {
        await page.reload();
        await page.getByTestId(`record-card-${id}.0`).waitFor();
        const ms = await tapToPaint(page, id, id === KEPT ? '[data-testid="pass-qr"] svg path' : '[data-testid="pass-page"]');
        if (round >= 0) (id === KEPT ? restartedMs : restartedBlankMs).push(ms);
      }
    }
    log(`first push after a restart: tap to QR code ${median(restartedMs).toFixed(0)} ms, to the blank screen ${median(restartedBlankMs).toFixed(0)} ms`);
    log(`tap to QR code with the kept pass ${median(keptMs).toFixed(0)} ms, tap to the blank screen ${median(blankMs).toFixed(0)} ms (medians of ${ROUNDS})`);
    console.log(`pass.kept_qr_ratio = ${(median(keptMs) / median(blankMs)).toFixed(2)}  (goal: at most 1.5)`);
    console.log(`pass.kept_qr_after_restart_ratio = ${(median(restartedMs) / median(restartedBlankMs)).toFixed(2)}  (goal: at most 1.5)`);
    console.log(`pass.qr_decoded = ${decoded ? 1 : 0}  (goal: 1, the phone-sized screenshot reads back as the kept code)`);
  });
}

runOnStack(main);
