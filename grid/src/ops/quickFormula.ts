// "formula": the quick calculations, written as plain spreadsheet formulas below or right of the
// selection, so the exported workbook computes the same results.
import { type CellStyle, type FormulaKind, numberToExcelColumn } from '@trevimal/sheet';

import { type Sheet } from '../model/sheet';
import { type Selection } from '../model/types';
import { type BuildResult, ChangeWriter, noop } from './writer';

/**
 * Minus and divide have no entry, as no single function covers them; quickFormulaText builds those
 * from the first cell and the rest.
 */
const NAMES: Record<Exclude<FormulaKind, '-' | '/'>, string> = {
  '+': 'SUM',
  x: 'PRODUCT',
  max: 'MAX',
  min: 'MIN',
  ave: 'AVERAGE',
  count: 'COUNT',
};

/**
 * Rows count from 0 in the sheet and from 1 in a formula, hence the + 1.
 */
const ref = (r: number, c: number) => numberToExcelColumn(c) + String(r + 1);

/** The formula text of a kind over cells from (r0,c0) to (r1,c1), a line of cells. */
export function quickFormulaText(
  kind: FormulaKind,
  r0: number,
  c0: number,
  r1: number,
  c1: number,
): string {
  // A range of one cell is written as B2, not B2:B2.
  const range = (a: [number, number], b: [number, number]) =>
    a[0] === b[0] && a[1] === b[1] ? ref(a[0], a[1]) : `${ref(a[0], a[1])}:${ref(b[0], b[1])}`;
  const all = range([r0, c0], [r1, c1]);
  if (kind !== '-' && kind !== '/') return `=${NAMES[kind]}(${all})`;
  const first = ref(r0, c0);
  const vertical = c0 === c1;
  const second: [number, number] = vertical ? [r0 + 1, c0] : [r0, c0 + 1];
  const cellsCount = vertical ? r1 - r0 + 1 : c1 - c0 + 1;
  if (cellsCount === 1) return `=${first}`;
  if (cellsCount === 2) return `=${first}${kind}${ref(second[0], second[1])}`;
  // From three cells on, the first is combined with the total of the others: A1 to A4 gives
  // =A1-SUM(A2:A4) or =A1/PRODUCT(A2:A4).
  return `=${first}${kind}${kind === '-' ? 'SUM' : 'PRODUCT'}(${range(second, [r1, c1])})`;
}

/**
 * Looks at the cell's value, not its raw text, so a formula that gives a number counts.
 */
const isNumberCell = (sheet: Sheet, r: number, c: number) => typeof sheet.value(r, c) === 'number';

/**
 * The shape of the selection decides where results go: several rows get one formula per column in
 * the row below, a one-row selection gets one formula to its right, and a single cell gets the
 * formula itself.
 */
export function buildQuickFormula(
  sheet: Sheet,
  sel: Selection,
  kind: FormulaKind,
  decimal: number,
): BuildResult {
  if (!(kind in NAMES) && kind !== '-' && kind !== '/')
    return noop(sel, `formula: unknown kind ${String(kind)}`);
  const w = new ChangeWriter(sheet, 'formula');
  const targets: { r: number; c: number; text: string }[] = [];
  if (sel.maxRow > sel.minRow) {
    const row = sel.maxRow + 1;
    // At the bottom edge a row is added first, as high as the present last row.
    if (row >= sheet.rowCount)
      w.insert('row', sheet.rowCount, [sheet.rowHeight(sheet.rowCount - 1)]);
    for (let c = sel.minCol; c <= sel.maxCol; c++) {
      targets.push({ r: row, c, text: quickFormulaText(kind, sel.minRow, c, sel.maxRow, c) });
    }
  } else if (sel.maxCol > sel.minCol) {
    const col = sel.maxCol + 1;
    if (col >= sheet.colCount)
      w.insert('col', sheet.colCount, [sheet.colWidth(sheet.colCount - 1)]);
    targets.push({
      r: sel.minRow,
      c: col,
      text: quickFormulaText(kind, sel.minRow, sel.minCol, sel.minRow, sel.maxCol),
    });
  } else {
    const { minRow: r, minCol: c } = sel;
    // Walks up over adjoining numbers and turns left only when there is none directly above. The
    // range stops one cell short of the target, so the formula never refers to itself: with
    // numbers in B2:B4 and B5 active, top is 1 and the range is B2:B4.
    let top = r;
    while (top > 0 && isNumberCell(sheet, top - 1, c)) top--;
    if (top < r) targets.push({ r, c, text: quickFormulaText(kind, top, c, r - 1, c) });
    else {
      let left = c;
      while (left > 0 && isNumberCell(sheet, r, left - 1)) left--;
      if (left === c) return noop(sel, 'formula: no numbers above or left of the cell');
      targets.push({ r, c, text: quickFormulaText(kind, r, left, r, c - 1) });
    }
  }
  // A target covered by a merge is skipped (the merge's own top-left cell is not covered).
  const usable = targets.filter((t) => !isCoveredAfter(sheet, t.r, t.c));
  if (!usable.length) return noop(sel, 'formula: every result cell is covered by a merge');
  w.texts(usable.map((t) => [t.r, t.c, sheet.rawText(t.r, t.c), t.text]));
  // Cut to a whole number from 0 to 8: 2.7 gives 2, 12 gives 8, and NaN gives 0.
  const d = Math.max(0, Math.min(8, Math.trunc(Number(decimal) || 0)));
  w.setStyles(
    usable.map((t) => {
      // Works on a shallow copy, so the sheet's own style object is not changed before the change
      // is applied. Zero decimals removes the key, and a style left without keys is written as
      // null.
      const next: CellStyle = { ...(sheet.ownStyle(t.r, t.c) ?? {}) };
      if (d >= 1) next.decimal = String(d);
      else delete next.decimal;
      return [t.r, t.c, Object.keys(next).length ? next : null];
    }),
  );
  const first = usable[0] as { r: number; c: number };
  // The selection stays on the source cells, while the view is asked to show the first result.
  return w.result(sel, { scrollTo: { row: first.r, col: first.c } });
}

/**
 * A target in a row or column that is still to be added lies outside the present grid, so no merge
 * can cover it.
 */
function isCoveredAfter(sheet: Sheet, r: number, c: number): boolean {
  return sheet.inGrid(r, c) && sheet.isCovered(r, c);
}
