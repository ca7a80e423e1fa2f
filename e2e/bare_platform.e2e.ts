import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { readConfig } from 'app/config_values';
import { packageFileName } from 'platform/update/releases';
import { CAPTIONS, photo, pickCredentialPhotos, uploadedPictures } from './support/credential_photos';
import { openPhone } from './support/phone';
import { card, cardIds, cards, fileApplication } from './support/records';
import { demoDriver, signIn } from './support/sign_in';
import { useStack } from './support/stack';

// A platform with only its own requests: no upload grants, passes, digests or filing keys. The app is built for
// it as a deployment would be, with the store's secret, so that it signs its uploads itself.
process.env.VELMORA_PLATFORM = 'bare';
process.env.VELMORA_OSS_ACCESS_KEY_SECRET = 'BarePlatformStoreSecret000000001';

const packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-bare-'));
const running = useStack({
  update: {
    packageDir,
    packageSize: 256 * 1024,
    releases: [{ versionName: '1.1.0', versionCode: 110, description: '1. 修复已知问题', forceUpgrade: false }],
  },
});
afterAll(() => fs.rmSync(packageDir, { recursive: true, force: true }));

/** The relay's answer to the app's request for `target` (a path of a service). */
const relayed = (page: Page, target: string) =>
  page.waitForResponse((r) => r.url().endsWith('/__relay') && (r.request().postData() ?? '').includes(target));

/** A phone with the update offered and put off, then signed in as `driver`. */
async function signedInUpdateDeclined(driver: { phone: string; password: string }): Promise<Page> {
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await page.getByText('更新说明', { exact: true }).waitFor();
  await page.getByText('取消', { exact: true }).click();
  await signIn(page, driver);
  return page;
}

async function downloadUpdate(page: Page) {
  await page.getByText('更新说明', { exact: true }).waitFor();
  const download = page.waitForEvent('download');
  await page.getByText('确定', { exact: true }).click();
  const saved = await download;
  await page.locator('[role="progressbar"][aria-valuenow="100"]').waitFor();
  const served = fs.readFileSync(path.join(packageDir, packageFileName('1.1.0')));
  expect(fs.readFileSync(await saved.path()).equals(served)).toBe(true);
  // handed over: an optional update's dialog is left with the back action
  await page.keyboard.press('Escape');
  await page.getByTestId('app-download-dialog').waitFor({ state: 'detached' });
}

it('the demo driver updates the app, signs in, sees his list without passes, files an application, pays and signs out', async () => {
  expect(readConfig(process.env).ossSigning).toBe('app');
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await downloadUpdate(page);

  const asked = relayed(page, '/epidemic/passKey');
  await signIn(page, demoDriver());
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('tab-记录').click();
  await cards(page).first().waitFor();
  // the platform was asked whether it serves passes, said no, and no card offers one
  expect(JSON.parse((await (await asked).body()).toString('utf8') || 'null')).toMatchObject({ status: 1 });
  expect(await cards(page).count()).toBeGreaterThan(0);
  expect(await page.getByTestId('record-pass').count()).toBe(0);
  expect(await page.getByText('通行证', { exact: true }).count()).toBe(0);

  // a new application through the form page, which has no filing key here
  const before = await cardIds(page);
  await page.getByTestId('apply-entry').click();
  await page.getByText('信息备案', { exact: true }).click();
  const form = page.frameLocator('iframe[src*="/trucker_client?businessType=1"]');
  await form.getByTestId('h5-apply-form').waitFor();
  expect(await form.getByTestId('h5-apply-form').getAttribute('data-filing-key')).toBeNull();
  await fileApplication(form, { plate: '沪B20202', name: '赵师傅', goodsType: '纸箱', companyName: '外高桥仓库' });
  await page.locator('iframe').waitFor({ state: 'detached' });
  await page.getByTestId('record-plate').getByText('沪B20202', { exact: true }).waitFor();
  const top = card(page, Number((await cardIds(page))[0]));
  expect(await top.getByTestId('record-plate').textContent()).toBe('沪B20202');
  expect(before).not.toContain((await cardIds(page))[0]);
  expect(await page.getByTestId('record-pass').count()).toBe(0);

  // the vehicle-track fee, from the track page of an application
  await page.getByTestId('record-detail').nth(1).click();
  await page.frameLocator('iframe').last().getByTestId('h5-open-tracks').click();
  const tracks = page.frameLocator('iframe[src*="vehicle_tracks"]');
  await tracks.getByTestId('h5-pay').click();
  await page.getByTestId('pay-confirm').click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByText('¥7.00', { exact: true }).waitFor();
  await sheet.getByText('支付', { exact: true }).click();
  await page.getByText('付款成功', { exact: true }).waitFor();
  await page.getByTestId('payment-success-ok').click();
  await tracks.getByTestId('h5-pay-result').waitFor();

  // back through the two pages to the home screen, then out from the Mine tab
  for (const shown of ['vehicle_tracks', 'detail']) {
    await page.keyboard.press('Escape');
    await page.locator(`iframe[src*="${shown}"]`).waitFor({ state: 'detached' });
  }
  await page.getByTestId('tab-我的').click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('点击登录', { exact: true }).waitFor();
});

it('a new driver verifies himself with seven photographs the app signed for the store itself', async () => {
  const driver = { phone: '13955550021', password: 'bare-pw-21' };
  const page = await signedInUpdateDeclined(driver);
  await page.getByText('马上去认证', { exact: true }).click();
  await page.getByText('司机认证', { exact: true }).waitFor();

  const photos = CAPTIONS.map((_, i) => photo(i * 36));
  await pickCredentialPhotos(page, CAPTIONS, photos);
  expect(await uploadedPictures(page).count()).toBe(7);
  await page.getByText('提交', { exact: true }).click();
  await page.getByText('保存成功', { exact: true }).waitFor();
  await page.getByText('已认证', { exact: true }).waitFor();

  const stored = running.stack.store.findDriverByPhone(driver.phone)!;
  expect(stored.isApprove).toBe(true);
  // keys the app made from the clock, not granted ones
  expect(Object.values(stored.credentials).filter(Boolean)).toHaveLength(7);
  for (const url of Object.values(stored.credentials).filter(Boolean)) expect(url).toMatch(/\/flutter\/\d+\.png$/);
});

it('a driver whose session the platform ended is signed out with a word and asked to sign in again', async () => {
  const driver = { phone: '13955550022', password: 'bare-pw-22' };
  const page = await signedInUpdateDeclined(driver);
  const cookie = await page.evaluate(() => localStorage.getItem('session_key'));
  running.stack.store.endSession(cookie!.replace(/^sessionid=/, ''));

  await page.getByTestId('tab-记录').click();
  await page.getByText('登录已过期，请重新登录', { exact: true }).waitFor();
  expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(driver.phone);
  expect(await page.evaluate(() => localStorage.getItem('session_key'))).toBeNull();
  await page.getByPlaceholder('请输入密码').fill(driver.password);
  await page.getByText('登录', { exact: true }).last().click();
  await page.getByText('登录成功', { exact: true }).waitFor();
});
