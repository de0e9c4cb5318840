// The grid page protocol: the commands the app sends with their payloads, the messages the page
// posts, and the command text both sides write and read.
import type { CellStyle } from './styleLayers';

export type FreezeKind = 'none' | 'left-top' | 'first-row' | 'first-column';
export type InsertKind = 'row_below' | 'row_above' | 'col_end' | 'col_start';
export type BorderKind = 'all' | 'none' | 'out' | 'in' | 'top' | 'bottom' | 'left' | 'right';
export type FormulaKind = '+' | '-' | 'x' | '/' | 'max' | 'min' | 'ave' | 'count';
export type SortOrder = 'asc' | 'desc';
/** Row by row or column by column: the return key's step and the order of a search. */
export type Direction = 'row' | 'col';
export type ScreenMode = 'selection' | 'fullScreen';
export type UndoKind = 'undo' | 'redo';
export type ReplaceKind = 'replace_current' | 'replace_all';

/** An undo-log entry as "redoHistorys" gives it back; `payload` is the change text. */
export interface HistoryEntry {
  historyId: number;
  sheetId: number;
  payload: string;
  create_at: number;
  update_at: number;
}

/** A cell by its 0-based row and column. */
export interface CellAt {
  row: number;
  col: number;
}

/** A text for a named cell, wherever the selection is when it arrives. */
export interface TargetedText extends CellAt {
  text: string;
}

/** The payloads of "find"; "last" is the next match. */
export type FindPayload =
  | { type: 'find'; keyword: string; searchType: Direction }
  | { type: 'prev' | 'last' }
  | { type: ReplaceKind; replacement: string }
  | { type: 'cancel' };

/** A flag written as a text. */
export type FlagText = 'true' | 'false';

/** The payload of a command that has none. */
export type NoPayload = Record<string, never>;

/** Each command's payload as the app writes it. */
export interface PagePayloads {
  /** The sheet record. */
  init: object;
  render: NoPayload;
  /** A bare text goes to the active cell. */
  text: string | TargetedText;
  scrollToRow: NoPayload;
  merge: NoPayload;
  unMerge: NoPayload;
  deleteRow: NoPayload;
  deleteCol: NoPayload;
  /** `history` is the value that the stored change text holds. */
  undoOrRedo: { type: UndoKind; history: unknown };
  redoHistorys: HistoryEntry[];
  freeze: { type: FreezeKind };
  insertRow: { type: InsertKind; amount: number };
  /** Pixels in decimal digits. */
  changeWidth: string;
  changeHeight: string;
  cellStyle: { styleKey: string; styleValue: string; isDelete: FlagText };
  border: { type: BorderKind; color: string };
  formula: { type: FormulaKind; decimal: number };
  clearText: NoPayload;
  clearFormat: NoPayload;
  clearAll: NoPayload;
  isEdit: boolean;
  zoom: number;
  find: FindPayload;
  copy: NoPayload;
  paste: string;
  gridLine: 0 | 1;
  fill: NoPayload;
  showRowCol: 0 | 1;
  next: Direction;
  screen: ScreenMode;
  save: NoPayload;
  /** `column`: the 0-based column index in decimal digits. */
  sort: { column: string; sortType: SortOrder };
  /** A table theme, or {} for none. */
  beau: object;
}

export type PageCommandType = keyof PagePayloads;

/** A command from the app to the page: {"type", "payload"}. */
export type PageMessage = {
  [K in PageCommandType]: { type: K; payload: PagePayloads[K] };
}[PageCommandType];

const COMMAND_TYPES: Record<PageCommandType, true> = {
  init: true,
  render: true,
  text: true,
  scrollToRow: true,
  merge: true,
  unMerge: true,
  deleteRow: true,
  deleteCol: true,
  undoOrRedo: true,
  redoHistorys: true,
  freeze: true,
  insertRow: true,
  changeWidth: true,
  changeHeight: true,
  cellStyle: true,
  border: true,
  formula: true,
  clearText: true,
  clearFormat: true,
  clearAll: true,
  isEdit: true,
  zoom: true,
  find: true,
  copy: true,
  paste: true,
  gridLine: true,
  fill: true,
  showRowCol: true,
  next: true,
  screen: true,
  save: true,
  sort: true,
  beau: true,
};

export function isPageCommandType(type: string): type is PageCommandType {
  return Object.hasOwn(COMMAND_TYPES, type);
}

/** The command text: {"type":T,"payload":P} without blanks; an absent or empty P gives {}. */
export function commandText(type: string, payloadJson?: string | null): string {
  return `{"type":${JSON.stringify(type)},"payload":${payloadJson || '{}'}}`;
}

/** The selection's bounds, 0-based and inclusive. */
export interface SelectRange {
  minRow: number;
  maxRow: number;
  minCol: number;
  maxCol: number;
}

/** The "select" snapshot `selectData`; the active cell is (minRow, minCol). */
export type SelectData = {
  type: 'select';
  /** The active cell's text. */
  text?: string | null;
  /** The selected cells' values, rows top to bottom; an empty cell is "" or null. */
  texts?: (string | null)[][];
  selectRange?: SelectRange;
  /** The active cell's own style. */
  cellStyle?: CellStyle;
  /** The active cell's column width and row height, px. */
  size?: { width: number; height: number };
  canUnMerge?: boolean;
  freeze?: boolean;
  showGridLine?: number;
  showRowCol?: number;
  showBeau?: boolean;
  zoom?: number;
};

/** The active cell of a snapshot, the cell a text from the tools names; none without a range. */
export function activeCell(select: Pick<SelectData, 'selectRange'> | null): CellAt | undefined {
  const range = select?.selectRange;
  return range ? { row: range.minRow, col: range.minCol } : undefined;
}

/** A message the page posts. */
export type PagePost =
  | { type: 'webviewReady' }
  | SelectData
  /** `payload`: the change text. */
  | { type: 'addHistory'; payload: string }
  /** The present match, counted from 1, and the number of matches. */
  | { type: 'find'; current: number; total: number }
  /** `image`: a data URL of the picture. */
  | { type: 'screen'; image: string }
  /** `payload`: `update_data`, the JSON text of the sheet's present state. */
  | { type: 'save'; payload: string };

export type PagePostType = PagePost['type'];

/** A page log line travels as a JSON string whose content begins with "log". */
export function isPageLogText(text: string): boolean {
  return text.startsWith('"log');
}

export function pageLogText(message: string): string {
  return JSON.stringify(`log ${message}`);
}
