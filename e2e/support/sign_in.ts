import type { Page } from 'playwright-core';
import { readBackendSettings } from 'platform/backend';

export interface Driver {
  phone: string;
  password: string;
}

/** The demo driver the stand-in seeds. */
export function demoDriver(): Driver {
  const settings = readBackendSettings(process.env);
  return { phone: settings.demoPhone, password: settings.demoPassword };
}

/** From the Mine tab of a signed-out app: opens the sign-in screen and types the driver's credentials. */
export async function fillSignIn(page: Page, driver: Driver): Promise<void> {
  await page.getByText('点击登录', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(driver.phone);
  await page.getByPlaceholder('请输入密码').fill(driver.password);
}

/** Taps the sign-in button and waits for the success toast. */
export async function submitSignIn(page: Page): Promise<void> {
  // The top bar's title reads "登录" too; the button is the later one.
  await page.getByText('登录', { exact: true }).last().click();
  await page.getByText('登录成功', { exact: true }).waitFor();
}

/** Signs the driver (the demo driver by default) in from the Mine tab of a signed-out app. */
export async function signIn(page: Page, driver: Driver = demoDriver()): Promise<void> {
  await fillSignIn(page, driver);
  await submitSignIn(page);
}
