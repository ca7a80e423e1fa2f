import { readUpdateSettings } from 'platform/update/settings';
import { saveScreenshot } from './support/phone';
import { openRecords } from './support/records';
import { reviewerMoves } from './support/review';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });

// The demo driver's first seeded application, waiting for the company's review.
const MOVED = { id: 1, plate: '沪A12345', after: '待管理部门审批' };
// The app asks every minute while in front; the answer and the toast take a moment more.
const DELIVERY_MS = 70_000;

describe('approval messages in the open app', () => {
  it('shows a toast and the unread row within a minute of the reviewer moving the application', async () => {
    const page = await openRecords(running.browser, running.stack.previewUrl);
    await page.getByTestId('tab-我的').click();
    // the seeded history is unread: the row counts it and the tab carries the dot
    const count = page.getByTestId('message-unread');
    await count.waitFor();
    const before = Number(await count.textContent());
    expect(before).toBeGreaterThan(0);
    await page.getByTestId('tab-dot-我的').waitFor();

    await reviewerMoves(running.browser, running.stack.reviewerPassword, MOVED.id, MOVED.after);
    await page.getByText(`${MOVED.plate} 审批通过：${MOVED.after}`, { exact: true }).waitFor({ timeout: DELIVERY_MS });
    await count.getByText(String(before + 1), { exact: true }).waitFor();
    await saveScreenshot(page, 'messages-toast');
    await page.getByText(`${MOVED.plate} 审批通过：${MOVED.after}`, { exact: true }).waitFor({ state: 'detached' });

    // the message screen: newest first, and once shown all are read
    await page.getByTestId('message-row').click();
    const newest = page
      .getByTestId('message-list')
      .locator('[data-testid^="message-"]')
      .filter({ has: page.getByTestId('message-plate') })
      .first();
    await newest.getByText(MOVED.after, { exact: true }).waitFor();
    expect(await newest.getByTestId('message-plate').textContent()).toBe(MOVED.plate);
    await page.getByTestId('message-list').getByText('拒绝原因：通行证明材料不全，请补充核酸检测报告后重新提交').waitFor();
    await saveScreenshot(page, 'messages');
    await page.getByTestId('toolbar-back').last().click();
    await page.getByTestId('message-unread').waitFor({ state: 'detached' });
    await page.getByTestId('tab-dot-我的').waitFor({ state: 'detached' });

    // a tap on a message opens its application's detail page
    await page.getByTestId('message-row').click();
    await newest.click();
    const detail = `/detail?id=${MOVED.id}.0&role=1`;
    const opened = () => page.frames().some((frame) => frame.url().includes(detail));
    for (let wait = 0; wait < 60 && !opened(); wait++) await page.waitForTimeout(250);
    expect(opened()).toBe(true);
  }, 4 * 60_000);
});
