// The workbook export the editor's Excel share calls: `generateXlsx` of the transfer screens
// takes this place (a re-export). Until then the export reports itself missing and gives no
// file, so nothing is shared.
import { log } from '@/app/log';
import type { tableModel } from '@/store/db';

/** The path of the written workbook, or "" when there is none. */
export async function generateXlsx(table: tableModel): Promise<string> {
  log.error('workbook export is not available in this build', table.tableId);
  return '';
}
