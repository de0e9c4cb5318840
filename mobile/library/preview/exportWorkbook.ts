// The preview's workbook for the share sheet: the transfer screens' writer, typed for the
// preview's records.
import type { TemplateSheetRecord } from '@/library/templates/types';
import { generateXlsxByModel as writeWorkbook } from '@/transfer/lazyParts';

export const generateXlsxByModel: (
  tableName: string,
  sheets: readonly TemplateSheetRecord[],
) => Promise<string> = writeWorkbook;
