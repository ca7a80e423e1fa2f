/*
 * Sends a synthetic camera photo through the credential form of a signed-in phone page and
 * inspects the object that lands in the bucket. The first test builds a JPEG lying on its side,
 * hands it to the page's file input, downloads the stored object through the page and decodes it
 * to compare size, colours and metadata. The second test takes the cancel path and expects no file
 * chooser. Both start from openVerification and share one stack.
 */
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import type { Page } from 'playwright-core';
import { readConfig } from 'app/config_values';
import { readUpdateSettings } from 'platform/update/settings';
import { openPhone } from './support/phone';
import { signIn } from './support/sign_in';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });
const { bucketUrl } = readConfig(process.env);

/**
 * The two colours lie 190 apart in red and in blue, so the tolerance of 24 used below absorbs JPEG
 * loss without confusing them.
 */
const RED = [220, 30, 30];
const BLUE = [30, 30, 220];

/**
 * A camera photo of 4000 x 3000 stored on its side, as a phone held upright writes it (EXIF orientation 6),
 * with the GPS position: red over the stored top half, blue below, so upright the red half is on the right.
 */
function cameraPhoto(): Buffer {
  const width = 4000;
  const height = 3000;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const [r, g, b] = y < height / 2 ? RED : BLUE;
    // Four bytes per pixel, row after row: pixel (0, 1) starts at byte 4000 * 4 = 16000.
    for (let x = 0; x < width; x++) data.set([r, g, b, 255], (y * width + x) * 4);
  }
  const plain = jpeg.encode({ width, height, data }, 90).data;
  // EXIF stores degrees, minutes and seconds as fractions: [4236, 100] is 42.36 seconds.
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Orientation]: 6, [piexif.ImageIFD.Make]: 'Velmora Test' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [[31, 1], [11, 1], [4236, 100]],
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: [[121, 1], [26, 1], [1890, 100]],
    },
  });
  // piexif works on strings with one character per byte; a UTF-8 round trip would change bytes
  // above 127.
  return Buffer.from(piexif.insert(exif, Buffer.from(plain).toString('binary')), 'binary');
}

/** The object as the browser reads it from the bucket. */
async function download(page: Page, url: string): Promise<Buffer> {
  // The result crosses from the browser to Node as serialised data, hence a plain array of
  // numbers.
  const bytes: number[] = await page.evaluate(
    `fetch(${JSON.stringify(url)}).then((r) => r.arrayBuffer()).then((b) => Array.from(new Uint8Array(b)))`,
  );
  return Buffer.from(bytes);
}

async function openVerification(phone: string): Promise<Page> {
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await signIn(page, { phone, password: 'photo-pw-1' });
  await page.getByText('马上去认证', { exact: true }).click();
  await page.getByText('司机认证', { exact: true }).waitFor();
  return page;
}

it('a photo taken with the camera arrives in the store upright, at most 2048 px long and without EXIF', async () => {
  const page = await openVerification('13955550015');
  await page.getByText('驾驶证正页', { exact: true }).click();
  // Waiting begins before the click, so the event cannot slip past; awaiting it here would block
  // the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('拍照', { exact: true }).click();
  const camera = await chooser;
  // The browser's file input asks for the back camera.
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  await camera.setFiles({ name: 'IMG_20261220_081500.jpg', mimeType: 'image/jpeg', buffer: cameraPhoto() });

  const uploaded = page.locator(`img[src^="${bucketUrl}/flutter/"]`);
  await uploaded.waitFor({ state: 'attached', timeout: 30_000 });
  const stored = await download(page, (await uploaded.getAttribute('src'))!);
  const { width, height, data } = jpeg.decode(stored, { useTArray: true });
  // Upright the photo is 3000 x 4000; scaled by 2048 / 4000 = 0.512 it becomes 1536 x 2048.
  expect({ width, height }).toEqual({ width: 1536, height: 2048 });
  const colourAt = (x: number, y: number) => Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3));
  const near = (actual: number[], expected: number[]) => actual.every((c, i) => Math.abs(c - expected[i]) < 24);
  // Both samples lie 200 px from a side edge, far from the seam at x = 768.
  expect(near(colourAt(200, 1024), BLUE)).toBe(true);
  expect(near(colourAt(1336, 1024), RED)).toBe(true);
  expect(stored.includes(Buffer.from('Exif\0\0', 'binary'))).toBe(false);
  expect(stored.length).toBeLessThan(1024 * 1024);
});

it('"取消" closes the choice without opening a file chooser', async () => {
  const page = await openVerification('13955550016');
  await page.getByText('身份证人面像', { exact: true }).click();
  let opened = false;
  // Registered before the tap on "取消", so a chooser opened by that tap would be noticed.
  page.on('filechooser', () => (opened = true));
  await page.getByText('取消', { exact: true }).click();
  await page.getByText('从相册选择', { exact: true }).waitFor({ state: 'detached' });
  expect(opened).toBe(false);
});
