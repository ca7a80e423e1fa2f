import fs from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/** The text of the QR code in a PNG picture, or null when none can be read. */
export function readQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

interface Frame {
  width: number;
  height: number;
  /** one byte of brightness (video range, 16–235) per pixel, row by row */
  luma: Buffer;
}

const lumaOf = (grey: number) => Math.round(16 + (grey * 219) / 255);

/** Writes `frames` copies of the grey frame as YUV4MPEG2, the file Chromium's fake capture device plays in a loop. */
function writeY4m({ width, height, luma }: Frame, file: string, frames: number): void {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}

/** Draws onto a white frame, scaled to fit with a margin and centred, what `greyAt` gives for its own width × height. */
function frameOf(width: number, height: number, size: [number, number], greyAt: (x: number, y: number) => number): Frame {
  const scale = Math.min((width - 40) / size[0], (height - 40) / size[1]);
  const [left, top] = [(width - size[0] * scale) / 2, (height - size[1] * scale) / 2];
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x - left) / scale);
      const sy = Math.floor((y - top) / scale);
      if (sx < 0 || sy < 0 || sx >= size[0] || sy >= size[1]) continue;
      luma[y * width + x] = lumaOf(greyAt(sx, sy));
    }
  }
  return { width, height, luma };
}

/** A camera's view of the picture for Chromium's fake capture device: frames of 640 × 480, grey. Written to `file`. */
export function writeCameraFile(png: Buffer, file: string, frames = 2): void {
  const image = PNG.sync.read(png);
  const frame = frameOf(640, 480, [image.width, image.height], (x, y) => {
    const i = (y * image.width + x) * 4;
    return (image.data[i] * 299 + image.data[i + 1] * 587 + image.data[i + 2] * 114) / 1000;
  });
  writeY4m(frame, file, frames);
}

/**
 * A camera held up to a phone showing the QR code of `text` (lowest correction level, as the pass screen draws it,
 * with its quiet zone), filling the height of a `width` × `height` frame. Written to `file`.
 */
export function writeQrCameraFile(text: string, file: string, width: number, height: number, frames = 2): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const quiet = 4;
  const side = modules.size + 2 * quiet;
  const dark = (x: number, y: number) => {
    const [mx, my] = [x - quiet, y - quiet];
    return mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
  };
  writeY4m(frameOf(width, height, [side, side], (x, y) => (dark(x, y) ? 0 : 255)), file, frames);
}
