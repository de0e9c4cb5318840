// Workbook import: a handed-over workbook becomes a `templateJson` for the preview screen, and
// its temporary copy is deleted whatever happened.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { TemplateJson } from '@trevimal/sheet';

import { t } from '@/app/i18n';
import { log } from '@/app/log';
import type { RootStackParamList } from '@/app/routes/types';
import { removeFile } from '@/app/utils/removeFile';
import { tempFiles } from '@/platform/files/tempFiles';
import type { PendingImport } from '@/platform/importExcel/types';
import { notice } from '@/store/notice';

import { JsonTextBuilder } from './jsonText';
import { parseWorksheet } from './parseWorksheet';
import {
  MAX_IMPORT_CELLS,
  MAX_INFLATED_BYTES,
  MAX_UNPACKED_BYTES,
  openWorkbook,
  refusalOf,
  type RefusalReason,
} from './readWorkbook';
import { extractThemeColors } from './themeColors';

type Navigation = Pick<NavigationContainerRefWithCurrent<RootStackParamList>, 'navigate'>;

export const IMPORT_NOTICES: Record<RefusalReason, string> = {
  'file-too-large': '文件过大，无法导入',
  'grid-too-large': '表格过大，无法导入',
  unreadable: '无法读取该Excel文件',
};

/**
 * The `templateJson` text of a workbook file, written as its worksheets stream: no record is
 * held beside it.
 */
export async function readTemplateJsonText(path: string, fileName: string): Promise<string> {
  // The file's bytes and its parts are let go before the text is made.
  return writeTemplateJson(await tempFiles.readFileBytes(path), fileName).finish();
}

function writeTemplateJson(bytes: Uint8Array, fileName: string): JsonTextBuilder {
  const parts = openWorkbook(bytes);
  const themeColors = extractThemeColors(parts.themeXml);
  const out = new JsonTextBuilder();
  out.addAscii('{"table":{"tableName":');
  out.add(JSON.stringify(fileName));
  out.addAscii('},"sheets":[');
  // The cells, the kept XML and the inflated bytes are bounded over all worksheets together.
  let cells = MAX_IMPORT_CELLS;
  let kept = MAX_UNPACKED_BYTES - parts.inflated;
  let inflated = MAX_INFLATED_BYTES;
  parts.sheets.forEach((sheet, index) => {
    if (index) out.addAscii(',');
    const bounds = { cells, keptChars: kept, inflatedBytes: inflated };
    let parsed;
    try {
      parsed = parseWorksheet(bytes, sheet, index + 1, parts, themeColors, bounds, out);
    } catch (error) {
      throw refusalOf(error, `${sheet.name}: `);
    }
    cells -= parsed.cells;
    kept -= parsed.keptChars;
    inflated -= parsed.inflated;
  });
  out.addAscii(']}');
  parts.strings.release();
  return out;
}

/** The `templateJson` of a workbook file. */
export async function readTemplateJson(path: string, fileName: string): Promise<TemplateJson> {
  return JSON.parse(await readTemplateJsonText(path, fileName)) as TemplateJson;
}

/** Reads and converts the workbook, then opens the preview with it. */
export async function parseExcelFile(record: PendingImport, navigation: Navigation): Promise<void> {
  const templateJson = await readTemplateJsonText(record.path, record.fileName);
  navigation.navigate('PreviewTemplateScreen', { templateJson, folderId: 0, type: 'import' });
}

// None at start, so even a first hand-over without an id of its own is taken.
let lastImportId: string | null = null;

/** Forgets the last hand-over (for tests). */
export function resetImportMemory(): void {
  lastImportId = null;
}

/** Takes one handed-over workbook; never fails towards the caller. */
export async function handleImportExcel(
  record: PendingImport | null | undefined,
  navigationRef: Navigation,
): Promise<void> {
  log.info('handleImportExcel', record);
  if (!record?.path) return;
  if (record.importId === lastImportId) {
    log.info('重复导入，忽略');
    return;
  }
  // Remembered first, so a workbook that fails is not taken again under the same id.
  lastImportId = record.importId;
  try {
    await parseExcelFile(record, navigationRef);
  } catch (error) {
    log.error('Excel导入失败', error);
    const reason = refusalOf(error).reason;
    notice.show(t(IMPORT_NOTICES[reason]));
  } finally {
    if (await removeFile(record.path)) log.info('删除临时Excel成功');
    else log.error('删除文件失败', record.path);
  }
}
