// A tiny anti-aliased rasteriser for the app's pictures: shapes are signed distance functions in logical
// pixels (negative inside), painted at the pictures' 2x resolution.

export type Rgba = readonly [number, number, number, number];
export type Shape = (x: number, y: number) => number;

export const SCALE = 2;

export function hex(value: number, alpha = 1): Rgba {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

export class Raster {
  readonly width: number;
  readonly height: number;
  /** Straight (not premultiplied) RGBA, 0..255 colour, 0..1 alpha. */
  private readonly pixels: Float64Array;

  constructor(
    readonly logicalWidth: number,
    readonly logicalHeight: number,
  ) {
    this.width = Math.round(logicalWidth * SCALE);
    this.height = Math.round(logicalHeight * SCALE);
    this.pixels = new Float64Array(this.width * this.height * 4);
  }

  paint(shape: Shape, color: Rgba): this {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const d = shape((px + 0.5) / SCALE, (py + 0.5) / SCALE) * SCALE;
        const coverage = Math.min(1, Math.max(0, 0.5 - d));
        if (coverage > 0) this.blend((py * this.width + px) * 4, color, coverage * color[3]);
      }
    }
    return this;
  }

  private blend(i: number, [r, g, b]: Rgba, alpha: number) {
    const p = this.pixels;
    const outAlpha = alpha + p[i + 3] * (1 - alpha);
    if (outAlpha === 0) return;
    const keep = (p[i + 3] * (1 - alpha)) / outAlpha;
    const add = alpha / outAlpha;
    p[i] = p[i] * keep + r * add;
    p[i + 1] = p[i + 1] * keep + g * add;
    p[i + 2] = p[i + 2] * keep + b * add;
    p[i + 3] = outAlpha;
  }

  /** 8-bit RGBA bytes, row by row. */
  bytes(): Uint8Array {
    const out = new Uint8Array(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i += 4) {
      out[i] = Math.round(this.pixels[i]);
      out[i + 1] = Math.round(this.pixels[i + 1]);
      out[i + 2] = Math.round(this.pixels[i + 2]);
      out[i + 3] = Math.round(this.pixels[i + 3] * 255);
    }
    return out;
  }
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const roundRect =
  (left: number, top: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - (left + w / 2)) - (w / 2 - r);
    const qy = Math.abs(y - (top + h / 2)) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A stroke of the given width from a to b with round ends. */
export const line =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
  };

/** A stroke along consecutive points. */
export const polyline = (points: readonly (readonly [number, number])[], width: number): Shape =>
  union(...points.slice(1).map(([bx, by], i) => line(points[i][0], points[i][1], bx, by, width)));

/** The outline of a shape, `width` wide, centred on its edge. */
export const outline =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

/** A circular arc from angle a0 to a1 (radians, clockwise from the positive x axis, y pointing down). */
export const arc =
  (cx: number, cy: number, r: number, a0: number, a1: number, width: number): Shape =>
  (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    while (a < a0) a += 2 * Math.PI;
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    const ends = [a0, a1].map((e) => Math.hypot(x - (cx + r * Math.cos(e)), y - (cy + r * Math.sin(e))));
    return Math.min(...ends) - width / 2;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const subtract =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

export const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** A filled convex or concave polygon (even-odd rule). */
export const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, line(xi, yi, xj, yj, 0)(x, y));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
