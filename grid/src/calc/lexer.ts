// Formula tokens with their source positions, so references can be rewritten in place.

export type TokenKind =
  | 'num'
  | 'str'
  | 'ident'
  | 'sheet'
  | 'err'
  | 'op'
  | 'lparen'
  | 'rparen'
  | 'comma'
  | 'colon'
  | 'space';

export interface Token {
  kind: TokenKind;
  text: string;
  start: number;
  end: number;
  /** For 'str' the unescaped text; for 'sheet' the sheet name. */
  value?: string | undefined;
}

const ERRORS = ['#DIV/0!', '#VALUE!', '#REF!', '#NAME?', '#NUM!', '#N/A', '#NULL!'];
const OPS2 = ['<=', '>=', '<>'];
const OPS1 = '+-*/^&=<>%';

/** Splits a formula body (the text after "=") into tokens; null when it cannot be read. */
export function tokenize(src: string): Token[] | null {
  const out: Token[] = [];
  let i = 0;
  const push = (kind: TokenKind, end: number, value?: string) => {
    out.push({ kind, text: src.slice(i, end), start: i, end, value });
    i = end;
  };
  while (i < src.length) {
    const ch = src[i] as string;
    if (/\s/.test(ch)) {
      let j = i + 1;
      while (j < src.length && /\s/.test(src[j] as string)) j++;
      push('space', j);
    } else if (ch === '"') {
      let j = i + 1;
      let value = '';
      for (;;) {
        if (j >= src.length) return null;
        if (src[j] === '"') {
          if (src[j + 1] === '"') {
            value += '"';
            j += 2;
            continue;
          }
          j++;
          break;
        }
        value += src[j];
        j++;
      }
      push('str', j, value);
    } else if (ch === "'") {
      // A quoted sheet name: 'My sheet'!A1
      let j = i + 1;
      let name = '';
      for (;;) {
        if (j >= src.length) return null;
        if (src[j] === "'") {
          if (src[j + 1] === "'") {
            name += "'";
            j += 2;
            continue;
          }
          j++;
          break;
        }
        name += src[j];
        j++;
      }
      if (src[j] !== '!') return null;
      push('sheet', j + 1, name);
    } else if (/[0-9.]/.test(ch)) {
      const m = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(src.slice(i));
      if (!m) return null;
      // A row reference such as 1:1 stays a number token; the parser reads it.
      push('num', i + m[0].length);
    } else if (ch === '#') {
      const e = ERRORS.find(
        (x) => src.startsWith(x, i) || src.slice(i, i + x.length).toUpperCase() === x,
      );
      if (!e) return null;
      push('err', i + e.length);
    } else if (/[A-Za-z_$\u00C0-\uFFFF]/.test(ch)) {
      let j = i + 1;
      while (j < src.length && /[A-Za-z0-9_$.\u00C0-\uFFFF]/.test(src[j] as string)) j++;
      if (src[j] === '!') push('sheet', j + 1, src.slice(i, j));
      else push('ident', j);
    } else if (OPS2.includes(src.slice(i, i + 2))) {
      push('op', i + 2);
    } else if (OPS1.includes(ch)) {
      push('op', i + 1);
    } else if (ch === '(') push('lparen', i + 1);
    else if (ch === ')') push('rparen', i + 1);
    else if (ch === ',') push('comma', i + 1);
    else if (ch === ':') push('colon', i + 1);
    else return null;
  }
  return out;
}
