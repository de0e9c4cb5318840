import { log } from '@/app/log';
import type { ImportExcelModuleApi } from '@/platform/importExcel/types';

import type { ImportGate } from './importGate';

/**
 * The root's import step: the workbook the app was started with goes through the gate (awaited
 * while it is open), and only then are "ImportExcel" events heard. Gives the function that
 * stops listening; after it is called no subscription is made or kept.
 */
export function startImportStep(
  module: Pick<ImportExcelModuleApi, 'getPendingImport' | 'addImportListener'>,
  gate: ImportGate,
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;

  void (async () => {
    try {
      const record = await module.getPendingImport();
      if (record && !stopped) await gate.pass(record);
    } catch (error) {
      log.error('获取待导入文件失败', error);
    }
    if (stopped) return;
    unsubscribe = module.addImportListener((record) => {
      gate.pass(record).catch((error) => log.error('获取待导入文件失败', error));
    });
  })();

  return () => {
    stopped = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}
