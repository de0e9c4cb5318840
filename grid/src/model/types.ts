// Shared types of the grid model: rectangles, selection, sides, values, commands and results.
import {
  type BorderKind,
  type CellAt,
  type CellStyle,
  type FormulaKind,
  type FreezeKind,
  type InsertKind,
  type Merge,
  type SortOrder,
} from '@trevimal/sheet';

export type { CellStyle, Merge };

/** An inclusive, 0-based cell rectangle. */
export interface Rect {
  minRow: number;
  maxRow: number;
  minCol: number;
  maxCol: number;
}

/**
 * The selection: one rectangle, always expanded to whole merges. The active cell is
 * (minRow, minCol).
 */
export type Selection = Rect;

export type Axis = 'row' | 'col';

/** The border sides of one cell, each a "#RRGGBB" colour or absent. */
export interface Sides {
  t?: string;
  l?: string;
  b?: string;
  r?: string;
}

export type SideKey = keyof Sides;

export interface Freeze {
  rows: number;
  cols: number;
}

/** A formula error value. */
export class CellError {
  constructor(readonly code: ErrorCode) {}
  toString(): string {
    return this.code;
  }
}

export type ErrorCode = '#DIV/0!' | '#VALUE!' | '#REF!' | '#NAME?' | '#NUM!' | '#N/A';

/** A cell's computed value; null is an empty cell. */
export type CellValue = number | string | boolean | CellError | null;

/** The internal clipboard made by "copy". */
export interface Clip {
  /** Tab-separated raw texts, rows joined by "\n". */
  text: string;
  /** The source rectangle. */
  rect: Rect;
  /** Raw texts, own styles and border entries by offset row, then offset column. */
  texts: string[][];
  styles: (CellStyle | null)[][];
  borders: (Sides | null)[][];
  /** Merges inside the source, with offsets from its top-left. */
  merges: Merge[];
  /** Whether the text reached the system clipboard; the page sets it after copying. */
  reachedSystem: boolean;
}

/** A command that may change the sheet, with its payload already read into typed values. */
export type Command =
  | { type: 'text'; text: string; target?: CellAt }
  | { type: 'merge' }
  | { type: 'unMerge' }
  | { type: 'deleteRow' }
  | { type: 'deleteCol' }
  | { type: 'freeze'; kind: FreezeKind }
  | { type: 'insertRow'; kind: InsertKind; amount: number }
  | { type: 'changeWidth'; value: string | number }
  | { type: 'changeHeight'; value: string | number }
  | { type: 'cellStyle'; styleKey: string; styleValue: string; isDelete: boolean }
  | { type: 'border'; kind: BorderKind; color: string }
  | { type: 'formula'; kind: FormulaKind; decimal: number }
  | { type: 'clearText' }
  | { type: 'clearFormat' }
  | { type: 'clearAll' }
  | { type: 'zoom'; zoom: number }
  | { type: 'gridLine'; value: number }
  | { type: 'showRowCol'; value: number }
  | { type: 'fill' }
  | { type: 'sort'; column: number; order: SortOrder }
  | { type: 'beau'; style: unknown }
  | { type: 'paste'; text: string };

export type CommandType = Command['type'];

/** What a change builder may take from the page beside the sheet and the selection. */
export interface BuildContext {
  /** The internal clipboard made by "copy". */
  clip?: Clip | null;
  /** The cell a "text" without a target of its own lands in, when not the active cell. */
  textTarget?: CellAt | undefined;
}
