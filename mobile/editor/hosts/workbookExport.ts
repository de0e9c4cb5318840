// The workbook export's place in the editor. The exporter comes with the transfer screens; until
// it is there the export reports itself missing and gives no file, so nothing is shared.
import { log } from '@/app/log';
import type { tableModel } from '@/store/db';

/** The path of the written workbook, or "" when there is none. */
export async function exportWorkbook(table: tableModel): Promise<string> {
  log.error('workbook export is not available in this build', table.tableId);
  return '';
}
