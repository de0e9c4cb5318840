// "copy" and "paste": the internal clipboard (texts, own styles, borders, merges) and pasting
// it, or tab-separated text from the system clipboard, at the active cell.
import { type CellStyle, isFormula, type Merge } from '@trevimal/sheet';

import { translate } from '../calc/refs';
import { rect } from '../model/selection';
import { DEFAULT_COL_WIDTH, DEFAULT_ROW_HEIGHT, type Sheet } from '../model/sheet';
import { type Clip, type Selection, type Sides } from '../model/types';
import { cleanText } from './cells';
import { type BuildResult, ChangeWriter, clone, noop } from './writer';

/** At most this many new cells are added by a paste that runs past the grid. */
export const MAX_NEW_CELLS = 10000;

/**
 * Quotes are added only when the text holds a tab, a line feed or a quote, since these would
 * otherwise be read as structure. Inner quotes are doubled, so a"b becomes "a""b".
 */
function quoteCell(text: string): string {
  return /[\t\n"]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows of texts as tab-separated text. */
export function toTsv(rows: string[][]): string {
  return rows.map((row) => row.map(quoteCell).join('\t')).join('\n');
}

/** Tab-separated text into rows; quotes honoured, one trailing line break dropped. */
export function parseTsv(text: string): string[][] {
  // Every kind of line break becomes \n first, so the loop has one row separator to test. Only one
  // trailing break goes: "a\n" gives one row, while "a\n\n" gives two, the second with one empty
  // cell.
  const src = text.replace(/\r\n?/g, '\n').replace(/\n$/, '');
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let i = 0;
  // True only before the first character of a cell. A quote further in is ordinary text, so 5"
  // stays as typed.
  let atStart = true;
  while (i < src.length) {
    const ch = src[i] as string;
    if (atStart && ch === '"') {
      // A quoted cell runs to the closing quote; "" is a quote inside.
      let j = i + 1;
      let value = '';
      let closed = false;
      while (j < src.length) {
        if (src[j] === '"') {
          if (src[j + 1] === '"') {
            value += '"';
            j += 2;
            continue;
          }
          closed = true;
          j++;
          break;
        }
        value += src[j];
        j++;
      }
      // The quoted reading counts only if the closing quote is followed by a tab, a line break or
      // the end. Otherwise i has not moved and the opening quote is taken as a plain character, so
      // "a"b is kept with both quotes.
      if (closed && (j >= src.length || src[j] === '\t' || src[j] === '\n')) {
        cell = value;
        // Stops on the separator itself, so the next turn of the loop pushes the cell.
        i = j;
        atStart = false;
        continue;
      }
    }
    atStart = false;
    if (ch === '\t') {
      row.push(cell);
      cell = '';
      atStart = true;
    } else if (ch === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      atStart = true;
    } else cell += ch;
    i++;
  }
  // The last cell has no separator after it and is pushed here; empty input therefore gives one
  // row with one empty cell.
  row.push(cell);
  rows.push(row);
  return rows;
}

/**
 * Collects the selection row by row, with '' for cells covered by a merge, so all the grids keep
 * the selection's shape. As reachedSystem starts false, buildPaste uses this clip whatever text it
 * is given, until that flag is set.
 */
export function copyClip(sheet: Sheet, sel: Selection): Clip {
  const texts: string[][] = [];
  const styles: (CellStyle | null)[][] = [];
  const borders: (Sides | null)[][] = [];
  for (let r = sel.minRow; r <= sel.maxRow; r++) {
    const t: string[] = [];
    const s: (CellStyle | null)[] = [];
    const b: (Sides | null)[] = [];
    for (let c = sel.minCol; c <= sel.maxCol; c++) {
      t.push(sheet.isCovered(r, c) ? '' : sheet.rawText(r, c));
      s.push(clone(sheet.ownStyle(r, c)));
      b.push(clone(sheet.borderAt(r, c)));
    }
    texts.push(t);
    styles.push(s);
    borders.push(b);
  }
  // Only merges wholly inside the selection are taken, with positions counted from its top-left
  // corner: a merge at row 5 in a selection starting at row 4 is stored at row 1.
  const merges = sheet.merges
    .filter(
      (m) =>
        m.row >= sel.minRow &&
        m.col >= sel.minCol &&
        m.row + m.rowspan - 1 <= sel.maxRow &&
        m.col + m.colspan - 1 <= sel.maxCol,
    )
    .map((m) => ({ ...m, row: m.row - sel.minRow, col: m.col - sel.minCol }));
  return {
    text: toTsv(texts),
    rect: { ...sel },
    texts,
    styles,
    borders,
    merges,
    reachedSystem: false,
  };
}

/**
 * Both rectangles include their last row and column, so sharing a single cell is enough.
 */
const intersects = (m: Merge, r0: number, c0: number, r1: number, c1: number) =>
  m.row <= r1 && m.row + m.rowspan - 1 >= r0 && m.col <= c1 && m.col + m.colspan - 1 >= c0;

export function buildPaste(
  sheet: Sheet,
  sel: Selection,
  text: string,
  clip: Clip | null,
): BuildResult {
  // The clip is used when the pasted text is its own text, or when that text never reached the
  // system clipboard. Otherwise the text came from elsewhere and is parsed, without styles,
  // borders or merges.
  const internal = !!clip && (text === clip.text || !clip.reachedSystem);
  if (!internal && !text) return noop(sel);
  const block = internal ? (clip as Clip).texts : parseTsv(text);
  let h = block.length;
  let w = Math.max(1, ...block.map((row) => row.length));
  const single = h === 1 && w === 1;
  // A single copied cell is repeated over a larger selection. A bigger block is pasted once from
  // the top-left cell, whatever the size of the selection.
  const fillSelection = single && (sel.maxRow > sel.minRow || sel.maxCol > sel.minCol);
  if (fillSelection) {
    h = sel.maxRow - sel.minRow + 1;
    w = sel.maxCol - sel.minCol + 1;
  }
  const top = sel.minRow;
  const left = sel.minCol;
  // Grow the grid for a block that runs past it, within the cap on new cells.
  const grown = () =>
    Math.max(sheet.rowCount, top + h) * Math.max(sheet.colCount, left + w) -
    sheet.rowCount * sheet.colCount;
  // Rows past the grid are given up first, then columns; cells inside the grid are never cut. In a
  // 100 by 20 grid, 700 rows pasted in one column from the top would add 700 * 20 - 2000 = 12000
  // cells, so h drops to 600, which adds exactly 10000.
  while (grown() > MAX_NEW_CELLS && top + h > sheet.rowCount) h--;
  while (grown() > MAX_NEW_CELLS && left + w > sheet.colCount) w--;
  const writer = new ChangeWriter(sheet, 'paste');
  const addRows = Math.max(0, top + h - sheet.rowCount);
  const addCols = Math.max(0, left + w - sheet.colCount);
  writer.insert('row', sheet.rowCount, new Array<number>(addRows).fill(DEFAULT_ROW_HEIGHT));
  writer.insert('col', sheet.colCount, new Array<number>(addCols).fill(DEFAULT_COL_WIDTH));
  const inGrid = (r: number, c: number) =>
    r < sheet.rowCount + addRows && c < sheet.colCount + addCols;
  // Existing merges stay unless the internal copy brings its own in their place.
  const replacesMerges = internal && !fillSelection;
  // Cells hidden under a merge that stays are skipped. The grid test comes first because the added
  // rows and columns do not exist in the sheet yet.
  const covered = (r: number, c: number) =>
    !replacesMerges && sheet.inGrid(r, c) && sheet.isCovered(r, c);
  const texts: [number, number, string, string][] = [];
  const styles: [number, number, CellStyle | null][] = [];
  const borders: [number, number, Sides | null][] = [];
  let mended = false;
  for (let i = 0; i < h; i++) {
    for (let j = 0; j < w; j++) {
      const r = top + i;
      const c = left + j;
      if (!inGrid(r, c) || covered(r, c)) continue;
      const si = fillSelection ? 0 : i;
      const sj = fillSelection ? 0 : j;
      let t = block[si]?.[sj] ?? '';
      if (internal) {
        const src = clip as Clip;
        // The shift is measured from the cell the text was copied from. When one cell fills a
        // selection, si and sj stay 0, so each target gets its own distance from that single
        // source.
        if (isFormula(t))
          t = translate(t, r - (src.rect.minRow + si), c - (src.rect.minCol + sj), sheet.sheetName);
        // Nulls are passed on as well, for source cells without a style. Pasted outside text adds
        // nothing to these two lists.
        styles.push([r, c, clone(src.styles[si]?.[sj] ?? null)]);
        borders.push([r, c, clone(src.borders[si]?.[sj] ?? null)]);
      }
      const clean = cleanText(t);
      mended ||= clean.mended;
      texts.push([r, c, sheet.rawText(r, c), clean.text]);
    }
  }
  writer.texts(texts).setStyles(styles).setBorders(borders);
  const area = rect(top, left, top + h - 1, left + w - 1);
  if (replacesMerges) {
    // A merge that touches the pasted area only partly is dropped too, since it would overlap the
    // new content. The clip's merges are then moved to the target, and those that no longer fit
    // after the block was cut to the cap are left out.
    const keep = sheet.merges.filter(
      (m) => !intersects(m, area.minRow, area.minCol, area.maxRow, area.maxCol),
    );
    const add = (clip as Clip).merges
      .map((m) => ({ ...m, row: m.row + top, col: m.col + left }))
      .filter((m) => m.row + m.rowspan - 1 <= area.maxRow && m.col + m.colspan - 1 <= area.maxCol);
    writer.merges(sheet.merges, [...keep, ...add]);
  }
  return writer.result(area, mended ? { log: 'paste: a separator in the text was broken' } : {});
}
