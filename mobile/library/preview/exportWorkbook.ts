// The demo's workbook for the share sheet. The workbook writer comes with the transfer screens;
// until it is there the export reports itself missing and gives no file, so nothing is shared.
import { log } from '@/app/log';
import type { TemplateSheetRecord } from '@/library/templates/types';

/** The path of the written workbook, or "" when there is none. */
export async function generateXlsxByModel(
  tableName: string,
  sheets: readonly TemplateSheetRecord[],
): Promise<string> {
  log.error('workbook export is not available in this build', tableName, sheets.length);
  return '';
}
