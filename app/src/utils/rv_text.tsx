import type { TextStyle } from 'react-native';
import { palette } from './colors';
import { FixedText } from './fixed_text';

type Weight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type RVTextStyle = Omit<TextStyle, 'fontWeight'> & { fontWeight?: Weight };

export interface RVTextProps {
  data: string;
  style: RVTextStyle;
  textAlign?: TextStyle['textAlign'];
  numberOfLines?: number;
  testID?: string;
}

// Font size -> line height, so that texts of one size line up on every screen whatever glyphs they hold.
const LINE_HEIGHTS: Readonly<Record<number, number>> = { 11: 19, 12: 20, 14: 22, 16: 24, 18: 26, 20: 28, 28: 36, 48: 56 };
const DEFAULT_LINE_HEIGHT = 24;
// The platform's size for a text without one.
const DEFAULT_FONT_SIZE = 14;
const LEADING = 0.1;

function _adjustedHeight(style: RVTextStyle): number {
  const size = style.fontSize;
  return (size === undefined ? DEFAULT_LINE_HEIGHT : (LINE_HEIGHTS[size] ?? DEFAULT_LINE_HEIGHT)) / (size ?? 16);
}

/** The line height a style gets: the table's height plus a tenth of the font size. */
function lineHeightOf(style: RVTextStyle): number {
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  return size * (_adjustedHeight(style) + LEADING);
}

/** A style made some px larger (negative: smaller), some weight steps heavier (negative: lighter) or recoloured. */
function derive(style: RVTextStyle, change: { larger?: number; steps?: number; color?: string }): RVTextStyle {
  const weight = Math.min(900, Math.max(100, (style.fontWeight ?? 400) + (change.steps ?? 0) * 100)) as Weight;
  return {
    ...style,
    fontSize: (style.fontSize ?? DEFAULT_FONT_SIZE) + (change.larger ?? 0),
    fontWeight: weight,
    ...(change.color === undefined ? null : { color: change.color }),
  };
}

const normal: RVTextStyle = Object.freeze({ color: palette.text, fontSize: 16, fontWeight: 400, letterSpacing: 0 });
const title_black = Object.freeze(derive(normal, { larger: 2, steps: 2 }));

/** The app's text element: every line of a size has the same height (see LINE_HEIGHTS). */
export function RVText({ data, style, textAlign, numberOfLines, testID }: RVTextProps) {
  return (
    <FixedText
      testID={testID}
      numberOfLines={numberOfLines}
      style={[style, { lineHeight: lineHeightOf(style) }, textAlign === undefined ? null : { textAlign }]}
    >
      {data}
    </FixedText>
  );
}

RVText.normal = normal;
RVText.title_black = title_black;
RVText.title_white = Object.freeze(derive(title_black, { color: palette.white }));
RVText.subtitle = Object.freeze(derive(normal, { larger: -2 }));
RVText.input_hint = Object.freeze({ ...normal, color: palette.hint, lineHeight: 16 * 1.5 });
RVText.derive = derive;
RVText._adjustedHeight = _adjustedHeight;
