// Spreadsheet functions. Arguments arrive evaluated; ranges stay ranges.
import { type CellValue } from '../model/types';
import {
  collectNumbers,
  compare,
  err,
  type EV,
  flatten,
  isErr,
  isRange,
  type RangeVal,
  scalar,
  toBool,
  toNumber,
  toText,
} from './values';

type Fn = (args: EV[]) => CellValue;

/**
 * An empty value reads as 0 here, and a range larger than one cell becomes #VALUE! through scalar.
 */
const num = (v: EV) => toNumber(scalar(v));

/**
 * The callback runs only on a clean list of numbers; an error found while collecting is returned
 * in its place, so callbacks need no error checks of their own.
 */
function withNumbers(args: EV[], f: (xs: number[]) => CellValue, skipErrors = false): CellValue {
  const xs = collectNumbers(args, skipErrors);
  return isErr(xs) ? xs : f(xs);
}

/** Rounds half away from zero at `digits` places (negative digits round left of the point). */
function roundTo(x: number, digits: number, mode: 'round' | 'up' | 'down'): number {
  // Fractional digit counts are cut toward zero. The power uses the absolute count because 10 **
  // -2 is not exact in binary, so negative digits divide by 100 first and multiply back at the
  // end: 1250 at -2 gives 12.5, then 13, then 1300.
  const d = Math.trunc(digits);
  const f = 10 ** Math.abs(d);
  const scaled = d >= 0 ? x * f : x / f;
  // Correct binary noise such as 1.005 * 100 = 100.49999999999999.
  const fixed = Number(scaled.toPrecision(15));
  // Working on the magnitude and restoring the sign makes the modes symmetric around zero: 'up'
  // takes -2.1 to -3 and 'down' takes -2.9 to -2.
  const a = Math.abs(fixed);
  const r = mode === 'round' ? Math.floor(a + 0.5) : mode === 'up' ? Math.ceil(a) : Math.floor(a);
  const signed = Math.sign(fixed) * r;
  return d >= 0 ? signed / f : signed * f;
}

function rounding(mode: 'round' | 'up' | 'down'): Fn {
  return (args) => {
    if (args.length < 1 || args.length > 2) return err('#VALUE!');
    const x = num(args[0] as EV);
    const d = args.length > 1 ? num(args[1] as EV) : 0;
    if (isErr(x)) return x;
    if (isErr(d)) return d;
    return roundTo(x, d, mode);
  };
}

/** A criterion of COUNTIF and SUMIF: ">5", "<>a", "=x", "a*", or a plain value. */
function criterion(c: CellValue): (v: CellValue) => boolean {
  // The null test is needed because compare reads an empty cell as 0 or false, which would make a
  // criterion of 0 match empty cells.
  if (typeof c === 'number' || typeof c === 'boolean')
    return (v) => v !== null && compare(v, c) === 0;
  const text = typeof c === 'string' ? c : '';
  // The two-character operators stand first in the alternation, otherwise ">=5" would split into
  // ">" and "=5". Both groups can match nothing and the s flag lets the dot cross line breaks, so
  // exec finds a match for any text and the cast holds.
  const m = /^(<=|>=|<>|<|>|=)?(.*)$/s.exec(text) as RegExpExecArray;
  const op = m[1] ?? '';
  const rest = m[2] ?? '';
  const n = toNumber(rest);
  // Text that reads as a number is compared as one, so ">5" has the number 5 as its target and
  // "=5%" has 0.05.
  const target: CellValue = rest !== '' && !isErr(n) ? n : rest;
  if (!op || op === '=') {
    if (target === '') return (v) => v === null || v === '';
    // Only text cells can match a wildcard. Other regex characters are escaped, so "a.b*" needs a
    // real dot, and the i flag ignores case as compare does.
    if (typeof target === 'string' && /[*?]/.test(target)) {
      const re = new RegExp(
        '^' +
          target
            .split('')
            .map((ch) =>
              ch === '*' ? '.*' : ch === '?' ? '.' : ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
            )
            .join('') +
          '$',
        'is',
      );
      return (v) => typeof v === 'string' && re.test(v);
    }
    return (v) => v !== null && typeof v === typeof target && compare(v, target) === 0;
  }
  // Values of another type count as different, so "<>5" accepts texts and empty cells as well as
  // other numbers.
  if (op === '<>')
    return (v) => v === null || typeof v !== typeof target || compare(v, target) !== 0;
  return (v) => {
    // Without the type test, compare's ranking of types would make any text greater than any
    // number, and ">5" would accept "abc".
    if (v === null || isErr(v) || typeof v !== typeof target) return false;
    const r = compare(v, target);
    return op === '<' ? r < 0 : op === '>' ? r > 0 : op === '<=' ? r <= 0 : r >= 0;
  };
}

function cells(r: EV): CellValue[] {
  return [...flatten([r])].map((x) => x.v);
}

function conditional(kind: 'count' | 'sum' | 'average'): Fn {
  return (args) => {
    const [range, crit, sumRange] = args;
    // The criterion is tested against undefined alone because an empty one is meaningful: it
    // selects empty cells.
    if (!range || crit === undefined || (kind === 'count' ? args.length !== 2 : args.length > 3)) {
      return err('#VALUE!');
    }
    const test = criterion(scalar(crit));
    const keys = cells(range);
    // Values pair with keys by position in row-by-row order. Without a third argument the tested
    // cells are summed themselves; a position past the end of a shorter list adds nothing.
    const values = sumRange ? cells(sumRange) : keys;
    let count = 0;
    let sum = 0;
    keys.forEach((k, i) => {
      if (!test(k)) return;
      count++;
      const v = values[i];
      if (typeof v === 'number') sum += v;
    });
    if (kind === 'count') return count;
    if (kind === 'sum') return sum;
    return count ? sum / count : err('#DIV/0!');
  };
}

function lookup(args: EV[]): CellValue {
  const [needle, table, index, approx] = args;
  if (!needle || !table || !index || !isRange(table)) return err('#N/A');
  const key = scalar(needle);
  if (isErr(key)) return key;
  const col = num(index);
  if (isErr(col)) return col;
  // The column index is 1-based and truncated, so 2.9 means the second column.
  const c = Math.trunc(col) - 1;
  if (c < 0) return err('#VALUE!');
  if (c >= table.cols) return err('#REF!');
  // Exact matching needs an argument that reads as false, such as FALSE or 0; leaving it out
  // selects approximate matching.
  const exact = approx !== undefined && toBool(scalar(approx)) === false;
  let found = -1;
  // Approximate matching relies on a first column in ascending order: it remembers the last row
  // not above the key and stops at the first one above it. For keys 10, 20, 30 and a needle of 25
  // it ends on 20. Among duplicates the exact search takes the first row, the approximate one the
  // last. Cells of another type are passed over, so a text header does not end a numeric search.
  for (let i = 0; i < table.rows; i++) {
    const v = table.at(i, 0);
    if (v === null || isErr(v)) continue;
    if (exact) {
      if (typeof v === typeof key && compare(v, key) === 0) {
        found = i;
        break;
      }
    } else if (typeof v === typeof key) {
      if (compare(v, key) <= 0) found = i;
      else break;
    }
  }
  return found < 0 ? err('#N/A') : (table.at(found, c) ?? 0);
}

/**
 * The wrapper converts only the first argument; the callback gets the raw list and must read and
 * check the others itself.
 */
function textFn(f: (s: string, args: EV[]) => CellValue): Fn {
  return (args) => {
    if (!args.length) return err('#VALUE!');
    const s = toText(scalar(args[0] as EV));
    return isErr(s) ? s : f(s, args);
  };
}

function concat(args: EV[], flat: boolean): CellValue {
  let out = '';
  for (const a of args) {
    // With flat unset, a range of several cells turns into #VALUE! in scalar, and that error ends
    // the concatenation.
    const list = flat ? cells(a) : [scalar(a)];
    for (const v of list) {
      const s = toText(v);
      if (isErr(s)) return s;
      out += s;
    }
  }
  return out;
}

function logical(kind: 'and' | 'or'): Fn {
  return (args) => {
    let seen = false;
    let acc = kind === 'and';
    for (const { v, fromRange } of flatten(args)) {
      // Inside ranges only booleans and numbers take part, while a direct argument goes through
      // toBool, so a direct "abc" gives #VALUE!.
      if (fromRange && typeof v !== 'boolean' && typeof v !== 'number') continue;
      const b = toBool(v);
      if (isErr(b)) return b;
      seen = true;
      // There is no early exit once the result is settled, so a direct error after a FALSE still
      // wins in AND.
      acc = kind === 'and' ? acc && b : acc || b;
    }
    return seen ? acc : err('#VALUE!');
  };
}

/**
 * Keys are upper case to agree with the call names the parser stores.
 */
export const FUNCTIONS: Record<string, Fn> = {
  SUM: (a) => withNumbers(a, (xs) => xs.reduce((s, x) => s + x, 0)),
  // The empty case is handled apart, since the seed of 1 would otherwise come out as the product.
  PRODUCT: (a) => withNumbers(a, (xs) => (xs.length ? xs.reduce((s, x) => s * x, 1) : 0)),
  // Math.max of nothing is -Infinity, hence the explicit 0.
  MAX: (a) => withNumbers(a, (xs) => (xs.length ? Math.max(...xs) : 0)),
  MIN: (a) => withNumbers(a, (xs) => (xs.length ? Math.min(...xs) : 0)),
  AVERAGE: (a) =>
    withNumbers(a, (xs) =>
      xs.length ? xs.reduce((s, x) => s + x, 0) / xs.length : err('#DIV/0!'),
    ),
  // Skipping errors means texts that are not numbers and error values go uncounted and do not fail
  // the call.
  COUNT: (a) => withNumbers(a, (xs) => xs.length, true),
  COUNTA: (a) => [...flatten(a)].filter(({ v }) => v !== null && v !== '').length,
  COUNTIF: conditional('count'),
  SUMIF: conditional('sum'),
  AVERAGEIF: conditional('average'),
  SUMPRODUCT: (a) => {
    if (!a.length) return err('#VALUE!');
    const lists = a.map(cells);
    const len = lists[0]!.length;
    if (lists.some((l) => l.length !== len)) return err('#VALUE!');
    let sum = 0;
    for (let i = 0; i < len; i++) {
      let p = 1;
      for (const l of lists) {
        const v = l[i];
        if (isErr(v)) return v;
        // A cell that is not a number counts as 0 and so cancels its whole product. The lists
        // {1,2} and {3,4} give 3 + 8 = 11.
        p *= typeof v === 'number' ? v : 0;
      }
      sum += p;
    }
    return sum;
  },
  IF: (a) => {
    if (a.length < 2 || a.length > 3) return err('#VALUE!');
    const c = toBool(scalar(a[0] as EV));
    if (isErr(c)) return c;
    // Both branches arrive evaluated, but only the chosen one is read, so an error in the other
    // has no effect.
    const pick = c ? a[1] : a[2];
    return pick === undefined ? false : scalar(pick);
  },
  IFERROR: (a) => {
    if (a.length !== 2) return err('#VALUE!');
    const v = scalar(a[0] as EV);
    return isErr(v) ? scalar(a[1] as EV) : v;
  },
  AND: logical('and'),
  OR: logical('or'),
  NOT: (a) => {
    if (a.length !== 1) return err('#VALUE!');
    const b = toBool(scalar(a[0] as EV));
    return isErr(b) ? b : !b;
  },
  ROUND: rounding('round'),
  ROUNDUP: rounding('up'),
  ROUNDDOWN: rounding('down'),
  INT: (a) => {
    if (a.length !== 1) return err('#VALUE!');
    const x = num(a[0] as EV);
    // Floors toward minus infinity: -2.5 becomes -3, where ROUNDDOWN gives -2.
    return isErr(x) ? x : Math.floor(x);
  },
  ABS: (a) => {
    if (a.length !== 1) return err('#VALUE!');
    const x = num(a[0] as EV);
    return isErr(x) ? x : Math.abs(x);
  },
  MOD: (a) => {
    if (a.length !== 2) return err('#VALUE!');
    const x = num(a[0] as EV);
    const d = num(a[1] as EV);
    if (isErr(x)) return x;
    if (isErr(d)) return d;
    if (d === 0) return err('#DIV/0!');
    // The result takes the sign of the divisor, unlike the % operator: for -3 and 2 it is -3 - 2 *
    // -2 = 1.
    return x - d * Math.floor(x / d);
  },
  VLOOKUP: lookup,
  CONCATENATE: (a) => concat(a, false),
  CONCAT: (a) => concat(a, true),
  LEN: textFn((s) => [...s].length),
  LEFT: textFn((s, a) => {
    const n = a[1] === undefined ? 1 : num(a[1]);
    if (isErr(n)) return n;
    return n < 0 ? err('#VALUE!') : [...s].slice(0, Math.trunc(n)).join('');
  }),
  RIGHT: textFn((s, a) => {
    const n = a[1] === undefined ? 1 : num(a[1]);
    if (isErr(n)) return n;
    if (n < 0) return err('#VALUE!');
    const chars = [...s];
    // Clamping at 0 matters because slice counts a negative start from the end: five characters of
    // "abc" would otherwise give "bc".
    return chars.slice(Math.max(0, chars.length - Math.trunc(n))).join('');
  }),
  MID: textFn((s, a) => {
    if (a.length !== 3) return err('#VALUE!');
    const start = num(a[1] as EV);
    const len = num(a[2] as EV);
    if (isErr(start)) return start;
    if (isErr(len)) return len;
    if (start < 1 || len < 0) return err('#VALUE!');
    // Spreading the string counts code points, so a surrogate pair is not split. The start is
    // 1-based: "abcdef" with 2 and 3 slices 1 to 4 and gives "bcd".
    return [...s].slice(Math.trunc(start) - 1, Math.trunc(start) - 1 + Math.trunc(len)).join('');
  }),
};

export type { RangeVal };
