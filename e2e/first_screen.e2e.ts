import { PHONE_VIEWPORT } from './support/phone';
import { useStack } from './support/stack';
import { readUpdateSettings } from 'platform/update/settings';

const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });

it('draws the home screen before the rest of the app has come, and what the driver asked for meanwhile follows', async () => {
  const context = await running.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
  context.setDefaultTimeout(15_000);
  // The page names its first script itself; every script after that waits until the test lets it through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let firstScript = true;
  await context.route('**/_expo/static/js/**', async (route) => {
    if (!firstScript) await held;
    firstScript = false;
    await route.continue();
  });
  const page = await context.newPage();
  await page.goto(running.stack.previewUrl);

  const signInHeader = page.getByText('点击登录', { exact: true });
  await signInHeader.waitFor();
  // Screen readers and the browser's own fonts and line breaking follow the page's language.
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
  await page.getByText('记录', { exact: true }).click();
  await signInHeader.click();
  expect(await page.getByText('请先登录', { exact: true }).count()).toBe(0);

  release();
  await page.getByText('请先登录', { exact: true }).waitFor();
  const phoneField = page.getByPlaceholder('请输入手机号');
  await phoneField.waitFor();
  // The sign-in screen covers the home screen, which is hidden beneath it until it closes, and then takes taps again.
  expect(await signInHeader.isVisible()).toBe(false);
  await page.keyboard.press('Escape');
  await phoneField.waitFor({ state: 'detached' });
  await signInHeader.click();
  await phoneField.waitFor();
  await context.close();
});
