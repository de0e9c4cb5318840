// Value helpers of the formula engine: ranges, conversions and comparison.
import { CellError, type CellValue, type ErrorCode } from '../model/types';

export interface RangeVal {
  range: true;
  rows: number;
  cols: number;
  at(i: number, j: number): CellValue;
}

export type EV = CellValue | RangeVal;

export const err = (code: ErrorCode) => new CellError(code);
export const isErr = (v: unknown): v is CellError => v instanceof CellError;
export const isRange = (v: EV): v is RangeVal =>
  typeof v === 'object' && v !== null && !(v instanceof CellError) && 'range' in v;

/** A range used where one value is wanted: a single cell gives its value. */
export function scalar(v: EV): CellValue {
  if (!isRange(v)) return v;
  return v.rows === 1 && v.cols === 1 ? v.at(0, 0) : err('#VALUE!');
}

const LOOSE_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value read as a number, the way operators read operands: "007" is 7, "abc" #VALUE!. */
export function toNumber(v: CellValue): number | CellError {
  if (v === null) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (isErr(v)) return v;
  const t = v.trim();
  if (t && LOOSE_NUMBER.test(t)) return Number(t);
  if (/^[+-]?(\d+\.?\d*|\.\d+)%$/.test(t)) return Number(t.slice(0, -1)) / 100;
  return err('#VALUE!');
}

export function toText(v: CellValue): string | CellError {
  if (v === null) return '';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  if (isErr(v)) return v;
  return v;
}

export function toBool(v: CellValue): boolean | CellError {
  if (v === null) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (isErr(v)) return v;
  const u = v.trim().toUpperCase();
  if (u === 'TRUE') return true;
  if (u === 'FALSE') return false;
  return err('#VALUE!');
}

const typeRank = (v: CellValue) => (typeof v === 'number' ? 0 : typeof v === 'string' ? 1 : 2);

/** Spreadsheet comparison: numbers < texts < booleans; texts without case; empty as 0 or "". */
export function compare(a: CellValue, b: CellValue): number {
  if (a === null) a = typeof b === 'string' ? '' : typeof b === 'boolean' ? false : 0;
  if (b === null) b = typeof a === 'string' ? '' : typeof a === 'boolean' ? false : 0;
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return Number(a) - Number(b);
}

/** Every value of the arguments, ranges flattened row by row. */
export function* flatten(args: EV[]): Generator<{ v: CellValue; fromRange: boolean }> {
  for (const a of args) {
    if (isRange(a)) {
      for (let i = 0; i < a.rows; i++) {
        for (let j = 0; j < a.cols; j++) yield { v: a.at(i, j), fromRange: true };
      }
    } else yield { v: a, fromRange: false };
  }
}

/**
 * The numbers of the arguments as SUM reads them: in ranges only numbers count (texts, empties
 * and booleans are skipped); direct values are converted. The first error wins.
 */
export function collectNumbers(args: EV[], skipErrors = false): number[] | CellError {
  const out: number[] = [];
  for (const a of args) {
    if (isRange(a)) {
      for (let i = 0; i < a.rows; i++) {
        for (let j = 0; j < a.cols; j++) {
          const v = a.at(i, j);
          if (typeof v === 'number') out.push(v);
          else if (v instanceof CellError && !skipErrors) return v;
        }
      }
      continue;
    }
    if (a === null) continue;
    if (isErr(a)) {
      if (skipErrors) continue;
      return a;
    }
    const n = toNumber(a);
    if (isErr(n)) {
      if (skipErrors) continue;
      return n;
    }
    out.push(n);
  }
  return out;
}
