/*
 * Tests the money formatter alone, then the character filter alone, then both in a chain as
 * `applyFormatters` runs them. Each case hands over an old and a new editing value and checks the
 * resulting text, in most cases with its selection and composing region.
 */
import { DecimalTextInputFormatter } from './decimal_input_formatter';
import { allowCharacters, applyFormatters, collapsed, type TextEditingValue } from './text_input_formatter';

const atEnd = (text: string, composing: TextEditingValue['composing'] = null): TextEditingValue => ({
  text,
  selection: collapsed(text.length),
  composing,
});

/**
 * At most five characters before the point and two after it.
 */
const money = new DecimalTextInputFormatter(5, 2);

describe('DecimalTextInputFormatter', () => {
  it.each([
    ['a sixth digit before the point', '12345', '123456'],
    ['a third decimal digit', '12.34', '12.345'],
    ['a third decimal digit of a tiny amount', '0.00', '0.001'],
    ['a letter after five digits', '12345', '12345a'],
    ['a long paste', '1', '1234567.891'],
  ])('rejects %s, keeping text and cursor', (_name, oldText, newText) => {
    // The old cursor stands at 1 and the new one at the end of the new text, so the result shows
    // which selection was kept.
    const old = { text: oldText, selection: { start: 1, end: 1 }, composing: null };
    expect(money.formatEditUpdate(old, atEnd(newText))).toEqual(old);
  });

  // Only lengths count here: 1234a is five characters long and passes, and 1.2.3 is measured as 1
  // and 2.
  it.each([
    ['two decimal digits', '12.3', '12.34'],
    ['five digits', '1234', '12345'],
    ['a leading point with a digit', '', '.5'],
    ['two points (only the first two parts count)', '1.2', '1.2.3'],
    ['a letter within the limits', '1234', '1234a'],
    ['an empty text', '7', ''],
    ['the smallest amount', '0.0', '0.01'],
  ])('accepts %s unchanged', (_name, oldText, newText) => {
    expect(money.formatEditUpdate(atEnd(oldText), atEnd(newText))).toEqual(atEnd(newText));
  });

  it('turns a lone point into "0." with the cursor after it', () => {
    expect(money.formatEditUpdate(atEnd(''), atEnd('.'))).toEqual(atEnd('0.'));
  });

  it('never keeps a composing region', () => {
    expect(money.formatEditUpdate(atEnd('1'), atEnd('12', { start: 1, end: 2 })).composing).toBeNull();
  });
});

describe('allowCharacters', () => {
  const digitsAndPoint = allowCharacters(/[0-9.]/);

  // Offsets move back by the number of dropped characters before them. In a12b.3 the start 3 loses
  // the a and becomes 2, the end 6 loses a and b and becomes 4. The emoji takes two UTF-16 units,
  // so a cursor at 3 behind it moves to 1.
  it.each([
    ['drops a letter and keeps the cursor on the text it followed', 'a12b.3', { start: 3, end: 6 }, '12.3', { start: 2, end: 4 }],
    ['keeps allowed text as it is', '7.00', collapsed(4), '7.00', collapsed(4)],
    ['drops a character outside the basic plane whole', '1😀2', collapsed(3), '12', collapsed(1)],
    ['clamps a selection beyond the text', '1x', collapsed(9), '1', collapsed(1)],
  ])('%s', (_name, text, selection, expectedText, expectedSelection) => {
    const result = digitsAndPoint.formatEditUpdate(atEnd(''), { text, selection, composing: null });
    expect(result).toEqual({ text: expectedText, selection: expectedSelection, composing: null });
  });

  it('moves the composing region with the text and drops it when nothing of it is left', () => {
    const kept = digitsAndPoint.formatEditUpdate(atEnd(''), { text: 'x12', selection: collapsed(3), composing: { start: 1, end: 3 } });
    expect(kept.composing).toEqual({ start: 0, end: 2 });
    // The region covers just "ab", both dropped, so its ends would meet.
    const gone = digitsAndPoint.formatEditUpdate(atEnd(''), { text: '1ab', selection: collapsed(3), composing: { start: 1, end: 3 } });
    expect(gone.composing).toBeNull();
  });
});

describe('the formatter followed by the character filter', () => {
  // The order matters: 12a345 has six characters and is rejected by the formatter, though the
  // filter alone would have left 12345, which fits.
  const chain = [money, allowCharacters(/[0-9.]/)];

  it.each([
    ['a letter after 1234 is removed', '1234', '1234a', '1234'],
    ['a letter after 12345 is rejected before the filter sees it', '12345', '12345a', '12345'],
    ['a letter between digits counts toward the limit', '1234', '12a345', '1234'],
    ['a lone point becomes 0.', '', '.', '0.'],
  ])('%s', (_name, oldText, newText, expected) => {
    expect(applyFormatters(chain, atEnd(oldText), atEnd(newText)).text).toBe(expected);
  });
});
