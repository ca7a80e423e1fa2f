import type { Page } from 'playwright-core';
import { openPhone, saveScreenshot } from './support/phone';
import { demoDriver, fillSignIn, submitSignIn } from './support/sign_in';
import { useStack } from './support/stack';
import { readUpdateSettings } from 'platform/update/settings';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });

// The Records tab is selected when its title stands in the top bar above the tab bar's own "记录" label.
const recordsSelected = (page: Page) => page.getByText('记录', { exact: true }).nth(1).waitFor();

it('a new driver signs in, stays signed in after a reload, signs out and is turned away from the records', async () => {
  const driver = demoDriver();
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await page.getByText('点击登录', { exact: true }).waitFor();
  await saveScreenshot(page, 'home-signed-out');

  await fillSignIn(page, driver);
  await saveScreenshot(page, 'sign-in');
  await submitSignIn(page);
  await page.getByText(driver.phone, { exact: true }).waitFor();
  await page.getByText('退出登录', { exact: true }).waitFor();
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await saveScreenshot(page, 'mine');

  await page.reload();
  // The restored session switches the home screen to the records.
  await recordsSelected(page);
  await page.locator('[data-testid^="record-card-"]').first().waitFor();
  await saveScreenshot(page, 'home-signed-in');
  await page.getByText('我的', { exact: true }).click();
  await page.getByText(driver.phone, { exact: true }).waitFor();

  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确定要退出登录么?', { exact: true }).waitFor();
  await saveScreenshot(page, 'sign-out-dialog');
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('点击登录', { exact: true }).waitFor();
  expect(await page.getByText('退出登录', { exact: true }).count()).toBe(0);

  await page.getByText('记录', { exact: true }).click();
  await page.getByText('请先登录', { exact: true }).waitFor();
  expect(await page.getByText('点击登录', { exact: true }).isVisible()).toBe(true);
});
