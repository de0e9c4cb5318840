// "formula": the quick calculations, written as plain spreadsheet formulas below or right of the
// selection, so the exported workbook computes the same results.
import { type FormulaKind, numberToExcelColumn } from '@trevimal/sheet';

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

/** A cell a result may go into: empty, and not hidden under a merge. */
const isFree = (sheet: Sheet, r: number, c: number) =>
  !sheet.inGrid(r, c) || (sheet.rawText(r, c) === '' && !sheet.isCovered(r, c));

/** The first free cell from (r, c) on, down or to the right; it may lie past the grid's end. */
function firstFree(sheet: Sheet, r: number, c: number, down: boolean): { r: number; c: number } {
  while (!isFree(sheet, r, c)) {
    if (down) r++;
    else c++;
  }
  return { r, c };
}

export function buildQuickFormula(
  sheet: Sheet,
  sel: Selection,
  kind: FormulaKind,
  decimal: number,
): BuildResult {
  if (!(kind in NAMES) && kind !== '-' && kind !== '/')
    return noop(sel, `formula: unknown kind ${String(kind)}`);
  // Each result goes to the first free cell past its range, as spreadsheet programs place them,
  // so nothing the user wrote is overwritten.
  const targets: { r: number; c: number; text: string }[] = [];
  const place = (r: number, c: number, down: boolean, text: string) =>
    targets.push({ ...firstFree(sheet, r, c, down), text });
  if (sel.maxRow > sel.minRow) {
    for (let c = sel.minCol; c <= sel.maxCol; c++) {
      place(sel.maxRow + 1, c, true, quickFormulaText(kind, sel.minRow, c, sel.maxRow, c));
    }
  } else if (sel.maxCol > sel.minCol) {
    const text = quickFormulaText(kind, sel.minRow, sel.minCol, sel.minRow, sel.maxCol);
    place(sel.minRow, sel.maxCol + 1, false, text);
  } else {
    // One cell: over the numbers above it, else those left of it, with its own number when it
    // holds one; the result goes into the cell when it is free, else past it.
    const { minRow: r, minCol: c } = sel;
    const own = isNumberCell(sheet, r, c);
    let top = r;
    while (top > 0 && isNumberCell(sheet, top - 1, c)) top--;
    let left = c;
    while (left > 0 && isNumberCell(sheet, r, left - 1)) left--;
    if (top < r) place(r, c, true, quickFormulaText(kind, top, c, own ? r : r - 1, c));
    else if (left < c) place(r, c, false, quickFormulaText(kind, r, left, r, own ? c : c - 1));
    else if (own) place(r, c, true, quickFormulaText(kind, r, c, r, c));
    else return noop(sel, 'formula: no numbers above or left of the cell');
  }
  const w = new ChangeWriter(sheet, 'formula');
  const rows = Math.max(...targets.map((t) => t.r)) + 1 - sheet.rowCount;
  if (rows > 0)
    w.insert(
      'row',
      sheet.rowCount,
      Array.from({ length: rows }, () => sheet.rowHeight(sheet.rowCount - 1)),
    );
  const cols = Math.max(...targets.map((t) => t.c)) + 1 - sheet.colCount;
  if (cols > 0)
    w.insert(
      'col',
      sheet.colCount,
      Array.from({ length: cols }, () => sheet.colWidth(sheet.colCount - 1)),
    );
  w.texts(targets.map((t) => [t.r, t.c, '', t.text]));
  // Zero decimals is a format of its own (whole numbers), not the general one.
  const d = Math.max(0, Math.min(8, Math.trunc(Number(decimal) || 0)));
  w.setStyles(
    targets.map((t) => [
      t.r,
      t.c,
      { ...(sheet.inGrid(t.r, t.c) ? sheet.ownStyle(t.r, t.c) : undefined), decimal: String(d) },
    ]),
  );
  const first = targets[0] as { r: number; c: number };
  return w.result(sel, { scrollTo: { row: first.r, col: first.c } });
}
