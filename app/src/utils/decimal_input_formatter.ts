/*
 * Accepts or rejects an edit as a whole by the lengths of its first two parts around the points.
 * Any character counts, so 12345a is six long.
 */
import { collapsed, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

/** Money input: at most `integerRange` characters before the first point and `decimalRange` after it. */
export class DecimalTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly integerRange: number,
    readonly decimalRange: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const parts = newValue.text.split('.');
    const integerPart = parts[0];
    const decimalPart = parts.length >= 2 ? parts[1] : '';
    if (integerPart.length > this.integerRange || decimalPart.length > this.decimalRange) {
      return { text: oldValue.text, selection: oldValue.selection, composing: null };
    }
    // Checked after the limits; the cursor goes to 2, behind the added zero and the point, ready
    // for decimals.
    if (newValue.text === '.') return { text: '0.', selection: collapsed(2), composing: null };
    return { text: newValue.text, selection: newValue.selection, composing: null };
  }
}
