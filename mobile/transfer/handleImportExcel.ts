import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { log } from '@/app/log';
import type { RootStackParamList } from '@/app/routes/types';
import type { PendingImport } from '@/platform/importExcel/types';

/**
 * Stand-in for the workbook import: logs the record and returns. The import proper reads the
 * workbook, opens the preview screen through the navigation reference and deletes the copy.
 */
export async function handleImportExcel(
  record: PendingImport,
  _navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): Promise<void> {
  log.info('handleImportExcel (stand-in): workbook not imported yet', record.fileName);
}
