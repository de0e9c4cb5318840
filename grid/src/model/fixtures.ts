// Small sheet records for tests: the guide demo table and a helper for grids of texts.
import { guideSheetModel } from '@trevimal/sheet';
import { gridFields } from '@trevimal/sheet/testing';

/** The guide demo table as the preview builds its sheet record. */
export function guideDemoRecord(): Record<string, unknown> {
  const demo = guideSheetModel();
  return {
    userId: -1,
    tableId: 1,
    sheetId: 1,
    sheetName: demo.name,
    widths: JSON.stringify({ widths: demo.widths }),
    heights: JSON.stringify({ heights: demo.heights }),
    sourceData: demo.sourceData,
    merges: demo.merges,
    cellStyles: demo.cellStyles,
    beau: demo.beau,
    borders: demo.borders,
    zoom: 1,
    showGridLine: 1,
    showRowCol: 1,
    lastXY: '0,0',
    freeze: '',
    version: 1,
    createAt: 1,
    updateAt: 1,
  };
}

/** A sheet record of the given texts (rows of cells), with `cols` × `rows` default sizes. */
export function gridRecord(
  texts: string[][],
  cols = 5,
  rows = 6,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { sheetId: 3, sheetName: 'Sheet1', ...gridFields(texts, { cols, rows }), ...extra };
}
