/*
 * Takes a driver from signing in to being shown as verified, then looks behind the screen. The
 * pictures go in through the app's own photo choice; afterwards the driver's record is read
 * straight from the running stack's store, and each stored address is fetched and compared with
 * the picture that was picked.
 */
import type { Page } from 'playwright-core';
import { readConfig } from 'app/config_values';
import { CREDENTIAL_KINDS } from 'platform/backend';
import { readUpdateSettings } from 'platform/update/settings';
import { CAPTIONS, photo, pickCredentialPhotos, uploadedPictures } from './support/credential_photos';
import { openPhone, saveScreenshot } from './support/phone';
import { signIn } from './support/sign_in';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });
const { bucketUrl } = readConfig(process.env);

/** The object as the browser reads it from the bucket. */
async function download(page: Page, url: string): Promise<Buffer> {
  // The result of `evaluate` is serialized on its way out of the page, so the bytes travel as a
  // plain array of numbers and become a Buffer here.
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

  // Each caption gets a different argument (0, 36, 72 and so on), so that two pictures stored in
  // each other's place can be told apart.
  const photos = CAPTIONS.map((_, i) => photo(i * 36));
  await pickCredentialPhotos(page, CAPTIONS, photos, () => saveScreenshot(page, 'photo-choice-dialog').then(() => undefined));
  expect(await uploadedPictures(page).count()).toBe(7);
  await saveScreenshot(page, 'verification-filled');

  await page.getByText('提交', { exact: true }).click();
  await page.getByText('保存成功', { exact: true }).waitFor();
  await page.getByText('已认证', { exact: true }).waitFor();
  expect(await page.getByText('马上去认证', { exact: true }).count()).toBe(0);
  await page.getByText('保存成功', { exact: true }).waitFor({ state: 'detached' });
  await saveScreenshot(page, 'mine-verified');

  const stored = running.stack.store.findDriverByPhone(driver.phone)!;
  expect(stored.isApprove).toBe(true);
  // `photos[i]` was picked for `CAPTIONS[i]`, so CAPTIONS and CREDENTIAL_KINDS must keep the same
  // order for this comparison to hold.
  for (const [i, kind] of CREDENTIAL_KINDS.entries()) {
    const url = stored.credentials[kind.key]!;
    // granted keys: the clock and an unguessable part
    expect(url).toMatch(new RegExp(`^${bucketUrl}/flutter/\\d+-[0-9a-f]{32}\\.png$`));
    expect((await download(page, url)).equals(photos[i])).toBe(true);
  }
});
