import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { log } from '@/app/log';
import type { PendingImport } from '@/platform/importExcel/types';

/**
 * Stand-in for the workbook import: logs the record and returns. The import proper reads the
 * workbook, opens the preview screen through the navigation reference and deletes the copy.
 */
export async function handleImportExcel(
  record: PendingImport,
  _navigationRef: NavigationContainerRef<ParamListBase>,
): Promise<void> {
  log.info('handleImportExcel (stand-in): workbook not imported yet', record.fileName);
}
