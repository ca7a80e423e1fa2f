import { openPhone } from './support/phone';
import { demoDriver, signIn } from './support/sign_in';
import { useStack } from './support/stack';
import { readUpdateSettings } from '../platform/src/update/settings';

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
