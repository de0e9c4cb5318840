// The editor's workbook share: every locally held sheet of the table as one workbook file.
import { log } from '@/app/log';
import { generateXlsx } from '@/editor/hosts/workbookExport';
import { XLSX_MIME } from '@/hosting/page/share';
import { SystemShareModule } from '@/platform/share';
import type { tableModel } from '@/store/db';

/**
 * Exports every locally held sheet of the table and hands the workbook to the share sheet; the
 * file goes to `keep`, whose screen deletes it when it closes.
 */
export async function shareWorkbook(
  table: tableModel,
  keep: (path: string) => void,
): Promise<void> {
  const path = await generateXlsx(table);
  if (!path) return;
  keep(path);
  try {
    await SystemShareModule.shareFile(path, table.tableName, XLSX_MIME);
  } catch (error) {
    log.error('workbook share failed', error);
  }
}
