// The six structured sheet fields and their forms: the inner JSON text exchanged by app, page,
// server and workbook code, and the stored form, which is that text JSON-encoded once more.

export const STRUCTURED_FIELDS = [
  'widths',
  'heights',
  'merges',
  'cellStyles',
  'borders',
  'beau',
] as const;

export type StructuredField = (typeof STRUCTURED_FIELDS)[number];

export interface Merge {
  row: number;
  col: number;
  rowspan: number;
  colspan: number;
}

/** A colour as "#" and six hexadecimal digits. */
export type BorderColor = string;

export interface CellBorder {
  row: number;
  col: number;
  t?: BorderColor;
  l?: BorderColor;
  b?: BorderColor;
  r?: BorderColor;
}

/** Stored form of a model value: the inner text encoded as a JSON string literal. */
export function encodeStoredField(value: string | null): string {
  return JSON.stringify(value);
}

/** Model value of a stored field: decoded once; a stored JSON null gives null. Throws on bad JSON. */
export function decodeStoredField(stored: string): string | null {
  const value: unknown = JSON.parse(stored);
  if (value === null || typeof value === 'string') return value;
  // Only JSON encodings of texts are ever stored; anything else came from outside.
  throw new Error('a stored structured field does not hold a JSON text');
}

/** Inner text of the column widths: {"widths":"100,120"}. */
export function widthsText(widths: readonly number[]): string {
  return JSON.stringify({ widths: widths.join(',') });
}

/** Inner text of the row heights: {"heights":"35,35"}. */
export function heightsText(heights: readonly number[]): string {
  return JSON.stringify({ heights: heights.join(',') });
}

function parseObject(text: unknown): Record<string, unknown> | null {
  let value = text;
  if (typeof value === 'string') {
    if (!value.trim()) return null;
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function parseSizes(text: unknown, member: 'widths' | 'heights'): number[] {
  const list = parseObject(text)?.[member];
  if (typeof list !== 'string' || !list.trim()) return [];
  // Each entry is read by its leading number; imports write fractions such as "22.3944".
  return list.split(',').map((entry) => Number.parseFloat(entry));
}

/**
 * Column widths from a `widths` inner text (or an already decoded object). An entry that is not
 * a number comes back as NaN, so callers choose the default; a missing list gives [].
 */
export function parseWidths(text: unknown): number[] {
  return parseSizes(text, 'widths');
}

/** Row heights from a `heights` inner text; as `parseWidths`. */
export function parseHeights(text: unknown): number[] {
  return parseSizes(text, 'heights');
}

function parseList(text: unknown): unknown[] {
  let value = text;
  if (typeof value === 'string') {
    if (!value.trim()) return [];
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value : [];
}

const isIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** Merged areas from a `merges` inner text; "" and malformed entries give none. */
export function parseMerges(text: unknown): Merge[] {
  const out: Merge[] = [];
  for (const item of parseList(text)) {
    if (!item || typeof item !== 'object') continue;
    const m = item as Record<string, unknown>;
    const [row, col, rowspan, colspan] = [m.row, m.col, m.rowspan, m.colspan].map(Number);
    if (isIndex(row) && isIndex(col) && isIndex(rowspan) && isIndex(colspan)) {
      if (rowspan >= 1 && colspan >= 1) out.push({ row, col, rowspan, colspan });
    }
  }
  return out;
}

/** Whether two merged areas share a cell. */
export function mergesOverlap(a: Merge, b: Merge): boolean {
  return (
    a.row < b.row + b.rowspan &&
    b.row < a.row + a.rowspan &&
    a.col < b.col + b.colspan &&
    b.col < a.col + a.colspan
  );
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** Cell borders from a `borders` inner text; sides that are not "#RRGGBB" are dropped. */
export function parseBorders(text: unknown): CellBorder[] {
  const out: CellBorder[] = [];
  for (const item of parseList(text)) {
    if (!item || typeof item !== 'object') continue;
    const b = item as Record<string, unknown>;
    const row = Number(b.row);
    const col = Number(b.col);
    if (!isIndex(row) || !isIndex(col)) continue;
    const border: CellBorder = { row, col };
    for (const side of ['t', 'l', 'b', 'r'] as const) {
      const color = b[side];
      if (typeof color === 'string' && HEX_COLOR.test(color)) border[side] = color;
    }
    out.push(border);
  }
  return out;
}

/** The key of a cell in `cellStyles`: row and column from 0, joined by a hyphen. */
export function cellKey(row: number, col: number): string {
  return `${row}-${col}`;
}

/** Parses a "r-c" key; null when it is not one. */
export function parseCellKey(key: string): { row: number; col: number } | null {
  const match = /^(\d+)-(\d+)$/.exec(key);
  return match ? { row: Number(match[1]), col: Number(match[2]) } : null;
}

/** The records of a `cellStyles` or `beau` inner text as an object; anything else gives {}. */
export function parseObjectText(text: unknown): Record<string, unknown> {
  return parseObject(text) ?? {};
}
