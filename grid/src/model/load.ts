// "init": a sheet record into the model, mended where it is malformed.
import {
  cellKey,
  type CellStyle,
  decodeSourceRows,
  type Merge,
  mergesOverlap,
  parseBorders,
  parseCellKey,
  parseHeights,
  parseMerges,
  parseObjectText,
  parseWidths,
} from '@trevimal/sheet';

import { cellSelection } from './selection';
import { cleanSides, DEFAULT_COL_WIDTH, DEFAULT_ROW_HEIGHT, Sheet } from './sheet';
import { type Freeze, type Selection } from './types';

/**
 * These are floors, not fixed sizes: a record without widths or heights gets at least this grid,
 * and more when its texts reach further.
 */
export const DEFAULT_COLS = 26;
export const DEFAULT_ROWS = 100;

export interface LoadResult {
  sheet: Sheet;
  /** The selection named by `lastXY`, else A1. */
  selection: Selection;
  /** Lines worth one log line each: malformed fields, dropped cells. */
  warnings: string[];
}

/**
 * Arrays are excluded because typeof also gives "object" for them, and a list would otherwise pass
 * as a record with no known fields.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Only reports and changes nothing; the parsers in loadSheet read the same value on their own.
 * Undefined and blank texts pass silently, null is reported, and an object is accepted as already
 * parsed.
 */
function checkJson(name: string, value: unknown, warnings: string[]): void {
  if (value === undefined || value === null) {
    if (value === null) warnings.push(`init: ${name} is null`);
    return;
  }
  if (typeof value !== 'string') {
    if (typeof value !== 'object') warnings.push(`init: ${name} is not a JSON text`);
    return;
  }
  if (!value.trim()) return;
  try {
    JSON.parse(value);
  } catch {
    warnings.push(`init: ${name} is not valid JSON`);
  }
}

/**
 * Replaces a bad size instead of removing it, because the list's length is the number of columns
 * or rows: [0, NaN, -5, 22.3944] with fallback 100 gives [100, 100, 100, 22.3944].
 */
function sizes(list: number[], fallback: number): number[] {
  return list.map((n) => (Number.isFinite(n) && n > 0 ? n : fallback));
}

/** A zoom factor as held: missing, 0 or not finite gives 1; clamped to [0.25, 2]. */
export function readZoom(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return 1;
  // A negative factor ends here too and becomes 0.25; only 0 is read as "not set" and gives 1.
  return Math.min(2, Math.max(0.25, n));
}

/** 1 or 0; anything but 0, "0" or false gives 1. */
export function readSwitch(value: unknown): number {
  return value === 0 || value === '0' || value === false ? 0 : 1;
}

/** A freeze text "rows,cols" ("" none). */
export function readFreeze(value: unknown): Freeze {
  if (typeof value !== 'string') return { rows: 0, cols: 0 };
  // The pattern covers the whole text, so "2", "-1,2" or "1,2,3" freeze nothing. The counts are
  // not limited here, as the grid's size is unknown; loadSheet does that.
  const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(value);
  return m ? { rows: Number(m[1]), cols: Number(m[2]) } : { rows: 0, cols: 0 };
}

export function freezeText(f: Freeze): string {
  return f.rows > 0 || f.cols > 0 ? `${f.rows},${f.cols}` : '';
}

/** Merges clamped to the grid; 1 × 1 merges and ones overlapping an earlier merge are dropped. */
export function normaliseMerges(list: Merge[], rows: number, cols: number): Merge[] {
  const out: Merge[] = [];
  for (const m of list) {
    if (m.row >= rows || m.col >= cols) continue;
    // In a grid of 6 rows and 5 columns, a 3 × 9 merge at row 5, column 3 shrinks to 1 × 2.
    const rowspan = Math.min(m.rowspan, rows - m.row);
    const colspan = Math.min(m.colspan, cols - m.col);
    if (rowspan * colspan <= 1) continue;
    const c = { row: m.row, col: m.col, rowspan, colspan };
    // Compared with the kept merges only, so a merge that was itself dropped blocks no later one.
    if (!out.some((o) => mergesOverlap(c, o))) out.push(c);
  }
  return out;
}

/** A field that arrived in its stored form (its JSON text encoded once more) is decoded once. */
function unwrap(value: unknown): unknown {
  // An object's or list's JSON text starts with a brace or bracket, so a leading quote marks the
  // extra encoding.
  if (typeof value !== 'string' || !value.startsWith('"')) return value;
  try {
    const inner: unknown = JSON.parse(value);
    return typeof inner === 'string' ? inner : value;
  } catch {
    return value;
  }
}

/** Builds the model from an "init" payload (the sheet record). Never throws. */
export function loadSheet(payload: unknown): LoadResult {
  const warnings: string[] = [];
  // A shallow copy, so that decoding the fields below does not write into the caller's record. A
  // payload that is no object becomes an empty record and takes the same path to a default grid.
  const rec: Record<string, unknown> = isRecord(payload) ? { ...payload } : {};
  for (const f of ['widths', 'heights', 'merges', 'cellStyles', 'borders', 'beau'])
    rec[f] = unwrap(rec[f]);
  if (!isRecord(payload)) warnings.push('init: the payload is not an object');
  const sheet = new Sheet();
  sheet.sheetId = rec.sheetId ?? null;
  sheet.sheetName = typeof rec.sheetName === 'string' ? rec.sheetName : '';
  for (const f of ['widths', 'heights', 'merges', 'cellStyles', 'borders', 'beau']) {
    checkJson(f, rec[f], warnings);
  }

  // Decoded before the sizes are settled, because a missing size list is derived from how far the
  // texts reach.
  const source = typeof rec.sourceData === 'string' ? decodeSourceRows(rec.sourceData) : [];
  if (
    rec.sourceData !== undefined &&
    rec.sourceData !== null &&
    typeof rec.sourceData !== 'string'
  ) {
    warnings.push('init: sourceData is not a text');
  }
  let widths = sizes(parseWidths(rec.widths), DEFAULT_COL_WIDTH);
  let heights = sizes(parseHeights(rec.heights), DEFAULT_ROW_HEIGHT);
  if (!widths.length) {
    const extent = source.reduce((n, row) => Math.max(n, row?.length ?? 0), 0);
    widths = new Array<number>(Math.max(DEFAULT_COLS, extent)).fill(DEFAULT_COL_WIDTH);
  }
  if (!heights.length) {
    let extent = source.length;
    // Missing rows at the end do not enlarge the grid; 151 rows with text give 151 rows, while 3
    // give the default 100.
    while (extent > 0 && !source[extent - 1]) extent--;
    heights = new Array<number>(Math.max(DEFAULT_ROWS, extent)).fill(DEFAULT_ROW_HEIGHT);
  }
  sheet.widths = widths;
  sheet.heights = heights;

  // The decoded rows become the sheet's own; texts beyond the grid are cut off and counted.
  let dropped = 0;
  // The lost texts must be counted before the next line cuts these rows off.
  for (let r = heights.length; r < source.length; r++) dropped += filledCells(source[r]);
  // The guard matters: assigning a larger length would lengthen the array with holes.
  if (source.length > heights.length) source.length = heights.length;
  source.forEach((row, r) => {
    if (!row || row.length <= widths.length) return;
    dropped += filledCells(row.slice(widths.length));
    row.length = widths.length;
    // The cut can expose empty cells at the row's new end. In a grid of 2 columns, ['', '', '',
    // 'x'] loses its only text, shrinks to nothing and is held as undefined.
    while (row.length && !row[row.length - 1]) row.pop();
    if (!row.length) source[r] = undefined;
  });
  // The rows end at the last one with a text, as the sheet's own changes leave them.
  while (source.length && !source[source.length - 1]) source.length--;
  sheet.rows = source;
  if (dropped) warnings.push(`init: ${dropped} cell texts beyond the grid were dropped`);

  // Needs the final sizes, since merges are clamped to them.
  sheet.merges = normaliseMerges(parseMerges(rec.merges), heights.length, widths.length);

  for (const [key, style] of Object.entries(parseObjectText(rec.cellStyles))) {
    const at = parseCellKey(key);
    // Malformed keys, styles that are no objects and cells outside the grid are skipped without a
    // warning.
    if (!at || !isRecord(style) || !sheet.inGrid(at.row, at.col)) continue;
    if (Object.keys(style).length)
      sheet.styles.set(cellKey(at.row, at.col), { ...style } as CellStyle);
  }
  // A later entry for the same cell replaces the earlier one whole, and an entry without sides
  // removes it; sides are not combined.
  for (const b of parseBorders(rec.borders)) {
    const sides = cleanSides(b);
    if (!sheet.inGrid(b.row, b.col)) continue;
    if (sides) sheet.borders.set(cellKey(b.row, b.col), sides);
    else sheet.borders.delete(cellKey(b.row, b.col));
  }

  const beau = isRecord(rec.beau) ? rec.beau : parseObjectText(rec.beau);
  // The copy of the payload above was shallow, so nested values are cloned here to keep the model
  // apart from the caller's object.
  sheet.beau = structuredClone(beau);
  sheet.zoom = readZoom(rec.zoom);
  sheet.showGridLine = readSwitch(rec.showGridLine);
  sheet.showRowCol = readSwitch(rec.showRowCol);
  const freeze = readFreeze(rec.freeze);
  // At least one row and one column stay unfrozen. Neither count can fall below 0, because both
  // size lists hold at least one entry by now.
  sheet.freeze = {
    rows: Math.min(freeze.rows, heights.length - 1),
    cols: Math.min(freeze.cols, widths.length - 1),
  };
  sheet.touch({ sizes: true, merges: true });

  // The row comes first, and a dot is accepted as well as a comma, so "2.3" is row 2, column 3.
  // Anything else selects the first cell.
  const xy = typeof rec.lastXY === 'string' ? /^(\d+)[.,](\d+)$/.exec(rec.lastXY.trim()) : null;
  const selection = xy
    ? cellSelection(sheet, Number(xy[1]), Number(xy[2]))
    : cellSelection(sheet, 0, 0);
  return { sheet, selection, warnings };
}

/**
 * Counts texts, not cells: empty strings and a missing row add nothing to the warning's number.
 */
function filledCells(row: readonly string[] | undefined): number {
  let n = 0;
  for (const text of row ?? []) if (text) n++;
  return n;
}
