import type { Locator, Page } from 'playwright-core';
import { readUpdateSettings } from 'platform/update/settings';
import { openPhone, PHONE_VIEWPORT } from './support/phone';
import { demoDriver, signIn } from './support/sign_in';
import { useStack } from './support/stack';

// The phone build pans the window to a focused field instead of shrinking the screen: a field that sits above
// the soft keyboard is typed into with the screen left as it is. A phone's keyboard with its suggestion bar
// covers up to about 45 % of a screen of this size from the bottom.
const KEYBOARD_TOP = PHONE_VIEWPORT.height * 0.55;

const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });

async function bottomOf(field: Locator): Promise<number> {
  const box = await field.boundingBox();
  if (!box) throw new Error('the field is not shown');
  return box.y + box.height;
}

async function expectAboveKeyboard(page: Page, fields: Locator[]): Promise<void> {
  for (const field of fields) {
    await field.waitFor();
    expect(await bottomOf(field)).toBeLessThan(KEYBOARD_TOP);
  }
  expect(page.viewportSize()).toEqual(PHONE_VIEWPORT);
}

it('every text field of the app sits above the soft keyboard', async () => {
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await page.getByText('点击登录', { exact: true }).click();
  await expectAboveKeyboard(page, [page.getByPlaceholder('请输入手机号'), page.getByPlaceholder('请输入密码')]);
  await page.keyboard.press('Escape');

  await signIn(page, demoDriver());
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('tab-记录').click();
  await expectAboveKeyboard(page, [page.getByTestId('search-input')]);

  await page.getByTestId('record-detail').first().click();
  await page.frameLocator('iframe').last().getByTestId('h5-open-tracks').click();
  await page.frameLocator('iframe[src*="vehicle_tracks"]').getByTestId('h5-pay').click();
  await expectAboveKeyboard(page, [page.getByTestId('pay-amount')]);
});
