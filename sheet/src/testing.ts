// Records for the tests of the grid page, the app and the server.
import { heightsText, widthsText } from './fields';
import type { SheetRecord } from './records';
import { encodeSourceData } from './sourceData';

const COLUMNS = 6;
const ROWS = 20;

/**
 * A whole sheet record in reply member order, as the app hands it to the grid page ("init"): an
 * empty sheet of 6 columns of 100 px and 20 rows of 30 px; `fields` replace members.
 */
export function sheetRecord(fields: Partial<SheetRecord> = {}): SheetRecord {
  return {
    sheetId: 7,
    userId: 1,
    tableId: 3,
    sheetName: 'Sheet1',
    widths: widthsText(new Array<number>(COLUMNS).fill(100)),
    heights: heightsText(new Array<number>(ROWS).fill(30)),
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

export interface GridSize {
  /** Column widths; else `cols` columns of 100 px. */
  widths?: readonly number[] | undefined;
  /** Row heights; else `rows` rows of 30 px. */
  heights?: readonly number[] | undefined;
  /** By default as many as the longest row has cells, at least 1. */
  cols?: number;
  /** By default as many as there are rows of texts, at least 1. */
  rows?: number;
}

/** The content and size members of a sheet that holds `texts` (rows of cell texts). */
export function gridFields(
  texts: readonly (readonly string[])[],
  size: GridSize = {},
): Pick<SheetRecord, 'widths' | 'heights' | 'sourceData'> {
  const cols = size.cols ?? Math.max(1, ...texts.map((row) => row.length));
  const rows = size.rows ?? Math.max(1, texts.length);
  return {
    widths: widthsText(size.widths ?? new Array<number>(cols).fill(100)),
    heights: heightsText(size.heights ?? new Array<number>(rows).fill(30)),
    sourceData: encodeSourceData(texts),
  };
}
