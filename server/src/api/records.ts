import {
  type SheetRecord,
  TABLE_FIELDS,
  type TableField,
  type TableRecord,
  type UserRecord,
} from '@trevimal/sheet';
import type { Selectable } from 'kysely';

import type { SheetsTable, TablesTable, UsersTable } from '../db/schema';

export type TableRow = Selectable<TablesTable>;
/** A stored sheet as the records read it; its size is the server's own. */
export type SheetRow = Omit<Selectable<SheetsTable>, 'size'>;
export type UserRow = Selectable<UsersTable>;

/** For each record member, the columns whose values fit it. */
type ColumnsFor<R, Row> = {
  [F in keyof R]: { [C in keyof Row]: Row[C] extends R[F] ? C : never }[keyof Row];
};

/** The column that holds each member of a table record. */
const TABLE_COLUMNS = {
  tableId: 'id',
  userId: 'user_id',
  tableName: 'table_name',
  type: 'type',
  thumbnail: 'thumbnail',
  folder: 'folder',
  power: 'power',
  currentSheet: 'current_sheet',
  pin: 'pin',
  star: 'star',
  trash: 'trash',
  sheets: 'sheets',
  createAt: 'create_at',
  updateAt: 'update_at',
  syncTime: 'change_seq',
  nonce: 'nonce',
} as const satisfies ColumnsFor<TableRecord, TableRow>;

/** Reply member and column of a table record, in reply order. */
export const TABLE_PAIRS = TABLE_FIELDS.map(
  (field) => [field, TABLE_COLUMNS[field]] as const,
) satisfies readonly (readonly [TableField, keyof TableRow])[];

/** A table or folder as replies carry it. */
export function tableRecord(row: TableRow): TableRecord {
  const record: Record<string, unknown> = {};
  for (const [member, column] of TABLE_PAIRS) record[member] = row[column];
  return record as TableRecord;
}

/** A sheet as replies carry it; the structured fields are their inner JSON texts. */
export function sheetRecord(row: SheetRow): SheetRecord {
  return {
    sheetId: row.id,
    userId: row.user_id,
    tableId: row.table_id,
    sheetName: row.sheet_name,
    widths: row.widths,
    heights: row.heights,
    merges: row.merges,
    cellStyles: row.cell_styles,
    borders: row.borders,
    beau: row.beau,
    sourceData: row.source_data,
    zoom: row.zoom,
    showGridLine: row.show_grid_line,
    showRowCol: row.show_row_col,
    lastXY: row.last_xy,
    freeze: row.freeze,
    nonce: row.nonce,
    version: row.version,
    createAt: row.create_at,
    updateAt: row.update_at,
  };
}

/** The signed-in user as sign-in and binding replies carry it. */
export function userRecord(row: UserRow): UserRecord {
  return {
    userId: row.id,
    pushId: row.push_id,
    nickname: row.nickname,
    avatar: row.avatar,
    account: row.account ?? '',
    email: row.email,
    appleId: row.apple_id ?? '',
    wechatId: row.wechat_id ?? '',
    googleId: row.google_id,
    setting: row.setting,
    type: row.type,
    status: row.status,
    tag: row.tag,
    belong: row.belong,
  };
}
