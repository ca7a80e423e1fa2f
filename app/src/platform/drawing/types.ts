import type { ReactNode } from 'react';

// The few drawing elements the screens use, with the props they use: the phone draws them with react-native-svg,
// the browser as plain DOM SVG, which spares its bundle the library.

export interface SvgProps {
  width: number;
  height: number;
  viewBox: string;
  children?: ReactNode;
}

export interface GProps {
  x?: number;
  y?: number;
  children?: ReactNode;
}

export interface RectProps {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

export interface SvgTextProps {
  x: number;
  y?: number;
  fontSize: number;
  fontWeight?: '400' | '600' | '700';
  fill: string;
  textAnchor?: 'start' | 'middle' | 'end';
  children?: ReactNode;
}

export interface QRCodeProps {
  value: string;
  /** Width and height, the quiet zone included. */
  size: number;
  /** The white margin around the code, in the units of `size`. */
  quietZone?: number;
  ecl?: 'L' | 'M' | 'Q' | 'H';
}
