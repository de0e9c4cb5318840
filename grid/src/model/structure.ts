// Structural edits of the sheet storage: insert, delete and permute lines. They move texts, own
// styles, borders and sizes only; merges and freeze are set by their own change steps.
import { cellKey, parseCellKey } from '@trevimal/sheet';

import { type Sheet } from './sheet';
import { type Axis } from './types';

function remapKeys<T>(
  map: Map<string, T>,
  axis: Axis,
  fn: (index: number) => number | null,
): Map<string, T> {
  const out = new Map<string, T>();
  for (const [key, value] of map) {
    const at = parseCellKey(key);
    if (!at) continue;
    const index = fn(axis === 'row' ? at.row : at.col);
    if (index === null) continue;
    out.set(axis === 'row' ? cellKey(index, at.col) : cellKey(at.row, index), value);
  }
  return out;
}

function remapAll(sheet: Sheet, axis: Axis, fn: (index: number) => number | null): void {
  sheet.styles = remapKeys(sheet.styles, axis, fn);
  sheet.borders = remapKeys(sheet.borders, axis, fn);
}

/** Inserts `sizes.length` empty lines before index `at`. */
export function insertLines(sheet: Sheet, axis: Axis, at: number, sizes: number[]): void {
  const n = sizes.length;
  if (!n) return;
  if (axis === 'row') {
    const pos = Math.min(at, sheet.heights.length);
    sheet.heights.splice(pos, 0, ...sizes);
    if (sheet.rows.length > pos) sheet.rows.splice(pos, 0, ...new Array<undefined>(n));
  } else {
    const pos = Math.min(at, sheet.widths.length);
    sheet.widths.splice(pos, 0, ...sizes);
    for (const cells of sheet.rows) {
      if (cells && cells.length > pos) cells.splice(pos, 0, ...new Array<string>(n).fill(''));
    }
  }
  remapAll(sheet, axis, (i) => (i >= at ? i + n : i));
  sheet.touch({ sizes: true, merges: true });
}

/** Deletes lines at..at+n-1 with whatever they hold; gives their sizes. */
export function deleteLines(sheet: Sheet, axis: Axis, at: number, n: number): number[] {
  let removed: number[];
  if (axis === 'row') {
    removed = sheet.heights.splice(at, n);
    sheet.rows.splice(at, n);
  } else {
    removed = sheet.widths.splice(at, n);
    sheet.rows.forEach((cells, r) => {
      if (!cells) return;
      cells.splice(at, n);
      while (cells.length && !cells[cells.length - 1]) cells.pop();
      if (!cells.length) sheet.rows[r] = undefined;
    });
  }
  const k = removed.length;
  remapAll(sheet, axis, (i) => (i < at ? i : i < at + k ? null : i - k));
  sheet.touch({ sizes: true, merges: true });
  return removed;
}

/** Rows at..at+n-1 become the old rows at+order[i] (texts, styles, borders, heights). */
export function permuteRows(sheet: Sheet, at: number, order: number[]): void {
  const n = order.length;
  const oldRows = sheet.rows.slice(at, at + n);
  const oldHeights = sheet.heights.slice(at, at + n);
  const newIndex = new Array<number>(n);
  order.forEach((from, i) => {
    newIndex[from] = i;
    sheet.rows[at + i] = oldRows[from];
    sheet.heights[at + i] = oldHeights[from] ?? sheet.heights[at + i] ?? 30;
  });
  while (sheet.rows.length && sheet.rows[sheet.rows.length - 1] === undefined) sheet.rows.pop();
  remapAll(sheet, 'row', (i) => (i >= at && i < at + n ? at + (newIndex[i - at] as number) : i));
  sheet.touch({ sizes: true });
}

/** The inverse of a permutation order. */
export function invertOrder(order: number[]): number[] {
  const inv = new Array<number>(order.length);
  order.forEach((from, i) => {
    inv[from] = i;
  });
  return inv;
}
