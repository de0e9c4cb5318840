// One sheet record as one worksheet: texts, numbers and formulas, widths and heights, each cell's
// effective style, borders, merged ranges and the grid-line switch.
import {
  asBeauStyle,
  type BeauStyle,
  CELL_SEPARATOR,
  CELL_STYLE_KEYS,
  type CellStyle,
  getFinalCellStyle,
  isStrictNumber,
  mergesOverlap,
  readDecimal,
  readFontSize,
  resolveDrawStyle,
  ROW_SEPARATOR,
} from '@trevimal/sheet';

import {
  DEFAULT_COLUMN_WIDTH,
  excelPxToPt,
  hexToArgb,
  pxToExcelHeight,
  pxToExcelWidth,
  TEXT_MARK,
} from './conversions';
import { renameSheetReferences } from './names';
import type { ExportSheet } from './types';
import type { BorderSide, CellContent, CellFormat, XlsxWriter } from './xlsxWriter';

const DEFAULT_FONT_PT = 11;
const GRID_LINE_ARGB = 'FFD4D4D4';

type Side = 't' | 'l' | 'b' | 'r';
type BorderEntry = { row?: unknown; col?: unknown } & { [K in Side]?: unknown };
interface MergeEntry {
  row: number;
  col: number;
  rowspan: number;
  colspan: number;
}

/** The list text of a `widths` or `heights` object, as numbers (NaN where an entry is none). */
function sizeList(field: unknown, member: 'widths' | 'heights'): number[] {
  const decoded = decodeJson(field, null);
  const list = (decoded as Record<string, unknown> | null)?.[member];
  if (typeof list !== 'string') throw new Error(`the sheet's ${member} has no list text`);
  return list.split(',').map((entry) => parseFloat(entry));
}

/** A structured field's inner JSON text decoded; empty or absent gives `empty`. */
function decodeJson(field: unknown, empty: unknown): unknown {
  if (field == null || field === '') return empty;
  return typeof field === 'string' ? JSON.parse(field) : field;
}

function cellValue(text: string, renames: ReadonlyMap<string, string>): CellContent {
  if (text === '') return null;
  if (isStrictNumber(text)) return Number(text.trim());
  // A lone "=" is no formula: the writer would leave an empty formula element.
  if (text.length > 1 && text.startsWith('=')) {
    return { formula: renameSheetReferences(text.slice(1), renames) };
  }
  // A text kept from reading as a formula is written as the text itself.
  if (text.startsWith(`${TEXT_MARK}=`)) return text.slice(TEXT_MARK.length);
  return text;
}

function numberFormat(decimal: unknown): string | undefined {
  const n = readDecimal(decimal);
  if (n === null) return undefined;
  return n > 0 ? `0.${'0'.repeat(n)}` : '0';
}

type Borders = NonNullable<CellFormat['border']>;

function sideLines(entry: BorderEntry): Borders | undefined {
  const sides: [Side, keyof Borders][] = [
    ['t', 'top'],
    ['l', 'left'],
    ['b', 'bottom'],
    ['r', 'right'],
  ];
  const out: Borders = {};
  for (const [side, name] of sides) {
    const argb = hexToArgb(entry[side]);
    if (argb) out[name] = { style: 'thin', color: { argb } };
  }
  return Object.keys(out).length ? out : undefined;
}

const GRID_LINE_SIDE: BorderSide = { style: 'thin', color: { argb: GRID_LINE_ARGB } };
const GRID_LINE_BORDER: Borders = {
  top: GRID_LINE_SIDE,
  left: GRID_LINE_SIDE,
  bottom: GRID_LINE_SIDE,
  right: GRID_LINE_SIDE,
};

/** The writer's style for an effective cell style and the cell's border. */
function workbookStyle(
  style: CellStyle,
  border: BorderEntry | undefined,
  gridLines: boolean,
): CellFormat {
  // Flags and alignments as the grid page draws them; size and colours keep the workbook's forms.
  const draw = resolveDrawStyle(style);
  const size = readFontSize(style.fontSize);
  const family = typeof style.fontFamily === 'string' ? style.fontFamily : '';
  const color = hexToArgb(style.color);
  const font: CellFormat['font'] = {
    size: size ? excelPxToPt(size) : DEFAULT_FONT_PT,
    bold: draw.bold,
    italic: draw.italic,
  };
  // An empty name is left out: the reading program takes its own default font.
  if (family) font.name = family;
  if (color) font.color = { argb: color };
  const out: CellFormat = {
    font,
    alignment: {
      horizontal: draw.hAlign,
      vertical: draw.vAlign,
      wrapText: true,
    },
  };
  const bg = typeof style.bg === 'string' && style.bg ? style.bg : null;
  const fill = hexToArgb(bg);
  if (fill) out.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: fill } };
  const format = numberFormat(style.decimal);
  if (format) out.numFmt = format;
  if (border) {
    const lines = sideLines(border);
    if (lines) out.border = lines;
  } else if (bg && bg !== '#FFFFFF' && gridLines) {
    out.border = GRID_LINE_BORDER;
  }
  return out;
}

const KEY_MEMBERS = [...CELL_STYLE_KEYS, 't', 'l', 'b', 'r'] as const;

/** The members that decide a writer style, as one text: typed and text values alike. */
function styleKey(layer: unknown): string {
  if (!layer || typeof layer !== 'object') return '';
  const record = layer as Record<string, unknown>;
  let key = '';
  for (const member of KEY_MEMBERS) {
    const value = record[member];
    key += value === undefined ? '\u0002' : `${String(value)}\u0001`;
  }
  return key;
}

function validMerge(value: unknown): MergeEntry | null {
  if (!value || typeof value !== 'object') return null;
  const { row, col, rowspan, colspan } = value as Record<string, unknown>;
  const ints = [row, col, rowspan, colspan].map(Number);
  if (!ints.every((n) => Number.isInteger(n))) return null;
  const [r, c, rs, cs] = ints as [number, number, number, number];
  if (r < 0 || c < 0 || rs < 1 || cs < 1 || rs * cs === 1) return null;
  return { row: r, col: c, rowspan: rs, colspan: cs };
}

/**
 * The merges the writer can take, in order: a range that overlaps an earlier one, or that is not
 * a range of at least two cells, is left out rather than failing the whole workbook.
 */
function mergeRanges(field: unknown): MergeEntry[] {
  const decoded = decodeJson(field, []);
  if (!Array.isArray(decoded)) return [];
  const kept: MergeEntry[] = [];
  for (const entry of decoded) {
    const m = validMerge(entry);
    if (!m) continue;
    if (!kept.some((k) => mergesOverlap(m, k))) kept.push(m);
  }
  return kept;
}

function borderIndex(field: unknown): Map<string, BorderEntry> {
  const decoded = decodeJson(field, []);
  const index = new Map<string, BorderEntry>();
  if (!Array.isArray(decoded)) return index;
  for (const entry of decoded as BorderEntry[]) {
    if (entry && typeof entry === 'object') index.set(`${entry.row}-${entry.col}`, entry);
  }
  return index;
}

/**
 * Writes one worksheet for the sheet, row by row; `name` is the worksheet name (the sheet's by
 * default), and formulas name the sheets in `renames` by their written names.
 */
export function addSheetToWorkbook(
  workbook: XlsxWriter,
  sheet: ExportSheet,
  name: string = String(sheet.sheetName ?? ''),
  renames: ReadonlyMap<string, string> = new Map(),
): void {
  const widths = sizeList(sheet.widths, 'widths');
  const heights = sizeList(sheet.heights, 'heights');
  const source = sheet.sourceData ?? '';
  if (typeof source !== 'string') throw new Error('the sheet text is not text');
  // Rows are split into their cells only as each is written.
  const rows: (string | null)[] = source ? source.split(ROW_SEPARATOR) : [];
  const cellStyles = (decodeJson(sheet.cellStyles, {}) ?? {}) as Record<string, unknown>;
  const theme: BeauStyle | null = asBeauStyle(decodeJson(sheet.beau, null));
  const borders = borderIndex(sheet.borders);
  const merges = mergeRanges(sheet.merges);
  const gridLines = sheet.showGridLine === 1;

  // Cells without an own style or border share one writer style per row band.
  const bandStyles = new Map<number, CellFormat>();
  const ownStyles = new Map<string, CellFormat>();
  const bandOf = (r: number) => (r === 0 ? 0 : r % 2 === 0 ? 2 : 1);
  const styleOf = (r: number, c: number): CellFormat => {
    const key = `${r}-${c}`;
    const own = cellStyles[key];
    const border = borders.get(key);
    if (own === undefined && border === undefined) {
      const band = bandOf(r);
      let style = bandStyles.get(band);
      if (!style) {
        style = workbookStyle(getFinalCellStyle(r, c, undefined, theme), undefined, gridLines);
        bandStyles.set(band, style);
      }
      return style;
    }
    const cacheKey = `${bandOf(r)}|${styleKey(own)}|${border ? styleKey(border) : ''}`;
    let style = ownStyles.get(cacheKey);
    if (!style) {
      style = workbookStyle(getFinalCellStyle(r, c, own, theme), border, gridLines);
      ownStyles.set(cacheKey, style);
    }
    return style;
  };

  // The cells a merge covers, but for its top left one, hold no value.
  const covered = new Set<string>();
  for (const m of merges) {
    for (let r = m.row; r < Math.min(m.row + m.rowspan, heights.length); r++) {
      for (let c = m.col; c < Math.min(m.col + m.colspan, widths.length); c++) {
        if (r !== m.row || c !== m.col) covered.add(`${r}-${c}`);
      }
    }
  }
  let textsRow = -1;
  let texts: string[] = [];
  workbook.addWorksheet({
    name,
    widths: widths.map((w) => (Number.isFinite(w) ? pxToExcelWidth(w) : NaN)),
    rows: heights.length,
    height: (r) => {
      const height = heights[r]!;
      return Number.isFinite(height) ? pxToExcelHeight(height) : NaN;
    },
    value(r, c) {
      if (r !== textsRow) {
        const line = rows[r];
        texts = line ? line.split(CELL_SEPARATOR) : [];
        // The row's texts are being written: they need not stay.
        rows[r] = null;
        textsRow = r;
      }
      if (covered.size && covered.has(`${r}-${c}`)) return null;
      return cellValue(texts[c] ?? '', renames);
    },
    format: styleOf,
    // Each covered cell keeps its own style, so the borders along a merge's edges stay.
    merges: merges.map(
      (m) => [m.row + 1, m.col + 1, m.row + m.rowspan, m.col + m.colspan] as const,
    ),
    showGridLines: gridLines,
    // Columns of the default width are left out: the sheet states that width.
    defaultColWidth: DEFAULT_COLUMN_WIDTH,
  });
}
