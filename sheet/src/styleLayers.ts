// Cell style records, the table theme, the effective style of a cell (theme, one row band, the
// cell's own style) and the lenient readers of stored values. The grid page, its pictures and
// the exported workbook all draw through these, so they look the same.

/** The ten cell style keys, in the order every reader lists them. */
export const CELL_STYLE_KEYS = [
  'fontSize',
  'bold',
  'italic',
  'textLine',
  'h_align',
  'v_align',
  'fontFamily',
  'color',
  'bg',
  'decimal',
] as const;

export type CellStyleKey = (typeof CELL_STYLE_KEYS)[number];

/** A cell style record as stored: values typed or texts; unknown members are kept. */
export type CellStyle = { [K in CellStyleKey]?: unknown } & Record<string, unknown>;

/** A table theme as stored in a sheet's `beau`; "{}" is no theme. */
export interface BeauStyle {
  allFontSize?: number | string;
  allHAlign?: 'left' | 'center' | 'right' | string;
  allVAlign?: 'top' | 'middle' | 'bottom' | string;
  allColor?: string;
  allFontFamily?: string;
  allBg?: string;
  firstRowStyle?: CellStyle;
  oddRowStyle?: CellStyle;
  evenRowStyle?: CellStyle;
  [key: string]: unknown;
}

/** The names the rest of the system gives these records. */
export type cellStyle = CellStyle;
export type beauStyle = BeauStyle;

const THEME_KEYS: readonly (readonly [keyof BeauStyle, CellStyleKey])[] = [
  ['allFontSize', 'fontSize'],
  ['allHAlign', 'h_align'],
  ['allVAlign', 'v_align'],
  ['allFontFamily', 'fontFamily'],
  ['allBg', 'bg'],
  ['allColor', 'color'],
];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** Copies the ten style keys that `layer` defines onto `target`; other members are ignored. */
export function mergeCellStyle(target: CellStyle, layer: unknown): CellStyle {
  if (!isRecord(layer)) return target;
  for (const key of CELL_STYLE_KEYS) {
    if (layer[key] !== undefined) target[key] = layer[key];
  }
  return target;
}

/** The theme's band style for a grid row: first row, else even, else odd; at most one. */
export function rowBandStyle(row: number, theme: BeauStyle | null | undefined): unknown {
  if (!theme) return undefined;
  if (row === 0 && isRecord(theme.firstRowStyle)) return theme.firstRowStyle;
  if (row % 2 === 0 && isRecord(theme.evenRowStyle)) return theme.evenRowStyle;
  if (row % 2 === 1 && isRecord(theme.oddRowStyle)) return theme.oddRowStyle;
  return undefined;
}

/**
 * The effective style of a cell: the theme's table-wide keys, then one row band, then the cell's
 * own style, each later layer overwriting. The column takes no part.
 */
export function getFinalCellStyle(
  row: number,
  _col: number,
  own: unknown,
  theme: BeauStyle | null | undefined,
): CellStyle {
  const out: CellStyle = {};
  if (theme && isRecord(theme)) {
    for (const [from, to] of THEME_KEYS) {
      if (theme[from] !== undefined) out[to] = theme[from];
    }
    mergeCellStyle(out, rowBandStyle(row, theme));
  }
  mergeCellStyle(out, own);
  return out;
}

/** A font size in px from a number or the leading number of a text; 0 or empty is absent. */
export function readFontSize(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A count of decimals from a number or a digit text, as a whole number; absent gives null. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

/** Bold and italic: on for `true` or a non-empty text other than "false". */
export function readFlag(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value !== '' && value !== 'false');
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A colour usable for drawing: "#" and six hex digits, else null (the data keeps it). */
export function readColor(value: unknown): string | null {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : null;
}

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'middle' | 'bottom';

/** An effective style resolved to what is drawn, with the defaults filled in. */
export interface DrawStyle {
  fontSize: number;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  hAlign: HAlign;
  vAlign: VAlign;
  fontFamily: string | null;
  color: string;
  /** Fill colour, null when none (white). */
  bg: string | null;
  decimal: number | null;
}

export const DEFAULT_FONT_SIZE = 14;
export const DEFAULT_COLOR = '#000000';

/** Resolves an effective style to drawing values: 14 px, black, centred, middle by default. */
export function resolveDrawStyle(style: CellStyle): DrawStyle {
  const h = style.h_align;
  const v = style.v_align;
  const family = style.fontFamily;
  return {
    fontSize: readFontSize(style.fontSize) ?? DEFAULT_FONT_SIZE,
    bold: readFlag(style.bold),
    italic: readFlag(style.italic),
    underline: style.textLine === 'under',
    strike: style.textLine === 'center',
    hAlign: h === 'left' || h === 'right' ? h : 'center',
    vAlign: v === 'top' || v === 'bottom' ? v : 'middle',
    fontFamily: typeof family === 'string' && family.trim() ? family : null,
    color: readColor(style.color) ?? DEFAULT_COLOR,
    bg: readColor(style.bg),
    decimal: readDecimal(style.decimal),
  };
}

/** A theme object from a `beau` value; anything but a plain object gives null. */
export function asBeauStyle(value: unknown): BeauStyle | null {
  return isRecord(value) && Object.keys(value).length > 0 ? (value as BeauStyle) : null;
}
