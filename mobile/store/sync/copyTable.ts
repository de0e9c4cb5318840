/*
 * Duplicates a table: parses its stored sheet list, looks up the local record of each listed sheet
 * and hands those found to TableSyncUtils.addTableWithSheet, which creates the copy on the server
 * before storing it here.
 */
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { SheetItem, sheetModel, tableModel } from '@/store/db';
import { SheetManager } from '@/store/db';

import { TableSyncUtils } from './TableSyncUtils';

function sheetItems(text: string): SheetItem[] {
  try {
    const list: unknown = JSON.parse(text || '[]');
    return Array.isArray(list) ? (list as SheetItem[]) : [];
  } catch (error) {
    log.error('sheets解析失败', error);
    return [];
  }
}

/** A new table in the same folder from the sheets stored on this device, as last saved. */
export async function copyTable(table: tableModel, t: TFunction): Promise<number | null> {
  const name = `${table.tableName}${t('（复制）')}`;
  const sheets: sheetModel[] = [];
  for (const item of sheetItems(table.sheets)) {
    const sheet = await SheetManager.getInstance().getSheetBy(item.sheetId);
    // A listed sheet without a local record is left out, so the copy can hold fewer sheets than
    // its source.
    if (sheet) sheets.push(sheet);
  }
  return TableSyncUtils.addTableWithSheet(name, sheets, table.folder);
}
