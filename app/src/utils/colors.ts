/** Turns a 32-bit ARGB value, written as in 0xFF2C67FF, into a colour string for styles. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The app's colours as 32-bit ARGB values, for tables that hand colours on as numbers. */
export const ARGB = {
  /** The brand colour: bars, buttons, links, the selected tab. */
  blue: 0xff2c67ff,
  /** A button that cannot be pressed yet. */
  paleBlue: 0xffbaceff,
  halfBlue: 0x802c67ff,
  white: 0xffffffff,
  black: 0xff000000,
  text: 0xff333333,
  grey: 0xff808080,
  lightGrey: 0xff999999,
  /** Grey text where the design fixes no grey: dark enough to read (WCAG AA, 4.5:1 on white and on the page). */
  readableGrey: 0xff6b6b6b,
  /** A field's hint and an empty value. */
  hint: 0xffa6a6a6,
  line: 0xffcccccc,
  fieldLine: 0xffdddddd,
  divider: 0xffe5e5e5,
  /** Where a picture is still missing. */
  placeholder: 0xffeeeeee,
  /** Behind a screen's cards. */
  page: 0xfff6f6f6,
  red: 0xfff22930,
  orange: 0xffff8e2b,
  orangeTint: 0x1aff8e2b,
  green: 0xff25d979,
  /** Green behind white text, and orange text on the orange tint: both readable (WCAG AA, 4.5:1). */
  readableGreen: 0xff14804a,
  readableOrange: 0xff9a4600,
  /** Over the screen behind a dialog. */
  barrier: 0x8a000000,
  dim: 0x66000000,
  shade: 0x8c000000,
  waitingBox: 0x99000000,
  whiteVeil: 0x4dffffff,
  errorVeil: 0xb3c0392b,
} as const;

type ColorName = keyof typeof ARGB;

/** The colour at 10% opacity, as a chip's background under its text. */
export const faint = (color: number): string => argb(((color & 0xffffff) | 0x1a000000) >>> 0);

/** The same colours as style strings. */
export const palette = Object.fromEntries(
  Object.entries(ARGB).map(([name, value]) => [name, argb(value)]),
) as Readonly<Record<ColorName, string>>;
