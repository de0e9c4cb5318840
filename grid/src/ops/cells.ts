// Builders that change cell contents in place: text, merge, unmerge, styles and clearing.
import { CELL_STYLE_KEYS, readFlag, sanitizeCellText } from '@trevimal/sheet';

import { expandToMerges } from '../model/selection';
import { type Sheet } from '../model/sheet';
import { type Rect, type Selection } from '../model/types';
import { noneBorderCells } from './borders';
import { type BuildResult, cellsOf, ChangeWriter, noop } from './writer';

/** Sanitises a typed text; says whether a separator had to be broken. */
export function cleanText(text: string): { text: string; mended: boolean } {
  const clean = sanitizeCellText(text);
  // Line ends are evened out on the raw side first, so "a\r\nb" becoming "a\nb" does not count as
  // mended; only a further difference does, such as a zero-width space put between two characters.
  return { text: clean, mended: clean !== text.replace(/\r\n?/g, '\n') };
}

/**
 * Writes one text to the given target, or to the selection's top-left cell when there is none.
 * Only the returned change carries the write; the sheet is not altered here.
 */
export function buildText(
  sheet: Sheet,
  sel: Selection,
  raw: string,
  target?: { row: number; col: number },
): BuildResult {
  let row = target?.row ?? sel.minRow;
  let col = target?.col ?? sel.minCol;
  if (!sheet.inGrid(row, col)) return noop(sel, 'text: the target cell is outside the grid');
  const m = sheet.mergeAt(row, col);
  // A merge keeps its text in its top-left cell, so a target of (2, 2) inside a merge that starts
  // at (1, 1) writes to (1, 1).
  if (m) [row, col] = [m.row, m.col];
  const { text, mended } = cleanText(raw);
  const w = new ChangeWriter(sheet, 'text').setTexts([[row, col, text]]);
  // The selection stays where it is, also when a late text lands in the cell before it.
  return w.result(sel, mended ? { log: 'text: a separator in the text was broken' } : {});
}

/**
 * Keeps one text, moves it to the top-left cell, empties the rest and swaps the merges inside the
 * selection for a single one. The selection must already cover whole merges, since one reaching
 * past its edge stays in the list.
 */
export function buildMerge(sheet: Sheet, sel: Selection): BuildResult {
  if (sel.minRow === sel.maxRow && sel.minCol === sel.maxCol) return noop(sel);
  const w = new ChangeWriter(sheet, 'merge');
  const top = sheet.rawText(sel.minRow, sel.minCol);
  let first = top;
  const cells: [number, number, string][] = [];
  for (const [r, c] of cellsOf(sel)) {
    const t = sheet.rawText(r, c);
    if (!first && t) first = t;
    // Cells that are already empty are left out, and the top-left cell gets its text after the
    // loop, once the surviving text is known.
    if ((r !== sel.minRow || c !== sel.minCol) && t) cells.push([r, c, '']);
  }
  cells.push([sel.minRow, sel.minCol, first]);
  w.setTexts(cells);
  // Spans count cells, hence the -1: a merge at row 1 with rowspan 2 ends at row 2.
  const inside = (m: { row: number; col: number; rowspan: number; colspan: number }) =>
    m.row >= sel.minRow &&
    m.col >= sel.minCol &&
    m.row + m.rowspan - 1 <= sel.maxRow &&
    m.col + m.colspan - 1 <= sel.maxCol;
  // filter returns a new array, so the push below leaves sheet.merges intact as the "before" list
  // for the writer.
  const after = sheet.merges.filter((m) => !inside(m));
  after.push({
    row: sel.minRow,
    col: sel.minCol,
    rowspan: sel.maxRow - sel.minRow + 1,
    colspan: sel.maxCol - sel.minCol + 1,
  });
  w.merges(sheet.merges, after);
  return w.result(sel);
}

/**
 * Drops the merges lying wholly inside the selection and touches no text, so the kept text stays
 * in the top-left cell. With none inside, both lists are equal and no change results.
 */
export function buildUnMerge(sheet: Sheet, sel: Selection): BuildResult {
  const after = sheet.merges.filter(
    (m) =>
      !(
        m.row >= sel.minRow &&
        m.col >= sel.minCol &&
        m.row + m.rowspan - 1 <= sel.maxRow &&
        m.col + m.colspan - 1 <= sel.maxCol
      ),
  );
  const w = new ChangeWriter(sheet, 'unMerge').merges(sheet.merges, after);
  return w.result(sel);
}

const STYLE_KEYS = new Set<string>(CELL_STYLE_KEYS);

/** Sets or removes one style key on every cell of the selection. */
export function buildCellStyle(
  sheet: Sheet,
  sel: Selection,
  key: string,
  value: string,
  isDelete: boolean,
): BuildResult {
  if (!STYLE_KEYS.has(key)) return noop(sel, `cellStyle: unknown key ${key}`);
  // Never store a flag that reads as off. Zero decimals is stored: whole numbers, not the
  // general format that a cell without the key is drawn in.
  const remove =
    isDelete || ((key === 'bold' || key === 'italic') && !readFlag(value)) || value === '';
  // Null removes the key. Bold "false" ends up as null, while decimal "0" is neither empty nor a
  // flag and is stored.
  const w = new ChangeWriter(sheet, 'cellStyle').styleKey(sel, key, remove ? null : value);
  return w.result(sel, { selectAnyway: true });
}

/**
 * Lists only filled cells, so clearing an empty area yields an empty list.
 */
export function textClearCells(sheet: Sheet, area: Rect): [number, number, string][] {
  const out: [number, number, string][] = [];
  for (let r = area.minRow; r <= area.maxRow; r++) {
    const cells = sheet.rows[r];
    if (!cells) continue;
    // A stored row can be shorter than the grid: with two cells and maxCol 4 the loop stops at
    // column 1.
    for (let c = area.minCol; c <= Math.min(area.maxCol, cells.length - 1); c++) {
      if (cells[c]) out.push([r, c, '']);
    }
  }
  return out;
}

/**
 * Goes through the stored styles instead of the area's cells, so a large selection costs no more
 * than a small one.
 */
function styleClearCells(sheet: Sheet, area: Rect): [number, number, null][] {
  const out: [number, number, null][] = [];
  for (const key of sheet.styles.keys()) {
    // Keys read "row-col": "12-3" splits at index 2 into row 12 and column 3.
    const dash = key.indexOf('-');
    const r = Number(key.slice(0, dash));
    const c = Number(key.slice(dash + 1));
    if (r >= area.minRow && r <= area.maxRow && c >= area.minCol && c <= area.maxCol)
      out.push([r, c, null]);
  }
  return out;
}

export function buildClear(
  sheet: Sheet,
  sel: Selection,
  kind: 'clearText' | 'clearFormat' | 'clearAll',
): BuildResult {
  const w = new ChangeWriter(sheet, kind);
  if (kind !== 'clearFormat') w.setTexts(textClearCells(sheet, sel));
  if (kind !== 'clearText') w.setStyles(styleClearCells(sheet, sel));
  // This can reach past the selection: the facing side of a neighbouring cell's border goes too.
  if (kind === 'clearAll') w.setBorders(noneBorderCells(sheet, sel));
  return w.result(expandToMerges(sheet, sel));
}
