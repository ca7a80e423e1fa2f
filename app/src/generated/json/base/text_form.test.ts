/*
 * Pins the exact texts of both printers, including nested values, where strings stay unquoted and
 * an empty one leaves nothing after its colon.
 */
import { doubleToString, textForm } from './text_form';

describe('text forms', () => {
  // -0 needs its own check because `String(-0)` is "0"; 1e21 gets no ".0" since its text has an
  // exponent.
  it.each([
    [57, '57.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
  ])('the floating-point value %p prints as %s', (value, text) => {
    expect(doubleToString(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    [null, 'null'],
    ['文本', '文本'],
    [12, '12'],
    [false, 'false'],
    [[], '[]'],
    [{}, '{}'],
    [{ a: [1, { b: null }], c: '' }, '{a: [1, {b: null}], c: }'],
  ])('the JSON value %j has the text form %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
