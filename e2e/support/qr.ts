import fs from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The text of the QR code in a PNG picture, or null when none can be read. */
export function readQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/**
 * A camera's view of the picture for Chromium's fake capture device: YUV4MPEG2 frames of 640 × 480, grey, the
 * picture centred on white and scaled to fit. Written to `file`.
 */
export function writeCameraFile(png: Buffer, file: string, frames = 2): void {
  const image = PNG.sync.read(png);
  const [width, height] = [640, 480];
  const scale = Math.min((width - 40) / image.width, (height - 40) / image.height);
  const [left, top] = [(width - image.width * scale) / 2, (height - image.height * scale) / 2];
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x - left) / scale);
      const sy = Math.floor((y - top) / scale);
      if (sx < 0 || sy < 0 || sx >= image.width || sy >= image.height) continue;
      const i = (sy * image.width + sx) * 4;
      const grey = (image.data[i] * 299 + image.data[i + 1] * 587 + image.data[i + 2] * 114) / 1000;
      luma[y * width + x] = Math.round(16 + (grey * 219) / 255);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}
