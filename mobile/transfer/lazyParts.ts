// The workbook and PDF code loads when it is first used, so the app starts without the workbook
// library and pdf-lib. While a part's code arrives the loading overlay is up.
import { t } from '@/app/i18n';
import { log } from '@/app/log';
import { AppStore, startLoading, stopLoading } from '@/app/state';
import { removeFile } from '@/app/utils/removeFile';
import type { PendingImport } from '@/platform/importExcel/types';
import { notice } from '@/store/notice';

import type { generatePdfFromImage as PdfFromImage } from './generatePdfFromImage';
import type { generateXlsx as Xlsx, generateXlsxByModel as XlsxByModel } from './generateXlsx';
import type { handleImportExcel as ImportExcel } from './handleImportExcel';

/** The export's own failure notice. */
const EXPORT_FAILED = '导出Excel失败';
/** The import's notice for a workbook it could not take. */
const IMPORT_FAILED = '无法读取该Excel文件';

/**
 * A loader of one part's module: the first call loads it with the loading overlay up (unless
 * something else has it up already), later calls give the module at once.
 */
export function lazyPart<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: M | undefined;
  return async () => {
    if (loaded) return loaded;
    const overlay = !AppStore.getState().loading.isLoading;
    if (overlay) AppStore.dispatch(startLoading());
    try {
      loaded = await load();
      return loaded;
    } finally {
      if (overlay) AppStore.dispatch(stopLoading());
    }
  };
}

const workbookPart = lazyPart(() => import('./workbookPart'));
const pdfExport = lazyPart(() => import('./generatePdfFromImage'));

/** As the export's `generateXlsx`; a part that cannot load fails as the export does. */
export const generateXlsx: typeof Xlsx = async (table) => {
  try {
    return await (await workbookPart()).generateXlsx(table);
  } catch (error) {
    log.error('generateXlsx failed', error);
    notice.show(t(EXPORT_FAILED));
    return '';
  }
};

/** As the export's `generateXlsxByModel`; a part that cannot load fails as the export does. */
export const generateXlsxByModel: typeof XlsxByModel = async (tableName, sheets) => {
  try {
    return await (await workbookPart()).generateXlsxByModel(tableName, sheets);
  } catch (error) {
    log.error('generateXlsxByModel failed', error);
    notice.show(t(EXPORT_FAILED));
    return '';
  }
};

/** As the import's `handleImportExcel`: never fails towards the caller. */
export const handleImportExcel: typeof ImportExcel = async (record, navigationRef) => {
  let part: Awaited<ReturnType<typeof workbookPart>>;
  try {
    part = await workbookPart();
  } catch (error) {
    log.error('Excel导入失败', error);
    notice.show(t(IMPORT_FAILED));
    if (record?.path) await dropCopy(record);
    return;
  }
  await part.handleImportExcel(record, navigationRef);
};

async function dropCopy(record: PendingImport): Promise<void> {
  if (!(await removeFile(record.path))) log.error('删除文件失败', record.path);
}

/** As `generatePdfFromImage`: every failure fails the call. */
export const generatePdfFromImage: typeof PdfFromImage = async (imagePath, fileName) =>
  (await pdfExport()).generatePdfFromImage(imagePath, fileName);
