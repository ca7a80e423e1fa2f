import { DecimalTextInputFormatter } from '../utils/decimal_input_formatter';
import { allowCharacters, type TextInputFormatter } from '../utils/text_input_formatter';

/** The amount field's formatters, applied in this order. */
export const amountFormatters: readonly TextInputFormatter[] = [
  new DecimalTextInputFormatter(5, 2),
  allowCharacters(/[0-9.]/),
];

/**
 * The amount in fen, truncated toward zero; 0 when the text is not a decimal number. Worked out on the digits
 * rather than in floating point, where 0.29 * 100 would come out as 28.999... and lose a fen.
 */
export function amountInFen(amountText: string): number {
  const match = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(amountText);
  if (!match || (match[2] + (match[3] ?? '')).length === 0) return 0;
  const [, sign, yuan, decimals = ''] = match;
  const fen = Number(yuan || '0') * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
  return Number.isSafeInteger(fen) && fen !== 0 ? (sign === '-' ? -fen : fen) : 0;
}
