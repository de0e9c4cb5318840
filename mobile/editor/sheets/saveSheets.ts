// The sheet manager's save: one "/sheet/handle" request, then the local writes in order and the
// editor's reload.
import { EventBus, RefreshTableKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import { SheetHandleUrl } from '@/store/api/paths';
import { SheetManager, TableManager } from '@/store/db';
import { RequestUtils } from '@/store/request/RequestUtils';

import type { SheetHandleBody } from './pending';

/** Whether the server took the changes; a refusal or a failed exchange has shown its toast. */
export async function sendSheetChanges(body: SheetHandleBody): Promise<boolean> {
  try {
    const reply = await RequestUtils.post(SheetHandleUrl, body);
    return reply?.succeed === true;
  } catch (error) {
    log.warn('sheet changes not sent', error);
    return false;
  }
}

/** The accepted changes into the local store; each manager logs its own failure. */
export async function writeSheetChanges(body: SheetHandleBody): Promise<void> {
  const sheets = JSON.stringify(body.sheets);
  await TableManager.getInstance().updateTable(body.table_id, body.u_time, 'sheets', sheets);
  await SheetManager.getInstance().deleteSheet(body.del_sheets ?? []);
  await SheetManager.getInstance().updateSheetsName(body.mod_sheets ?? []);
  EventBus.emit(RefreshTableKey);
}
