import { useMemo, type Ref } from 'react';
import { create } from 'qrcode';
import type { GProps, QRCodeProps, RectProps, SvgProps, SvgTextProps } from './types';

export type * from './types';

/** A mounted drawing: the DOM `<svg>` element itself. */
export type SvgDrawing = SVGSVGElement;

export function Svg({ ref, width, height, viewBox, children }: SvgProps & { ref?: Ref<SVGSVGElement> }) {
  return (
    <svg ref={ref} xmlns="http://www.w3.org/2000/svg" width={width} height={height} viewBox={viewBox}>
      {children}
    </svg>
  );
}

export function G({ x = 0, y = 0, children }: GProps) {
  return <g transform={`translate(${x} ${y})`}>{children}</g>;
}

export function Rect(props: RectProps) {
  return <rect {...props} />;
}

export function SvgText({ children, ...props }: SvgTextProps) {
  return <text {...props}>{children}</text>;
}

/** The code's dark modules as one path, a rectangle for each run of them along a row, `cell` wide each. */
function modulesPath(value: string, ecl: QRCodeProps['ecl'], size: number): string {
  const { modules } = create(value, { errorCorrectionLevel: ecl });
  const n = modules.size;
  const cell = size / n;
  let path = '';
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue;
      const start = col;
      while (col + 1 < n && modules.get(row, col + 1)) col++;
      const run = (col + 1 - start) * cell;
      path += `M${start * cell} ${row * cell}h${run}v${cell}h${-run}z`;
    }
  }
  return path;
}

// A pass is shown again and again at a checkpoint: its path is made once, not on every opening.
const PATHS_KEPT = 8;
const paths = new Map<string, string>();

function cachedModulesPath(value: string, ecl: QRCodeProps['ecl'], size: number): string {
  const key = `${ecl}:${size}:${value}`;
  let path = paths.get(key);
  if (path === undefined) {
    path = modulesPath(value, ecl, size);
    if (paths.size >= PATHS_KEPT) paths.delete(paths.keys().next().value!);
  }
  // the most recent last, so that the first key is the one drawn longest ago
  paths.delete(key);
  paths.set(key, path);
  return path;
}

// Drawn as on the phone: the code `size` wide with the quiet zone around it in the same units, the whole scaled
// into `size`.
export function QRCode({ value, size, quietZone = 0, ecl = 'M' }: QRCodeProps) {
  const path = useMemo(() => cachedModulesPath(value, ecl, size), [value, ecl, size]);
  const outer = size + quietZone * 2;
  return (
    <svg width={size} height={size} viewBox={`${-quietZone} ${-quietZone} ${outer} ${outer}`}>
      <rect x={-quietZone} y={-quietZone} width={outer} height={outer} fill="white" />
      <path d={path} fill="black" />
    </svg>
  );
}
