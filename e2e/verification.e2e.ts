import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { readConfig } from 'app/config_values';
import { CREDENTIAL_KINDS } from 'platform/backend';
import { readUpdateSettings } from 'platform/update/settings';
import { openPhone, saveScreenshot } from './support/phone';
import { signIn } from './support/sign_in';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });
const { bucketUrl } = readConfig(process.env);

const CAPTIONS = ['身份证人面像', '身份证国徽面', '驾驶证正页', '从业资格证(可选)', '行驶证正页', '行驶证副页', '道路运输证'];

/** A small photograph of one flat colour, different for each kind. */
function photo(shade: number): Buffer {
  const png = new PNG({ width: 64, height: 40 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([shade, 128, 255 - shade, 255], i);
  return PNG.sync.write(png);
}

/** The object as the browser reads it from the bucket. */
async function download(page: Page, url: string): Promise<Buffer> {
  const bytes: number[] = await page.evaluate(
    `fetch(${JSON.stringify(url)}).then((r) => r.arrayBuffer()).then((b) => Array.from(new Uint8Array(b)))`,
  );
  return Buffer.from(bytes);
}

it('a new driver picks his seven credential photographs, submits them and is shown as verified', async () => {
  const driver = { phone: '13955550001', password: 'verify-pw-1' };
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await signIn(page, driver);
  await page.getByText('马上去认证', { exact: true }).click();
  await page.getByText('司机认证', { exact: true }).waitFor();
  // The sign-in's toast would cover the grid and the photo choice in the captures.
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await saveScreenshot(page, 'verification-empty');

  const photos = CAPTIONS.map((_, i) => photo(i * 36));
  const uploaded = page.locator(`img[src^="${bucketUrl}/flutter/"]`);
  for (const [i, caption] of CAPTIONS.entries()) {
    await page.getByText(caption, { exact: true }).click();
    if (i === 0) {
      await page.getByText('从相册选择', { exact: true }).waitFor();
      await saveScreenshot(page, 'photo-choice-dialog');
    }
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择', { exact: true }).click();
    await (await chooser).setFiles({ name: `IMG_000${i}.png`, mimeType: 'image/png', buffer: photos[i] });
    // The cell now shows the photograph from the bucket.
    await uploaded.nth(i).waitFor({ state: 'attached' });
  }
  expect(await uploaded.count()).toBe(7);
  await saveScreenshot(page, 'verification-filled');

  await page.getByText('提交', { exact: true }).click();
  await page.getByText('保存成功', { exact: true }).waitFor();
  await page.getByText('已认证', { exact: true }).waitFor();
  expect(await page.getByText('马上去认证', { exact: true }).count()).toBe(0);
  await page.getByText('保存成功', { exact: true }).waitFor({ state: 'detached' });
  await saveScreenshot(page, 'mine-verified');

  const stored = running.stack.store.findDriverByPhone(driver.phone)!;
  expect(stored.isApprove).toBe(true);
  for (const [i, kind] of CREDENTIAL_KINDS.entries()) {
    const url = stored.credentials[kind.key]!;
    // granted keys: the clock and an unguessable part
    expect(url).toMatch(new RegExp(`^${bucketUrl}/flutter/\\d+-[0-9a-f]{32}\\.png$`));
    expect((await download(page, url)).equals(photos[i])).toBe(true);
  }
});
