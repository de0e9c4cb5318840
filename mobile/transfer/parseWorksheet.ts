// One worksheet as one sheet in template form: texts, formulas, widths, heights, cell styles,
// merged ranges and borders, cut to the part that holds something. The worksheet is read as a
// stream of rows, and only what the sheet keeps is held, in typed arrays: each row's texts as one
// line (`SheetLines`), its styled and bordered cells as numbers (`CellEntries`). The record's JSON
// text is written from them when the whole text is made.
import {
  CELL_SEPARATOR,
  type CellStyle,
  numberToExcelColumn,
  sanitizeCellText,
} from '@trevimal/sheet';

import { CellEntries } from './cellEntries';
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
import { asciiJson, jsonChars, type JsonTextBuilder } from './jsonText';
import { ImportRefused } from './readWorkbook';
import { float64s, release } from './releasable';
import { SheetLines } from './sheetLines';
import {
  type CellXf,
  columnOf,
  PartTooLarge,
  readSheet,
  rowOf,
  type SheetCell,
  type SheetPart,
  type WorkbookParts,
} from './xlsxReader';

/** The theme every imported sheet carries: right-aligned, 15 px, in this key order. */
const IMPORT_BEAU = JSON.stringify({ allHAlign: 'right', allFontSize: 15 });

// Line ends to mend, or a "›" that may start a sheet text separator.
const NEEDS_SANITIZING = /[\r\u203A]/;

type BorderSides = { t?: string; l?: string; b?: string; r?: string };
/** A cell format's style and border as they stand inside the record's JSON strings, ASCII alone. */
interface ConvertedStyle {
  /** The style's JSON text, or null when it has no key. */
  style: string | null;
  /** The sides' members as JSON ("t":"#000000",…), or null when no side has a line. */
  border: string | null;
}

/** A JSON text as it stands inside a JSON string, ASCII alone: a format's text repeats by cell. */
const embedded = (json: string) => asciiJson(jsonChars(json));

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

const DECIMALS = /0\.(0+)/;
/** Whole-number formats: "0" (what the export writes for zero decimals) and "#,##0". */
const WHOLE_NUMBER_FORMATS = new Set(['0', '#,##0']);

/** A cell format's style and border. */
function convertStyle(cell: CellXf, theme: ThemeColors): ConvertedStyle {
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
  const font: WorkbookFont | undefined = cell.font;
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
  else if (typeof format === 'string' && WHOLE_NUMBER_FORMATS.has(format)) style.decimal = 0;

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
    style: Object.keys(style).length ? embedded(JSON.stringify(style)) : null,
    border: border ? embedded(JSON.stringify(border).slice(1, -1)) : null,
  };
}

/** Whether a number format shows a date or a time: its codes outside quotes and brackets. */
function isDateFormat(format: string): boolean {
  return /[ymdhMsb]/.test(format.replace(/\[[^\]]*]/g, '').replace(/"[^"]*"/g, ''));
}

/** A serial day number as the date it stands for, the workbook's wall-clock time as UTC. */
function serialDate(serial: number, date1904: boolean): Date {
  return new Date(Math.round((serial - 25569 + (date1904 ? 1462 : 0)) * 86_400_000));
}

const CELL_REFERENCE = /^(\$?)([A-Za-z]{1,3})(\$?)([1-9][0-9]*)$/;
/** Quoted texts and sheet names, which hold no references, and the words that may be ones. */
const FORMULA_TOKENS =
  /"(?:[^"]|"")*"|'(?:[^']|'')*'!?|([A-Za-z_\-0-9]*!)?([A-Za-z0-9_$]{2,})(\()?/g;

/**
 * A shared formula as it reads in another cell: its relative references moved by the distance
 * between the cells; absolute parts, texts and function names stay.
 */
export function slideFormula(formula: string, rows: number, cols: number): string {
  return formula.replace(
    FORMULA_TOKENS,
    (whole, sheet: string | undefined, word: string | undefined, call: string | undefined) => {
      if (!word || call) return whole;
      const m = CELL_REFERENCE.exec(word);
      if (!m) return whole;
      const [, colFixed, letters, rowFixed, digits] = m as unknown as string[];
      let col = columnOf(letters!);
      let row = Number(digits);
      if (col > 16384) return whole;
      if (!colFixed) col += cols;
      if (!rowFixed) row += rows;
      if (col < 1 || row < 1) return '#REF!';
      return `${sheet ?? ''}${colFixed}${numberToExcelColumn(col - 1)}${rowFixed}${row}`;
    },
  );
}

/** What a cell's text is read with: the workbook's strings, formats and shared formulas. */
interface TextContext {
  parts: WorkbookParts;
  shared: Map<string, { text: string; row: number; col: number }>;
}

/** A cell's value as the program shows it without its formula. */
function cellValue(cell: SheetCell, parts: WorkbookParts): unknown {
  const { value } = cell;
  switch (cell.type) {
    case 's':
      return value === null ? '' : (parts.strings.get(Number(value)) ?? '');
    case 'str':
    case 'inlineStr':
      return value ?? '';
    case 'b':
      return value === null ? null : value === '1' || value === 'true';
    case 'e':
      return value === null ? null : { error: value };
    case 'd':
      return value === null ? null : new Date(value);
    default: {
      if (value === null || value === '') return null;
      const n = Number(value);
      const format = parts.xfs[cell.xf]?.numFmt;
      if (format && isDateFormat(format)) return serialDate(n, parts.date1904);
      return n;
    }
  }
}

/**
 * A cell's text: its own formula (a shared formula moved to this cell), else its cached
 * result; a number in a percentage format is the percentage the workbook shows.
 */
function cellText(cell: SheetCell, context: TextContext): string {
  const { formula } = cell;
  if (formula) {
    let text = formula.text;
    if (formula.shared !== null) {
      if (text) {
        context.shared.set(formula.shared, { text, row: cell.row, col: cell.col });
      } else {
        const master = context.shared.get(formula.shared);
        if (master) text = slideFormula(master.text, cell.row - master.row, cell.col - master.col);
      }
    }
    if (text) return `=${text}`;
    return keepAsText(valueText(cellValue(cell, context.parts)));
  }
  const value = cellValue(cell, context.parts);
  if (typeof value === 'number') {
    const format = context.parts.xfs[cell.xf]?.numFmt;
    if (!format) return String(value);
    let digits = percentFormats.get(format);
    if (digits === undefined) percentFormats.set(format, (digits = percentDigits(format)));
    return digits ? percentText(value, digits) : String(value);
  }
  return keepAsText(valueText(value));
}

/**
 * Each cell format's converted style, made once. A cell takes its format whole, the default
 * format too; an empty cell in the default format stays plain, so it does not widen the grid.
 */
function styleConverter(xfs: readonly CellXf[], theme: ThemeColors) {
  const converted = new Map<number, ConvertedStyle | null>();
  return (xf: number, hasText: boolean): ConvertedStyle | null => {
    if (xf === 0 && !hasText) return null;
    let result = converted.get(xf);
    if (result === undefined) {
      const format = xfs[xf];
      result = format ? convertStyle(format, theme) : null;
      converted.set(xf, result);
    }
    return result;
  };
}

/** A range reference ("B2:C3") as 1-based top, left, bottom, right; null when it is none. */
function rangeOf(ref: string): [number, number, number, number] | null {
  const [from, to = from] = ref.split(':') as [string, string?];
  const top = rowOf(from);
  const left = columnOf(from);
  const bottom = rowOf(to);
  const right = columnOf(to);
  if (![top, left, bottom, right].every((n) => Number.isInteger(n) && n > 0)) return null;
  return [
    Math.min(top, bottom),
    Math.min(left, right),
    Math.max(top, bottom),
    Math.max(left, right),
  ];
}

/** The bounds of one worksheet. */
export interface SheetBounds {
  /** Most cells its grid may have. */
  cells: number;
  /** Most characters of its XML kept (trailing rows without a value that go do not count). */
  keptChars: number;
  /** Most bytes it may inflate to. */
  inflatedBytes: number;
}

/** One row's converted cells, until it is known to be kept. */
interface RowBuffer {
  row: number;
  texts: string[] | undefined;
  /** How many styled and bordered cells the sheet held before the row's own. */
  stylesBefore: number;
  bordersBefore: number;
  /** Whether a cell holds a value or a formula. */
  hasValue: boolean;
  /** Column of the last cell, and of the last one that carries something. */
  width: number;
  lastCarried: number;
  cells: number;
  /** Characters of its XML (with what precedes it). */
  chars: number;
}

/** What one worksheet gave: the cells of its grid, how much of its XML it kept and inflated. */
export interface ParsedSheet {
  cells: number;
  keptChars: number;
  inflated: number;
}

/**
 * Converts one worksheet as it streams and writes its `TemplateRecord` to `out` as JSON text.
 * The grid ends at the last row and column holding a text, a style, a border or a merged range;
 * rows without a value that end the sheet are dropped where keeping them would take the grid or
 * the XML over the bounds. Nothing is written when it fails.
 */
export function parseWorksheet(
  bytes: Uint8Array,
  sheet: SheetPart,
  id: number,
  parts: WorkbookParts,
  themeColors: ThemeColors,
  bounds: SheetBounds,
  out: JsonTextBuilder,
): ParsedSheet {
  // Each kept row's texts as one line, up to its last text.
  const lines = new SheetLines(bounds.cells);
  // The styled and bordered cells of the rows read, with their format's number: the texts of
  // the formats, as the record's JSON strings hold them, by the format's number.
  const cellStyles = new CellEntries();
  const borders = new CellEntries();
  const styleTexts: string[] = [];
  const borderTexts: string[] = [];
  // Rows' heights in points (NaN without one) in a typed array; rows past the cap reach no grid.
  let heights = float64s(0);
  const columnWidths: number[] = [];
  const merges: [number, number, number, number][] = [];
  const styleOf = styleConverter(parts.xfs, themeColors);
  const context: TextContext = { parts, shared: new Map() };
  let lastRow = 0;
  let lastCol = 0;
  let widest = 0;
  let visited = 0;
  let overBudget = false;

  let current: RowBuffer | null = null;
  let pending: RowBuffer[] = [];
  let pendingChars = 0;
  let pendingWidest = 0;
  let cutting = false;
  let dropped = 0;
  let previousEnd = 0;

  const commit = (row: RowBuffer) => {
    if (row.width > widest) widest = row.width;
    visited += row.cells;
    if (visited > bounds.cells) overBudget = true;
    if (overBudget) return;
    const r = row.row - 1;
    if (row.texts) {
      // Holes join as empty texts.
      lines.set(r, row.texts);
    }
    if (row.lastCarried) {
      lastRow = row.row;
      if (row.lastCarried > lastCol) lastCol = row.lastCarried;
    }
  };
  /** Drops the styled and bordered cells from a row's own on. */
  const dropCells = (row: RowBuffer) => {
    cellStyles.truncate(row.stylesBefore);
    borders.truncate(row.bordersBefore);
  };
  const dropPending = () => {
    if (pending.length) dropCells(pending[0]!);
    dropped += pendingChars;
    pending = [];
    pendingChars = 0;
    pendingWidest = 0;
    cutting = true;
  };

  const inflated = readSheet(
    bytes,
    sheet.path,
    {
      column(min, max, width) {
        if (!(min >= 1 && max >= min)) return;
        // Only columns the grid can reach are kept.
        const last = Math.min(max, 16384);
        for (let c = min; c <= last; c++) columnWidths[c - 1] = width;
      },
      row(row, height) {
        // A row that opens inside another: the other one is never kept.
        if (current) dropCells(current);
        current = {
          row,
          texts: undefined,
          stylesBefore: cellStyles.length,
          bordersBefore: borders.length,
          hasValue: false,
          width: 0,
          lastCarried: 0,
          cells: 0,
          chars: 0,
        };
        if (!overBudget && Number.isFinite(height) && row <= bounds.cells) {
          if (row > heights.length) {
            const grown = float64s(Math.min(bounds.cells, Math.max(1024, row * 2)));
            grown.fill(NaN);
            grown.set(heights);
            release(heights);
            heights = grown;
          }
          heights[row - 1] = height;
        }
      },
      cell(cell) {
        const row = current;
        if (!row) return;
        row.cells++;
        if (cell.col > row.width) row.width = cell.col;
        if (cell.value !== null || cell.formula !== null) row.hasValue = true;
        if (overBudget) return;
        const c = cell.col - 1;
        let carried = false;
        let text = cellText(cell, context);
        if (text) {
          if (NEEDS_SANITIZING.test(text)) text = sanitizeCellText(text);
          (row.texts ??= [])[c] = text;
          carried = true;
        }
        const result = styleOf(cell.xf, !!text);
        if (result) {
          if (result.style) {
            styleTexts[cell.xf] ??= result.style;
            cellStyles.push(row.row - 1, c, cell.xf);
          }
          if (result.border) {
            borderTexts[cell.xf] ??= `${result.border}}`;
            borders.push(row.row - 1, c, cell.xf);
          }
          if (result.style || result.border) carried = true;
        }
        if (carried && cell.col > row.lastCarried) row.lastCarried = cell.col;
      },
      rowEnd(rowNumber, position) {
        const row = current;
        current = null;
        if (!row) return;
        row.chars = position - previousEnd;
        previousEnd = position;
        if (row.hasValue) {
          for (const kept of pending) commit(kept);
          pending = [];
          pendingChars = 0;
          pendingWidest = 0;
          cutting = false;
          commit(row);
        } else if (cutting) {
          dropCells(row);
          dropped += row.chars;
        } else {
          pending.push(row);
          pendingChars += row.chars;
          if (row.width > pendingWidest) pendingWidest = row.width;
          const columns = Math.max(1, widest, pendingWidest);
          if (rowNumber * columns > bounds.cells) dropPending();
        }
        if (position - dropped > bounds.keptChars) {
          // The rows without a value kept at the end go before the XML is refused.
          if (pending.length) dropPending();
          if (position - dropped > bounds.keptChars)
            throw new PartTooLarge('sheet XML over the bound');
        }
      },
      merge(ref) {
        const range = rangeOf(ref);
        if (range) merges.push(range);
      },
    },
    bounds.inflatedBytes,
  );
  for (const kept of pending) commit(kept);
  if (overBudget) {
    throw new ImportRefused('grid-too-large', `${sheet.name}: over ${bounds.cells} cells`);
  }

  // A merged range covers its cells: only the top left one keeps its text.
  const mergeList: { row: number; col: number; rowspan: number; colspan: number }[] = [];
  for (const [top, left, bottom, right] of merges) {
    if (bottom === top && right === left) continue;
    if ((bottom - top + 1) * (right - left + 1) > bounds.cells) {
      throw new ImportRefused('grid-too-large', `${sheet.name}: a merge over the cap`);
    }
    lastRow = Math.max(lastRow, bottom);
    lastCol = Math.max(lastCol, right);
    for (let r = top - 1; r < bottom; r++) {
      const line = lines.text(r);
      if (!line) continue;
      // The texts were made safe as they were read, so the separators split them.
      const cells = line.split(CELL_SEPARATOR);
      for (let c = left - 1; c < right && c < cells.length; c++) {
        if (r !== top - 1 || c !== left - 1) cells[c] = '';
      }
      lines.replace(r, cells.join(CELL_SEPARATOR));
    }
    mergeList.push({
      row: top - 1,
      col: left - 1,
      rowspan: bottom - top + 1,
      colspan: right - left + 1,
    });
  }

  const rows = Math.max(1, lastRow);
  const cols = Math.max(1, lastCol);
  if (rows * cols > bounds.cells) {
    throw new ImportRefused('grid-too-large', `${sheet.name}: ${rows} × ${cols} cells`);
  }

  const widths: number[] = [];
  for (let c = 0; c < cols; c++) widths.push(excelWidthToPx(columnWidths[c]));
  const heightsPx: number[] = [];
  for (let r = 0; r < rows; r++) heightsPx.push(excelHeightToPx(heights[r]));
  release(heights);

  // The record, its fields in order; every row of the sheet text has `cols` cells.
  out.addAscii(`{"id":${id},"name":`);
  out.add(JSON.stringify(sheet.name));
  out.addAscii(`,"widths":"${widths.join(',')}","heights":"${heightsPx.join(',')}",`);
  out.addAscii('"sourceData":"');
  const padding = new Map<number, string>();
  const pad = (n: number) => {
    let text = padding.get(n);
    if (text === undefined) padding.set(n, (text = CELL_SEPARATOR.repeat(n)));
    return text;
  };
  out.addPart(lines.part(rows, cols, pad));
  out.addAscii('","cellStyles":"{');
  out.addPart(
    cellStyles.part(
      (r) => `\\"${r}-`,
      (c) => `${c}\\":`,
      styleTexts,
    ),
  );
  out.addAscii(`}","merges":${JSON.stringify(JSON.stringify(mergeList))},"borders":"[`);
  out.addPart(
    borders.part(
      (r) => `{\\"row\\":${r},\\"col\\":`,
      (c) => `${c},`,
      borderTexts,
    ),
  );
  out.addAscii(`]","beau":${JSON.stringify(IMPORT_BEAU)}}`);

  return { cells: rows * cols, keptChars: previousEnd - dropped, inflated };
}
