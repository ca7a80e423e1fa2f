import type { Page } from 'playwright-core';
import { openPhone } from './support/phone';
import { demoDriver, signIn } from './support/sign_in';
import { useStack } from './support/stack';
import { readUpdateSettings } from 'platform/update/settings';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });

it("Escape and the browser's back close the top screen or dialog, as the phone's back key does", async () => {
  const page = await openPhone(running.browser, running.stack.previewUrl);
  const phoneField = page.getByPlaceholder('请输入手机号');

  await page.getByText('点击登录', { exact: true }).click();
  await phoneField.waitFor();
  await page.goBack();
  await phoneField.waitFor({ state: 'detached' });
  await page.getByText('点击登录', { exact: true }).click();
  await phoneField.waitFor();
  await page.keyboard.press('Escape');
  await phoneField.waitFor({ state: 'detached' });

  await signIn(page, demoDriver());
  const question = page.getByText('确定要退出登录么?', { exact: true });
  await page.getByText('退出登录', { exact: true }).click();
  await question.waitFor();
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  await page.getByText('退出登录', { exact: true }).click();
  await question.waitFor();
  await page.goBack();
  await question.waitFor({ state: 'detached' });
  // Still signed in: the dialog was dismissed, not confirmed.
  await page.getByText(demoDriver().phone, { exact: true }).waitFor();
});

describe('a web page', () => {
  async function openDetail(page: Page) {
    await page.getByTestId('record-detail').first().click();
    const frame = page.frameLocator('iframe');
    await frame.getByTestId('h5-detail').waitFor();
    return frame;
  }

  const pageFrame = (page: Page, path: string) => page.frames().find((f) => new URL(f.url()).pathname === path)!;

  it('closes on Escape after the driver clicked into it, and on the browser\'s back after it navigated inside', async () => {
    const page = await openPhone(running.browser, running.stack.previewUrl);
    await signIn(page, demoDriver());
    await page.getByTestId('tab-记录').click();
    const iframe = page.locator('iframe');

    // The keys now go to the page, which hands Escape on.
    await (await openDetail(page)).getByTestId('h5-plate').click();
    await page.keyboard.press('Escape');
    await iframe.waitFor({ state: 'detached' });

    // The page goes to another of its pages and changes its address in place: the browser's back still closes it.
    const frame = await openDetail(page);
    await pageFrame(page, '/detail').evaluate(() => window.location.assign('/conset?id=8.0&role=1'));
    await frame.getByTestId('h5-consent').waitFor();
    await pageFrame(page, '/conset').evaluate(() => history.pushState({ step: 2 }, '', '/conset?id=8.0&role=1&step=2'));
    await page.goBack();
    await iframe.waitFor({ state: 'detached' });
    await page.getByTestId('record-detail').first().waitFor();
  });
});
