/*
 * Pins the numbers behind the app's text: the line height for each font size, the height factor
 * and the presets. The heights are read from the style of the rendered text, so they cover the
 * whole path from table to element.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RVText } from './rv_text';

describe('RVText', () => {
  it.each([
    [11, 19],
    [12, 20],
    [14, 22],
    [16, 24],
    [18, 26],
    [20, 28],
    [28, 36],
    [48, 56],
    [13, 24],
    [22, 24],
  ])('a %i px text has lines of %i px plus a tenth of its size', (fontSize, tableHeight) => {
    render(<RVText data="文字" style={{ ...RVText.normal, fontSize }} />);
    const style = StyleSheet.flatten(screen.getByText('文字').props.style);
    // For 16 px: 16 × (24 / 16 + 0.1) = 25.6, which is 24 + 1.6. Sizes 13 and 22 are not in the
    // table and fall back to 24. The comparison is approximate because the division leaves
    // rounding errors.
    expect(style.lineHeight).toBeCloseTo(tableHeight + fontSize / 10, 6);
  });

  it('takes 24 / 16 as the height factor of a style without a size', () => {
    expect(RVText._adjustedHeight({ color: 'red' })).toBe(1.5);
    expect(RVText._adjustedHeight(RVText.subtitle)).toBeCloseTo(22 / 14, 9);
  });

  it.each([
    ['normal', RVText.normal, { fontSize: 16, fontWeight: 400, color: 'rgba(51, 51, 51, 1)' }],
    ['title_black', RVText.title_black, { fontSize: 18, fontWeight: 600, color: 'rgba(51, 51, 51, 1)' }],
    ['title_white', RVText.title_white, { fontSize: 18, fontWeight: 600, color: 'rgba(255, 255, 255, 1)' }],
    ['subtitle', RVText.subtitle, { fontSize: 14, fontWeight: 400, color: 'rgba(51, 51, 51, 1)' }],
    ['input_hint', RVText.input_hint, { fontSize: 16, fontWeight: 400, color: 'rgba(166, 166, 166, 1)', letterSpacing: 0 }],
  ])('preset %s', (_name, preset, expected) => {
    expect(preset).toMatchObject(expected);
  });

  it('ignores the system font scale', () => {
    render(<RVText data="大字" style={RVText.title_black} />);
    expect(screen.getByText('大字').props.allowFontScaling).toBe(false);
  });
});
