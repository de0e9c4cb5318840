// The "select" snapshot: what the app's tools read of the selection.
import { canUnMerge } from './selection';
import { type Sheet } from './sheet';
import { type CellStyle, type Rect, type Selection } from './types';

/** Above this many cells the snapshot's texts are clipped to the used range. */
export const MAX_SNAPSHOT_CELLS = 20000;

export interface SelectData {
  type: 'select';
  text: string;
  texts: string[][];
  selectRange: Rect;
  cellStyle?: CellStyle;
  size: { width: number; height: number };
  canUnMerge: boolean;
  freeze: boolean;
  showGridLine: number;
  showRowCol: number;
  showBeau: boolean;
  zoom: number;
}

/**
 * The selected cells' values, rows top to bottom: raw texts, a formula's computed value as text,
 * "" for empty and merge-covered cells. A huge selection is clipped to the cells that hold text,
 * with one "" added to its last row when cells were left out.
 */
export function selectionTexts(sheet: Sheet, sel: Rect): string[][] {
  let r = sel;
  let clipped = false;
  const count = (sel.maxRow - sel.minRow + 1) * (sel.maxCol - sel.minCol + 1);
  if (count > MAX_SNAPSHOT_CELLS) {
    const used = sheet.textRange();
    const inter = used && {
      minRow: Math.max(sel.minRow, used.minRow),
      maxRow: Math.min(sel.maxRow, used.maxRow),
      minCol: Math.max(sel.minCol, used.minCol),
      maxCol: Math.min(sel.maxCol, used.maxCol),
    };
    if (!inter || inter.minRow > inter.maxRow || inter.minCol > inter.maxCol) return [['']];
    r = inter;
    clipped = (inter.maxRow - inter.minRow + 1) * (inter.maxCol - inter.minCol + 1) < count;
  }
  const out: string[][] = [];
  for (let row = r.minRow; row <= r.maxRow; row++) {
    const line: string[] = [];
    for (let col = r.minCol; col <= r.maxCol; col++) {
      line.push(sheet.isCovered(row, col) ? '' : sheet.valueText(row, col));
    }
    out.push(line);
  }
  if (clipped) out[out.length - 1]?.push('');
  return out;
}

/** The whole "select" message for a selection. */
export function selectData(sheet: Sheet, sel: Selection): SelectData {
  const style = sheet.ownStyle(sel.minRow, sel.minCol);
  const data: SelectData = {
    type: 'select',
    text: sheet.rawText(sel.minRow, sel.minCol),
    texts: selectionTexts(sheet, sel),
    selectRange: { minRow: sel.minRow, maxRow: sel.maxRow, minCol: sel.minCol, maxCol: sel.maxCol },
    size: { width: sheet.colWidth(sel.minCol), height: sheet.rowHeight(sel.minRow) },
    canUnMerge: canUnMerge(sheet, sel),
    freeze: sheet.freeze.rows > 0 || sheet.freeze.cols > 0,
    showGridLine: sheet.showGridLine,
    showRowCol: sheet.showRowCol,
    showBeau: sheet.showBeau,
    zoom: sheet.zoom,
  };
  if (style) data.cellStyle = { ...style };
  return data;
}
