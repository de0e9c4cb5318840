// The in-memory sheet: sizes, sparse texts, own styles, borders, merges and sheet properties.
// No DOM: it loads, changes and saves in Node. Formula values are derived and cached per version.
import {
  asBeauStyle,
  type BeauStyle,
  cellKey,
  type CellStyle,
  type DrawStyle,
  formatDecimals,
  formatGeneral,
  getFinalCellStyle,
  isFormula,
  isImageUrl,
  isStrictNumber,
  type Merge,
  resolveDrawStyle,
  roundDecimalText,
} from '@trevimal/sheet';

import { evaluateCell } from '../calc/evaluate';
import { CellError, type CellValue, type Freeze, type Rect, type Sides } from './types';

export const DEFAULT_COL_WIDTH = 100;
export const DEFAULT_ROW_HEIGHT = 30;
export const MIN_LINE_SIZE = 10;
export const MAX_LINE_SIZE = 2000;

/** Formula evaluations nested deeper than this are unwound and done from the chain's end. */
const MAX_DEPTH = 400;
const TOO_DEEP = new Error('formula chain too deep');

export class Sheet {
  sheetId: unknown = null;
  sheetName = '';
  widths: number[] = [DEFAULT_COL_WIDTH];
  heights: number[] = [DEFAULT_ROW_HEIGHT];
  /** Texts by row; a missing row or cell is empty. */
  rows: (string[] | undefined)[] = [];
  styles = new Map<string, CellStyle>();
  borders = new Map<string, Sides>();
  merges: Merge[] = [];
  beau: Record<string, unknown> = {};
  zoom = 1;
  showGridLine = 1;
  showRowCol = 1;
  freeze: Freeze = { rows: 0, cols: 0 };
  /** Increases on every change; caches and the painter key on it. */
  version = 0;

  private valueCache = new Map<number, CellValue>();
  private evaluating = new Set<number>();
  private deepPass = false;
  private textCache = new Map<string, CellValue>();
  private cycles = 0;
  private mergeRows: Map<number, Merge[]> | null = null;
  private colPos: Float64Array | null = null;
  private rowPos: Float64Array | null = null;

  get rowCount(): number {
    return this.heights.length;
  }
  get colCount(): number {
    return this.widths.length;
  }
  get showBeau(): boolean {
    return Object.keys(this.beau).length > 0;
  }
  get theme(): BeauStyle | null {
    return asBeauStyle(this.beau);
  }

  inGrid(row: number, col: number): boolean {
    return row >= 0 && col >= 0 && row < this.rowCount && col < this.colCount;
  }

  colWidth(col: number): number {
    return this.widths[col] ?? DEFAULT_COL_WIDTH;
  }
  rowHeight(row: number): number {
    return this.heights[row] ?? DEFAULT_ROW_HEIGHT;
  }

  /** Left edges of the columns at zoom 1; entry colCount is the total width. */
  colPositions(): Float64Array {
    this.colPos ??= prefixSums(this.widths);
    return this.colPos;
  }
  /** Top edges of the rows at zoom 1; entry rowCount is the total height. */
  rowPositions(): Float64Array {
    this.rowPos ??= prefixSums(this.heights);
    return this.rowPos;
  }

  /** The raw text of a cell: a formula's text, a picture address; "" when empty. */
  rawText(row: number, col: number): string {
    return this.rows[row]?.[col] ?? '';
  }

  /** The cell's own style as stored, or undefined. */
  ownStyle(row: number, col: number): CellStyle | undefined {
    return this.styles.get(cellKey(row, col));
  }

  /** The layered style of a cell: theme, row band, own style. */
  effectiveStyle(row: number, col: number): CellStyle {
    return getFinalCellStyle(row, col, this.ownStyle(row, col), this.theme);
  }

  /** Drawing values of a cell; a merged area draws with its top-left cell's style. */
  drawStyle(row: number, col: number): DrawStyle {
    const m = this.mergeAt(row, col);
    return resolveDrawStyle(m ? this.effectiveStyle(m.row, m.col) : this.effectiveStyle(row, col));
  }

  borderAt(row: number, col: number): Sides | undefined {
    return this.borders.get(cellKey(row, col));
  }

  /** The merge covering a cell, or null. */
  mergeAt(row: number, col: number): Merge | null {
    if (!this.mergeRows) {
      this.mergeRows = new Map();
      for (const m of this.merges) {
        for (let r = m.row; r < m.row + m.rowspan; r++) {
          const list = this.mergeRows.get(r);
          if (list) list.push(m);
          else this.mergeRows.set(r, [m]);
        }
      }
    }
    const list = this.mergeRows.get(row);
    if (!list) return null;
    for (const m of list) if (col >= m.col && col < m.col + m.colspan) return m;
    return null;
  }

  /** True for a cell inside a merge that is not its top-left cell. */
  isCovered(row: number, col: number): boolean {
    const m = this.mergeAt(row, col);
    return !!m && (m.row !== row || m.col !== col);
  }

  /** The computed value of a cell; formulas are evaluated lazily and cached per version. */
  value(row: number, col: number): CellValue {
    const key = row * (this.colCount + 1) + col;
    const cached = this.valueCache.get(key);
    if (cached !== undefined) return cached;
    const text = this.rawText(row, col);
    if (!isFormula(text)) {
      const v = literalValue(text);
      this.valueCache.set(key, v);
      return v;
    }
    // A formula's value depends on its text only (references are absolute positions), so cells
    // holding the same text share one evaluation.
    const shared = this.textCache.get(text);
    if (shared !== undefined) {
      this.valueCache.set(key, shared);
      return shared;
    }
    if (this.evaluating.has(key)) {
      this.cycles += 1;
      return new CellError('#REF!');
    }
    if (this.evaluating.size >= MAX_DEPTH) throw TOO_DEEP;
    const cyclesBefore = this.cycles;
    const top = this.evaluating.size === 0;
    this.evaluating.add(key);
    let result: CellValue;
    try {
      result = evaluateCell(this, text);
    } catch (e) {
      this.evaluating.delete(key);
      if (e !== TOO_DEEP) result = new CellError('#VALUE!');
      else if (!top || this.deepPass) throw e;
      else result = this.evaluateDeep(row, col);
    }
    this.evaluating.delete(key);
    this.valueCache.set(key, result);
    if (this.cycles === cyclesBefore) this.textCache.set(text, result);
    return result;
  }

  /**
   * A long chain of formulas (a running balance down thousands of rows) is evaluated from its
   * far end first, one formula cell after the other, so no evaluation nests deeply.
   */
  private evaluateDeep(row: number, col: number): CellValue {
    const cells: [number, number][] = [];
    this.rows.forEach((line, r) => line?.forEach((t, c) => isFormula(t) && cells.push([r, c])));
    const key = row * (this.colCount + 1) + col;
    this.deepPass = true;
    try {
      for (const order of [cells, [...cells].reverse()]) {
        let misses = 0;
        for (const [r, c] of order) {
          try {
            this.value(r, c);
          } catch {
            // Too deep from here: the chain runs the other way, so try the other order.
            if (++misses > 3) break;
          }
        }
        const hit = this.valueCache.get(key);
        if (hit !== undefined) return hit;
      }
    } finally {
      this.deepPass = false;
    }
    return new CellError('#REF!');
  }

  /** What is drawn for a cell: formula values and `decimal` applied. */
  displayText(row: number, col: number): string {
    const text = this.rawText(row, col);
    if (!text) return '';
    const decimal = this.drawStyle(row, col).decimal;
    if (!isFormula(text)) {
      return decimal !== null && isStrictNumber(text)
        ? roundDecimalText(text.trim(), decimal)
        : text;
    }
    const v = this.value(row, col);
    if (typeof v === 'number')
      return decimal !== null ? formatDecimals(v, decimal) : formatGeneral(v);
    return valueText(v ?? 0);
  }

  /** The value as the selection snapshot carries it: raw text, or a formula's value as text. */
  valueText(row: number, col: number): string {
    const text = this.rawText(row, col);
    if (!isFormula(text)) return text;
    return valueText(this.value(row, col) ?? 0);
  }

  isImage(row: number, col: number): boolean {
    return isImageUrl(this.rawText(row, col));
  }

  /**
   * The colour of the border on the top edge of a cell (between row-1 and row), or null. The
   * upper cell's bottom side wins; edges inside a merge are never drawn.
   */
  edgeTop(row: number, col: number): string | null {
    const above = row > 0 ? this.mergeAt(row - 1, col) : null;
    if (above && above === this.mergeAt(row, col)) return null;
    return (
      (row > 0 ? this.borderAt(row - 1, col)?.b : undefined) ?? this.borderAt(row, col)?.t ?? null
    );
  }

  /** The colour of the border on the left edge of a cell, or null; the left cell wins. */
  edgeLeft(row: number, col: number): string | null {
    const left = col > 0 ? this.mergeAt(row, col - 1) : null;
    if (left && left === this.mergeAt(row, col)) return null;
    return (
      (col > 0 ? this.borderAt(row, col - 1)?.r : undefined) ?? this.borderAt(row, col)?.l ?? null
    );
  }

  /**
   * The bounding box of cells with a text, an own fill, a border entry or a merge, expanded to
   * whole merges; null for a sheet without any.
   */
  usedRange(): Rect | null {
    let box: Rect | null = null;
    const add = (r: number, c: number, r2 = r, c2 = c) => {
      if (!this.inGrid(r, c)) return;
      box = grow(box, r, c, Math.min(r2, this.rowCount - 1), Math.min(c2, this.colCount - 1));
    };
    this.eachText(add);
    for (const [key, style] of this.styles) if (style.bg !== undefined) addKey(key, add);
    for (const key of this.borders.keys()) addKey(key, add);
    for (const m of this.merges) add(m.row, m.col, m.row + m.rowspan - 1, m.col + m.colspan - 1);
    return box;
  }

  /** The text bounds only (rows and columns holding a non-empty text); null when none. */
  textRange(): Rect | null {
    let box: Rect | null = null;
    this.eachText((r, c) => {
      box = grow(box, r, c, r, c);
    });
    return box;
  }

  private eachText(visit: (row: number, col: number) => void): void {
    this.rows.forEach((cells, r) => cells?.forEach((t, c) => t && visit(r, c)));
  }

  // ---- mutation primitives, used by change application only ----

  /** Marks the sheet changed: drops derived values. */
  touch(what: { sizes?: boolean; merges?: boolean } = {}): void {
    this.version += 1;
    this.valueCache.clear();
    this.textCache.clear();
    if (what.sizes) {
      this.colPos = null;
      this.rowPos = null;
    }
    if (what.merges) this.mergeRows = null;
  }

  setText(row: number, col: number, text: string): void {
    if (!this.inGrid(row, col)) return;
    let cells = this.rows[row];
    if (!text) {
      if (cells && col < cells.length) {
        cells[col] = '';
        while (cells.length && !cells[cells.length - 1]) cells.pop();
        if (!cells.length) this.rows[row] = undefined;
      }
      return;
    }
    if (!cells) {
      cells = [];
      this.rows[row] = cells;
    }
    while (cells.length < col) cells.push('');
    cells[col] = text;
  }

  setStyle(row: number, col: number, style: CellStyle | null): void {
    if (!this.inGrid(row, col)) return;
    const key = cellKey(row, col);
    if (style && Object.keys(style).length) this.styles.set(key, { ...style });
    else this.styles.delete(key);
  }

  setBorder(row: number, col: number, sides: Sides | null): void {
    if (!this.inGrid(row, col)) return;
    const key = cellKey(row, col);
    const clean = sides ? cleanSides(sides) : null;
    if (clean) this.borders.set(key, clean);
    else this.borders.delete(key);
  }
}

/** Sides with a colour, or null when none is left. */
export function cleanSides(sides: Sides): Sides | null {
  const out: Sides = {};
  for (const k of ['t', 'l', 'b', 'r'] as const) {
    const v = sides[k];
    if (typeof v === 'string' && v) out[k] = v;
  }
  return Object.keys(out).length ? out : null;
}

function addKey(key: string, add: (r: number, c: number) => void): void {
  const dash = key.indexOf('-');
  add(Number(key.slice(0, dash)), Number(key.slice(dash + 1)));
}

function prefixSums(sizes: readonly number[]): Float64Array {
  const out = new Float64Array(sizes.length + 1);
  for (let i = 0; i < sizes.length; i++) out[i + 1] = (out[i] ?? 0) + (sizes[i] ?? 0);
  return out;
}

/** The value of a literal cell text: a strict number, else the text; "" is empty. */
export function literalValue(text: string): CellValue {
  if (!text) return null;
  return isStrictNumber(text) ? Number(text.trim()) : text;
}

/** A value as text: numbers in shortest form, TRUE or FALSE, error codes. */
export function valueText(v: CellValue): string {
  if (v === null) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '#NUM!';
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  if (v instanceof CellError) return v.code;
  return v;
}

/** `box` grown to hold the given area; a new rectangle when there is none yet. */
function grow(
  box: Rect | null,
  minRow: number,
  minCol: number,
  maxRow: number,
  maxCol: number,
): Rect {
  if (!box) return { minRow, maxRow, minCol, maxCol };
  box.minRow = Math.min(box.minRow, minRow);
  box.maxRow = Math.max(box.maxRow, maxRow);
  box.minCol = Math.min(box.minCol, minCol);
  box.maxCol = Math.max(box.maxCol, maxCol);
  return box;
}
