/*
 * Signs in, opens an application form in the embedded web page and looks at the session cookie
 * from three sides: the form's phone field shows that the server knew the driver,
 * `document.cookie` inside the iframe shows what scripts can see, and the browser's own cookie
 * store shows how it was set.
 */
import { readConfig } from 'app/config_values';
import { readUpdateSettings } from 'platform/update/settings';
import { openPhone } from './support/phone';
import { demoDriver, signIn } from './support/sign_in';
import { useStack } from './support/stack';

const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });

it('the web pages get the session as an HttpOnly cookie: their server reads it, their scripts cannot', async () => {
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await signIn(page, demoDriver());
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('tab-记录').click();
  await page.getByTestId('apply-entry').click();
  await page.getByText('信息备案', { exact: true }).click();

  const frame = page.frameLocator('iframe[src*="/trucker_client?businessType=1"]');
  // The form page fills in the phone of the session's driver.
  expect(await frame.getByTestId('h5-input-phone').inputValue()).toBe(demoDriver().phone);
  expect(await frame.locator('body').evaluate(() => document.cookie)).not.toContain('sessionid');
  const cookies = await page.context().cookies(readConfig(process.env).h5Host);
  // Comparing with a one-element list also requires that exactly one such cookie exists.
  expect(cookies.filter((c) => c.name === 'sessionid').map((c) => c.httpOnly)).toEqual([true]);
});
