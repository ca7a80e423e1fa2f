import QRCodeSvg from 'react-native-qrcode-svg';
import Svg, { G as SvgG, Rect as SvgRect, Text } from 'react-native-svg';
import type { GProps, QRCodeProps, RectProps, SvgTextProps } from './types';

export type * from './types';

/** A mounted drawing, as its `<Svg>`'s ref holds it. */
export type SvgDrawing = Svg;

export { Svg };

export function G(props: GProps) {
  return <SvgG {...props} />;
}

export function Rect(props: RectProps) {
  return <SvgRect {...props} />;
}

export function SvgText(props: SvgTextProps) {
  return <Text {...props} />;
}

export function QRCode(props: QRCodeProps) {
  return <QRCodeSvg {...props} />;
}
