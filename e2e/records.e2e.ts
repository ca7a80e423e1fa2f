/*
 * Checks the driver's list of applications in the browser: order, status colours, search, refusal
 * reasons and the embedded detail page, then filing a new application and a reviewer's decision.
 * The first group just reads seeded data, while the other two change it, and every group calls
 * useStack for itself. Helpers here turn gestures and computed styles into values to compare;
 * finding and scrolling to cards comes from the shared records support. Expectations name seeded
 * ids and plates, so a change to the seed data has to be followed here.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { readConfig } from 'app/config_values';
import { readUpdateSettings } from 'platform/update/settings';
import { saveScreenshot } from './support/phone';
import { card, cardIds, cards, fileApplication, openRecords, scrollToCard } from './support/records';
import { reviewerMoves } from './support/review';
import { demoDriver } from './support/sign_in';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const stackOptions = { update: { ...readUpdateSettings(process.env), releases: [] } };

/**
 * Written as the channel values a computed style reports, so that parseColor's result can be
 * compared directly.
 */
const ORANGE: Rgb = [255, 142, 43];
const GREEN: Rgb = [37, 217, 121];
const RED: Rgb = [242, 41, 48];

// The demo driver's seeded applications used below, by id: plate, status label, chip colour.
const PENDING = { id: 1, plate: '沪A12345', label: '待企业审核', color: ORANGE };
const PASSED = { id: 8, plate: '苏A54321', label: '待放行', color: GREEN };
/**
 * Application 6 has the same plate, which is why the search test below expects two cards.
 */
const REFUSED = { id: 11, plate: '浙A13579', label: '拒绝审核', color: RED };
const REFUSAL_REASON = '通行证明材料不全，请补充核酸检测报告后重新提交';

type Rgb = [number, number, number];

/**
 * The driver's pull-to-refresh: back at the top of the list, a press on the first card dragged down and let go.
 * The indicator follows the drag, and letting go asks for the list again.
 */
async function pullDown(page: Page): Promise<void> {
  // Hovering puts the mouse over the list, so that the wheel events scroll it and not something
  // else.
  const list = page.getByTestId('record-list');
  await list.hover();
  // Scrolls up by 2000 px a step until scrollTop is 0, and gives up after 40 steps so a list that
  // never gets there cannot hang the test. The frame awaited after each step lets the scroll take
  // effect before it is measured again.
  for (let step = 0; step < 40 && (await list.evaluate((node) => node.scrollTop)) > 0; step++) {
    await page.mouse.wheel(0, -2000);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  const box = (await cards(page).first().boundingBox())!;
  const x = box.x + box.width / 2;
  // 20 px below the card's upper edge, so the press lands inside the card.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 20 px make a drag of 240 px. Going in small steps gives the page a series of
  // moves to follow, as a finger would.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.getByTestId('pull-refresh-indicator').waitFor();
  // Set up before the release that triggers the request. It resolves when the request is sent, not
  // when the answer is drawn, so callers still have to wait for the new content.
  const fetched = page.waitForRequest((request) => request.url().endsWith('/__relay'));
  await page.mouse.up();
  await fetched;
}

/**
 * fill() replaces whatever the field held. Returns without waiting for results, so each caller
 * waits for a sign of them.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-button').click();
}

/**
 * "rgba(255, 142, 43, 0.1)" gives [255, 142, 43] and 0.1; "rgb(255, 142, 43)" has no fourth part
 * and counts as alpha 1. Text in another form throws, including the empty string chipColors passes
 * on when it finds no coloured box.
 */
function parseColor(css: string): { rgb: Rgb; alpha: number } {
  const parts = /rgba?\(([^)]+)\)/.exec(css)![1].split(',').map(Number);
  return { rgb: [parts[0], parts[1], parts[2]], alpha: parts[3] ?? 1 };
}

/** The chip's label colour and the colour of the box behind it. */
async function chipColors(chip: Locator, label: string) {
  const text = chip.getByText(label, { exact: true });
  const [color, background] = await text.evaluate((node) => {
    let box: Element | null = node;
    // The label itself is usually transparent, so the search climbs to the nearest ancestor with a
    // background of its own.
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    return [getComputedStyle(node).color, box ? getComputedStyle(box).backgroundColor : ''];
  });
  return { text: parseColor(color), box: parseColor(background) };
}

/**
 * Located anew on each use, so it can be created before the iframe has loaded.
 */
const detailFrame = (page: Page): FrameLocator => page.frameLocator('iframe[src*="/detail?"]');

describe("the demo driver's applications", () => {
  const running = useStack(stackOptions);

  it('are listed newest first, each chip labelled and coloured by its status', async () => {
    const page = await openRecords(running.browser, running.stack.previewUrl);
    // Ids appear with a decimal, "1.0" for application 1, in card ids as well as in the detail
    // address.
    expect((await cardIds(page)).slice(0, 3)).toEqual(['1.0', '2.0', '3.0']);
    await saveScreenshot(page, 'records');

    for (const expected of [PENDING, PASSED, REFUSED]) {
      const shown = await scrollToCard(page, expected.id);
      expect(await shown.getByTestId('record-plate').textContent()).toBe(expected.plate);
      const { text, box } = await chipColors(shown.getByTestId('record-status'), expected.label);
      expect(text).toEqual({ rgb: expected.color, alpha: 1 });
      // The same colour at a tenth of its strength.
      expect(box.rgb).toEqual(expected.color);
      // With one digit of precision anything less than 0.05 away passes, which leaves room for the
      // browser's rounding of alpha.
      expect(box.alpha).toBeCloseTo(0.1, 1);
      // Only a refused application with a reason carries the question mark.
      expect(await shown.getByTestId('record-why').count()).toBe(expected === REFUSED ? 1 : 0);
    }
  });

  it('are searched by plate, and the cleared search lists them all again', async () => {
    const page = await openRecords(running.browser, running.stack.previewUrl);
    await search(page, REFUSED.plate);
    // Card 1 does not match the plate, so its disappearance shows that the results have replaced
    // the full list; reading the ids earlier could still catch the old one.
    await card(page, 1).waitFor({ state: 'detached' });
    expect(await cardIds(page)).toEqual(['6.0', '11.0']);
    const plates = await cards(page).getByTestId('record-plate').allTextContents();
    expect(plates).toEqual([REFUSED.plate, REFUSED.plate]);

    await search(page, '无此车牌');
    // The empty notice is awaited first, since count() below does not wait.
    await page.getByText('暂无数据', { exact: true }).waitFor();
    await saveScreenshot(page, 'records-empty-search');
    expect(await cards(page).count()).toBe(0);

    await page.getByTestId('search-clear').click();
    await card(page, 1).waitFor();
    expect(await page.getByText('暂无数据', { exact: true }).count()).toBe(0);
  });

  it('show the refusal reason from the chip of a refused one', async () => {
    const page = await openRecords(running.browser, running.stack.previewUrl);
    const refused = await scrollToCard(page, REFUSED.id);
    await refused.getByTestId('record-status').click();
    await page.getByText('拒绝原因', { exact: true }).waitFor();
    await page.getByText(REFUSAL_REASON, { exact: true }).waitFor();
    await page.getByText('修改后重新提交', { exact: true }).waitFor();
    await saveScreenshot(page, 'refusal-dialog');
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('拒绝原因', { exact: true }).waitFor({ state: 'detached' });

    // A pending one has no reason: its chip opens nothing.
    await (await scrollToCard(page, PENDING.id)).getByTestId('record-status').click({ force: true });
    // Two frames give a wrongly opened dialog the chance to be drawn. Without them the count of 0
    // could pass merely because it was taken too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.getByText('拒绝原因', { exact: true }).count()).toBe(0);
  });

  it('open their detail page with the session, so the page shows the driver his own application', async () => {
    const page = await openRecords(running.browser, running.stack.previewUrl);
    await (await scrollToCard(page, REFUSED.id)).getByTestId('record-detail').click();

    const detail = detailFrame(page);
    await detail.getByTestId('h5-detail').waitFor();
    await saveScreenshot(page, 'web-page');
    // The address keeps the list's form of the id, "11.0", while the page itself shows "11".
    expect(await page.locator('iframe').getAttribute('src')).toBe(`${readConfig(process.env).h5Host}/detail?id=11.0&role=1`);
    expect(await detail.getByTestId('h5-id').textContent()).toBe('11');
    expect(await detail.getByTestId('h5-plate').textContent()).toBe(REFUSED.plate);
    expect(await detail.getByTestId('h5-reject-reason').textContent()).toBe(`拒绝原因：${REFUSAL_REASON}`);

    await page.keyboard.press('Escape');
    await page.locator('iframe').waitFor({ state: 'detached' });
    await card(page, 1).waitFor();
  });
});

describe('a new application', () => {
  const running = useStack(stackOptions);

  it('is filed through the form page and heads the list reloaded when the page closes', async () => {
    const page = await openRecords(running.browser, running.stack.previewUrl);
    await page.getByTestId('apply-entry').click();
    await page.getByText('请选择业务类型', { exact: true }).waitFor();
    await page.getByText('点对点运输', { exact: true }).waitFor();
    await saveScreenshot(page, 'new-application-dialog');
    await page.getByText('信息备案', { exact: true }).click();

    // The business type in the address ties the frame to the choice made in the dialog; another
    // type would leave this locator without a match.
    const frame = page.frameLocator('iframe[src*="/trucker_client?businessType=1"]');
    await frame.getByTestId('h5-apply-form').waitFor();
    // The number is already in the form before anything is typed, which is why fileApplication is
    // given no phone.
    expect(await frame.getByTestId('h5-input-phone').inputValue()).toBe(demoDriver().phone);
    await fileApplication(frame, { plate: '沪E77777', name: '李师傅', goodsType: '医用酒精', companyName: '浦江医药仓储' });

    // Nothing here closes the page: it has to go away by itself once the application is filed.
    await page.locator('iframe').waitFor({ state: 'detached' });
    // Counts on 14 being the id the backend gives to the next application, so adding seeded ones
    // would change it.
    const top = card(page, 14);
    await top.waitFor();
    expect((await cardIds(page))[0]).toBe('14.0');
    expect(await top.getByTestId('record-plate').textContent()).toBe('沪E77777');
    expect(await top.getByTestId('record-badge').textContent()).toBe('备');
    expect(await top.getByTestId('record-status').textContent()).toBe('待企业审核');
    expect(await top.getByTestId('record-name').textContent()).toBe('李师傅');
    expect(await top.getByTestId('record-goods').textContent()).toBe('医用酒精');
    expect(await top.getByTestId('record-company').textContent()).toBe('浦江医药仓储');
  });
});

describe("a reviewer's decision", () => {
  const running = useStack(stackOptions);
  // The seeded one waiting for the transport bureau's approval.
  const MOVED = { id: 5, before: '待交通局审批', after: '待交通局盖章' };

  it("reaches the driver's list when he pulls it down", async () => {
    const page = await openRecords(running.browser, running.stack.previewUrl);
    const moved = await scrollToCard(page, MOVED.id);
    expect(await moved.getByTestId('record-status').textContent()).toBe(MOVED.before);

    await reviewerMoves(running.browser, running.stack.reviewerPassword, MOVED.id, MOVED.after);
    // The open list is not refreshed by itself.
    expect(await moved.getByTestId('record-status').textContent()).toBe(MOVED.before);

    await pullDown(page);
    // The pull has moved the list back to its top, so the card is scrolled to again.
    const shown = await scrollToCard(page, MOVED.id);
    // Waits for the new label instead of reading the text at once, because pullDown returns before
    // the answer is on the screen.
    await shown.getByTestId('record-status').getByText(MOVED.after, { exact: true }).waitFor();
    const { text } = await chipColors(shown.getByTestId('record-status'), MOVED.after);
    // The new status still has the orange of a waiting application, unlike "待放行", which is green.
    expect(text.rgb).toEqual(ORANGE);
  });
});
