// Opening a workbook from its bytes, within bounds: the file's size, and the unpacked size of its
// parts, are checked before anything is built from them. Worksheets are then read one at a time
// as streams (`parseWorksheet`), so a million styled empty rows at the end of one are cut without
// being held.
import { NotAWorkbook, PartTooLarge, readWorkbookParts, type WorkbookParts } from './xlsxReader';

/** Largest workbook file taken, in bytes. */
export const MAX_WORKBOOK_BYTES = 20 * 1024 * 1024;
/**
 * Largest unpacked size of all its parts together, in bytes, once the empty rows that end its
 * worksheets are cut where they are too many.
 */
export const MAX_UNPACKED_BYTES = 32 * 1024 * 1024;
/** Most bytes the worksheets may inflate to before their empty rows are cut: bounds the time. */
export const MAX_INFLATED_BYTES = 512 * 1024 * 1024;
/** Most cells taken from one workbook, over all its worksheets. */
export const MAX_IMPORT_CELLS = 300_000;

export type RefusalReason = 'file-too-large' | 'grid-too-large' | 'unreadable';

/** A workbook the import will not take; `reason` picks the notice. */
export class ImportRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'ImportRefused';
  }
}

/** The refusal that a reading failure stands for. */
export function refusalOf(error: unknown, where = ''): ImportRefused {
  if (error instanceof ImportRefused) return error;
  const message = `${where}${(error as Error)?.message}`;
  if (error instanceof PartTooLarge) return new ImportRefused('file-too-large', message);
  return new ImportRefused('unreadable', message);
}

/** Checks the bounds and reads the parts every worksheet is read with. */
export function openWorkbook(bytes: Uint8Array): WorkbookParts {
  if (bytes.length > MAX_WORKBOOK_BYTES) {
    throw new ImportRefused('file-too-large', `${bytes.length} bytes`);
  }
  try {
    const parts = readWorkbookParts(bytes, MAX_UNPACKED_BYTES);
    if (!parts.sheets.length) throw new NotAWorkbook('no worksheet');
    return parts;
  } catch (error) {
    throw refusalOf(error);
  }
}
