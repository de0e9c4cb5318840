// Records of the local database and the plain copies that screens hold.
import type { SheetRecord as SheetFields, TableRecord as TableFields } from '@trevimal/sheet';

/** One tab of a table: an element of the JSON list in `Table.sheets`. */
export interface SheetItem {
  sheetId: number;
  sheetName: string;
}

/** A table or folder (`type` 1); the 16 stored fields in declaration order. */
export type tableModel = TableFields;

/** A stored `Table` record as read from the database. */
export type TableRecord = tableModel;

/** A table record handed in for an upsert: the server's fields, any of them missing or null. */
export type TableInput = { [K in keyof tableModel]?: tableModel[K] | null | undefined };

/**
 * The plain sheet, in the member order the grid page's "init" gets. The six structured fields
 * hold their inner JSON texts.
 */
export type sheetModel = SheetFields;

/** A stored `Sheet` record: the structured fields hold their twice-encoded texts. */
export type SheetRecord = sheetModel;

/** A sheet record handed to `addSheet` or `updateSheet`: model form, any subset of fields. */
export type SheetInput = { [K in keyof sheetModel]?: sheetModel[K] | null | undefined };

/** One undo step of a sheet. */
export interface HistoryRecord {
  historyId: number;
  sheetId: number;
  payload: string;
  create_at: number;
  update_at: number;
}
