// Shared pieces of the history tests: the starting sheet and how states are compared.
import assert from 'node:assert/strict';

import { loadSheet, rect, saveSheet, type Sheet } from '../model';

/**
 * R joins the rows of a sourceData text and C joins the cells within one row.
 */
const R = '\u203A\u2079';
const C = '\u203A\u2070';

/**
 * A grid of 5 columns by 6 rows, as the size lists say, with texts in the first four rows. The
 * merge at row 4 takes rows 4 and 5, so it ends exactly at the last row. The total in D4 is 5*3 +
 * 4.5*2 = 24 and carries the two-decimal style under key "3-3".
 */
export const INIT = {
  sheetId: 7,
  sheetName: 'Sheet1',
  widths: JSON.stringify({ widths: '100,80,120,90,100' }),
  heights: JSON.stringify({ heights: '30,30,40,30,30,30' }),
  sourceData: [
    ['Item', 'Price', 'Qty', 'Sum'].join(C),
    ['apple', '5', '3', '=B2*C2'].join(C),
    ['pear', '4.5', '2', '=B3*C3'].join(C),
    ['', '', 'total', '=SUM(D2:D3)'].join(C),
  ].join(R),
  merges: JSON.stringify([{ row: 4, col: 0, rowspan: 2, colspan: 2 }]),
  cellStyles: JSON.stringify({ '0-0': { bold: 'true' }, '3-3': { decimal: 2 } }),
  borders: JSON.stringify([{ row: 1, col: 1, t: '#ff0000', b: '#00ff00' }]),
  beau: JSON.stringify({ allFontSize: 16, firstRowStyle: { bg: '#1e88e5' } }),
  zoom: 1,
  showGridLine: 1,
  showRowCol: 1,
  lastXY: '0,0',
  freeze: '',
};

export const A1 = rect(0, 0);

/** The saved state, with the structured texts parsed so key order does not matter. */
export function state(sheet: Sheet): unknown {
  // Saving with the fixed A1 keeps lastXY equal between two states, so a comparison shows
  // differences in the sheet and not in the selection. List order inside merges and borders still
  // counts.
  const u = saveSheet(sheet, A1) as unknown as Record<string, unknown>;
  for (const k of ['widths', 'heights', 'merges', 'cellStyles', 'borders', 'beau'])
    u[k] = JSON.parse(u[k] as string);
  return u;
}

/**
 * The text must also equal its own re-serialisation, so extra spaces or a repeated key fail.
 * String literals are blanked before the token search, which lets a cell hold the word
 * "undefined".
 */
export function checkPayload(text: string): void {
  assert.doesNotThrow(() => JSON.parse(text));
  assert.ok(!/NaN|Infinity|undefined/.test(text.replace(/"(?:[^"\\]|\\.)*"/g, '""')), text);
  assert.equal(JSON.stringify(JSON.parse(text)), text);
}

export function checkInvariants(sheet: Sheet): void {
  assert.ok(sheet.rowCount >= 1 && sheet.colCount >= 1);
  for (const m of sheet.merges) {
    assert.ok(
      m.row + m.rowspan <= sheet.rowCount && m.col + m.colspan <= sheet.colCount,
      'merge in grid',
    );
    assert.ok(m.rowspan * m.colspan > 1);
  }
  sheet.merges.forEach((a, i) =>
    sheet.merges.slice(i + 1).forEach((b) => {
      // Each sum is the first row or column past the merge, so touching merges count as apart:
      // rows 0-1 end at 2, and a merge starting at row 2 passes.
      const apart =
        a.row + a.rowspan <= b.row ||
        b.row + b.rowspan <= a.row ||
        a.col + a.colspan <= b.col ||
        b.col + b.colspan <= a.col;
      assert.ok(apart, 'merges do not overlap');
    }),
  );
  // Rows may be missing or shorter than the grid, but not longer.
  assert.ok(sheet.rows.length <= sheet.rowCount);
  sheet.rows.forEach((cells) => assert.ok(!cells || cells.length <= sheet.colCount));
}

/** What the sheet derives and keeps for drawing: merge lookup, line positions, display texts. */
function derived(sheet: Sheet) {
  const merges: unknown[] = [];
  const texts: string[] = [];
  for (let r = 0; r < sheet.rowCount; r++) {
    for (let c = 0; c < sheet.colCount; c++) {
      merges.push(sheet.mergeAt(r, c));
      texts.push(sheet.displayText(r, c));
    }
  }
  return {
    merges,
    texts,
    cols: Array.from(sheet.colPositions()),
    rows: Array.from(sheet.rowPositions()),
  };
}

/** The live sheet's derived views equal those of the same sheet saved and loaded afresh. */
export function checkDerived(live: Sheet, what: string): void {
  // The fresh sheet works out its views from the saved record alone, so a view the live sheet did
  // not renew after an edit shows up as a difference.
  const fresh = loadSheet(saveSheet(live, A1) as unknown as Record<string, unknown>).sheet;
  assert.deepEqual(derived(live), derived(fresh), `${what}: derived views of the live sheet`);
}
