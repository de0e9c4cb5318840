// The quick-calculation line: how many cells the selection spans, how many of its texts are
// numbers, their average and their sum.
import { plainDecimal, type SelectData } from '@trevimal/sheet';

// Unicode white space, trimmed from both ends of a cell text.
const WS =
  '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000]';
const EDGE_WS = new RegExp(`^${WS}+|${WS}+$`, 'g');
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * The number a cell text counts as, or null: a decimal number or an unsigned 0x, 0o or 0b
 * integer between optional white space; white space alone is 0; infinite values do not count.
 */
export function cellNumber(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const body = text.replace(EDGE_WS, '');
  if (body === '') return 0;
  if (!DECIMAL.test(body) && !PREFIXED.test(body)) return null;
  const value = Number(body);
  return Number.isFinite(value) ? value : null;
}

export interface Statistic {
  /** The whole rectangle of the selection, empty and merged cells included. */
  cells: number;
  count: number;
  sum: number;
  average: number;
}

export function selectionStatistic(data: Pick<SelectData, 'selectRange' | 'texts'>): Statistic {
  const range = data.selectRange;
  const cells = range ? (range.maxRow - range.minRow + 1) * (range.maxCol - range.minCol + 1) : 0;
  let sum = 0;
  let count = 0;
  const rows = Array.isArray(data.texts) ? data.texts : [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    for (const text of row) {
      const value = cellNumber(text);
      if (value === null) continue;
      sum += value;
      count += 1;
    }
  }
  return { cells, count, sum, average: count === 0 ? 0 : sum / count };
}

/** Exactly two decimals of the double's own value; a tie goes away from zero; zero has no sign. */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) < 1e21) {
    const text = value.toFixed(2);
    return text === '-0.00' ? '0.00' : text;
  }
  // Doubles this large are whole numbers.
  return `${plainDecimal(value)}.00`;
}

/** The shortest decimal text that reads back as the same double (1e+21, 1e-7, 0.1). */
export function shortestSum(value: number): string {
  return String(value);
}

export function statisticLine(data: Pick<SelectData, 'selectRange' | 'texts'>): string {
  const s = selectionStatistic(data);
  return `已选中${s.cells}个单元格，有效数值${s.count}，平均值${twoDecimals(s.average)}，总和${shortestSum(s.sum)}`;
}
