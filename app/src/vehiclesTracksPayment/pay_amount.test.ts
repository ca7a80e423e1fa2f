/*
 * Pins how amount text becomes whole fen: extra decimals are cut, so 19.999 gives 1999, and
 * malformed text gives 0.
 */
import { amountInFen } from './pay_amount';

describe('amountInFen', () => {
  it.each([
    ['7.00', 700],
    ['0.01', 1],
    ['0.29', 29],
    ['1.1', 110],
    ['12345.67', 1234567],
    ['.5', 50],
    ['1.', 100],
    ['0.009', 0],
    ['19.999', 1999],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['abc', 0],
    ['0x10', 0],
  ])('%j is %d fen', (text, fen) => {
    expect(amountInFen(text)).toBe(fen);
  });
});
