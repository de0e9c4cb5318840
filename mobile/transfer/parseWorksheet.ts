// One worksheet as one sheet in template form: texts, formulas, widths, heights, cell styles,
// merged ranges and borders, cut to the part that holds something.
import type { TemplateRecord } from '@trevimal/sheet';
import { type CellStyle, encodeSourceData, sanitizeCellText } from '@trevimal/sheet';

import {
  argbToHex,
  excelHeightToPx,
  excelWidthToPx,
  isWhite,
  ptToPx,
  resolveColor,
  resolveFontColor,
  TEXT_MARK,
  type ThemeColors,
  type WorkbookColor,
  type WorkbookFont,
} from './conversions';
import type { Cell, Worksheet } from './exceljs';
import { ImportRefused, MAX_IMPORT_CELLS } from './readWorkbook';

/** The theme every imported sheet carries: right-aligned, 15 px, in this key order. */
const IMPORT_BEAU = JSON.stringify({ allHAlign: 'right', allFontSize: 15 });

// The reader's value kinds.
const MERGE = 1;
const NUMBER = 2;
const FORMULA = 6;
// Line ends to mend, or a "›" that may start a sheet text separator.
const NEEDS_SANITIZING = /[\r\u203A]/;

type BorderSides = { t?: string; l?: string; b?: string; r?: string };
interface ConvertedStyle {
  /** The style's JSON text, or null when it has no key. */
  style: string | null;
  /** The sides' members as JSON ("t":"#000000",…), or null when no side has a line. */
  border: string | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date as "yyyy/MM/dd", with " HH:mm" when it has a time of day; a time alone as "HH:mm". */
function dateText(date: Date): string {
  const ms = date.getTime();
  if (Number.isNaN(ms)) return '';
  // Stored as a fraction of a day: to the nearest second, so 14:30 does not read 14:29:59.999.
  const at = new Date(Math.round(ms / 1000) * 1000);
  // The reader gives the workbook's wall-clock time as UTC.
  const y = at.getUTCFullYear();
  const mo = at.getUTCMonth();
  const d = at.getUTCDate();
  const h = at.getUTCHours();
  const m = at.getUTCMinutes();
  const s = at.getUTCSeconds();
  const time = `${pad2(h)}:${pad2(m)}`;
  // A date-time on the day count's origin is a time of day without a date.
  if (y === 1899 && mo === 11 && d === 30) return time;
  const day = `${y}/${pad2(mo + 1)}/${pad2(d)}`;
  return h || m || s ? `${day} ${time}` : day;
}

/** The text of a plain value or a value object; never "[object Object]". */
export function valueText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return dateText(value);
  if (typeof value !== 'object') return String(value);
  const v = value as Record<string, unknown>;
  if (Array.isArray(v.richText)) {
    return (v.richText as { text?: unknown }[]).map((run) => valueText(run?.text)).join('');
  }
  if (typeof v.error === 'string') return v.error;
  // A hyperlink shows its text (which may be rich text itself).
  if ('text' in v) return valueText(v.text);
  // A formula without a formula text of its own: its cached result.
  if ('result' in v) return valueText(v.result);
  return '';
}

/** The digits after the point, at least and at most, and whether thousands are grouped. */
interface PercentFormat {
  min: number;
  max: number;
  grouped: boolean;
}

/**
 * The pattern of a percentage format ("0.0%" → 1 to 1 digits; "0.0#%" → 1 to 2; "#,##0%" → 0,
 * grouped), or null for any other format. Only the section for positive numbers counts; quoted
 * and escaped text and bracketed parts are not part of the pattern.
 */
export function percentDigits(format: unknown): PercentFormat | null {
  if (typeof format !== 'string') return null;
  const section = format.replace(/"[^"]*"|\\.|\[[^\]]*\]/g, '').split(';')[0]!;
  if (!section.includes('%')) return null;
  const fraction = /\.([0#?]*)/.exec(section)?.[1] ?? '';
  return {
    min: fraction.replace(/[#?]/g, '').length,
    max: fraction.length,
    grouped: /[#0?],[#0?]/.test(section),
  };
}

/** A number as a percentage text the way the workbook shows it: 0.125 with 1 digit → "12.5%". */
export function percentText(value: number, { min, max, grouped }: PercentFormat): string {
  // Times 100 in decimal, then rounded half away from zero as the programs show it.
  const hundredfold = Number((value * 100).toPrecision(15));
  // Beyond fixed notation the general text form stands.
  if (!(Math.abs(hundredfold) < 1e21)) return `${hundredfold}%`;
  const [mantissa, exponent] = Math.abs(hundredfold).toExponential().split('e') as [string, string];
  const scaled = Math.round(Number(`${mantissa}e${Number(exponent) + max}`));
  let text = Number(`${scaled}e${-max}`).toFixed(max);
  // Optional digits ("#") drop their trailing zeros, and the point when no digit is left.
  for (let n = max; n > min && text.endsWith('0'); n--) text = text.slice(0, -1);
  if (text.endsWith('.')) text = text.slice(0, -1);
  if (grouped) text = text.replace(/^\d+/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, ','));
  const negative = hundredfold < 0 && /[1-9]/.test(text);
  return `${negative ? '-' : ''}${text}%`;
}

/** `percentDigits` of each format seen: a sheet has few formats and many numbers. */
const percentFormats = new Map<string, PercentFormat | null>();

/**
 * What a text cell's text becomes in the sheet: one that begins with "=" gets a zero-width space
 * in front, so the sheet keeps it as a text (a sheet text that begins with "=" is a formula) and
 * draws it unchanged.
 */
const keepAsText = (text: string) => (text.startsWith('=') ? `${TEXT_MARK}${text}` : text);

/**
 * A cell's text: its own formula (a shared formula translated to this cell), else its cached
 * result; never "=" with the address of the cell that holds the shared formula. A number in a
 * percentage format is the percentage the workbook shows.
 */
export function cellText(cell: Cell): string {
  const type = cell.type;
  if (type === NUMBER) {
    const value = cell.value as number;
    const format = cell.numFmt;
    if (!format) return String(value);
    let digits = percentFormats.get(format);
    if (digits === undefined) percentFormats.set(format, (digits = percentDigits(format)));
    return digits ? percentText(value, digits) : String(value);
  }
  if (type === MERGE) return '';
  if (type === FORMULA) {
    let formula: string | undefined;
    try {
      formula = cell.formula;
    } catch {
      formula = undefined;
    }
    if (typeof formula === 'string' && formula) return `=${formula}`;
    return keepAsText(valueText((cell.value as { result?: unknown } | null)?.result));
  }
  return keepAsText(valueText(cell.value));
}

const DECIMALS = /0\.(0+)/;

/** What the style conversion reads of a cell. */
type StyledCell = Pick<Cell, 'fill' | 'font' | 'alignment' | 'numFmt' | 'border'>;

/** A cell's style; a cell without a font of its own is given `fallbackFont`. */
function convertStyle(
  cell: StyledCell,
  theme: ThemeColors,
  fallbackFont?: WorkbookFont | null,
): ConvertedStyle {
  const style: CellStyle = {};
  const fill = cell.fill as
    { type?: string; pattern?: string; fgColor?: WorkbookColor } | undefined;
  if (fill?.type === 'pattern' && fill.pattern && fill.pattern !== 'none' && fill.fgColor) {
    const { argb } = fill.fgColor;
    if (argb) {
      if (argb.toUpperCase() !== 'FFFFFFFF') style.bg = argbToHex(argb);
    } else {
      // A fill from the theme palette resolves as font colours do; its white is no fill.
      const bg = resolveColor(fill.fgColor, theme);
      if (bg && !isWhite(bg)) style.bg = bg;
    }
  }
  const font = (cell.font as WorkbookFont | undefined) ?? fallbackFont;
  if (font) {
    style.fontFamily = font.name ?? '';
    if (typeof font.size === 'number' && Number.isFinite(font.size)) {
      style.fontSize = ptToPx(font.size);
    }
    if (font.bold) style.bold = true;
    if (font.italic) style.italic = true;
    const color = resolveFontColor(font.color, theme, (style.bg as string) ?? '#FFFFFF');
    if (color) style.color = color;
  }
  const alignment = cell.alignment;
  if (alignment?.horizontal === 'left' || alignment?.horizontal === 'center') {
    style.h_align = alignment.horizontal;
  }
  if (alignment?.vertical === 'top' || alignment?.vertical === 'bottom') {
    style.v_align = alignment.vertical;
  }
  const format = cell.numFmt;
  const decimals = typeof format === 'string' ? DECIMALS.exec(format) : null;
  if (decimals) style.decimal = decimals[1]!.length;

  let border: BorderSides | null = null;
  const cellBorder = cell.border as
    Record<string, { style?: string; color?: WorkbookColor } | undefined> | undefined;
  if (cellBorder) {
    const sides: [string, keyof BorderSides][] = [
      ['top', 't'],
      ['left', 'l'],
      ['bottom', 'b'],
      ['right', 'r'],
    ];
    for (const [name, key] of sides) {
      const side = cellBorder[name];
      if (side?.style) {
        border ??= {};
        border[key] = resolveColor(side.color, theme) ?? '#000000';
      }
    }
  }
  return {
    style: Object.keys(style).length ? JSON.stringify(style) : null,
    border: border ? JSON.stringify(border).slice(1, -1) : null,
  };
}

/**
 * A cell's converted style, shared by cells of one style. A cell in the workbook's default format
 * has no style from the reader; one that holds a text is given the workbook's default font, so
 * its size matches the texts beside it (empty ones stay plain and do not widen the grid).
 */
function styleConverter(theme: ThemeColors, defaultFont: WorkbookFont | null) {
  const converted = new WeakMap<object, ConvertedStyle>();
  const withDefaultFont = new WeakMap<object, ConvertedStyle>();
  let defaultOnly: ConvertedStyle | undefined;
  return (cell: Cell, hasText: boolean): ConvertedStyle | null => {
    const styleObject = cell.style as Record<string, unknown> | undefined;
    if (hasText && defaultFont && !styleObject?.font) {
      if (!styleObject || !Object.keys(styleObject).length) {
        return (defaultOnly ??= convertStyle({ font: defaultFont } as StyledCell, theme));
      }
      let result = withDefaultFont.get(styleObject);
      if (!result) {
        result = convertStyle(cell, theme, defaultFont);
        withDefaultFont.set(styleObject, result);
      }
      return result;
    }
    if (!styleObject) return null;
    let result = converted.get(styleObject);
    if (!result) {
      result = convertStyle(cell, theme);
      converted.set(styleObject, result);
    }
    return result;
  };
}

type MergeBounds = Map<string, { top: number; left: number; bottom: number; right: number }>;

/** Widens the merged range of the cell's master to take in the cell. */
function trackMerge(bounds: MergeBounds, cell: Cell, rowNumber: number, colNumber: number) {
  const master = cell.master;
  const key = master.address;
  let m = bounds.get(key);
  if (!m) {
    const top = Number(master.row);
    const left = Number(master.col);
    m = { top, left, bottom: top, right: left };
    bounds.set(key, m);
  }
  if (rowNumber > m.bottom) m.bottom = rowNumber;
  if (colNumber > m.right) m.right = colNumber;
}

/**
 * Converts one worksheet. The grid ends at the last row and column holding a text, a style, a
 * border or a merged range; `cellBudget` is how many cells this sheet may still have;
 * `defaultFont` is the font of the workbook's default format.
 */
export function parseWorksheet(
  worksheet: Worksheet,
  id: number,
  themeColors: ThemeColors,
  cellBudget: number = MAX_IMPORT_CELLS,
  defaultFont: WorkbookFont | null = null,
): TemplateRecord {
  const texts: (string[] | undefined)[] = [];
  // Both JSON texts are written as they are built: a grid's worth of keyed objects is slow.
  const cellStyles: string[] = [];
  const borders: string[] = [];
  const mergeBounds: MergeBounds = new Map();
  const styleOf = styleConverter(themeColors, defaultFont);
  let lastRow = 0;
  let lastCol = 0;

  // Only the rows and cells in the file are visited: the reader makes none for the walk.
  let visited = 0;
  for (let rowNumber = 1; rowNumber <= worksheet.rowCount; rowNumber++) {
    const row = worksheet.findRow(rowNumber);
    if (!row) continue;
    const count = row.cellCount;
    visited += count;
    if (visited > cellBudget) {
      throw new ImportRefused('grid-too-large', `${worksheet.name}: over ${cellBudget} cells`);
    }
    const r = rowNumber - 1;
    const keyHead = `"${r}-`;
    let line: string[] | undefined;
    // A row's pieces are joined at its end, so they go while still young.
    const rowStyles: string[] = [];
    for (let colNumber = 1; colNumber <= count; colNumber++) {
      const cell = row.findCell(colNumber);
      if (!cell) continue;
      const c = colNumber - 1;
      let carried = false;
      if (cell.isMerged) trackMerge(mergeBounds, cell, rowNumber, colNumber);
      let text = cellText(cell);
      if (text) {
        if (NEEDS_SANITIZING.test(text)) text = sanitizeCellText(text);
        line ??= texts[r] = [];
        line[c] = text;
        carried = true;
      }
      const result = styleOf(cell, !!text);
      if (result) {
        if (result.style) rowStyles.push(`${keyHead}${c}":${result.style}`);
        if (result.border) borders.push(`{"row":${r},"col":${c},${result.border}}`);
        if (result.style || result.border) carried = true;
      }
      if (carried) {
        lastRow = rowNumber;
        if (colNumber > lastCol) lastCol = colNumber;
      }
    }
    if (rowStyles.length) cellStyles.push(rowStyles.join(','));
  }

  const merges = [...mergeBounds.values()]
    .filter((m) => m.bottom > m.top || m.right > m.left)
    .map((m) => {
      lastRow = Math.max(lastRow, m.bottom);
      lastCol = Math.max(lastCol, m.right);
      return {
        row: m.top - 1,
        col: m.left - 1,
        rowspan: m.bottom - m.top + 1,
        colspan: m.right - m.left + 1,
      };
    });

  const rows = Math.max(1, lastRow);
  const cols = Math.max(1, lastCol);
  if (rows * cols > cellBudget) {
    throw new ImportRefused('grid-too-large', `${worksheet.name}: ${rows} × ${cols} cells`);
  }

  const widths: number[] = [];
  for (let c = 1; c <= cols; c++) widths.push(excelWidthToPx(worksheet.getColumn(c).width));
  const heights: number[] = [];
  for (let r = 1; r <= rows; r++) heights.push(excelHeightToPx(worksheet.findRow(r)?.height));

  const grid: string[][] = [];
  for (let r = 0; r < rows; r++) {
    const list = texts[r];
    const line = new Array<string>(cols);
    for (let c = 0; c < cols; c++) line[c] = list?.[c] ?? '';
    grid.push(line);
  }

  return {
    id,
    name: worksheet.name,
    widths: widths.join(','),
    heights: heights.join(','),
    sourceData: encodeSourceData(grid),
    cellStyles: `{${cellStyles.join(',')}}`,
    merges: JSON.stringify(merges),
    borders: `[${borders.join(',')}]`,
    beau: IMPORT_BEAU,
  };
}
