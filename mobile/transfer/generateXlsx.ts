// Workbook export: the sheets of one table as one .xlsx file, written through the file layer.
// Both generators give the file's plain path, or "" when anything failed; they never throw.
import { t } from '@/app/i18n';
import { log } from '@/app/log';
import { tempFiles } from '@/platform/files/tempFiles';
import { SheetManager, type tableModel } from '@/store/db';
import { notice } from '@/store/notice';

import { addSheetToWorkbook } from './addSheetToWorkbook';
import { bytesToBase64 } from './base64';
import { sanitizeFileName, sheetRenames, workbookSheetNames } from './names';
import type { ExportSheet } from './types';
import { XlsxWriter } from './xlsxWriter';

export const EXPORT_FAILED_TEXT = '导出Excel失败';

/**
 * The workbook bytes of the given sheets, in order, each written as its rows come; sheet names
 * made acceptable to the workbook.
 */
function buildWorkbook(sheets: readonly ExportSheet[]): Uint8Array {
  // A workbook must hold a worksheet to be readable at all.
  if (!sheets.length) throw new Error('no sheet to export');
  const workbook = new XlsxWriter();
  // Formulas go without cached results: the reading program computes them.
  workbook.fullCalcOnLoad = true;
  const oldNames = sheets.map((s) => s.sheetName);
  const names = workbookSheetNames(oldNames);
  const renames = sheetRenames(oldNames, names);
  sheets.forEach((sheet, i) => addSheetToWorkbook(workbook, sheet, names[i], renames));
  return workbook.finish();
}

/** Writes the workbook's bytes to `<file name>.xlsx`; gives the written file's path. */
async function writeWorkbookFile(bytes: Uint8Array, tableName: unknown): Promise<string> {
  const file = await tempFiles.writeTempBase64(
    `${sanitizeFileName(tableName)}.xlsx`,
    bytesToBase64(bytes),
  );
  return file.path;
}

async function exportSheets(tableName: unknown, sheets: readonly ExportSheet[]): Promise<string> {
  return writeWorkbookFile(buildWorkbook(sheets), tableName);
}

function failed(message: string, error: unknown): string {
  log.error(message, error);
  notice.show(t(EXPORT_FAILED_TEXT));
  return '';
}

/** Every sheet of the table that the local database holds, in the table's order. */
export async function generateXlsx(
  table: Pick<tableModel, 'tableName' | 'sheets'>,
): Promise<string> {
  try {
    const items = JSON.parse(table.sheets || '[]') as { sheetId: number }[];
    const sheets: ExportSheet[] = [];
    for (const item of items) {
      const sheet = await SheetManager.getInstance().getSheetBy(item?.sheetId);
      if (sheet) sheets.push(sheet);
    }
    return await exportSheets(table.tableName, sheets);
  } catch (error) {
    return failed('generateXlsx failed', error);
  }
}

/** Sheet records held in memory (the preview's); empty entries are skipped. */
export async function generateXlsxByModel(
  tableName: string,
  sheets: readonly (ExportSheet | null | undefined)[],
): Promise<string> {
  try {
    return await exportSheets(
      tableName,
      sheets.filter((s): s is ExportSheet => !!s),
    );
  } catch (error) {
    return failed('generateXlsxByModel failed', error);
  }
}
