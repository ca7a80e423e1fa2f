import piexif from 'piexifjs';
import type { Page } from 'playwright-core';
import type { PhotoBench } from './page_entry';

// The benchmark's 12-megapixel camera photo: drawn by the page (draw_photo.ts), then given the EXIF a phone
// writes: orientation 6 (held upright), the camera's tags and the GPS position.
export const UPRIGHT = { width: 3000, height: 4000 };
export const ORIENTATION = 6;

function withCameraExif(jpeg: Buffer): Buffer {
  const exif = piexif.dump({
    '0th': {
      [piexif.ImageIFD.Make]: 'Velmora Bench',
      [piexif.ImageIFD.Model]: 'Camera 12MP',
      [piexif.ImageIFD.Orientation]: ORIENTATION,
      [piexif.ImageIFD.DateTime]: '2026:12:20 08:00:00',
    },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2026:12:20 08:00:00' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [[31, 1], [11, 1], [4236, 100]],
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: [[121, 1], [26, 1], [1890, 100]],
    },
  });
  return Buffer.from(piexif.insert(exif, jpeg.toString('binary')), 'binary');
}

/** The photograph as the camera would have written it. */
export async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    (size) => (window as unknown as { photoBench: PhotoBench }).photoBench.drawPhoto(size),
    { ...UPRIGHT, quality: 0.92 },
  );
  return withCameraExif(Buffer.from(base64, 'base64'));
}
