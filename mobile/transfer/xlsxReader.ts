// The workbook's parts as the import reads them: the small parts (workbook, relationships,
// styles, shared strings, theme) inflated whole, each worksheet inflated and parsed as a stream
// of rows and cells, so no worksheet is held whole, as text or as objects.
import { DecodeUTF8, strFromU8, Unzip, UnzipInflate, unzipSync } from 'fflate';
import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { TextList } from './codeUnits';
import type { WorkbookColor, WorkbookFont } from './conversions';

/** Thrown when the parts inflate to more than their bound. */
export class PartTooLarge extends Error {}

/** A workbook that is no workbook at all. */
export class NotAWorkbook extends Error {}

/** A cell format as the styles part gives it. */
export interface CellXf {
  font?: WorkbookFont;
  fill?: { type: 'pattern'; pattern?: string; fgColor?: WorkbookColor };
  border?: Partial<
    Record<'top' | 'left' | 'bottom' | 'right', { style?: string; color?: WorkbookColor }>
  >;
  alignment?: { horizontal?: string; vertical?: string };
  numFmt?: string;
}

/** One worksheet as the workbook names it. */
export interface SheetPart {
  name: string;
  /** The part's name in the zip file. */
  path: string;
}

export interface WorkbookParts {
  sheets: SheetPart[];
  /** Cell formats by number; the first is the workbook's default format. */
  xfs: CellXf[];
  /** The shared strings, kept as code units: a workbook may have very many. */
  strings: TextList;
  themeXml: string | null;
  date1904: boolean;
  /** Bytes the small parts inflated to. */
  inflated: number;
}

/** The number formats the programs know by id. */
const BUILT_IN_FORMATS: Record<number, string> = {
  1: '0',
  2: '0.00',
  3: '#,##0',
  4: '#,##0.00',
  9: '0%',
  10: '0.00%',
  11: '0.00E+00',
  12: '# ?/?',
  13: '# ??/??',
  14: 'mm-dd-yy',
  15: 'd-mmm-yy',
  16: 'd-mmm',
  17: 'mmm-yy',
  18: 'h:mm AM/PM',
  19: 'h:mm:ss AM/PM',
  20: 'h:mm',
  21: 'h:mm:ss',
  22: 'm/d/yy "h":mm',
  37: '#,##0 ;(#,##0)',
  38: '#,##0 ;[Red](#,##0)',
  39: '#,##0.00 ;(#,##0.00)',
  40: '#,##0.00 ;[Red](#,##0.00)',
  45: 'mm:ss',
  46: '[h]:mm:ss',
  47: 'mmss.0',
  48: '##0.0E+0',
  49: '@',
};

/** An element's name without its namespace prefix. */
const local = (name: string) => {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
};

/** An attribute by its name without prefix. */
function attr(tag: SaxesTagPlain, name: string): string | undefined {
  const value = tag.attributes[name];
  if (value !== undefined) return value;
  for (const key in tag.attributes) if (local(key) === name) return tag.attributes[key];
  return undefined;
}

interface XmlHandlers {
  open(name: string, tag: SaxesTagPlain): void;
  close?(name: string): void;
  text?(text: string): void;
}

function xmlParser(handlers: XmlHandlers): SaxesParser {
  const parser = new SaxesParser({ position: true });
  parser.on('opentag', (tag) => handlers.open(local(tag.name), tag as SaxesTagPlain));
  if (handlers.close) {
    const close = handlers.close;
    parser.on('closetag', (tag) => close(local(tag.name)));
  }
  if (handlers.text) {
    const text = handlers.text;
    parser.on('text', text);
    parser.on('cdata', text);
  }
  parser.on('error', (error) => {
    throw error;
  });
  return parser;
}

function parseXml(xml: string, handlers: XmlHandlers): void {
  xmlParser(handlers).write(xml).close();
}

function color(tag: SaxesTagPlain): WorkbookColor {
  const out: WorkbookColor = {};
  const rgb = attr(tag, 'rgb');
  const theme = attr(tag, 'theme');
  const tint = Number(attr(tag, 'tint'));
  if (rgb) out.argb = rgb;
  else if (theme !== undefined && theme !== '') out.theme = Number(theme);
  if (Number.isFinite(tint) && tint && out.argb === undefined) out.tint = tint;
  return out;
}

/** A flag element (<b/>, <i val="0"/>): on unless its value says off. */
const flag = (tag: SaxesTagPlain) => {
  const val = attr(tag, 'val');
  return val !== '0' && val !== 'false';
};

/** The cell formats of a styles part, each with its font, fill, border, alignment and format. */
export function readCellXfs(xml: string): CellXf[] {
  const formats = new Map<number, string>();
  const fonts: WorkbookFont[] = [];
  const fills: CellXf['fill'][] = [];
  const borders: NonNullable<CellXf['border']>[] = [];
  const xfs: CellXf[] = [];
  const path: string[] = [];
  let font: WorkbookFont | null = null;
  let fill: NonNullable<CellXf['fill']> | null = null;
  let border: NonNullable<CellXf['border']> | null = null;
  let side: { style?: string; color?: WorkbookColor } | null = null;
  let xf: CellXf | null = null;
  const SIDES = new Set(['top', 'left', 'bottom', 'right']);
  parseXml(xml, {
    open(name, tag) {
      const parent = path[path.length - 1];
      const list = path[1];
      // Self-closing elements close too.
      path.push(name);
      if (name === 'numFmt' && parent === 'numFmts') {
        const code = attr(tag, 'formatCode');
        if (code !== undefined) formats.set(Number(attr(tag, 'numFmtId')), code);
      } else if (list === 'fonts') {
        if (name === 'font' && parent === 'fonts') fonts.push((font = {}));
        else if (font && parent === 'font') {
          const val = attr(tag, 'val');
          if (name === 'b') font.bold = flag(tag);
          else if (name === 'i') font.italic = flag(tag);
          else if (name === 'sz' && Number.isFinite(Number(val))) font.size = Number(val);
          else if (name === 'name' && val) font.name = val;
          else if (name === 'color') font.color = color(tag);
        }
      } else if (list === 'fills') {
        if (name === 'fill' && parent === 'fills') {
          fill = null;
          fills.push(undefined);
        } else if (name === 'patternFill') {
          const pattern = attr(tag, 'patternType');
          fill = { type: 'pattern', ...(pattern ? { pattern } : {}) };
          fills[fills.length - 1] = fill;
        } else if (name === 'fgColor' && fill) fill.fgColor = color(tag);
      } else if (list === 'borders') {
        if (name === 'border' && parent === 'borders') borders.push((border = {}));
        else if (border && parent === 'border' && SIDES.has(name)) {
          side = {};
          const style = attr(tag, 'style');
          if (style) side.style = style;
          border[name as 'top'] = side;
        } else if (side && name === 'color') side.color = color(tag);
      } else if (list === 'cellXfs') {
        if (name === 'xf' && parent === 'cellXfs') {
          xf = {};
          const id = (key: string) => Number(attr(tag, key) ?? 0);
          const format = id('numFmtId');
          if (format) {
            const code = formats.get(format) ?? BUILT_IN_FORMATS[format];
            if (code) xf.numFmt = code;
          }
          const fontOf = fonts[id('fontId')];
          if (fontOf) xf.font = fontOf;
          const fillOf = fills[id('fillId')];
          if (fillOf) xf.fill = fillOf;
          const borderOf = borders[id('borderId')];
          if (borderOf) xf.border = borderOf;
          xfs.push(xf);
        } else if (xf && name === 'alignment') {
          const horizontal = attr(tag, 'horizontal');
          const vertical = attr(tag, 'vertical');
          xf.alignment = {
            ...(horizontal ? { horizontal } : {}),
            ...(vertical ? { vertical } : {}),
          };
        }
      }
    },
    close() {
      path.pop();
    },
  });
  return xfs;
}

/** The texts of the shared strings part, a rich text's runs joined; phonetic runs left out. */
export function readSharedStrings(xml: string): TextList {
  const strings = new TextList();
  let current: string[] | null = null;
  let inText = false;
  let phonetic = 0;
  parseXml(xml, {
    open(name) {
      if (name === 'si') current = [];
      else if (name === 'rPh') phonetic++;
      else if (name === 't' && current && !phonetic) inText = true;
    },
    close(name) {
      if (name === 'si' && current) {
        strings.push(current);
        current = null;
      } else if (name === 'rPh') phonetic--;
      else if (name === 't') inText = false;
    },
    text(text) {
      if (inText && current) current.push(text);
    },
  });
  return strings;
}

/** A part's name from a relationship target, relative to the part that names it. */
function resolveTarget(base: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = base.split('/').slice(0, -1);
  for (const piece of target.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.') parts.push(piece);
  }
  return parts.join('/');
}

/** Relationships of a part: id → [type's last word, the target part]. */
function readRelationships(xml: string | undefined, base: string): Map<string, [string, string]> {
  const out = new Map<string, [string, string]>();
  if (!xml) return out;
  parseXml(xml, {
    open(name, tag) {
      if (name !== 'Relationship') return;
      const type = (attr(tag, 'Type') ?? '').split('/').pop() ?? '';
      const id = attr(tag, 'Id');
      const target = attr(tag, 'Target');
      if (id && target && attr(tag, 'TargetMode') !== 'External') {
        out.set(id, [type, resolveTarget(base, target)]);
      }
    },
  });
  return out;
}

const relsOf = (part: string) => {
  const slash = part.lastIndexOf('/');
  return `${part.slice(0, slash + 1)}_rels/${part.slice(slash + 1)}.rels`;
};

/** The parts read whole: everything but worksheets and what they hold. */
const SMALL_PART =
  /^(?:_rels\/\.rels|xl\/[^/]+\.xml|xl\/_rels\/[^/]+\.rels|xl\/theme\/[^/]+\.xml)$/i;
const SHEET_PART = /^xl\/worksheets\/[^/]+\.xml$/i;

/**
 * The workbook's small parts, read whole. Every part but the worksheets counts towards
 * `maxBytes` by the size the zip directory states, before anything is inflated.
 */
export function readWorkbookParts(bytes: Uint8Array, maxBytes: number): WorkbookParts {
  let stated = 0;
  let parts: Record<string, Uint8Array>;
  try {
    parts = unzipSync(bytes, {
      filter(file) {
        if (SHEET_PART.test(file.name)) return false;
        stated += file.originalSize;
        if (stated > maxBytes) throw new PartTooLarge(`unpacks to more than ${maxBytes}`);
        return SMALL_PART.test(file.name);
      },
    });
  } catch (error) {
    if (error instanceof PartTooLarge) throw error;
    throw new NotAWorkbook(`not a workbook: ${(error as Error)?.message}`);
  }
  let inflated = 0;
  const text = (name: string) => {
    const data = parts[name];
    if (!data) return undefined;
    inflated += data.length;
    if (inflated > maxBytes) throw new PartTooLarge(`unpacks to more than ${maxBytes}`);
    return strFromU8(data);
  };
  const root = readRelationships(text('_rels/.rels'), '');
  const office = [...root.values()].find(([type]) => type === 'officeDocument')?.[1];
  const workbookPath = office && parts[office] ? office : 'xl/workbook.xml';
  const workbookXml = text(workbookPath);
  if (!workbookXml) throw new NotAWorkbook('no workbook part');
  const rels = readRelationships(text(relsOf(workbookPath)), workbookPath);
  const byType = (type: string, fallback: string) =>
    [...rels.values()].find(([t]) => t === type)?.[1] ?? fallback;

  const sheets: SheetPart[] = [];
  let date1904 = false;
  parseXml(workbookXml, {
    open(name, tag) {
      if (name === 'workbookPr') {
        const value = attr(tag, 'date1904');
        date1904 = value === '1' || value === 'true';
      } else if (name === 'sheet') {
        const target = rels.get(attr(tag, 'id') ?? '');
        if (target && target[0] === 'worksheet') {
          sheets.push({ name: attr(tag, 'name') ?? '', path: target[1] });
        }
      }
    },
  });
  const stylesXml = text(byType('styles', 'xl/styles.xml'));
  const stringsXml = text(byType('sharedStrings', 'xl/sharedStrings.xml'));
  const themeXml = text(byType('theme', 'xl/theme/theme1.xml')) ?? null;
  return {
    sheets,
    xfs: stylesXml ? readCellXfs(stylesXml) : [],
    strings: stringsXml ? readSharedStrings(stringsXml) : new TextList(),
    themeXml,
    date1904,
    inflated,
  };
}

/** One cell as the worksheet gives it. */
export interface SheetCell {
  /** 1-based. */
  row: number;
  col: number;
  /** Cell format number (0 when the cell names none). */
  xf: number;
  /** The value type: "s", "str", "inlineStr", "b", "e", "d", "n" or "" (a number). */
  type: string;
  /** The `<v>` text, or the inline string's text; null without one. */
  value: string | null;
  /** The formula text, with its shared-formula attributes; null without a formula. */
  formula: { text: string; shared: string | null; ref: string | null } | null;
}

/** What a worksheet's stream reports, in document order. */
export interface SheetSink {
  column(min: number, max: number, width: number): void;
  /** A row starts; `height` in points, NaN without one. */
  row(row: number, height: number): void;
  cell(cell: SheetCell): void;
  /** A row ends; `position` is where its XML ends, in characters. */
  rowEnd(row: number, position: number): void;
  merge(ref: string): void;
}

/** Column number of a cell reference's letters ("AB12" → 28); 0 without letters. */
export function columnOf(ref: string): number {
  let n = 0;
  for (let i = 0; i < ref.length; i++) {
    const code = ref.charCodeAt(i) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    n = n * 26 + (code - 0x60);
  }
  return n;
}

/** The row number of a cell reference ("AB12" → 12). */
export function rowOf(ref: string): number {
  let i = 0;
  while (i < ref.length && ref.charCodeAt(i) > 0x39) i++;
  return Number(ref.slice(i));
}

/**
 * Bytes of the zip file inflated at a time, and of inflated XML decoded at a time: small, so that
 * each piece and the text made from it are short-lived garbage.
 */
const ZIP_PIECE = 1 << 13;
const TEXT_PIECE = 1 << 12;

/** Feeds one worksheet's XML to the sink as it inflates; gives the bytes it inflated to. */
export function readSheet(
  bytes: Uint8Array,
  path: string,
  sink: SheetSink,
  maxInflated: number,
): number {
  let rowNumber = 0;
  let colNumber = 0;
  let cell: SheetCell | null = null;
  let collect: 'v' | 't' | 'f' | null = null;
  let phonetic = 0;
  let text = '';
  let inline: string[] | null = null;
  const parser = xmlParser({
    open(name, tag) {
      if (name === 'c') {
        const ref = attr(tag, 'r');
        colNumber = ref ? columnOf(ref) || colNumber + 1 : colNumber + 1;
        cell = {
          row: rowNumber,
          col: colNumber,
          xf: Number(attr(tag, 's') ?? 0) || 0,
          type: attr(tag, 't') ?? '',
          value: null,
          formula: null,
        };
      } else if (cell) {
        if (name === 'v') collect = 'v';
        else if (name === 'f') {
          collect = 'f';
          cell.formula = { text: '', shared: null, ref: null };
          if (attr(tag, 't') === 'shared') {
            cell.formula.shared = attr(tag, 'si') ?? null;
            cell.formula.ref = attr(tag, 'ref') ?? null;
          }
        } else if (name === 'is') inline = [];
        else if (name === 'rPh') phonetic++;
        else if (name === 't' && inline && !phonetic) collect = 't';
        text = '';
      } else if (name === 'row') {
        const r = Number(attr(tag, 'r'));
        rowNumber = Number.isInteger(r) && r > 0 ? r : rowNumber + 1;
        colNumber = 0;
        const ht = attr(tag, 'ht');
        sink.row(rowNumber, ht === undefined ? NaN : parseFloat(ht));
      } else if (name === 'col') {
        const width = attr(tag, 'width');
        sink.column(
          Number(attr(tag, 'min')),
          Number(attr(tag, 'max')),
          width === undefined ? NaN : parseFloat(width),
        );
      } else if (name === 'mergeCell') {
        const ref = attr(tag, 'ref');
        if (ref) sink.merge(ref);
      }
    },
    close(name) {
      if (!cell) {
        if (name === 'row') sink.rowEnd(rowNumber, parser.position);
        return;
      }
      if (name === 'c') {
        if (inline) cell.value = inline.join('');
        sink.cell(cell);
        cell = null;
        inline = null;
      } else if (name === 'v' && collect === 'v') {
        cell.value = text;
        collect = null;
      } else if (name === 'f' && collect === 'f' && cell.formula) {
        cell.formula.text = text;
        collect = null;
      } else if (name === 't' && collect === 't') {
        inline?.push(text);
        collect = null;
      } else if (name === 'rPh') phonetic--;
    },
    text(piece) {
      if (collect) text += piece;
    },
  });
  const decoder = new DecodeUTF8((text, final) => {
    parser.write(text);
    if (final) parser.close();
  });
  let inflated = 0;
  let found = false;
  let failure: unknown = null;
  const unzip = new Unzip((file) => {
    if (file.name !== path) return;
    found = true;
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      try {
        if (error) throw error;
        inflated += chunk.length;
        if (inflated > maxInflated) throw new PartTooLarge('inflates over the bound');
        // Texts small enough to die young rather than in the engine's space for large objects.
        let at = 0;
        do {
          const end = Math.min(chunk.length, at + TEXT_PIECE);
          decoder.push(chunk.subarray(at, end), final && end === chunk.length);
          at = end;
        } while (at < chunk.length);
      } catch (caught) {
        failure = caught;
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; at < bytes.length && !failure; at += ZIP_PIECE) {
    unzip.push(bytes.subarray(at, at + ZIP_PIECE), at + ZIP_PIECE >= bytes.length);
  }
  if (failure) throw failure;
  if (!found) throw new NotAWorkbook(`no part ${path}`);
  return inflated;
}
