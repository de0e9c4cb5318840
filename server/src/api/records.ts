import type { Selectable } from 'kysely';

import type { SheetsTable, TablesTable, UsersTable } from '../db/schema';

export type TableRow = Selectable<TablesTable>;
export type SheetRow = Selectable<SheetsTable>;
export type UserRow = Selectable<UsersTable>;

/** A table or folder as replies carry it. */
export function tableRecord(row: TableRow) {
  return {
    tableId: row.id,
    userId: row.user_id,
    tableName: row.table_name,
    type: row.type,
    thumbnail: row.thumbnail,
    folder: row.folder,
    power: row.power,
    currentSheet: row.current_sheet,
    pin: row.pin,
    star: row.star,
    trash: row.trash,
    sheets: row.sheets,
    createAt: row.create_at,
    updateAt: row.update_at,
    syncTime: row.change_seq,
    nonce: row.nonce,
  };
}

/** A sheet as replies carry it; the structured fields are their inner JSON texts. */
export function sheetRecord(row: SheetRow) {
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
export function userRecord(row: UserRow) {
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
