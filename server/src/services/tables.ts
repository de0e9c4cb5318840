// Table and folder rules: creating with sheets, changing, moving, restoring, deleting, the pull.
import type { TableRecord } from '@trevimal/sheet';

import { refuse } from '../api/envelope';
import type { Db, Engine } from '../db';
import type { JsonText } from '../db/json';
import { historyRepo } from '../repos/history';
import { sheetsRepo } from '../repos/sheets';
import { tablesRepo } from '../repos/tables';
import { usersRepo } from '../repos/users';
import { checkFolder, checkTableName, isLost, isWithin, NO_TABLE, ownedTable } from './owned';
import {
  checkSheetName,
  contentOf,
  defaultContent,
  objectOf,
  SHEETS_PER_TABLE_MAX,
  sheetsText,
} from './sheetContent';
import { type HistoryStore, recordVersion } from './versions';

/** Tables in one page of the pull. */
export const TABLE_PAGE = 50;

export interface NewTableFields {
  name: string;
  type: 0 | 1;
  folder: number;
  createAt: number;
  updateAt: number;
}

export interface NewSheetFields {
  name: string;
  content: Record<string, unknown>;
}

/** Creates a table with the given sheets (or a folder), all in the caller's transaction. */
async function insertTable(
  trx: Db,
  userId: number,
  fields: NewTableFields,
  sheets: readonly NewSheetFields[],
) {
  const seq = await usersRepo.takeSeq(trx, userId);
  const table = await tablesRepo.insert(trx, {
    user_id: userId,
    table_name: fields.name,
    type: fields.type,
    thumbnail: '',
    folder: fields.folder,
    power: 0,
    current_sheet: 0,
    pin: 0,
    star: 0,
    trash: 0,
    sheets: fields.type === 1 ? '' : '[]',
    create_at: fields.createAt,
    update_at: fields.updateAt,
    nonce: '',
    change_seq: seq,
  });
  const made = [];
  for (const sheet of sheets) {
    made.push(
      await sheetsRepo.insert(trx, {
        ...defaultContent(),
        ...sheet.content,
        user_id: userId,
        table_id: table.id,
        sheet_name: sheet.name,
        nonce: '',
        version: 1,
        create_at: fields.createAt,
        update_at: fields.updateAt,
      }),
    );
  }
  if (!made.length) return { table, sheets: made };
  const updated = await tablesRepo.update(trx, userId, table.id, {
    sheets: sheetsText(made),
    current_sheet: made[0]!.id,
  });
  return { table: updated, sheets: made };
}

/** A new table (with one blank sheet) or folder, or a table with the given sheets. */
export async function createTable(
  db: Db,
  userId: number,
  fields: NewTableFields,
  sheets: readonly NewSheetFields[] = fields.type === 0 ? [{ name: 'Sheet1', content: {} }] : [],
) {
  checkTableName(fields.name);
  return db.transaction().execute(async (trx) => {
    await checkFolder(trx, userId, fields.folder);
    return insertTable(trx, userId, fields, sheets);
  });
}

/** A new table with the sheets of an `ins_sheets` list; each sheet as made is its first version. */
export async function createTableWithSheets(
  store: HistoryStore,
  userId: number,
  fields: NewTableFields,
  insSheets: unknown,
  devInfo: string | undefined,
) {
  checkTableName(fields.name);
  const sheets = incomingSheets(insSheets);
  return store.db.transaction().execute(async (trx) => {
    await checkFolder(trx, userId, fields.folder);
    const made = await insertTable(trx, userId, fields, sheets);
    for (const sheet of made.sheets) await recordVersion(store, trx, sheet.id, devInfo);
    return made;
  });
}

/** The sheets of an `ins_sheets` list (its JSON text or the list): names and content; client ids
 * are ignored. */
function incomingSheets(value: unknown): NewSheetFields[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      refuse('Sheet数据格式错误');
    }
  }
  if (!Array.isArray(list)) refuse('Sheet数据格式错误');
  if (!list.length) refuse('没有可用的Sheet');
  if (list.length > SHEETS_PER_TABLE_MAX) refuse(`Sheet不能超过${SHEETS_PER_TABLE_MAX}个`);
  return list.map((item: unknown, index) => {
    const record = objectOf(item);
    const given = record.sheetName ?? record.name;
    const name = given === undefined || given === '' ? `Sheet${index + 1}` : given;
    return { name: checkSheetName(name), content: contentOf(record) };
  });
}

export interface TableChanges {
  pin?: 0 | 1 | undefined;
  star?: 0 | 1 | undefined;
  trash?: 0 | 1 | undefined;
  name?: string | undefined;
  folder?: number | undefined;
  currentSheet?: number | undefined;
}

/** Changes a table's marks, name, parent folder or current sheet. */
export async function changeTable(
  db: Db,
  userId: number,
  tableId: number,
  changes: TableChanges,
  updateAt: number,
): Promise<void> {
  const { pin, star, trash, name, folder, currentSheet } = changes;
  if ([pin, star, trash, name, folder, currentSheet].every((v) => v === undefined)) {
    refuse('没有要修改的内容');
  }
  if (name !== undefined) checkTableName(name);
  await db.transaction().execute(async (trx) => {
    const seq = await usersRepo.takeSeq(trx, userId);
    const table = await ownedTable(trx, userId, tableId);
    const patch: Parameters<typeof tablesRepo.update>[3] = { update_at: updateAt, change_seq: seq };
    if (pin !== undefined) patch.pin = pin;
    if (star !== undefined) patch.star = star;
    if (trash !== undefined) patch.trash = trash;
    if (name !== undefined) patch.table_name = name;
    if (folder !== undefined) {
      if (folder !== 0) {
        await checkFolder(trx, userId, folder);
        if (await isWithin(trx, userId, folder, tableId)) refuse('不能移动到自身或其子文件夹中');
      }
      patch.folder = folder;
    } else if (trash === 0 && (await isLost(trx, userId, table.folder))) {
      // Restored into a folder that is gone or lies in the trash: back to the top level.
      patch.folder = 0;
    }
    if (currentSheet !== undefined) {
      const ids = await sheetsRepo.idsOfTable(trx, tableId);
      if (!ids.some((s) => s.id === currentSheet)) refuse('Sheet不存在');
      patch.current_sheet = currentSheet;
    }
    await tablesRepo.update(trx, userId, tableId, patch);
  });
}

/** Deletes tables and folders for good with their sheets and versions, and notes them for the
 * pull; the children of a deleted folder that are not deleted with it move to the top level.
 * Items this user already deleted for good (on another device) count as done. */
export async function deleteTables(db: Db, userId: number, tableIds: readonly number[]) {
  const asked = [...new Set(tableIds)];
  await db.transaction().execute(async (trx) => {
    const firstSeq = await usersRepo.takeSeq(trx, userId, asked.length);
    const found = await tablesRepo.listOwned(trx, userId, asked);
    const held = new Set(found.map((t) => t.id));
    const ids = asked.filter((id) => held.has(id));
    if (ids.length !== asked.length) {
      const missing = asked.filter((id) => !held.has(id));
      const gone = await tablesRepo.deletedOwned(trx, userId, missing);
      if (gone.length !== missing.length) refuse(NO_TABLE);
      if (!ids.length) return;
    }
    const deleting = new Set(ids);
    const folders = found.filter((t) => t.type === 1).map((t) => t.id);
    const orphans = (await tablesRepo.childrenOf(trx, userId, folders)).filter(
      (c) => !deleting.has(c.id),
    );
    if (orphans.length) {
      // Stamped so that the next pull shows them.
      let seq = await usersRepo.takeSeq(trx, userId, orphans.length);
      const now = Date.now();
      for (const orphan of orphans) {
        await tablesRepo.update(trx, userId, orphan.id, {
          folder: 0,
          update_at: now,
          change_seq: seq++,
        });
      }
    }
    await historyRepo.deleteOfTables(trx, ids);
    await sheetsRepo.deleteOfTables(trx, ids);
    await tablesRepo.deleteMany(trx, userId, ids);
    await tablesRepo.recordDeletions(trx, userId, ids, firstSeq);
  });
}

export interface TablePage {
  /** Each record as JSON text, built by the database. */
  list: JsonText<TableRecord>[];
  /** Ids of tables and folders deleted for good. */
  deletedTables: number[];
  nextSyncTime: number;
  hasMore: boolean;
}

/** The user's changes after the cursor, oldest first: tables changed and tables deleted. */
export async function tablePage(
  db: Db,
  engine: Engine,
  userId: number,
  syncTime: number,
): Promise<TablePage> {
  const page = (cursor: number) =>
    tablesRepo.changesSinceAsJson(db, engine, userId, cursor, TABLE_PAGE + 1);
  let cursor = syncTime;
  let changes = await page(cursor);
  if (!changes.length && cursor > 0) {
    // A cursor beyond the user's counter was not made here (say, by an earlier server): start over.
    const user = await usersRepo.findById(db, userId);
    if (user && cursor > user.change_seq) {
      cursor = 0;
      changes = await page(0);
    }
  }
  const taken = changes.slice(0, TABLE_PAGE);
  return {
    list: taken.flatMap((c) => (c.record === null ? [] : [c.record])),
    deletedTables: taken.flatMap((c) => (c.deleted === null ? [] : [c.deleted])),
    nextSyncTime: taken.at(-1)?.change_seq ?? cursor,
    hasMore: changes.length > TABLE_PAGE,
  };
}
