// Sheet records in the "init" form the app sends, for the grid page's browser tests and benchmark.
import { CELL_SEPARATOR as CELL, ROW_SEPARATOR as ROW } from '@trevimal/sheet';

export const encode = (rows: string[][]): string => rows.map((r) => r.join(CELL)).join(ROW);

export function record(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    sheetId: 7,
    userId: 1,
    tableId: 3,
    sheetName: 'Sheet1',
    widths: JSON.stringify({ widths: Array(6).fill(100).join(',') }),
    heights: JSON.stringify({ heights: Array(20).fill(30).join(',') }),
    merges: '[]',
    cellStyles: '{}',
    borders: '[]',
    beau: '{}',
    sourceData: '',
    zoom: 1,
    showGridLine: 1,
    showRowCol: 1,
    lastXY: '0.0',
    freeze: '',
    nonce: 'n1',
    version: 1,
    createAt: 1,
    updateAt: 1,
    ...fields,
  };
}
