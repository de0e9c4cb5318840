// Sheet records for tests, written the way the grid page stores them.
import fs from 'node:fs/promises';

import { gridFields } from '@trevimal/sheet/testing';
import { strFromU8, unzipSync } from 'fflate';

import { ExcelJS, type Workbook } from '../exceljs';
import type { ExportSheet } from '../types';

export interface SheetSpec {
  name?: string;
  widths?: number[];
  heights?: number[];
  rows?: string[][];
  cellStyles?: Record<string, unknown>;
  beau?: Record<string, unknown>;
  merges?: unknown[];
  borders?: unknown[];
  showGridLine?: number;
}

/** A sheet record in plain form; widths and heights default to the rows' size at 100 × 30 px. */
export function sheetRecord(spec: SheetSpec): ExportSheet {
  return {
    sheetName: spec.name ?? 'Sheet1',
    ...gridFields(spec.rows ?? [], { widths: spec.widths, heights: spec.heights }),
    cellStyles: JSON.stringify(spec.cellStyles ?? {}),
    beau: JSON.stringify(spec.beau ?? {}),
    merges: JSON.stringify(spec.merges ?? []),
    borders: JSON.stringify(spec.borders ?? []),
    showGridLine: spec.showGridLine ?? 1,
  };
}

/** A written workbook read back. */
export async function readBack(file: string): Promise<Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await fs.readFile(file)) as unknown as ArrayBuffer);
  return workbook;
}

/** The raw XML of one part of a written workbook. */
export async function rawPart(file: string, part: string): Promise<string> {
  const parts = unzipSync(new Uint8Array(await fs.readFile(file)), {
    filter: (f) => f.name === part,
  });
  const data = parts[part];
  if (!data) throw new Error(`${part} is not in ${file}`);
  return strFromU8(data);
}
