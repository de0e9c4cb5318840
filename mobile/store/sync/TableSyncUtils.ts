// Table and sheet changes: the server first, then the local records, then "refresh_home".
import type { ApiRequest } from '@trevimal/sheet';

import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import { AppStore } from '@/app/state';
import { nextSyncTimeKey, storageLoad, storageSave } from '@/app/storage';
import {
  AddSheetUrl,
  AddTableUrl,
  DeleteTableUrl,
  LoadSheetUrl,
  LoadTableUrl,
  TableIncreaseUrl,
  UpdateSheetUrl,
  UpdateTableUrl,
} from '@/store/api/paths';
import type { SheetInput, sheetModel } from '@/store/db';
import { forgetUndoPointers, HistoryManager, SheetManager, TableManager } from '@/store/db';
import { RequestUtils } from '@/store/request/RequestUtils';
import { deviceInfo } from '@/store/user/device';

/** The members of a table update that each set one field. */
type TableChange = Omit<ApiRequest<typeof UpdateTableUrl>, 'table_id' | 'u_time'>;

const refreshHome = () => EventBus.emit(RefreshHomeEventKey);

/** The stored field that a table update's request field sets. */
function apiKeyToLocal(field: string): string {
  if (field === 't_name') return 'tableName';
  if (field === 'current_sheet') return 'currentSheet';
  return field;
}

async function addTable(name: string, type: 0 | 1, folder: number): Promise<number | null> {
  const dev_info = await deviceInfo();
  const c_time = Date.now();
  const reply = await RequestUtils.post(AddTableUrl, {
    t_name: name,
    type,
    folder,
    dev_info,
    c_time,
    u_time: c_time,
  });
  const data = reply?.data;
  if (!data?.table) return null;
  const ids = await TableManager.getInstance().upsertTables([{ ...data.table }]);
  if (type === 0 && data.sheet) await SheetManager.getInstance().addSheet([data.sheet]);
  refreshHome();
  return ids[0] ?? null;
}

async function updateTable<F extends keyof TableChange>(
  tableId: number,
  field: F,
  value: NonNullable<TableChange[F]>,
): Promise<boolean> {
  if (!tableId) return false;
  const u_time = Date.now();
  const change: TableChange = {};
  change[field] = value;
  const reply = await RequestUtils.post(UpdateTableUrl, { table_id: tableId, u_time, ...change });
  if (!reply) return false;
  const done = await TableManager.getInstance().updateTable(
    tableId,
    u_time,
    apiKeyToLocal(field),
    value,
  );
  // The server puts a restored item whose folder is gone at the top level: so here.
  if (done && field === 'trash' && value === 0) {
    await TableManager.getInstance().liftFromLostParent(tableId, u_time);
  }
  refreshHome();
  return done;
}

async function addTableWithSheet(
  name: string,
  sheets: readonly SheetInput[],
  folder = 0,
): Promise<number | null> {
  const c_time = Date.now();
  const dev_info = await deviceInfo();
  const ins_sheets = JSON.stringify(
    sheets.map((sheet, i) => ({ ...sheet, createAt: c_time + i, updateAt: c_time + i })),
  );
  const reply = await RequestUtils.post(TableIncreaseUrl, {
    t_name: name,
    folder,
    c_time,
    u_time: c_time,
    dev_info,
    ins_sheets,
  });
  const data = reply?.data;
  if (!data?.table) return null;
  // The server's owner stands in when nobody is in the app state any more.
  const userId = AppStore.getState().user.currentUser?.userId ?? data.table.userId;
  const stamps = { userId, createAt: c_time, updateAt: c_time };
  await TableManager.getInstance().upsertTables([
    { ...data.table, tableName: name, type: 0, ...stamps },
  ]);
  const made = (data.sheet ?? []).map((sheet, i) => ({ ...sheets[i], ...sheet, ...stamps }));
  if (made.length) await SheetManager.getInstance().addSheet(made);
  refreshHome();
  return data.table.tableId;
}

async function addSheet(name: string, tableId: number): Promise<number | null> {
  const dev_info = await deviceInfo();
  const c_time = Date.now();
  const reply = await RequestUtils.post(AddSheetUrl, {
    s_name: name,
    table_id: tableId,
    c_time,
    u_time: c_time,
    dev_info,
  });
  const data = reply?.data;
  if (!data?.sheet || !data.table) return null;
  const ids = await SheetManager.getInstance().addSheet([data.sheet]);
  const { currentSheet, sheets, updateAt, syncTime } = data.table;
  try {
    await TableManager.getInstance().updateTableByAddSheet(
      tableId,
      currentSheet,
      sheets,
      updateAt,
      syncTime,
    );
  } catch (error) {
    log.error('updateTableByAddSheet error', error);
  }
  refreshHome();
  return ids[0] ?? null;
}

/**
 * How a save ended: stored as sent; refused as a conflict, the server's newer copy stored in its
 * place (the server keeps the refused upload in the sheet's edit history); or nothing stored.
 */
export type SheetSaved = 'saved' | 'conflict' | false;

/**
 * Saves one sheet when its undo log holds edits. The entries logged up to the request are the
 * ones the saved text holds: only those are deleted, an edit logged meanwhile stays.
 */
async function updateSheet(
  tableId: number,
  sheetId: number,
  version: number,
  update_data: string,
): Promise<SheetSaved> {
  const latest = await HistoryManager.getInstance().queryLatest(sheetId);
  if (!latest) return 'saved';
  const dev_info = await deviceInfo();
  const u_time = Date.now();
  const reply = await RequestUtils.post(UpdateSheetUrl, {
    table_id: tableId,
    sheet_id: sheetId,
    u_time,
    version,
    dev_info,
    update_data,
  });
  const data = reply?.data;
  if (!reply || !data) return false;
  const conflict = data.isConflict === true;
  if (conflict && !data.sheet) {
    log.error('保存冲突的回复没有表格', sheetId);
    return false;
  }
  let stored = false;
  try {
    const record: SheetInput =
      conflict && data.sheet
        ? data.sheet
        : { ...(JSON.parse(update_data) as SheetInput), sheetId, version: data.version };
    stored = await SheetManager.getInstance().updateSheet([record]);
  } catch (error) {
    log.error('保存表格数据失败', error);
  }
  if (stored) {
    await TableManager.getInstance().updateTable(tableId, u_time);
    await HistoryManager.getInstance().deleteHistoryUpTo(sheetId, latest);
  }
  refreshHome();
  if (!stored) return false;
  return conflict ? 'conflict' : 'saved';
}

async function markCurrent(tableId: number, sheetId: number, u_time: number): Promise<void> {
  await TableManager.getInstance().updateTable(tableId, u_time, 'currentSheet', sheetId);
}

/** The sheet's contents: the local copy, checked with the server when asked, else the server's. */
async function loadSheet(
  tableId: number,
  sheetId: number,
  checkServer: boolean,
): Promise<sheetModel | null> {
  const sheets = SheetManager.getInstance();
  const local = await sheets.getSheetBy(sheetId);
  if (local && !checkServer) return local;
  const u_time = Date.now();
  const reply = await RequestUtils.post(LoadSheetUrl, {
    table_id: tableId,
    sheet_id: sheetId,
    // Without a copy no version can be in sync: 0 (below every server version) gets the
    // server's copy, also of a sheet still at its first version.
    version: local ? local.version : 0,
    u_time,
  });
  const data = reply?.data;
  if (!data) return null;
  if (local) {
    if (data.isSync === true) {
      await markCurrent(tableId, sheetId, u_time);
      return local;
    }
    if (!data.sheet || !(await sheets.updateSheet([data.sheet]))) return null;
  } else {
    if (data.isSync === true || !data.sheet) return null;
    if (!(await sheets.addSheet([data.sheet])).length) return null;
  }
  await markCurrent(tableId, sheetId, u_time);
  return sheets.getSheetBy(sheetId);
}

/**
 * Pulls the user's table list in pages from the stored cursor on. A page's cursor is stored only
 * once its tables are; a failed write ends the pull with false and keeps the cursor before it.
 */
async function syncTable(userId: number | string): Promise<boolean> {
  const key = nextSyncTimeKey(userId);
  const stored = Number(await storageLoad(key));
  let cursor = Number.isFinite(stored) ? stored : 0;
  for (;;) {
    const reply = await RequestUtils.post(LoadTableUrl, { sync_time: cursor });
    const data = reply?.data;
    if (!data) {
      log.error('接口返回异常');
      return false;
    }
    const list = Array.isArray(data.list) ? data.list : [];
    const deleted = Array.isArray(data.deletedTables) ? data.deletedTables : [];
    let goneSheets: number[];
    try {
      goneSheets = await TableManager.getInstance().storePulledPage(list, deleted);
    } catch (error) {
      log.error('同步数据写入失败', error);
      return false;
    }
    await forgetUndoPointers(goneSheets);
    const sent = cursor;
    if (typeof data.nextSyncTime === 'number' && Number.isFinite(data.nextSyncTime)) {
      cursor = data.nextSyncTime;
      await storageSave(key, String(cursor));
    }
    if (data.hasMore !== true) break;
    if (cursor === sent && !list.length && !deleted.length) {
      // Another page was promised from the same place with nothing on this one: it would never end.
      log.error('接口返回异常', 'hasMore without progress', cursor);
      return false;
    }
  }
  refreshHome();
  return true;
}

async function deleteTables(tableIds: readonly number[] | null | undefined): Promise<boolean> {
  if (!tableIds?.length) return false;
  const reply = await RequestUtils.post(DeleteTableUrl, { del_tables: [...tableIds] });
  if (reply?.succeed !== true) return false;
  await TableManager.getInstance().deleteTables(tableIds);
  refreshHome();
  return true;
}

export const TableSyncUtils = {
  addTable,
  updateTable,
  addTableWithSheet,
  addSheet,
  updateSheet,
  loadSheet,
  syncTable,
  deleteTables,
  apiKeyToLocal,
};
