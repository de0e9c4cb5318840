// Reads and writes the stored `Table` records: library lists, name search, server replies.
import { log } from '@/app/log';
import type { SqlValue } from '@/platform/sqlite/types';

import { RealmDB } from './RealmDB';
import { TABLE_FIELDS } from './schema';
import { SheetManager } from './SheetManager';
import { inChunks, insertRows } from './sql';
import type { TableInput, TableRecord, tableModel } from './types';

type TableField = (typeof TABLE_FIELDS)[number];

const COLUMNS = TABLE_FIELDS.join(', ');

// tableId, userId, tableName, type, createAt and updateAt have no fill value: they are required.
const FILL: Partial<Record<TableField, SqlValue>> = {
  thumbnail: '',
  folder: 0,
  power: 0,
  currentSheet: 0,
  pin: 0,
  star: 0,
  trash: 0,
  sheets: '',
  syncTime: 0,
  nonce: '',
};

/** Fields that `updateTable` may set; the key and the stamp are not among them. */
const SETTABLE = new Set<string>(
  TABLE_FIELDS.filter((field) => field !== 'tableId' && field !== 'updateAt'),
);

const UPSERT_SUFFIX = ` ON CONFLICT (tableId) DO UPDATE SET ${[...TABLE_FIELDS, 'searchName']
  .filter((field) => field !== 'tableId')
  .map((field) => `${field} = excluded.${field}`)
  .join(', ')}`;

/** The lower-case form the name search compares: full Unicode folding, not only ASCII. */
export const searchFold = (text: unknown): string => String(text).toLowerCase();

const dateColumn = (sortType: string): string => (sortType === 'update' ? 'updateAt' : 'createAt');

function tableRow(record: TableInput): SqlValue[] {
  const row = TABLE_FIELDS.map((field): SqlValue => {
    const value = record[field] ?? FILL[field];
    if (value === undefined || value === null) throw new Error(`table field ${field} is missing`);
    return value;
  });
  return [...row, searchFold(record.tableName)];
}

function isPage(page: number, pageSize: number): boolean {
  return Number.isInteger(page) && page >= 1 && Number.isInteger(pageSize) && pageSize >= 1;
}

export class TableManager {
  private static instance: TableManager | null = null;

  private readonly db = RealmDB.getInstance();

  async getTableCount(): Promise<number> {
    const realm = await this.db.getRealm();
    const row = await realm.get<{ n: number }>('SELECT COUNT(*) AS n FROM "Table"');
    return Number(row?.n ?? 0) + 1;
  }

  /** Creates or wholly replaces each table; gives the ids written, or [] when the write failed. */
  async upsertTables(tables: readonly TableInput[]): Promise<number[]> {
    try {
      const realm = await this.db.getRealm();
      const rows = tables.map(tableRow);
      await realm.transaction((tx) =>
        insertRows(tx, `INSERT INTO "Table" (${COLUMNS}, searchName)`, rows, UPSERT_SUFFIX),
      );
      return tables.map((table) => Number(table.tableId));
    } catch (error) {
      log.error('upsertTables error', error);
      return [];
    }
  }

  async updateTable(
    tableId: number,
    updateAt: number,
    field?: string,
    value?: SqlValue,
  ): Promise<boolean> {
    try {
      const realm = await this.db.getRealm();
      const sets = ['updateAt = ?'];
      const params: SqlValue[] = [updateAt];
      if (field !== undefined && field !== 'updateAt' && value !== undefined) {
        if (!SETTABLE.has(field)) throw new Error(`no settable table field ${field}`);
        sets.push(`${field} = ?`);
        params.push(value);
        if (field === 'tableName') {
          sets.push('searchName = ?');
          params.push(searchFold(value));
        }
      }
      const sql = `UPDATE "Table" SET ${sets.join(', ')} WHERE tableId = ?`;
      const { changes } = await realm.run(sql, [...params, tableId]);
      return changes > 0;
    } catch (error) {
      log.error('updateTable error', error);
      return false;
    }
  }

  async updateTableByAddSheet(
    tableId: number,
    currentSheet: number,
    sheets: string,
    updateAt: number,
    syncTime: number,
  ): Promise<boolean> {
    const realm = await this.db.getRealm();
    const { changes } = await realm.run(
      'UPDATE "Table" SET currentSheet = ?, sheets = ?, updateAt = ?, syncTime = ? WHERE tableId = ?',
      [currentSheet, sheets, updateAt, syncTime, tableId],
    );
    return changes > 0;
  }

  async getTableByTableId(tableId: number): Promise<tableModel | null> {
    const realm = await this.db.getRealm();
    const row = await realm.get<TableRecord>(`SELECT ${COLUMNS} FROM "Table" WHERE tableId = ?`, [
      tableId,
    ]);
    return row ? this.toModel(row) : null;
  }

  /** Name search: the user's tables outside the trash whose name holds the key, any case. */
  async queryTableByKey(
    userId: number,
    page: number,
    sortType: string,
    key = '',
    pageSize = 50,
  ): Promise<tableModel[]> {
    const trimmed = (key ?? '').trim();
    if (!trimmed || !isPage(page, pageSize)) return [];
    const realm = await this.db.getRealm();
    const rows = await realm.all<TableRecord>(
      `SELECT ${COLUMNS} FROM "Table" WHERE userId = ? AND trash = 0 AND instr(searchName, ?) > 0
       ORDER BY ${dateColumn(sortType)} DESC LIMIT ? OFFSET ?`,
      [userId, searchFold(trimmed), pageSize, (page - 1) * pageSize],
    );
    return rows.map((row) => this.toModel(row));
  }

  /** One page of a library list ("all", "star", "folder", or the trash for any other type). */
  async getTableByPage(
    userId: number,
    listType: string,
    page: number,
    sortType: string,
    folder = 0,
    pageSize = 50,
  ): Promise<tableModel[]> {
    try {
      let filter: string;
      const params: SqlValue[] = [userId];
      if (listType === 'all') {
        filter = 'trash = 0 AND folder = ?';
        params.push(folder);
      } else if (listType === 'star') {
        filter = 'star = 1 AND trash = 0';
      } else if (listType === 'folder') {
        filter = 'type = 1 AND trash = 0';
        if (folder !== 0) {
          filter += ' AND folder = ?';
          params.push(folder);
        }
      } else {
        filter = 'trash = 1';
      }
      return await this.pinnedFirstPage(filter, params, sortType, page, pageSize);
    } catch (error) {
      log.error('getTableByPage error', error);
      return [];
    }
  }

  /** A folder's direct children outside the trash, pinned first. */
  async getTableByFolder(
    userId: number,
    folder: number,
    sortType: string,
    page: number,
    pageSize = 50,
  ): Promise<tableModel[]> {
    return this.pinnedFirstPage(
      'trash = 0 AND folder = ?',
      [userId, folder],
      sortType,
      page,
      pageSize,
    );
  }

  /** Deletes the tables and the sheets their `sheets` lists name; their undo logs stay. */
  async deleteTables(tableIds: readonly number[] | null | undefined): Promise<boolean> {
    if (!tableIds?.length) return false;
    try {
      const realm = await this.db.getRealm();
      const found = await inChunks(tableIds, (chunk, marks) =>
        realm.all<{ tableId: number; sheets: string }>(
          `SELECT tableId, sheets FROM "Table" WHERE tableId IN (${marks})`,
          chunk,
        ),
      );
      if (!found.length) return false;
      const sheetIds: number[] = [];
      for (const table of found) sheetIds.push(...sheetIdsOf(table.sheets));
      if (sheetIds.length) await SheetManager.getInstance().deleteSheet(sheetIds);
      const ids = found.map((table) => table.tableId);
      await realm.transaction((tx) =>
        inChunks(ids, async (chunk, marks) => {
          await tx.run(`DELETE FROM "Table" WHERE tableId IN (${marks})`, chunk);
          return [];
        }),
      );
      return true;
    } catch (error) {
      log.error('delete table error', error);
      return false;
    }
  }

  toModel(record: TableRecord): tableModel {
    return {
      tableId: record.tableId,
      userId: record.userId,
      tableName: record.tableName,
      type: record.type,
      thumbnail: record.thumbnail,
      folder: record.folder,
      power: record.power,
      currentSheet: record.currentSheet,
      pin: record.pin,
      star: record.star,
      trash: record.trash,
      sheets: record.sheets,
      createAt: record.createAt,
      updateAt: record.updateAt,
      syncTime: record.syncTime,
      nonce: record.nonce,
    };
  }

  static getInstance(): TableManager {
    TableManager.instance ??= new TableManager();
    return TableManager.instance;
  }

  // Pinned records (pin 1) then unpinned ones (pin 0), each newest first; the index on
  // (…, pin, date) yields exactly that order, so one statement pages across both lists.
  private async pinnedFirstPage(
    filter: string,
    params: SqlValue[],
    sortType: string,
    page: number,
    pageSize: number,
  ): Promise<tableModel[]> {
    if (!isPage(page, pageSize)) return [];
    const realm = await this.db.getRealm();
    const rows = await realm.all<TableRecord>(
      `SELECT ${COLUMNS} FROM "Table" WHERE userId = ? AND ${filter} AND pin IN (0, 1)
       ORDER BY pin DESC, ${dateColumn(sortType)} DESC LIMIT ? OFFSET ?`,
      [...params, pageSize, (page - 1) * pageSize],
    );
    return rows.map((row) => this.toModel(row));
  }
}

function sheetIdsOf(sheets: string): number[] {
  if (!sheets) return [];
  try {
    const list: unknown = JSON.parse(sheets);
    if (!Array.isArray(list)) throw new Error('sheets is not a list');
    return list
      .map((item: unknown) => (item as { sheetId?: unknown } | null)?.sheetId)
      .filter((id): id is number => id !== undefined && id !== null) as number[];
  } catch (error) {
    log.error('解析sheets失败', error);
    return [];
  }
}
