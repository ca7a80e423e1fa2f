/** A text field's value as an input formatter sees it: offsets count UTF-16 code units. */
export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextRange;
  /** The input method's uncommitted composition, or null. */
  composing: TextRange | null;
}

/** Turns the proposed value of an edit into the value the field takes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(offset: number): TextRange {
  return { start: offset, end: offset };
}

/** Keeps only the characters matching `allowed` (one character at a time), moving offsets past removed ones. */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  const single = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace(/[gy]/g, ''));
  return {
    formatEditUpdate(_oldValue, newValue) {
      const { text } = newValue;
      let kept = '';
      // before[i]: length of the kept text once the characters up to offset i have been seen.
      const before = [0];
      for (const ch of text) {
        const start = kept.length;
        if (single.test(ch)) kept += ch;
        for (let k = 1; k < ch.length; k++) before.push(start);
        before.push(kept.length);
      }
      const map = (offset: number) => before[Math.max(0, Math.min(offset, text.length))];
      const mapRange = (r: TextRange): TextRange => ({ start: map(r.start), end: map(r.end) });
      const composing = newValue.composing ? mapRange(newValue.composing) : null;
      return {
        text: kept,
        selection: mapRange(newValue.selection),
        composing: composing && composing.start < composing.end ? composing : null,
      };
    },
  };
}

/** Runs the formatters in order, each given the previous one's result as the new value. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
