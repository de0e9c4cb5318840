// Reads and writes the stored `Table` records: library lists, name search, server replies.
import { TABLE_RECORD } from '@trevimal/sheet';

import { log } from '@/app/log';
import type { SqlExecutor, SqlValue } from '@/platform/sqlite/types';

import { RealmDB } from './RealmDB';
import { TABLE_FIELDS } from './schema';
import { inChunks, insertRows } from './sql';
import type { TableInput, tableModel, TableRecord } from './types';
import { forgetUndoPointers } from './undoPointers';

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

/**
 * `reached(id)`: the folders of the user that the home lists reach, those out of the trash at the
 * top level and, level by level, those out of the trash inside one of them. A folder in the trash
 * or inside one, inside a folder that is not stored, or on a loop is not reached: for the user it
 * lies in the trash. `user` is the SQL of the user id (bound twice when it is a `?`).
 */
const reachedFolders = (user = '?'): string => `reached(id) AS (
  SELECT tableId FROM "Table" WHERE userId = ${user} AND trash = 0 AND folder = 0 AND type = 1
  UNION SELECT c.tableId FROM reached JOIN "Table" AS c
    ON c.userId = ${user} AND c.trash = 0 AND c.folder = reached.id AND c.type = 1
)`;

/** The record's folder is reached (needs `reachedFolders` in the statement's WITH). */
const IN_REACH = '(folder = 0 OR folder IN (SELECT id FROM reached))';

// The row of a record, or the reason it cannot be stored (the columns are strictly typed).
function tableRow(record: TableInput): SqlValue[] | string {
  if (!record || typeof record !== 'object') return 'not a record';
  const row: SqlValue[] = [];
  for (const field of TABLE_FIELDS) {
    const value = record[field] ?? FILL[field];
    if (value === undefined || value === null) return `table field ${field} is missing`;
    const fits =
      TABLE_RECORD[field] === 'int' ? Number.isSafeInteger(value) : typeof value === 'string';
    if (!fits) return `table field ${field} is not of its type`;
    row.push(value);
  }
  return [...row, searchFold(record.tableName)];
}

/** The rows of the records that can be stored; each one that cannot is logged and left out. */
function storableRows(tables: readonly TableInput[]): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (const table of tables) {
    const row = tableRow(table);
    if (typeof row === 'string') log.error('同步跳过无法保存的表格', row, table?.tableId);
    else rows.push(row);
  }
  return rows;
}

async function upsertRows(tx: SqlExecutor, rows: readonly SqlValue[][]): Promise<void> {
  await insertRows(tx, `INSERT INTO "Table" (${COLUMNS}, searchName)`, rows, UPSERT_SUFFIX);
}

/** Runs a statement whose `IN (?*)` takes the ids, in chunks small enough to bind. */
async function runIn(tx: SqlExecutor, sql: string, ids: readonly number[]): Promise<void> {
  await inChunks(ids, async (chunk, marks) => {
    await tx.run(sql.replace('?*', marks), chunk);
    return [];
  });
}

/**
 * Deletes the tables with every sheet and undo-log entry of theirs; the children of a deleted
 * folder move to the top level, stamped with `liftedAt` when it is given. Gives the ids of the
 * sheets that went.
 */
async function forgetTablesIn(
  tx: SqlExecutor,
  tableIds: readonly number[],
  liftedAt?: number,
): Promise<number[]> {
  if (!tableIds.length) return [];
  const listed = await inChunks(tableIds, (chunk, marks) =>
    tx.all<{ sheets: string }>(`SELECT sheets FROM "Table" WHERE tableId IN (${marks})`, chunk),
  );
  const stored = await inChunks(tableIds, (chunk, marks) =>
    tx.all<{ sheetId: number }>(`SELECT sheetId FROM "Sheet" WHERE tableId IN (${marks})`, chunk),
  );
  const sheets = [
    ...new Set([
      ...listed.flatMap((table) => sheetIdsOf(table.sheets)),
      ...stored.map((sheet) => sheet.sheetId),
    ]),
  ];
  await runIn(tx, 'DELETE FROM "History" WHERE sheetId IN (?*)', sheets);
  await runIn(tx, 'DELETE FROM "Sheet" WHERE sheetId IN (?*)', sheets);
  await runIn(tx, 'DELETE FROM "Table" WHERE tableId IN (?*)', tableIds);
  if (liftedAt === undefined) {
    await runIn(tx, 'UPDATE "Table" SET folder = 0 WHERE folder IN (?*)', tableIds);
  } else {
    await inChunks(tableIds, async (chunk, marks) => {
      await tx.run(`UPDATE "Table" SET folder = 0, updateAt = ? WHERE folder IN (${marks})`, [
        liftedAt,
        ...chunk,
      ]);
      return [];
    });
  }
  return sheets;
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
      const rows = tables.map((table) => {
        const row = tableRow(table);
        if (typeof row === 'string') throw new Error(row);
        return row;
      });
      await realm.transaction((tx) => upsertRows(tx, rows));
      return tables.map((table) => Number(table.tableId));
    } catch (error) {
      log.error('upsertTables error', error);
      return [];
    }
  }

  /**
   * Stores one page of the table pull in one write: the records that can be stored replace
   * theirs (one that cannot is logged and skipped), then the deleted tables go with their sheets
   * and undo logs. Gives the ids of the sheets that went; a failed write stores nothing and throws.
   */
  async storePulledPage(
    tables: readonly TableInput[],
    deletedTableIds: readonly number[],
  ): Promise<number[]> {
    const realm = await this.db.getRealm();
    const rows = storableRows(tables);
    const deleted = deletedTableIds.filter((id) => Number.isSafeInteger(id));
    if (!rows.length && !deleted.length) return [];
    return realm.transaction(async (tx) => {
      if (rows.length) await upsertRows(tx, rows);
      return forgetTablesIn(tx, deleted);
    });
  }

  /** Deletes the tables with all their sheets and undo logs; gives the ids of the sheets that went. */
  async forgetTables(tableIds: readonly number[]): Promise<number[]> {
    const realm = await this.db.getRealm();
    return realm.transaction((tx) => forgetTablesIn(tx, tableIds));
  }

  /**
   * Deletes every table and sheet of the user in one write, with the undo logs of those sheets
   * (also of sheets that the user's tab lists name but that are not stored) and every undo log
   * whose sheet is no longer stored: no sheet can take it up again, since the server never gives
   * an id twice. Gives the ids of the sheets whose logs went, for their undo pointers.
   */
  async eraseUser(userId: number): Promise<number[]> {
    const realm = await this.db.getRealm();
    return realm.transaction(async (tx) => {
      const owned = await tx.all<{ tableId: number }>(
        'SELECT tableId FROM "Table" WHERE userId = ?',
        [userId],
      );
      const listed = await forgetTablesIn(
        tx,
        owned.map((table) => table.tableId),
      );
      const loose = await tx.all<{ sheetId: number }>(
        `SELECT sheetId FROM "Sheet" WHERE userId = ?
         UNION SELECT sheetId FROM "History" WHERE sheetId NOT IN (SELECT sheetId FROM "Sheet")`,
        [userId],
      );
      const sheetIds = loose.map((sheet) => sheet.sheetId);
      await runIn(tx, 'DELETE FROM "History" WHERE sheetId IN (?*)', sheetIds);
      await tx.run('DELETE FROM "Sheet" WHERE userId = ?', [userId]);
      return [...new Set([...listed, ...sheetIds])];
    });
  }

  /** Deletes one sheet with its undo log, and its item from its table's tab list. */
  async forgetSheet(tableId: number, sheetId: number): Promise<void> {
    const realm = await this.db.getRealm();
    await realm.transaction(async (tx) => {
      await tx.run('DELETE FROM "History" WHERE sheetId = ?', [sheetId]);
      await tx.run('DELETE FROM "Sheet" WHERE sheetId = ?', [sheetId]);
      const table = await tx.get<{ sheets: string }>(
        'SELECT sheets FROM "Table" WHERE tableId = ?',
        [tableId],
      );
      const kept = withoutSheet(table?.sheets ?? '', sheetId);
      if (kept !== null) {
        await tx.run('UPDATE "Table" SET sheets = ? WHERE tableId = ?', [kept, tableId]);
      }
    });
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

  /**
   * Name search: the user's tables and folders outside the trash, also outside every trashed
   * folder, whose name holds the key, any case.
   */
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
      `WITH RECURSIVE ${reachedFolders()}
       SELECT ${COLUMNS} FROM "Table" WHERE userId = ? AND trash = 0 AND instr(searchName, ?) > 0
       AND ${IN_REACH} ORDER BY ${dateColumn(sortType)} DESC LIMIT ? OFFSET ?`,
      [userId, userId, userId, searchFold(trimmed), pageSize, (page - 1) * pageSize],
    );
    return rows.map((row) => this.toModel(row));
  }

  /**
   * One page of a library list ("all", "star", "folder", or the trash for any other type). The
   * lists at every depth ("star", "folder") leave out what lies inside a trashed folder.
   */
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
      let reach = false;
      if (listType === 'all') {
        filter = 'trash = 0 AND folder = ?';
        params.push(folder);
      } else if (listType === 'star') {
        filter = `star = 1 AND trash = 0 AND ${IN_REACH}`;
        reach = true;
      } else if (listType === 'folder') {
        filter = `type = 1 AND trash = 0 AND ${IN_REACH}`;
        reach = true;
        if (folder !== 0) {
          filter += ' AND folder = ?';
          params.push(folder);
        }
      } else {
        filter = 'trash = 1';
      }
      return await this.pinnedFirstPage(filter, params, sortType, page, pageSize, reach);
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
    return this.childrenPage(userId, folder, sortType, page, pageSize, false);
  }

  /**
   * A folder's direct children outside the trash, as `getTableByFolder` gives them, while the
   * folder itself is reached from the top level; none when it lies in the trash or inside a
   * trashed folder. The folder picker lists these: all of them may be moved into.
   */
  async getReachedByFolder(
    userId: number,
    folder: number,
    sortType: string,
    page: number,
    pageSize = 50,
  ): Promise<tableModel[]> {
    return this.childrenPage(userId, folder, sortType, page, pageSize, true);
  }

  /** Those of the folders that the user's home lists do not reach (0, the top level, always is). */
  async unreachedFolders(userId: number, folders: readonly number[]): Promise<Set<number>> {
    const asked = [...new Set(folders.filter((folder) => folder !== 0))];
    if (!asked.length) return new Set();
    const realm = await this.db.getRealm();
    const found = await inChunks(asked, (chunk, marks) =>
      realm.all<{ id: number }>(
        `WITH RECURSIVE ${reachedFolders()} SELECT id FROM reached WHERE id IN (${marks})`,
        [userId, userId, ...chunk],
      ),
    );
    const reached = new Set(found.map((row) => row.id));
    return new Set(asked.filter((folder) => !reached.has(folder)));
  }

  /**
   * Moves the record to the top level when its parent folder, or one above that, is not stored or
   * lies in the trash, as the server does on a restore. Gives whether it moved.
   */
  async liftFromLostParent(tableId: number, updateAt: number): Promise<boolean> {
    try {
      const realm = await this.db.getRealm();
      const owner = '(SELECT userId FROM "Table" WHERE tableId = ?)';
      const { changes } = await realm.run(
        `WITH RECURSIVE ${reachedFolders(owner)}
         UPDATE "Table" SET folder = 0, updateAt = ? WHERE tableId = ? AND NOT ${IN_REACH}`,
        [tableId, tableId, updateAt, tableId],
      );
      return changes > 0;
    } catch (error) {
      log.error('liftFromLostParent error', error);
      return false;
    }
  }

  /**
   * Deletes the stored ones of the tables for good, in one write, with their sheets (those their
   * `sheets` lists name and those stored under them), the sheets' undo logs and undo pointers;
   * what lay in a deleted folder moves to the top level, stamped. False when none is stored.
   */
  async deleteTables(tableIds: readonly number[] | null | undefined): Promise<boolean> {
    if (!tableIds?.length) return false;
    let sheetIds: number[] | null;
    try {
      const realm = await this.db.getRealm();
      const now = Date.now();
      sheetIds = await realm.transaction(async (tx) => {
        const found = await inChunks(tableIds, (chunk, marks) =>
          tx.all<{ tableId: number }>(
            `SELECT tableId FROM "Table" WHERE tableId IN (${marks})`,
            chunk,
          ),
        );
        if (!found.length) return null;
        return forgetTablesIn(
          tx,
          found.map((table) => table.tableId),
          now,
        );
      });
    } catch (error) {
      log.error('delete table error', error);
      return false;
    }
    if (!sheetIds) return false;
    await forgetUndoPointers(sheetIds);
    return true;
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

  // A folder's direct children outside the trash; with `reach`, none unless the folder is reached.
  private childrenPage(
    userId: number,
    folder: number,
    sortType: string,
    page: number,
    pageSize: number,
    reach: boolean,
  ): Promise<tableModel[]> {
    const filter = `trash = 0 AND folder = ?${reach ? ` AND ${IN_REACH}` : ''}`;
    return this.pinnedFirstPage(filter, [userId, folder], sortType, page, pageSize, reach);
  }

  // Pinned records (pin 1) then unpinned ones (pin 0), each newest first; the index on
  // (…, pin, date) yields exactly that order, so one statement pages across both lists.
  private async pinnedFirstPage(
    filter: string,
    params: SqlValue[],
    sortType: string,
    page: number,
    pageSize: number,
    reach = false,
  ): Promise<tableModel[]> {
    if (!isPage(page, pageSize)) return [];
    const realm = await this.db.getRealm();
    // The reached folders are those of the filter's user, the first of `params`.
    const head = reach ? `WITH RECURSIVE ${reachedFolders()} ` : '';
    const reachParams = reach ? params.slice(0, 1).concat(params.slice(0, 1)) : [];
    const rows = await realm.all<TableRecord>(
      `${head}SELECT ${COLUMNS} FROM "Table" WHERE userId = ? AND ${filter} AND pin IN (0, 1)
       ORDER BY pin DESC, ${dateColumn(sortType)} DESC LIMIT ? OFFSET ?`,
      [...reachParams, ...params, pageSize, (page - 1) * pageSize],
    );
    return rows.map((row) => this.toModel(row));
  }
}

/** The tab list without the sheet's item, or null when it holds none (or cannot be read). */
function withoutSheet(sheets: string, sheetId: number): string | null {
  if (!sheets) return null;
  try {
    const list: unknown = JSON.parse(sheets);
    if (!Array.isArray(list)) return null;
    const kept = list.filter(
      (item: unknown) => (item as { sheetId?: unknown } | null)?.sheetId !== sheetId,
    );
    return kept.length === list.length ? null : JSON.stringify(kept);
  } catch {
    return null;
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
