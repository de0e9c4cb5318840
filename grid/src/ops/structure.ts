// Builders that insert or delete rows and columns, with merges, freeze and formula references
// adjusted the spreadsheet way.
import { type InsertKind, isFormula, type Merge } from '@trevimal/sheet';

import { shiftDelete, shiftInsert } from '../calc/refs';
import { type CellDelta } from '../history/change';
import { freezeText } from '../model/load';
import { expandToMerges, rect } from '../model/selection';
import { DEFAULT_COL_WIDTH, DEFAULT_ROW_HEIGHT, type Sheet } from '../model/sheet';
import { type Axis, type Selection, type Sides } from '../model/types';
import { type BuildResult, ChangeWriter, noop } from './writer';

/**
 * A larger request is cut down to this, not refused. Only buildInsert applies the limit;
 * writeInsert takes as many lines as it is given sizes.
 */
export const MAX_INSERT = 999;

/** Every formula cell: [row, col, text]. */
export function formulaCells(sheet: Sheet): [number, number, string][] {
  const out: [number, number, string][] = [];
  sheet.rows.forEach((cells, r) =>
    cells?.forEach((t, c) => {
      // Reads the sheet as it stands, so while a builder is still collecting steps these positions
      // are the ones from before the change.
      if (isFormula(t)) out.push([r, c, t]);
    }),
  );
  return out;
}

/** Inserts n empty lines before `at` as steps of `w`; gives the mapping of old indexes. */
export function writeInsert(
  sheet: Sheet,
  w: ChangeWriter,
  axis: Axis,
  at: number,
  sizes: number[],
): void {
  const n = sizes.length;
  if (!n) return;
  w.insert(axis, at, sizes);
  const moved = (i: number) => (i >= at ? i + n : i);
  const rewrites: CellDelta<string>[] = [];
  for (const [r, c, text] of formulaCells(sheet)) {
    // The text comes from the still unchanged sheet, but the rewrite is addressed to the cell's
    // new place, because the text step runs after the insert step queued above.
    const next = shiftInsert(text, axis, at, n, sheet.sheetName);
    if (next !== text)
      rewrites.push(axis === 'row' ? [moved(r), c, text, next] : [r, moved(c), text, next]);
  }
  w.texts(rewrites);
  const after = sheet.merges.map((m) => {
    const start = axis === 'row' ? m.row : m.col;
    const span = axis === 'row' ? m.rowspan : m.colspan;
    // A merge that starts exactly at the insertion point moves as a whole. Only one that starts
    // earlier and reaches past it grows: rows 2 to 4 grow for at = 4 and stay as they are for at =
    // 5.
    if (start >= at) return axis === 'row' ? { ...m, row: m.row + n } : { ...m, col: m.col + n };
    if (start < at && at < start + span)
      return axis === 'row' ? { ...m, rowspan: m.rowspan + n } : { ...m, colspan: m.colspan + n };
    return { ...m };
  });
  w.merges(sheet.merges, after);
  // Lines inserted inside the frozen panes widen them.
  const f = { ...sheet.freeze };
  const key = axis === 'row' ? 'rows' : 'cols';
  // With 2 frozen rows, inserting at 1 freezes the new rows too, while inserting at 2 lands just
  // below the panes and leaves the count alone.
  if (at < f[key]) f[key] += n;
  w.prop('freeze', freezeText(sheet.freeze), freezeText(f));
}

export function buildInsert(
  sheet: Sheet,
  sel: Selection,
  kind: InsertKind,
  amount: number,
): BuildResult {
  // Fractions are cut, so 0.5 becomes 0 and ends as a no-op. NaN passes through min and trunc and
  // is caught by the next check.
  const n = Math.min(MAX_INSERT, Math.trunc(Number(amount)));
  if (!Number.isFinite(n) || n <= 0) return noop(sel);
  const axis: Axis = kind === 'row_above' || kind === 'row_below' ? 'row' : 'col';
  const at =
    kind === 'row_above'
      ? sel.minRow
      : kind === 'row_below'
        ? sel.maxRow + 1
        : kind === 'col_start'
          ? sel.minCol
          : sel.maxCol + 1;
  const neighbour =
    kind === 'row_above'
      ? sel.minRow
      : kind === 'row_below'
        ? sel.maxRow
        : kind === 'col_start'
          ? sel.minCol
          : sel.maxCol;
  // New lines take the size of the selection's edge line on the side where they go in.
  const size = axis === 'row' ? sheet.rowHeight(neighbour) : sheet.colWidth(neighbour);
  const w = new ChangeWriter(sheet, 'insertRow');
  writeInsert(sheet, w, axis, at, new Array<number>(n).fill(size));
  // Inserting before the selection moves it along with its content; inserting after it leaves it
  // in place, since `at` is then past its last line.
  const shift = (i: number) => (i >= at ? i + n : i);
  const next =
    axis === 'row'
      ? rect(shift(sel.minRow), sel.minCol, shift(sel.maxRow), sel.maxCol)
      : rect(sel.minRow, shift(sel.minCol), sel.maxRow, shift(sel.maxCol));
  const change = w.change(next);
  return { change, selection: next, select: !!change };
}

/**
 * Gives the merge as it stands after n lines from `from` are gone, or null when nothing mergeable
 * is left. Rows 2 to 5 with rows 4 to 6 deleted overlap by 2, leaving start 2 and span 2.
 */
function shrinkMerge(m: Merge, axis: Axis, from: number, n: number): Merge | null {
  const start = axis === 'row' ? m.row : m.col;
  const span = axis === 'row' ? m.rowspan : m.colspan;
  const end = start + span - 1;
  const to = from + n - 1;
  const overlap = Math.max(0, Math.min(end, to) - Math.max(start, from) + 1);
  if (overlap === span) return null;
  // A merge whose first lines are deleted restarts at `from`, where its first surviving line
  // lands: rows 5 to 8 minus rows 4 to 6 leave old rows 7 and 8, now at 4 and 5.
  const newStart = start < from ? start : start > to ? start - n : from;
  const newSpan = span - overlap;
  const out =
    axis === 'row'
      ? { ...m, row: newStart, rowspan: newSpan }
      : { ...m, col: newStart, colspan: newSpan };
  // A merge cut down to a single cell is dropped.
  return out.rowspan * out.colspan > 1 ? out : null;
}

/**
 * The sheet stays untouched while the steps are collected, so every read here uses old
 * coordinates. The order of the steps matters: cells are emptied at their old addresses before the
 * removal, and formulas are rewritten at their new ones after it.
 */
export function buildDelete(sheet: Sheet, sel: Selection, axis: Axis): BuildResult {
  const from = axis === 'row' ? sel.minRow : sel.minCol;
  const to = axis === 'row' ? sel.maxRow : sel.maxCol;
  const count = axis === 'row' ? sheet.rowCount : sheet.colCount;
  const n = to - from + 1;
  const w = new ChangeWriter(sheet, axis === 'row' ? 'deleteRow' : 'deleteCol');

  // 1. Empty the doomed lines.
  const texts: [number, number, string][] = [];
  const styles: [number, number, null][] = [];
  const borders: [number, number, Sides | null][] = [];
  const doomed = (r: number, c: number) =>
    axis === 'row' ? r >= from && r <= to : c >= from && c <= to;
  sheet.rows.forEach((cells, r) =>
    cells?.forEach((t, c) => {
      if (t && doomed(r, c)) texts.push([r, c, '']);
    }),
  );
  for (const key of sheet.styles.keys()) {
    const [r, c] = key.split('-').map(Number) as [number, number];
    if (doomed(r, c)) styles.push([r, c, null]);
  }
  for (const key of sheet.borders.keys()) {
    const [r, c] = key.split('-').map(Number) as [number, number];
    if (doomed(r, c)) borders.push([r, c, null]);
  }
  // The removal step records only line sizes, so these steps are what keep the lost texts, styles
  // and borders in the change.
  w.setTexts(texts).setStyles(styles).setBorders(borders);

  // 2. Remove the lines; a sheet keeps at least one.
  const sizes = (axis === 'row' ? sheet.heights : sheet.widths).slice(from, to + 1);
  w.remove(axis, from, sizes);
  const all = n >= count;
  // Runs after the removal, so the replacement line goes into an empty axis at index 0.
  if (all) w.insert(axis, 0, [axis === 'row' ? DEFAULT_ROW_HEIGHT : DEFAULT_COL_WIDTH]);

  // 3. Rewrite the formulas that remain, in the new coordinates.
  const moved = (i: number) => (i > to ? i - n : i);
  const rewrites: CellDelta<string>[] = [];
  for (const [r, c, text] of formulaCells(sheet)) {
    // The sheet still holds these formulas although step 1 clears them. `moved` would leave their
    // index as it is, and a rewrite would hit whichever line takes that place.
    if (doomed(r, c)) continue;
    const next = shiftDelete(text, axis, from, n, sheet.sheetName);
    if (next !== text)
      rewrites.push(axis === 'row' ? [moved(r), c, text, next] : [r, moved(c), text, next]);
  }
  w.texts(rewrites);
  const merges = sheet.merges
    .map((m) => shrinkMerge(m, axis, from, n))
    .filter((m): m is Merge => !!m);
  w.merges(sheet.merges, merges);

  const f = { ...sheet.freeze };
  const key = axis === 'row' ? 'rows' : 'cols';
  if (f[key] > from) f[key] -= Math.min(n, f[key] - from);
  const newCount = all ? 1 : count - n;
  // Leaves at least one line outside the frozen panes; with a single line left, nothing stays
  // frozen.
  f[key] = Math.min(f[key], newCount - 1);
  w.prop('freeze', freezeText(sheet.freeze), freezeText(f));

  // Selects the line that moved up into the gap, or the new last one when the end was deleted:
  // removing rows 8 and 9 of 10 selects row 7.
  const line = Math.min(from, newCount - 1);
  const target =
    axis === 'row'
      ? rect(line, sel.minCol, line, sel.maxCol)
      : rect(sel.minRow, line, sel.maxRow, line);
  const change = w.change(target);
  return { change, selection: target, select: !!change };
}

/** The selection after a structural change has been applied: expanded against the new merges. */
export function settle(sheet: Sheet, sel: Selection): Selection {
  return expandToMerges(sheet, sel);
}
