// Sheet rules: adding, loading, saving with the version check, and the sheet manager's changes.
import type { Updateable } from 'kysely';

import { refuse } from '../api/envelope';
import type { SheetRow } from '../api/records';
import type { Db } from '../db';
import type { SheetsTable } from '../db/schema';
import { historyRepo } from '../repos/history';
import { type META, sheetsRepo } from '../repos/sheets';
import { tablesRepo } from '../repos/tables';
import { usersRepo } from '../repos/users';
import { NO_SHEET, ownedSheet, ownedSheetMeta, ownedTable } from './owned';
import { checkSheetName, defaultContent, SHEETS_PER_TABLE_MAX, sheetsText } from './sheetContent';
import { type HistoryStore, recordVersion } from './versions';

export type SheetMeta = Pick<SheetRow, (typeof META)[number]>;

/** Stores new content when the sheet still has its version; undefined when another save won. */
export async function storeContent(
  trx: Db,
  sheet: SheetMeta,
  content: Updateable<SheetsTable>,
  updateAt: number,
) {
  return sheetsRepo.saveIfVersion(trx, sheet.id, sheet.version, {
    ...content,
    update_at: updateAt,
  });
}

/** Marks the table changed, so that the next pull carries it. */
export async function stampTable(
  trx: Db,
  userId: number,
  tableId: number,
  seq: number,
  at: number,
) {
  await tablesRepo.update(trx, userId, tableId, { update_at: at, change_seq: seq });
}

/** The ids and names of a table's `sheets` text; an unreadable text gives none. */
function parseItems(text: string): { id: number; sheet_name: string }[] {
  try {
    const list: unknown = JSON.parse(text || '[]');
    if (!Array.isArray(list)) return [];
    return list
      .filter((i) => i && typeof i.sheetId === 'number')
      .map((i: { sheetId: number; sheetName: unknown }) => ({
        id: i.sheetId,
        sheet_name: String(i.sheetName ?? ''),
      }));
  } catch {
    return [];
  }
}

/** Adds a blank sheet after the table's others; it becomes the current sheet. */
export async function createSheet(
  db: Db,
  userId: number,
  tableId: number,
  fields: { name: string; createAt: number; updateAt: number },
) {
  checkSheetName(fields.name);
  return db.transaction().execute(async (trx) => {
    const seq = await usersRepo.takeSeq(trx, userId);
    const table = await ownedTable(trx, userId, tableId);
    if (table.type !== 0) refuse('文件夹不能添加Sheet');
    const existing = await sheetsRepo.idsOfTable(trx, tableId);
    if (existing.length >= SHEETS_PER_TABLE_MAX) refuse(`Sheet不能超过${SHEETS_PER_TABLE_MAX}个`);
    const sheet = await sheetsRepo.insert(trx, {
      ...defaultContent(),
      user_id: userId,
      table_id: tableId,
      sheet_name: fields.name,
      nonce: '',
      version: 1,
      create_at: fields.createAt,
      update_at: fields.updateAt,
    });
    const listed = parseItems(table.sheets).filter((i) => existing.some((e) => e.id === i.id));
    const order = [...listed, ...existing.filter((e) => !listed.some((i) => i.id === e.id))];
    const updated = await tablesRepo.update(trx, userId, tableId, {
      sheets: sheetsText([...order, sheet]),
      current_sheet: sheet.id,
      update_at: fields.updateAt,
      change_seq: seq,
    });
    return { sheet, table: updated };
  });
}

/** The server's copy of a sheet unless the device holds its version (then undefined); the sheet
 * becomes its table's current sheet, as on the device. */
export async function loadSheet(
  db: Db,
  userId: number,
  of: { tableId: number; sheetId: number; version: number | undefined },
  updateAt: number,
): Promise<SheetRow | undefined> {
  const { tableId, sheetId } = of;
  return db.transaction().execute(async (trx) => {
    const seq = await usersRepo.takeSeq(trx, userId);
    const meta = await ownedSheetMeta(trx, userId, tableId, sheetId);
    await tablesRepo.update(trx, userId, tableId, {
      current_sheet: sheetId,
      update_at: updateAt,
      change_seq: seq,
    });
    return meta.version === of.version ? undefined : ownedSheet(trx, userId, tableId, sheetId);
  });
}

export type SaveOutcome = { saved: SheetMeta } | { conflict: SheetRow };

/** Stores a save made on the sheet's current version; one made on an older version would
 * overwrite someone else's, and one on a version never given out is based on no known copy: the
 * server's copy wins and the save is kept in the history. */
export async function saveSheet(
  store: HistoryStore,
  userId: number,
  save: {
    tableId: number;
    sheetId: number;
    version: number;
    content: Updateable<SheetsTable>;
    devInfo: string | undefined;
    updateAt: number;
  },
): Promise<SaveOutcome> {
  const { tableId, sheetId } = save;
  return store.commits.run(async (trx) => {
    const seq = await usersRepo.takeSeq(trx, userId);
    const sheet = await ownedSheetMeta(trx, userId, tableId, sheetId);
    const saved =
      save.version !== sheet.version
        ? undefined
        : await storeContent(trx, sheet, save.content, save.updateAt);
    if (!saved) {
      // The device's edits are kept as a version of their own.
      await recordVersion(store, trx, sheet.id, save.devInfo, save.content);
      return { conflict: await ownedSheet(trx, userId, tableId, sheetId) };
    }
    await recordVersion(store, trx, sheet.id, save.devInfo);
    await stampTable(trx, userId, tableId, seq, save.updateAt);
    return { saved };
  });
}

export interface SheetItemFields {
  sheetId: number;
  sheetName: string;
}

/** The sheet manager's changes: a new tab order naming every remaining sheet once, deletions and
 * renames, all or nothing. */
export async function handleSheets(
  db: Db,
  userId: number,
  tableId: number,
  changes: {
    order: readonly SheetItemFields[];
    deleted: readonly number[];
    renamed: readonly SheetItemFields[];
    updateAt: number;
  },
): Promise<void> {
  const names = new Map(changes.renamed.map((m) => [m.sheetId, checkSheetName(m.sheetName)]));
  await db.transaction().execute(async (trx) => {
    const seq = await usersRepo.takeSeq(trx, userId);
    const table = await ownedTable(trx, userId, tableId);
    const existing = new Map((await sheetsRepo.idsOfTable(trx, tableId)).map((s) => [s.id, s]));
    const gone = new Set(changes.deleted);
    const kept = changes.order.map((s) => s.sheetId);
    const unknown = [...gone, ...kept, ...names.keys()].some((i) => !existing.has(i));
    if (table.type !== 0 || unknown) refuse(NO_SHEET);
    if ([...names.keys()].some((i) => gone.has(i))) refuse(NO_SHEET);
    // The new order must name every remaining sheet once: else the list is stale.
    const remaining = [...existing.keys()].filter((i) => !gone.has(i));
    if (
      new Set(kept).size !== kept.length ||
      kept.length !== remaining.length ||
      kept.some((i) => gone.has(i))
    ) {
      refuse('Sheet已在其他设备修改，请重新打开表格后再试');
    }
    if (!kept.length) refuse('最后一个Sheet无法删除，如有需要请直接删除表格');
    await historyRepo.deleteOfSheets(trx, [...gone]);
    await sheetsRepo.deleteMany(trx, [...gone]);
    for (const [sheetId, name] of names) await sheetsRepo.rename(trx, sheetId, name);
    const order = kept.map((i) => ({
      id: i,
      sheet_name: names.get(i) ?? existing.get(i)!.sheet_name,
    }));
    const current = kept.includes(table.current_sheet) ? table.current_sheet : kept[0]!;
    await tablesRepo.update(trx, userId, tableId, {
      sheets: sheetsText(order),
      current_sheet: current,
      update_at: changes.updateAt,
      change_seq: seq,
    });
  });
}
