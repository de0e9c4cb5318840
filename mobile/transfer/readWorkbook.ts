// Loading a workbook from its bytes, within bounds: the file's size, and the unpacked size of its
// parts, are checked before the reader builds anything. Worksheets are read as streams, so a
// million styled empty rows at the end of one are cut without being held.
import { strFromU8, strToU8, type Unzipped, unzipSync, zipSync } from 'fflate';

import type { WorkbookFont } from './conversions';
import { ExcelJS, type Workbook } from './exceljs';
import { PartTooLarge, readSheetPart, zipEntries, type ZipEntry } from './sheetRows';

/** Largest workbook file taken, in bytes. */
export const MAX_WORKBOOK_BYTES = 20 * 1024 * 1024;
/**
 * Largest unpacked size of all its parts together, in bytes, once the empty rows that end its
 * worksheets are cut where they are too many. The reader holds about seven times its XML in
 * memory, so this bounds it.
 */
const MAX_UNPACKED_BYTES = 32 * 1024 * 1024;
/** Most bytes the worksheets may inflate to before their empty rows are cut: bounds the time. */
const MAX_INFLATED_BYTES = 512 * 1024 * 1024;
const SHEET_PART = /^\/?xl\/worksheets\/[^/]+\.xml$/i;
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

const element = (tag: string) =>
  new RegExp(`<(?:\\w+:)?${tag}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</(?:\\w+:)?${tag}>)`);
const attribute = (attributes: string | undefined, name: string) =>
  new RegExp(`\\b${name}="([^"]*)"`).exec(attributes ?? '')?.[1];

/** Whether a font's <b/> or <i/> is on: present, and not val="0" or "false". */
function fontFlag(font: string, tag: string): boolean {
  const m = element(tag).exec(font);
  if (!m) return false;
  const val = attribute(m[1], 'val');
  return val !== '0' && val !== 'false';
}

/**
 * The font of the workbook's default format (the first cell format's), which the reader gives
 * no cell of that format; null when the styles part names none.
 */
export function readDefaultFont(stylesXml: string): WorkbookFont | null {
  const formats = element('cellXfs').exec(stylesXml)?.[2] ?? '';
  const fontId = Number(attribute(element('xf').exec(formats)?.[1], 'fontId') ?? 0);
  const fontList = element('fonts').exec(stylesXml)?.[2] ?? '';
  const font = fontList.match(new RegExp(element('font').source, 'g'))?.[fontId];
  if (!font) return null;
  const out: WorkbookFont = {};
  const name = attribute(element('name').exec(font)?.[1], 'val');
  if (name) out.name = name;
  const size = Number(attribute(element('sz').exec(font)?.[1], 'val'));
  if (Number.isFinite(size) && size > 0) out.size = size;
  if (fontFlag(font, 'b')) out.bold = true;
  if (fontFlag(font, 'i')) out.italic = true;
  const color = element('color').exec(font)?.[1];
  const rgb = attribute(color, 'rgb');
  const theme = attribute(color, 'theme');
  const tint = Number(attribute(color, 'tint'));
  if (rgb) out.color = { argb: rgb };
  else if (theme !== undefined) {
    out.color = { theme: Number(theme), ...(Number.isFinite(tint) && tint ? { tint } : {}) };
  }
  return out;
}

/** The parts `wanted` names, inflated. */
function unpack(bytes: Uint8Array, wanted: (name: string) => boolean): Unzipped {
  try {
    return unzipSync(bytes, { filter: (file) => wanted(file.name) });
  } catch (error) {
    throw new ImportRefused('unreadable', `not a workbook: ${(error as Error)?.message}`);
  }
}

export interface LoadedWorkbook {
  workbook: Workbook;
  /** Raw XML of the first theme part, or null when the workbook has none. */
  themeXml: string | null;
  /** The font of the workbook's default format, or null. */
  defaultFont: WorkbookFont | null;
}

/**
 * The worksheet parts, each read as a stream with the rows without a value that end it cut when
 * they would make it too large; every part's unpacked size counts towards the cap. Gives the cut
 * parts' XML by name (the others are unchanged).
 */
function cutWorksheets(bytes: Uint8Array, entries: readonly ZipEntry[]): Map<string, string> {
  let unpacked = 0;
  for (const entry of entries) if (!SHEET_PART.test(entry.name)) unpacked += entry.size;
  if (unpacked > MAX_UNPACKED_BYTES) {
    throw new ImportRefused('file-too-large', `unpacks to more than ${MAX_UNPACKED_BYTES}`);
  }
  let inflated = 0;
  const cut = new Map<string, string>();
  for (const entry of entries) {
    if (!SHEET_PART.test(entry.name)) continue;
    let sheet;
    try {
      sheet = readSheetPart(bytes, entry, {
        cells: MAX_IMPORT_CELLS,
        keptChars: MAX_UNPACKED_BYTES - unpacked,
        inflatedBytes: MAX_INFLATED_BYTES - inflated,
      });
    } catch (error) {
      if (error instanceof PartTooLarge) {
        throw new ImportRefused('file-too-large', `${entry.name}: ${error.message}`);
      }
      throw new ImportRefused('unreadable', `${entry.name}: ${(error as Error)?.message}`);
    }
    unpacked += sheet.xml.length;
    inflated += sheet.inflated;
    if (sheet.cut) cut.set(entry.name, sheet.xml);
  }
  return cut;
}

/** Checks the bounds, mends what the reader gets wrong, then loads the workbook. */
export async function loadWorkbook(bytes: Uint8Array): Promise<LoadedWorkbook> {
  if (bytes.length > MAX_WORKBOOK_BYTES) {
    throw new ImportRefused('file-too-large', `${bytes.length} bytes`);
  }
  let entries: ZipEntry[];
  try {
    entries = zipEntries(bytes);
  } catch (error) {
    throw new ImportRefused('unreadable', (error as Error)?.message);
  }
  const cut = cutWorksheets(bytes, entries);
  const parts = unpack(bytes, (name) => name === STYLES_PART || name === THEME_PART);
  const theme = parts[THEME_PART];
  const themeXml = theme ? strFromU8(theme) : null;
  const styles = parts[STYLES_PART];
  const stylesXml = styles ? strFromU8(styles) : null;
  const rounded = stylesXml ? roundFontSizes(stylesXml) : null;
  let source = bytes;
  if (rounded !== null || cut.size) {
    const all = unpack(bytes, (name) => !cut.has(name));
    if (rounded !== null) all[STYLES_PART] = strToU8(rounded);
    for (const [name, xml] of cut) all[name] = strToU8(xml);
    source = zipSync(all, { level: 0 });
  }
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(source as unknown as ArrayBuffer);
  } catch (error) {
    throw new ImportRefused('unreadable', `the reader refused it: ${(error as Error)?.message}`);
  }
  return { workbook, themeXml, defaultFont: stylesXml ? readDefaultFont(stylesXml) : null };
}
