// "save": the model into `update_data`, the sheet record members in their stored forms.
import {
  encodeSourceData,
  heightsText,
  holdsSeparator,
  parseCellKey,
  sanitizeCellText,
  widthsText,
} from '@trevimal/sheet';

import { freezeText } from './load';
import { type Sheet } from './sheet';
import { type Selection } from './types';

/**
 * Turns a live sheet into a flat record in which grids, merges, styles and borders become strings
 * and the view settings stay numbers. saveSheet builds it and calls sourceDataText for the cell
 * texts. Both only read the sheet, so saving leaves its version and caches as they were.
 */
export interface UpdateData {
  widths: string;
  heights: string;
  merges: string;
  cellStyles: string;
  borders: string;
  beau: string;
  sourceData: string;
  zoom: number;
  showGridLine: number;
  showRowCol: number;
  lastXY: string;
  freeze: string;
}

/** The texts in the sheet text encoding, trailing empty cells and rows trimmed. */
export function sourceDataText(sheet: Sheet): string {
  const rows: string[][] = [];
  let last = -1;
  for (let r = 0; r < sheet.rowCount; r++) {
    const cells = sheet.rows[r];
    // slice copies the row, so the pops below never shorten the sheet's own array; texts beyond
    // colCount are dropped.
    const line = cells
      ? cells.slice(0, sheet.colCount).map((t) => (holdsSeparator(t) ? sanitizeCellText(t) : t))
      : [];
    while (line.length && !line[line.length - 1]) line.pop();
    rows.push(line);
    if (line.length) last = r;
  }
  // Empty rows between filled ones stay, which keeps row indexes right: with texts in rows 0 and 2
  // only, last is 2 and three rows are encoded. Without texts, last stays -1 and the list is
  // empty.
  return encodeSourceData(rows.slice(0, last + 1));
}

function byCell(a: string, b: string): number {
  const x = parseCellKey(a);
  const y = parseCellKey(b);
  if (!x || !y) return 0;
  // Compares numerically, so row 2 sorts before row 10, which plain string order would reverse.
  return x.row - y.row || x.col - y.col;
}

/** The `update_data` object of the "save" answer; `selection` gives `lastXY`. */
export function saveSheet(sheet: Sheet, selection: Selection): UpdateData {
  const styles: Record<string, unknown> = {};
  for (const [key, style] of sheet.styles) if (Object.keys(style).length) styles[key] = style;
  // A Map iterates in insertion order; sorting makes the output independent of the order of edits.
  const borders = [...sheet.borders.entries()]
    .sort(([a], [b]) => byCell(a, b))
    .map(([key, sides]) => {
      const at = parseCellKey(key) as { row: number; col: number };
      return { row: at.row, col: at.col, ...sides };
    });
  return {
    widths: widthsText(sheet.widths),
    heights: heightsText(sheet.heights),
    merges: JSON.stringify(
      sheet.merges.map((m) => ({ row: m.row, col: m.col, rowspan: m.rowspan, colspan: m.colspan })),
    ),
    cellStyles: JSON.stringify(styles),
    borders: JSON.stringify(borders),
    beau: JSON.stringify(sheet.beau),
    sourceData: sourceDataText(sheet),
    zoom: sheet.zoom,
    showGridLine: sheet.showGridLine,
    showRowCol: sheet.showRowCol,
    lastXY: `${selection.minRow},${selection.minCol}`,
    freeze: freezeText(sheet.freeze),
  };
}
