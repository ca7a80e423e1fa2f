// Just enough of Kotlin's syntax to lift declarations out of a source file: where a declaration's head ends, and
// where a braced body closes. Strings and comments that hold brackets are not expected in what is lifted.

const OPEN = '([<';
const CLOSE = ')]>';

/** Index where the declaration starting at `start` leaves its head: its body's `{`, its `=`, or its line's end. */
function headEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '-' && text[i + 1] === '>') {
      i++;
      continue;
    }
    if (OPEN.includes(c)) depth++;
    else if (CLOSE.includes(c)) depth--;
    else if (depth === 0 && (c === '{' || (c === '=' && text[i + 1] !== '=') || c === '\n')) {
      // A head goes on over a line break while a type or a where clause follows.
      if (c === '\n' && /^\s*(:|where\b)/.test(text.slice(i + 1))) continue;
      return i;
    }
  }
  return text.length;
}

/** Index just past the brace that closes the one at `open`. */
function blockEnd(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  throw new Error('unclosed block');
}

export interface Declaration {
  /** Annotations and head, up to the body. */
  head: string;
  /** The whole declaration as written, body included. */
  whole: string;
  /** How its body starts: a block, an expression, or none. */
  body: '{' | '=' | null;
}

const ANNOTATION_LINES = /(?:^|\n)((?:[ \t]*@[^\n]*\n)*)$/;

/** Every declaration of `source` whose head, less its leading modifiers, starts with `start`. */
export function declarations(source: string, start: RegExp): Declaration[] {
  const found: Declaration[] = [];
  const line = new RegExp(`^[ \\t]*((?:(?:inline|override|open|abstract|internal|public|protected)\\s+)*)(${start.source})`, 'gm');
  for (const match of source.matchAll(line)) {
    const at = match.index + match[0].length - match[2].length;
    const annotations = ANNOTATION_LINES.exec(source.slice(0, match.index))?.[1] ?? '';
    const end = headEnd(source, at);
    const modifiers = match[1].replace(/\b(override|internal)\s+/g, '');
    const head = `${annotations.trim() ? `${annotations.trim()}\n` : ''}${modifiers}${source.slice(at, end).trim()}`;
    let wholeEnd = end;
    if (source[end] === '{') wholeEnd = blockEnd(source, end);
    else if (source[end] === '=') wholeEnd = source.indexOf('\n', end);
    // An expression body that is a braced call (`= apply { ... }`) goes on to its closing brace.
    const brace = source.slice(end, wholeEnd).indexOf('{');
    if (source[end] === '=' && brace >= 0) wholeEnd = blockEnd(source, end + brace);
    const body = source[end] === '{' || source[end] === '=' ? source[end] : null;
    const rest = source.slice(end, wholeEnd).trim();
    found.push({ head, whole: rest ? `${head} ${rest}` : head, body });
  }
  return found;
}
