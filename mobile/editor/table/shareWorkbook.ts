// The editor's workbook share: every locally held sheet of the table as one workbook file.
import { log } from '@/app/log';
import { generateXlsx } from '@/editor/hosts/workbookExport';
import { XLSX_MIME } from '@/editor/page/share';
import { SystemShareModule } from '@/platform/share';
import type { tableModel } from '@/store/db';

/** Exports every locally held sheet of the table and hands the workbook to the share sheet. */
export async function shareWorkbook(table: tableModel): Promise<void> {
  const path = await generateXlsx(table);
  if (!path) return;
  try {
    await SystemShareModule.shareFile(path, table.tableName, XLSX_MIME);
  } catch (error) {
    log.error('workbook share failed', error);
  }
}
