// What the painter reads of a sheet (the model's sheet satisfies it), so drawing code knows
// nothing of how the model stores things.

import type { DrawStyle } from '@trevimal/sheet/styleLayers';

export interface Area {
  row: number;
  col: number;
  rowspan: number;
  colspan: number;
}

export interface GridSource {
  readonly rowCount: number;
  readonly colCount: number;
  /** Column width and row height in px at zoom 1. */
  colWidth(c: number): number;
  rowHeight(r: number): number;
  /** The cell's text as stored ("" when empty): a formula's text, a picture address. */
  rawText(r: number, c: number): string;
  /** What the cell shows: a formula's value, decimals applied. */
  displayText(r: number, c: number): string;
  /** Drawing values of the effective style (theme, row band, own style); a merge's top-left's. */
  drawStyle(r: number, c: number): DrawStyle;
  /** The merged area covering the cell, or null. */
  mergeAt(r: number, c: number): Area | null;
  /** Colour of the border on the top edge of (r, c), or null; r may be rowCount (the last edge). */
  edgeTop(r: number, c: number): string | null;
  /** Colour of the border on the left edge of (r, c), or null; c may be colCount. */
  edgeLeft(r: number, c: number): string | null;
  /** 1 when grid lines are shown. */
  readonly showGridLine: number;
}
