// Tables and sheets that the server no longer holds: their local records go.
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import { forgetUndoPointers, TableManager } from '@/store/db';

/** The server's refusals of a request that names a table or a sheet it does not hold. */
export const NoTableMessage = '表格不存在';
export const NoSheetMessage = 'Sheet不存在';

const oneId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

/** The one table a request names: `table_id`, or a `del_tables` list of one. */
function namedTable(params: Record<string, unknown>): number | null {
  const list = params.del_tables;
  if (Array.isArray(list)) return list.length === 1 ? oneId(list[0]) : null;
  return oneId(params.table_id);
}

/**
 * After a refusal: when the server said that the table or the sheet the request names does not
 * exist, deletes its local records and emits "refresh_home". Gives whether anything went.
 */
export async function forgetGone(
  params: Record<string, unknown>,
  reply: { message?: unknown },
): Promise<boolean> {
  const tableId = namedTable(params);
  if (tableId === null) return false;
  if (reply.message === NoTableMessage) {
    const sheetIds = await TableManager.getInstance().forgetTables([tableId]);
    await forgetUndoPointers(sheetIds);
    log.warn('服务器已无此表格，删除本地记录', tableId);
  } else if (reply.message === NoSheetMessage) {
    const sheetId = oneId(params.sheet_id);
    if (sheetId === null) return false;
    await TableManager.getInstance().forgetSheet(tableId, sheetId);
    await forgetUndoPointers([sheetId]);
    log.warn('服务器已无此Sheet，删除本地记录', tableId, sheetId);
  } else {
    return false;
  }
  EventBus.emit(RefreshHomeEventKey);
  return true;
}
