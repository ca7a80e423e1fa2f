import jpeg from 'jpeg-js';
import { ssim } from 'ssim.js';

// The structural similarity of the uploaded picture and the original, turned upright by its orientation and
// scaled to the same size by area averaging. Compared at full size (ssim.js would otherwise shrink both first).
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

export function decodeJpeg(bytes: Buffer): Rgba {
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 1024 });
  return { width, height, data };
}

/** Orientation 6: the stored picture turned a quarter to the right shows it upright. */
export function turnRight({ width, height, data }: Rgba): Rgba {
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const to = (x * height + (height - 1 - y)) * 4;
      const from = (y * width + x) * 4;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
      out[to + 3] = 255;
    }
  }
  return { width: height, height: width, data: out };
}

/** Each target pixel is the mean of the source area it covers, partial pixels weighted by their share. */
export function areaResize(source: Rgba, width: number, height: number): Rgba {
  const sx = source.width / width;
  const sy = source.height / height;
  const out = new Uint8Array(width * height * 4);
  for (let ty = 0; ty < height; ty++) {
    const y0 = ty * sy;
    const y1 = y0 + sy;
    for (let tx = 0; tx < width; tx++) {
      const x0 = tx * sx;
      const x1 = x0 + sx;
      const sum = [0, 0, 0];
      let total = 0;
      for (let y = Math.floor(y0); y < Math.min(Math.ceil(y1), source.height); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.min(Math.ceil(x1), source.width); x++) {
          const w = wy * (Math.min(x + 1, x1) - Math.max(x, x0));
          const i = (y * source.width + x) * 4;
          sum[0] += source.data[i] * w;
          sum[1] += source.data[i + 1] * w;
          sum[2] += source.data[i + 2] * w;
          total += w;
        }
      }
      const o = (ty * width + tx) * 4;
      out[o] = Math.round(sum[0] / total);
      out[o + 1] = Math.round(sum[1] / total);
      out[o + 2] = Math.round(sum[2] / total);
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

export function similarity(a: Rgba, b: Rgba): number {
  const image = (p: Rgba) => ({ width: p.width, height: p.height, data: new Uint8ClampedArray(p.data.buffer, p.data.byteOffset, p.data.length) });
  return ssim(image(a), image(b), { downsample: false }).mssim;
}
