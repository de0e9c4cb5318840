// Formula parser: precedence climbing over the tokens. Comparisons, "&", "+ -", "* /", "^",
// postfix "%", unary minus (tighter than "^", so -2^2 is 4), then references and ranges.
import { type ErrorCode } from '../model/types';
import { type Token, tokenize } from './lexer';
import { type RefPart, type RefUnit, scanRefs } from './refs';

/**
 * Positions inside references are 0-based, and 'missing' marks an argument left empty between
 * separators.
 */
export type Node =
  | { k: 'num'; v: number }
  | { k: 'str'; v: string }
  | { k: 'bool'; v: boolean }
  | { k: 'err'; v: ErrorCode }
  | { k: 'ref'; sheet?: string | undefined; a: RefPart }
  | {
      k: 'range';
      sheet?: string | undefined;
      /**
       * Tells which fields of the two parts are set: both row and col for 'range', only col for
       * 'cols', only row for 'rows'.
       */
      kind: 'range' | 'cols' | 'rows';
      a: RefPart;
      b: RefPart;
    }
  | { k: 'name'; v: string }
  | { k: 'missing' }
  | { k: 'un'; op: '-' | '+'; x: Node }
  | { k: 'pct'; x: Node }
  | { k: 'bin'; op: string; a: Node; b: Node }
  | { k: 'call'; name: string; args: Node[] };

/**
 * Ordered from loosest to tightest binding; the index is the level given to binary, and running
 * past the last entry leads to unary.
 */
const LEVELS: string[][] = [
  ['=', '<>', '<', '>', '<=', '>='],
  ['&'],
  ['+', '-'],
  ['*', '/'],
  ['^'],
];

/**
 * Syntax errors are thrown and turned into null by parseFormula. The token list must already be
 * free of spaces, since operators and separators are looked for at the very next token.
 */
class Parser {
  private i = 0;
  /**
   * Keyed by the index of a reference's first token in the same array that this.i walks.
   */
  private units = new Map<number, RefUnit>();
  constructor(private tokens: Token[]) {
    for (const u of scanRefs(tokens)) this.units.set(u.start, u);
  }
  private peek(): Token | undefined {
    return this.tokens[this.i];
  }
  parseAll(): Node {
    const node = this.binary(0);
    if (this.i < this.tokens.length) throw new Error('unexpected token');
    return node;
  }
  /**
   * The right operand is read one level tighter and the loop folds to the left, so 10-4-3 is
   * (10-4)-3 and 2^3^2 is (2^3)^2 = 64.
   */
  private binary(level: number): Node {
    if (level >= LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const t = this.peek();
      if (!t || t.kind !== 'op' || !LEVELS[level]!.includes(t.text)) return left;
      this.i++;
      const right = this.binary(level + 1);
      left = { k: 'bin', op: t.text, a: left, b: right };
    }
  }
  private unary(): Node {
    const t = this.peek();
    if (t?.kind === 'op' && (t.text === '-' || t.text === '+')) {
      this.i++;
      // Recursion accepts stacked signs such as --1. Percent signs are consumed in the inner call,
      // so -5% negates the percentage.
      return { k: 'un', op: t.text, x: this.unary() };
    }
    let node = this.primary();
    while (this.peek()?.kind === 'op' && this.peek()?.text === '%') {
      this.i++;
      node = { k: 'pct', x: node };
    }
    return node;
  }
  private primary(): Node {
    // References are tried before plain tokens, otherwise A1 would end up as a name. Jumping to
    // unit.end skips the sheet prefix, colon and second corner in one go.
    const unit = this.units.get(this.i);
    if (unit) {
      this.i = unit.end;
      if (unit.kind === 'cell') return { k: 'ref', sheet: unit.sheet, a: unit.a };
      return { k: 'range', sheet: unit.sheet, kind: unit.kind, a: unit.a, b: unit.b as RefPart };
    }
    const t = this.tokens[this.i++];
    if (!t) throw new Error('unexpected end');
    switch (t.kind) {
      case 'num':
        return { k: 'num', v: Number(t.text) };
      case 'str':
        return { k: 'str', v: t.value ?? '' };
      case 'err':
        return { k: 'err', v: t.text.toUpperCase() as ErrorCode };
      case 'lparen': {
        const node = this.binary(0);
        if (this.tokens[this.i++]?.kind !== 'rparen') throw new Error('missing )');
        return node;
      }
      case 'ident': {
        const upper = t.text.toUpperCase();
        // The parenthesis is checked before the boolean names, so TRUE() is a call while TRUE
        // alone is a value.
        if (this.peek()?.kind === 'lparen') {
          this.i++;
          const args: Node[] = [];
          if (this.peek()?.kind === 'rparen') {
            this.i++;
            return { k: 'call', name: upper, args };
          }
          for (;;) {
            // An empty argument (",,") reads as empty.
            const next = this.peek();
            // The separator is only looked at here and consumed below, so F(1,) has two arguments,
            // the second missing, while F() has none.
            if (next?.kind === 'comma' || next?.kind === 'rparen') args.push({ k: 'missing' });
            else args.push(this.binary(0));
            const sep = this.tokens[this.i++];
            if (sep?.kind === 'rparen') break;
            if (sep?.kind !== 'comma') throw new Error('missing )');
          }
          return { k: 'call', name: upper, args };
        }
        if (upper === 'TRUE' || upper === 'FALSE') return { k: 'bool', v: upper === 'TRUE' };
        return { k: 'name', v: t.text };
      }
      case 'sheet': {
        // A sheet prefix before something that is not a reference.
        return { k: 'err', v: '#REF!' };
      }
      default:
        throw new Error('unexpected token');
    }
  }
}

/**
 * A stored null records a text that failed to parse, while undefined means not yet seen. Callers
 * with the same text share one tree, so nodes must not be modified.
 */
const cache = new Map<string, Node | null>();

/** Parses a formula text ("=..."); null when it cannot be read. Results are cached by text. */
export function parseFormula(text: string): Node | null {
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  let node: Node | null = null;
  const tokens = tokenize(text.slice(1));
  if (tokens) {
    const clean = tokens.filter((t) => t.kind !== 'space');
    try {
      node = clean.length ? new Parser(clean).parseAll() : null;
    } catch {
      node = null;
    }
  }
  // Emptying the whole map keeps memory bounded; it is done before storing, so the new entry
  // survives.
  if (cache.size > 20000) cache.clear();
  cache.set(text, node);
  return node;
}
