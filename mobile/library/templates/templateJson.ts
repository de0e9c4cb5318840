// Building, reading and converting the `templateJson` text of a proposed table.

import type { TemplateJson, TemplateRecord } from '@trevimal/sheet';
import { CELL_SEPARATOR, ROW_SEPARATOR } from '@trevimal/sheet';

import type { PreviewType, TemplateSheetRecord } from './types';

/** The `templateJson` text of a table name and its sheets. */
export function buildTemplateJson(tableName: string, sheets: readonly TemplateRecord[]): string {
  const value: TemplateJson = { table: { tableName }, sheets: [...sheets] };
  return JSON.stringify(value);
}

/** The `templateJson` text of a built-in template: its name and its one record, unchanged. */
export function templateJsonOf(template: TemplateRecord): string {
  return buildTemplateJson(template.name, [template]);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Reads a `templateJson` text. Gives null for a text that does not parse or is not a table name
 * with at least one sheet record.
 */
export function parseTemplateJson(text: string | null | undefined): TemplateJson | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.table) || !Array.isArray(value.sheets)) return null;
  const { tableName } = value.table;
  if (typeof tableName !== 'string') return null;
  if (value.sheets.length === 0 || !value.sheets.every(isRecord)) return null;
  return { table: { tableName }, sheets: value.sheets as unknown as TemplateRecord[] };
}

export interface FilterInput {
  sourceData?: string | null | undefined;
  row?: number | null | undefined;
  col?: number | null | undefined;
}

const missing = (v: unknown): v is null | undefined => v === null || v === undefined;

/**
 * The cell text a table made from a template keeps: the first `row` rows and, when `col` is
 * above 0, the first `col` cells of each. Missing input gives the empty text.
 */
export function filterTable({ sourceData, row, col }: FilterInput): string {
  if (missing(sourceData) || missing(row) || missing(col)) return '';
  return sourceData
    .split(ROW_SEPARATOR)
    .slice(0, Math.max(0, row))
    .map((text) => {
      const cells = text.split(CELL_SEPARATOR);
      return (col > 0 ? cells.slice(0, col) : cells).join(CELL_SEPARATOR);
    })
    .join(ROW_SEPARATOR);
}

const orDefault = (v: string | null | undefined, fill: string): string => (missing(v) ? fill : v);

/** {`key`: list} for a non-empty list, else the empty text. */
function sizeField(key: 'widths' | 'heights', list: unknown): string {
  return typeof list === 'string' && list !== '' ? JSON.stringify({ [key]: list }) : '';
}

/** The sheet record the preview shows for the record at position `index` (from 0). */
export function templateSheetRecord(
  record: TemplateRecord,
  index: number,
  userId: number | null | undefined,
): TemplateSheetRecord {
  const sheet: TemplateSheetRecord = {
    userId: missing(userId) ? -1 : userId,
    tableId: 1,
    sheetId: index + 1,
    sheetName: orDefault(record.name, ''),
    widths: sizeField('widths', record.widths),
    heights: sizeField('heights', record.heights),
    sourceData: orDefault(record.sourceData, ''),
    merges: orDefault(record.merges, '[]'),
    cellStyles: orDefault(record.cellStyles, '{}'),
    beau: orDefault(record.beau, '{}'),
    borders: orDefault(record.borders, '[]'),
    zoom: 1,
    showGridLine: 1,
    showRowCol: 1,
    lastXY: '0,0',
    freeze: '',
    version: 1,
    createAt: 1,
    updateAt: 1,
  };
  if (!missing(record.row)) sheet.row = record.row;
  if (!missing(record.col)) sheet.col = record.col;
  return sheet;
}

/** The sheet records of every record of a proposed table, numbered by position. */
export function templateSheetRecords(
  records: readonly TemplateRecord[],
  userId: number | null | undefined,
): TemplateSheetRecord[] {
  return records.map((record, index) => templateSheetRecord(record, index, userId));
}

/**
 * What a new table receives from the preview's sheet records: a template keeps its cut cell
 * texts, an import every cell, and the guide demo never becomes a table.
 */
export function sheetsForNewTable(
  sheets: readonly TemplateSheetRecord[],
  type: PreviewType,
): TemplateSheetRecord[] {
  if (type === 'guide') return [];
  if (type === 'import') return sheets.map((sheet) => ({ ...sheet }));
  return sheets.map((sheet) => ({ ...sheet, sourceData: filterTable(sheet) }));
}
