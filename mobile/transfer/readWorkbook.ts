// Loading a workbook from its bytes, within bounds: the file's size, its unpacked size and the
// rows and cells its worksheets hold are checked before the reader builds anything.
import { strFromU8, strToU8, unzipSync, zipSync, type Unzipped } from 'fflate';

import { ExcelJS, type Workbook } from './exceljs';

/** Largest workbook file taken, in bytes. */
export const MAX_WORKBOOK_BYTES = 20 * 1024 * 1024;
/** Largest unpacked size of all its parts together, in bytes. */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;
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
const WORKSHEET_PART = /^xl\/worksheets\/[^/]+\.xml$/;

/** Counts `<row` and `<c` element openings (with or without a namespace prefix). */
export function countElements(xml: Uint8Array): { rows: number; cells: number } {
  let rows = 0;
  let cells = 0;
  const n = xml.length;
  for (let i = 0; i < n; i++) {
    if (xml[i] !== 0x3c || xml[i + 1] === 0x2f) continue; // an opening "<", not "</"
    let j = i + 1;
    // Skip a prefix such as "x:".
    let k = j;
    while (k < n && k - j < 12 && xml[k] !== 0x3a && xml[k] !== 0x20 && xml[k] !== 0x3e) k++;
    if (xml[k] === 0x3a) j = k + 1;
    if (xml[j] === 0x63) {
      const after = xml[j + 1];
      if (after === 0x20 || after === 0x3e || after === 0x2f || after === 0x09 || after === 0x0a)
        cells++;
    } else if (xml[j] === 0x72 && xml[j + 1] === 0x6f && xml[j + 2] === 0x77) {
      const after = xml[j + 3];
      if (after === 0x20 || after === 0x3e || after === 0x2f || after === 0x09 || after === 0x0a)
        rows++;
    }
  }
  return { rows, cells };
}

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

function unpack(bytes: Uint8Array): Unzipped {
  let unpacked = 0;
  try {
    return unzipSync(bytes, {
      filter: (file) => {
        unpacked += file.originalSize;
        if (unpacked > MAX_UNPACKED_BYTES) {
          throw new ImportRefused('file-too-large', `unpacks to more than ${MAX_UNPACKED_BYTES}`);
        }
        return true;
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
  const parts = unpack(bytes);
  let rows = 0;
  let cells = 0;
  for (const [name, data] of Object.entries(parts)) {
    if (!WORKSHEET_PART.test(name)) continue;
    const counted = countElements(data);
    rows += counted.rows;
    cells += counted.cells;
  }
  if (rows > MAX_IMPORT_CELLS || cells > MAX_IMPORT_CELLS) {
    throw new ImportRefused('grid-too-large', `${rows} rows and ${cells} cells in the file`);
  }
  const theme = parts[THEME_PART];
  const themeXml = theme ? strFromU8(theme) : null;
  const styles = parts[STYLES_PART];
  const rounded = styles ? roundFontSizes(strFromU8(styles)) : null;
  let source = bytes;
  if (rounded !== null) {
    parts[STYLES_PART] = strToU8(rounded);
    source = zipSync(parts, { level: 0 });
  }
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(source as unknown as ArrayBuffer);
  } catch (error) {
    throw new ImportRefused('unreadable', `the reader refused it: ${(error as Error)?.message}`);
  }
  return { workbook, themeXml };
}
