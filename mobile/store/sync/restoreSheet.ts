// A sheet restored to an earlier version on the server: the local copy takes it, and the edits
// logged on this device, made on what came before, go with their undo pointer.
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import type { SheetInput } from '@/store/db';
import { forgetUndoPointers, HistoryManager, SheetManager, TableManager } from '@/store/db';

/** Whether the sheet's undo log holds entries; a log that cannot be read counts as holding some. */
export async function hasUnsavedEdits(sheetId: number): Promise<boolean> {
  try {
    return (await HistoryManager.getInstance().queryLatest(sheetId)) !== null;
  } catch (error) {
    log.error('读取撤销记录失败', sheetId, error);
    return true;
  }
}

/**
 * Stores the restored record (a sheet not stored on the device is passed over), deletes the
 * sheet's undo log and pointer, stamps the table and emits "refresh_home". Gives false when the
 * local write failed.
 */
export async function storeRestoredSheet(
  tableId: number,
  sheet: SheetInput,
  updateAt: number,
): Promise<boolean> {
  if (!(await SheetManager.getInstance().updateSheet([sheet]))) return false;
  const sheetId = Number(sheet.sheetId);
  await HistoryManager.getInstance().deleteAllHistory([sheetId]);
  await forgetUndoPointers([sheetId]);
  await TableManager.getInstance().updateTable(tableId, updateAt);
  EventBus.emit(RefreshHomeEventKey);
  return true;
}
