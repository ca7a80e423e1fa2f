/*
 * Pays a fee the way a driver does, crossing from the app into its web pages and back: records
 * list, application detail, track page, payment screen, simulated sheet. One test confirms the
 * sheet and ends on the web page's result; the other cancels and must find the payment screen
 * still open. Both use one stack, so a payment made by the first is still there for the second.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { readUpdateSettings } from 'platform/update/settings';
import { openPhone, saveScreenshot } from './support/phone';
import { signIn } from './support/sign_in';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });

/**
 * A frame locator is looked up anew at each use, so this can be called before the iframe exists
 * and again after the payment.
 */
const tracksPage = (page: Page): FrameLocator => page.frameLocator('iframe[src*="vehicle_tracks"]');

/** The track page of the driver's `index`th application: each test pays for another, as a paid one is done. */
async function openTracksPage(page: Page, index: number): Promise<void> {
  await signIn(page);
  // Out of the way of the screenshots.
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('记录', { exact: true }).first().click();
  // `nth` counts from zero: index 0 is the first card in the list, 1 the second.
  await page.getByTestId('record-detail').nth(index).click();
  // Takes the last iframe in the document, here the detail page just opened.
  await page.frameLocator('iframe').last().getByTestId('h5-open-tracks').click();
  await tracksPage(page).getByTestId('h5-pay').waitFor();
}

it('pays the vehicle-track fee from its web page through the simulated payment sheet', async () => {
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await openTracksPage(page, 0);

  await tracksPage(page).getByTestId('h5-pay').click();
  await page.getByText('支付方式', { exact: true }).waitFor();
  await saveScreenshot(page, 'payment');
  await page.getByTestId('pay-confirm').click();

  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByText('¥7.00', { exact: true }).waitFor();
  await sheet.getByText(/^订单号 \d+$/).waitFor();
  await saveScreenshot(page, 'payment-sheet');
  await sheet.getByText('支付', { exact: true }).click();

  await page.getByText('付款成功', { exact: true }).waitFor();
  await saveScreenshot(page, 'payment-success');
  await page.getByTestId('payment-success-ok').click();

  await tracksPage(page).getByTestId('h5-pay-result').waitFor();
  expect(await tracksPage(page).getByTestId('h5-pay-result-text').textContent()).toMatch(/^已为车辆 .+ 开通行程轨迹查询。$/);
  expect(await page.getByText('支付方式', { exact: true }).count()).toBe(0);
});

it('stays on the payment screen when the driver cancels the payment sheet', async () => {
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await openTracksPage(page, 1);

  await tracksPage(page).getByTestId('h5-pay').click();
  await page.getByTestId('pay-confirm').click();
  await page.getByTestId('payment-sheet').getByText('取消', { exact: true }).click();

  // `count()` does not wait, so the sheet must be gone before the absence of a success message
  // means anything.
  await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
  await page.getByText('支付方式', { exact: true }).waitFor();
  expect(await page.getByText('付款成功', { exact: true }).count()).toBe(0);
});
