import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { readConfig } from 'app/config_values';

/** The captions of the verification screen's cells, in their order. */
export const CAPTIONS = ['身份证人面像', '身份证国徽面', '驾驶证正页', '从业资格证(可选)', '行驶证正页', '行驶证副页', '道路运输证'];

/** A small photograph of one flat colour, different for each kind. */
export function photo(shade: number): Buffer {
  const png = new PNG({ width: 64, height: 40 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([shade, 128, 255 - shade, 255], i);
  return PNG.sync.write(png);
}

/** The pictures of the cells that show a photograph from the bucket. */
export const uploadedPictures = (page: Page) => page.locator(`img[src^="${readConfig(process.env).bucketUrl}/flutter/"]`);

/**
 * On the verification screen: picks `photos[i]` from the gallery for the cell of `captions[i]` and waits until the
 * cell shows it from the bucket. `beforePick` runs once the photo choice of the first cell is open.
 */
export async function pickCredentialPhotos(page: Page, captions: string[], photos: Buffer[], beforePick?: () => Promise<void>) {
  const uploaded = uploadedPictures(page);
  const before = await uploaded.count();
  for (const [i, caption] of captions.entries()) {
    await page.getByText(caption, { exact: true }).click();
    if (i === 0 && beforePick) {
      await page.getByText('从相册选择', { exact: true }).waitFor();
      await beforePick();
    }
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择', { exact: true }).click();
    await (await chooser).setFiles({ name: `IMG_000${i}.png`, mimeType: 'image/png', buffer: photos[i] });
    await uploaded.nth(before + i).waitFor({ state: 'attached' });
  }
}
