// Formula evaluation over a sheet's cells. Never throws: faults become error values.
import { CellError, type CellValue } from '../model/types';
import { FUNCTIONS } from './functions';
import { type Node, parseFormula } from './parser';
import { type RefPart } from './refs';
import { compare, err, type EV, isErr, type RangeVal, scalar, toNumber, toText } from './values';

/** What the evaluator reads of a sheet. */
export interface CalcSource {
  readonly rowCount: number;
  readonly colCount: number;
  /**
   * Matched without regard to case against the sheet prefix of a reference.
   */
  readonly sheetName: string;
  value(row: number, col: number): CellValue;
}

/**
 * Corners may come in any order and are clipped to the grid. On a 6-row sheet A5:A9 has 2 rows,
 * and A8:A9 has top 7 and bottom 5, so it has 0. Cells are read only when at is called, and at
 * does not check its indexes.
 */
function rangeOf(src: CalcSource, r1: number, c1: number, r2: number, c2: number): RangeVal {
  const top = Math.min(r1, r2);
  const left = Math.min(c1, c2);
  const bottom = Math.min(Math.max(r1, r2), src.rowCount - 1);
  const right = Math.min(Math.max(c1, c2), src.colCount - 1);
  const rows = Math.max(0, bottom - top + 1);
  const cols = Math.max(0, right - left + 1);
  return { range: true, rows, cols, at: (i, j) => src.value(top + i, left + j) };
}

function otherSheet(src: CalcSource, sheet: string | undefined): boolean {
  return sheet !== undefined && sheet.toLowerCase() !== src.sheetName.toLowerCase();
}

/**
 * A single reference stays a one-cell range, so functions can tell it from a literal value;
 * operators reduce it with scalar.
 */
function single(src: CalcSource, p: RefPart): RangeVal {
  const r = p.row ?? 0;
  const c = p.col ?? 0;
  // A reference beyond the grid reads as an empty cell.
  return {
    range: true,
    rows: 1,
    cols: 1,
    at: () => (r < src.rowCount && c < src.colCount ? src.value(r, c) : null),
  };
}

function arith(op: string, a: number, b: number): CellValue {
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return b === 0 ? err('#DIV/0!') : a / b;
    default: {
      // Zero to a negative power would be Infinity and end as #NUM! below, so division by zero is
      // reported first. A root of a negative number, such as (-8)^0.5, is NaN and does become
      // #NUM!.
      if (a === 0 && b < 0) return err('#DIV/0!');
      const r = a ** b;
      return Number.isFinite(r) ? r : err('#NUM!');
    }
  }
}

/**
 * Errors come back as ordinary values, and ranges are returned unreduced, so the caller decides
 * whether to apply scalar.
 */
function ev(src: CalcSource, node: Node): EV {
  switch (node.k) {
    case 'num':
    case 'str':
    case 'bool':
      return node.v;
    case 'err':
      return new CellError(node.v);
    case 'missing':
      return null;
    case 'name':
      return err('#NAME?');
    case 'ref':
      if (otherSheet(src, node.sheet)) return err('#REF!');
      return single(src, node.a);
    case 'range': {
      if (otherSheet(src, node.sheet)) return err('#REF!');
      const { a, b } = node;
      // A whole column spans the current rows of the grid, so A:A on a 6-row sheet is 6 by 1.
      if (node.kind === 'cols') return rangeOf(src, 0, a.col ?? 0, src.rowCount - 1, b.col ?? 0);
      if (node.kind === 'rows') return rangeOf(src, a.row ?? 0, 0, b.row ?? 0, src.colCount - 1);
      return rangeOf(src, a.row ?? 0, a.col ?? 0, b.row ?? 0, b.col ?? 0);
    }
    case 'un': {
      const x = toNumber(scalar(ev(src, node.x)));
      if (isErr(x)) return x;
      return node.op === '-' ? -x : x;
    }
    case 'pct': {
      const x = toNumber(scalar(ev(src, node.x)));
      return isErr(x) ? x : x / 100;
    }
    case 'bin': {
      const a = scalar(ev(src, node.a));
      const b = scalar(ev(src, node.b));
      // Both sides are evaluated by now; when both fail, the left error wins.
      if (isErr(a)) return a;
      if (isErr(b)) return b;
      if (node.op === '&') {
        const x = toText(a);
        const y = toText(b);
        if (isErr(x)) return x;
        if (isErr(y)) return y;
        return x + y;
      }
      // Comparison comes before the conversion to numbers, so =1="1" compares a number with a text
      // and is FALSE.
      if (['=', '<>', '<', '>', '<=', '>='].includes(node.op)) {
        const r = compare(a, b);
        switch (node.op) {
          case '=':
            return r === 0;
          case '<>':
            return r !== 0;
          case '<':
            return r < 0;
          case '>':
            return r > 0;
          case '<=':
            return r <= 0;
          default:
            return r >= 0;
        }
      }
      const x = toNumber(a);
      const y = toNumber(b);
      if (isErr(x)) return x;
      if (isErr(y)) return y;
      return arith(node.op, x, y);
    }
    case 'call': {
      const fn = FUNCTIONS[node.name];
      if (!fn) return err('#NAME?');
      // Arguments are evaluated before the call, and errors are handed over as values. That is how
      // IFERROR(1/0,"none") gets to see #DIV/0! and answer "none".
      return fn(node.args.map((a) => ev(src, a)));
    }
  }
}

/** The value of a formula text ("=…") on a sheet. An empty result is 0. */
export function evaluateCell(src: CalcSource, text: string): CellValue {
  // A text that does not parse, such as "=SUM(A1", shows as #NAME?.
  const node = parseFormula(text);
  if (!node) return err('#NAME?');
  // Faults inside the evaluation propagate to the caller, which turns them into #VALUE! (and
  // unwinds chains that nest too deeply).
  const v = scalar(ev(src, node));
  if (v === null) return 0;
  // Catches overflow from +, - , * and /, which arith returns unchecked.
  if (typeof v === 'number' && !Number.isFinite(v)) return err('#NUM!');
  return v;
}
