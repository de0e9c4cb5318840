// Border kinds on a selection: which sides of which cells get the colour, and "none" with the
// facing sides of the outside neighbours.
import { type BorderKind, isHexColor } from '@trevimal/sheet';

import { cleanSides, type Sheet } from '../model/sheet';
import { type Rect, type Selection, type SideKey, type Sides } from '../model/types';
import { type BuildResult, cellsOf, ChangeWriter } from './writer';

/**
 * Row and column offsets to the cell that lies across each side.
 */
const STEP: Record<SideKey, [number, number]> = { t: [-1, 0], b: [1, 0], l: [0, -1], r: [0, 1] };

/** Whether a side of a cell lies inside a merge (the neighbour across it is in the same merge). */
function insideMerge(sheet: Sheet, r: number, c: number, side: SideKey): boolean {
  // Merges are compared by identity, so mergeAt has to return the same object for every cell a
  // merge covers. In a merge over rows 1 to 2 and columns 1 to 2, the r side of (1, 1) leads to
  // (1, 2), which is the same merge, so that side is inside.
  const m = sheet.mergeAt(r, c);
  if (!m) return false;
  const [dr, dc] = STEP[side];
  return sheet.mergeAt(r + dr, c + dc) === m;
}

/**
 * Positions are relative to the selection, and 'in' gives exactly the sides that 'out' leaves. A
 * single-cell selection is on all four edges at once, so 'out' gives four sides and 'in' gives
 * none.
 */
function sidesFor(kind: BorderKind, sel: Rect, r: number, c: number): SideKey[] {
  const out: SideKey[] = [];
  const top = r === sel.minRow;
  const bottom = r === sel.maxRow;
  const left = c === sel.minCol;
  const right = c === sel.maxCol;
  switch (kind) {
    case 'all':
      return ['t', 'l', 'b', 'r'];
    case 'out':
      if (top) out.push('t');
      if (bottom) out.push('b');
      if (left) out.push('l');
      if (right) out.push('r');
      return out;
    case 'in':
      if (!bottom) out.push('b');
      if (!top) out.push('t');
      if (!right) out.push('r');
      if (!left) out.push('l');
      return out;
    case 'top':
      return top ? ['t'] : [];
    case 'bottom':
      return bottom ? ['b'] : [];
    case 'left':
      return left ? ['l'] : [];
    case 'right':
      return right ? ['r'] : [];
    default:
      return [];
  }
}

/** The border entries that clearing an area leaves: its cells bare, neighbours' facing sides off. */
export function noneBorderCells(sheet: Sheet, sel: Rect): [number, number, Sides | null][] {
  const out: [number, number, Sides | null][] = [];
  const strip = (r: number, c: number, side: SideKey) => {
    const b = sheet.borderAt(r, c);
    if (!b || !b[side]) return;
    // Work on a copy, so the entry held by the sheet is not altered while the change is still
    // being built.
    const next = { ...b };
    delete next[side];
    out.push([r, c, cleanSides(next)]);
  };
  // Walking the stored borders keeps the cost tied to their number, not to the size of the area.
  // Keys read "row-col", so "12-3" gives row 12 and column 3.
  for (const [key] of sheet.borders) {
    const dash = key.indexOf('-');
    const r = Number(key.slice(0, dash));
    const c = Number(key.slice(dash + 1));
    if (r >= sel.minRow && r <= sel.maxRow && c >= sel.minCol && c <= sel.maxCol)
      out.push([r, c, null]);
  }
  // A line between two cells may be stored on either of them, so the outside neighbours must drop
  // their facing side or the line would remain. Neighbours beyond the grid are skipped, and
  // diagonal ones are not visited.
  for (let c = sel.minCol; c <= sel.maxCol; c++) {
    if (sel.minRow > 0) strip(sel.minRow - 1, c, 'b');
    if (sel.maxRow + 1 < sheet.rowCount) strip(sel.maxRow + 1, c, 't');
  }
  for (let r = sel.minRow; r <= sel.maxRow; r++) {
    if (sel.minCol > 0) strip(r, sel.minCol - 1, 'r');
    if (sel.maxCol + 1 < sheet.colCount) strip(r, sel.maxCol + 1, 'l');
  }
  return out;
}

export function buildBorder(
  sheet: Sheet,
  sel: Selection,
  kind: BorderKind,
  color: string,
): BuildResult {
  const w = new ChangeWriter(sheet, 'border');
  // Clearing also reaches cells outside the selection, so it takes its own path and ignores the
  // colour.
  if (kind === 'none') {
    w.setBorders(noneBorderCells(sheet, sel));
    return w.result(sel);
  }
  const paint = isHexColor(color) ? color : '#000000';
  const cells: [number, number, Sides | null][] = [];
  for (const [r, c] of cellsOf(sel)) {
    const sides = sidesFor(kind, sel, r, c).filter((s) => !insideMerge(sheet, r, c, s));
    if (!sides.length) continue;
    // Sides already stored are carried over, so painting 'top' on a cell that has l leaves it with
    // both.
    const next: Sides = { ...(sheet.borderAt(r, c) ?? {}) };
    for (const s of sides) next[s] = paint;
    cells.push([r, c, next]);
  }
  w.setBorders(cells);
  return w.result(sel);
}
