import { heightsText, widthsText } from '@trevimal/sheet';

import { ApiError, Code, Messages, refuse } from '../api/envelope';
import type { SheetContent } from '../db/schema';
import { nestsDeeper, unstorable, valueNestsDeeper } from '../parse/text';

export const DEFAULT_COLUMNS = 20;
export const DEFAULT_ROWS = 50;
export const DEFAULT_WIDTH = 100;
export const DEFAULT_HEIGHT = 30;
export const SHEET_NAME_MAX = 31;
export { SHEETS_PER_TABLE_MAX } from '@trevimal/sheet/api';

const BAD_SHEET = 'Sheet数据格式错误';

/**
 * Deepest nesting of a sheet's fields and of each structured field's text: the formats need
 * four (fields, cell styles, a cell's style, its value); more is refused before it is parsed.
 */
export const SHEET_DEPTH_MAX = 16;

/** Refuses what no client of ours sends, with the envelope of a bad request. */
function badRequest(): never {
  throw new ApiError(Code.badRequest, Messages.badRequest, 400);
}

function storableText(value: string): string {
  if (unstorable(value)) badRequest();
  return value;
}

/** A blank sheet: an explicit default grid, so that an untouched sheet still exports. */
export function defaultContent(): SheetContent {
  return {
    widths: widthsText(Array<number>(DEFAULT_COLUMNS).fill(DEFAULT_WIDTH)),
    heights: heightsText(Array<number>(DEFAULT_ROWS).fill(DEFAULT_HEIGHT)),
    merges: '[]',
    cell_styles: '{}',
    borders: '[]',
    beau: '{}',
    source_data: '',
    zoom: 1,
    show_grid_line: 1,
    show_row_col: 1,
    last_xy: '0.0',
    freeze: '',
  };
}

type Kind = 'json' | 'text' | 'zoom' | 'flag';

/** Record member, column, and what the member must hold. */
const FIELDS: readonly (readonly [string, keyof SheetContent, Kind])[] = [
  ['widths', 'widths', 'json'],
  ['heights', 'heights', 'json'],
  ['merges', 'merges', 'json'],
  ['cellStyles', 'cell_styles', 'json'],
  ['borders', 'borders', 'json'],
  ['beau', 'beau', 'json'],
  ['sourceData', 'source_data', 'text'],
  ['zoom', 'zoom', 'zoom'],
  ['showGridLine', 'show_grid_line', 'flag'],
  ['showRowCol', 'show_row_col', 'flag'],
  ['lastXY', 'last_xy', 'text'],
  ['freeze', 'freeze', 'text'],
];

function structured(value: unknown): string | null {
  if (value === null) return null;
  // A structure sent as such rather than as its JSON text is kept as its text.
  if (typeof value === 'object') {
    if (valueNestsDeeper(value, SHEET_DEPTH_MAX)) badRequest();
    return JSON.stringify(value);
  }
  if (typeof value !== 'string') refuse(BAD_SHEET);
  if (nestsDeeper(value, SHEET_DEPTH_MAX)) badRequest();
  if (value !== '') {
    try {
      JSON.parse(value);
    } catch {
      refuse(BAD_SHEET);
    }
  }
  return value;
}

function convert(kind: Kind, value: unknown): string | number | null {
  switch (kind) {
    case 'json':
      return structured(value);
    case 'text':
      if (value === null) return value;
      if (typeof value === 'string') return storableText(value);
      if (typeof value === 'number') return String(value);
      return refuse(BAD_SHEET);
    case 'zoom':
      if (typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 100) {
        return value;
      }
      return refuse(BAD_SHEET);
    case 'flag':
      if (value === true || value === 1 || value === '1') return 1;
      if (value === false || value === 0 || value === '0') return 0;
      return refuse(BAD_SHEET);
  }
}

/** The content members a record carries, checked and in column form; others are ignored. */
export function contentOf(record: Record<string, unknown>): Partial<SheetContent> {
  const content: Record<string, unknown> = {};
  for (const [member, column, kind] of FIELDS) {
    if (!(member in record) || record[member] === undefined) continue;
    content[column] = convert(kind, record[member]);
  }
  return content as Partial<SheetContent>;
}

/** Record member and column of every content field: the form of a history version's text. */
export const CONTENT_PAIRS = FIELDS.map(([member, column]) => [member, column] as const);

/** A JSON text or an already decoded value, as an object; refuses anything else. */
export function objectOf(value: unknown): Record<string, unknown> {
  let decoded = value;
  if (typeof value === 'string') {
    if (nestsDeeper(value, SHEET_DEPTH_MAX)) badRequest();
    try {
      decoded = JSON.parse(value);
    } catch {
      refuse(BAD_SHEET);
    }
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) refuse(BAD_SHEET);
  if (typeof value !== 'string' && valueNestsDeeper(decoded, SHEET_DEPTH_MAX)) badRequest();
  return decoded as Record<string, unknown>;
}

/** A sheet name: 1 to 31 characters after trimming. */
export function checkSheetName(name: unknown): string {
  if (typeof name !== 'string' || !name.trim()) refuse('Sheet名称不能为空');
  storableText(name);
  if ([...name].length > SHEET_NAME_MAX) refuse(`Sheet名称不能超过${SHEET_NAME_MAX}个字`);
  return name;
}

export function sheetsText(items: readonly { id: number; sheet_name: string }[]): string {
  return JSON.stringify(items.map((s) => ({ sheetId: s.id, sheetName: s.sheet_name })));
}
