// Selection helpers: rectangles expanded to whole merges, single cells, moving on.
import { type Sheet } from './sheet';
import { type Rect, type Selection } from './types';

export function rect(minRow: number, minCol: number, maxRow = minRow, maxCol = minCol): Rect {
  return {
    minRow: Math.min(minRow, maxRow),
    maxRow: Math.max(minRow, maxRow),
    minCol: Math.min(minCol, maxCol),
    maxCol: Math.max(minCol, maxCol),
  };
}

export function sameRect(a: Rect, b: Rect): boolean {
  return (
    a.minRow === b.minRow && a.maxRow === b.maxRow && a.minCol === b.minCol && a.maxCol === b.maxCol
  );
}

/** A rectangle clamped into the grid. */
export function clampRect(sheet: Sheet, r: Rect): Rect {
  const cr = (v: number) => Math.max(0, Math.min(sheet.rowCount - 1, Math.floor(v) || 0));
  const cc = (v: number) => Math.max(0, Math.min(sheet.colCount - 1, Math.floor(v) || 0));
  return rect(cr(r.minRow), cc(r.minCol), cr(r.maxRow), cc(r.maxCol));
}

/** Grows a rectangle (clamped to the grid) until it wholly contains every merge it touches. */
export function expandToMerges(sheet: Sheet, r: Rect): Selection {
  const out = clampRect(sheet, r);
  if (!sheet.merges.length) return out;
  for (let changed = true; changed;) {
    changed = false;
    for (const m of sheet.merges) {
      const mr2 = m.row + m.rowspan - 1;
      const mc2 = m.col + m.colspan - 1;
      const touches =
        m.row <= out.maxRow && mr2 >= out.minRow && m.col <= out.maxCol && mc2 >= out.minCol;
      if (!touches) continue;
      if (m.row < out.minRow || mr2 > out.maxRow || m.col < out.minCol || mc2 > out.maxCol) {
        out.minRow = Math.min(out.minRow, m.row);
        out.maxRow = Math.min(sheet.rowCount - 1, Math.max(out.maxRow, mr2));
        out.minCol = Math.min(out.minCol, m.col);
        out.maxCol = Math.min(sheet.colCount - 1, Math.max(out.maxCol, mc2));
        changed = true;
      }
    }
  }
  return out;
}

/** The selection of one cell: the cell, or the merge covering it. */
export function cellSelection(sheet: Sheet, row: number, col: number): Selection {
  return expandToMerges(sheet, rect(row, col));
}

/** The selection spanned by two cells (a drag), expanded to merges. */
export function spanSelection(
  sheet: Sheet,
  r0: number,
  c0: number,
  r1: number,
  c1: number,
): Selection {
  return expandToMerges(sheet, rect(r0, c0, r1, c1));
}

/** Whole rows r0..r1, or whole columns, or the whole sheet. */
export function rowsSelection(sheet: Sheet, r0: number, r1 = r0): Selection {
  return expandToMerges(sheet, rect(r0, 0, r1, sheet.colCount - 1));
}
export function colsSelection(sheet: Sheet, c0: number, c1 = c0): Selection {
  return expandToMerges(sheet, rect(0, c0, sheet.rowCount - 1, c1));
}
export function allSelection(sheet: Sheet): Selection {
  return rect(0, 0, sheet.rowCount - 1, sheet.colCount - 1);
}

/** True exactly when the selection rectangle equals one merge. */
export function canUnMerge(sheet: Sheet, sel: Rect): boolean {
  return sheet.merges.some(
    (m) =>
      m.row === sel.minRow &&
      m.col === sel.minCol &&
      m.row + m.rowspan - 1 === sel.maxRow &&
      m.col + m.colspan - 1 === sel.maxCol,
  );
}

/**
 * The selection after "next": the cell below the active area ("row") or right of it ("col"),
 * expanded to its merge; at the grid's edge the selection stays.
 */
export function nextSelection(sheet: Sheet, sel: Selection, dir: 'row' | 'col'): Selection {
  const m = sheet.mergeAt(sel.minRow, sel.minCol);
  if (dir === 'row') {
    const below = (m ? m.row + m.rowspan - 1 : sel.minRow) + 1;
    if (below >= sheet.rowCount) return sel;
    return cellSelection(sheet, below, sel.minCol);
  }
  const right = (m ? m.col + m.colspan - 1 : sel.minCol) + 1;
  if (right >= sheet.colCount) return sel;
  return cellSelection(sheet, sel.minRow, right);
}

/** The selection from a stored "r0,c0,r1,c1" change area, expanded and clamped. */
export function selectionFromTuple(sheet: Sheet, t: unknown): Selection | null {
  if (!Array.isArray(t) || t.length !== 4 || !t.every((v) => Number.isInteger(v) && v >= 0))
    return null;
  const [r0, c0, r1, c1] = t as number[];
  return expandToMerges(sheet, rect(r0 as number, c0 as number, r1 as number, c1 as number));
}

export function selTuple(sel: Rect): [number, number, number, number] {
  return [sel.minRow, sel.minCol, sel.maxRow, sel.maxCol];
}

/** The selection after applying a stored change: `selb` for an undo (else `sel`), `sel` for a redo. */
export function changeSelection(
  sheet: Sheet,
  change: { sel?: unknown; selb?: unknown },
  dir: 'forward' | 'backward',
): Selection | null {
  return selectionFromTuple(sheet, dir === 'backward' && change.selb ? change.selb : change.sel);
}
