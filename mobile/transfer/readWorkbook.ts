// Loading a workbook from its bytes, within bounds: the file's size and the unpacked size of its
// parts (from the zip directory, nothing inflated) are checked before the reader builds anything.
import { strFromU8, strToU8, unzipSync, zipSync, type Unzipped } from 'fflate';

import { ExcelJS, type Workbook } from './exceljs';

/** Largest workbook file taken, in bytes. */
export const MAX_WORKBOOK_BYTES = 20 * 1024 * 1024;
/**
 * Largest unpacked size of all its parts together, in bytes. The reader holds about seven times
 * its XML in memory, so this bounds it: a million styled empty rows unpack to some 65 MB.
 */
const MAX_UNPACKED_BYTES = 32 * 1024 * 1024;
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

const STYLES_PART = 'xl/styles.xml';
const THEME_PART = 'xl/theme/theme1.xml';

/**
 * The reader keeps whole points only (10.5 becomes 10): sizes with a fraction are rounded half
 * up in the styles part before it reads them. Gives null when nothing needed rounding.
 */
export function roundFontSizes(stylesXml: string): string | null {
  let changed = false;
  const out = stylesXml.replace(
    /(<(?:\w+:)?sz\s+val=")([^"]*)(")/g,
    (whole, head: string, value: string, tail: string) => {
      const n = Number(value);
      if (!Number.isFinite(n) || Number.isInteger(n)) return whole;
      changed = true;
      return `${head}${Math.floor(n + 0.5)}${tail}`;
    },
  );
  return changed ? out : null;
}

/** The parts `wanted` names, inflated; every part's size counts towards the cap. */
function unpack(bytes: Uint8Array, wanted: (name: string) => boolean): Unzipped {
  let unpacked = 0;
  try {
    return unzipSync(bytes, {
      filter: (file) => {
        unpacked += file.originalSize;
        if (unpacked > MAX_UNPACKED_BYTES) {
          throw new ImportRefused('file-too-large', `unpacks to more than ${MAX_UNPACKED_BYTES}`);
        }
        return wanted(file.name);
      },
    });
  } catch (error) {
    if (error instanceof ImportRefused) throw error;
    throw new ImportRefused('unreadable', `not a workbook: ${(error as Error)?.message}`);
  }
}

export interface LoadedWorkbook {
  workbook: Workbook;
  /** Raw XML of the first theme part, or null when the workbook has none. */
  themeXml: string | null;
}

/** Checks the bounds, mends what the reader gets wrong, then loads the workbook. */
export async function loadWorkbook(bytes: Uint8Array): Promise<LoadedWorkbook> {
  if (bytes.length > MAX_WORKBOOK_BYTES) {
    throw new ImportRefused('file-too-large', `${bytes.length} bytes`);
  }
  const parts = unpack(bytes, (name) => name === STYLES_PART || name === THEME_PART);
  const theme = parts[THEME_PART];
  const themeXml = theme ? strFromU8(theme) : null;
  const styles = parts[STYLES_PART];
  const rounded = styles ? roundFontSizes(strFromU8(styles)) : null;
  let source = bytes;
  if (rounded !== null) {
    const all = unpack(bytes, () => true);
    all[STYLES_PART] = strToU8(rounded);
    source = zipSync(all, { level: 0 });
  }
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(source as unknown as ArrayBuffer);
  } catch (error) {
    throw new ImportRefused('unreadable', `the reader refused it: ${(error as Error)?.message}`);
  }
  return { workbook, themeXml };
}
