/*
 * Checks what deleting and inserting rows or columns does to a small sheet: its texts, formulas,
 * merges, styles, borders, frozen panes and selection. The tests build a sheet with base(), send a
 * command through run(), which changes that sheet in place, and then inspect the sheet and the
 * returned result. Because of this, another command that needs the starting state calls base()
 * again. The last test also takes the returned change back with applyChange.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { applyChange } from '../history/apply';
import { changeSelection } from '../model/selection';
import { rect, run, sheetOf, textsOf } from './testkit';

/**
 * Four columns by six rows, the last two without text. The merges are A1:B1, D2:D4 and A5:B6, and
 * three rows and one column are frozen, so one deletion or insertion can touch all of these.
 */
const base = () =>
  sheetOf(
    [
      ['a', 'b', 'c'],
      ['1', '2', '=A2+B2'],
      ['3', '4', '=SUM(A2:A4)'],
      ['5', '6', '=A3'],
    ],
    4,
    6,
    {
      merges: JSON.stringify([
        { row: 0, col: 0, rowspan: 1, colspan: 2 },
        { row: 1, col: 3, rowspan: 3, colspan: 1 },
        { row: 4, col: 0, rowspan: 2, colspan: 2 },
      ]),
      cellStyles: JSON.stringify({ '2-0': { bold: 'true' }, '3-1': { bg: '#ff0000' } }),
      borders: JSON.stringify([
        { row: 2, col: 1, b: '#000000' },
        { row: 3, col: 0, t: '#111111' },
      ]),
      freeze: '3,1',
    },
  );

test('deleting rows moves everything below up and adjusts merges, references and freeze', () => {
  const sheet = base();
  // The selection covers only B3:C3, yet the whole of row 3 goes.
  const r = run(sheet, rect(2, 1, 2, 2), { type: 'deleteRow' });
  assert.equal(sheet.rowCount, 5);
  assert.deepEqual(textsOf(sheet), [
    ['a', 'b', 'c'],
    ['1', '2', '=A2+B2'],
    ['5', '6', '=#REF!'],
  ]);
  assert.deepEqual(sheet.merges, [
    { row: 0, col: 0, rowspan: 1, colspan: 2 },
    { row: 1, col: 3, rowspan: 2, colspan: 1 },
    { row: 3, col: 0, rowspan: 2, colspan: 2 },
  ]);
  assert.deepEqual([...sheet.styles], [['2-1', { bg: '#ff0000' }]]);
  // The bottom border of B3 goes with its row, while the top border of A4 moves up to key 2-0.
  assert.deepEqual([...sheet.borders], [['2-0', { t: '#111111' }]]);
  assert.deepEqual(sheet.freeze, { rows: 2, cols: 1 });
  assert.deepEqual(r.selection, rect(2, 1, 2, 2));
  // The range that lost a row shrank: =SUM(A2:A4) was deleted with its row, the reference to A3 broke.
  const again = base();
  run(again, rect(3, 0), { type: 'deleteRow' });
  assert.deepEqual(textsOf(again)[2], ['3', '4', '=SUM(A2:A3)']);
});

test('deleting every column leaves one empty column', () => {
  const sheet = base();
  // The grid keeps a minimum of one column, here with width 100 and no text. The three frozen rows
  // are untouched and the frozen column is gone.
  run(sheet, rect(0, 0, 5, 3), { type: 'deleteCol' });
  assert.equal(sheet.colCount, 1);
  assert.equal(sheet.colWidth(0), 100);
  assert.deepEqual(textsOf(sheet), []);
  assert.deepEqual(sheet.merges, []);
  assert.deepEqual(sheet.freeze, { rows: 3, cols: 0 });
});

test('inserting rows or columns grows spanning merges and shifts what follows', () => {
  // Each case holds a name, the kind, the index of the first new row and the expected frozen rows.
  // Inserting at index 2 is inside the three frozen rows, so 3 + 2 = 5; index 3 is just past them,
  // so 3 stays.
  const cases: [string, 'row_above' | 'row_below' | 'col_start' | 'col_end', number, number][] = [
    ['above row 3', 'row_above', 2, 5],
    ['below row 3', 'row_below', 3, 3],
  ];
  for (const [name, kind, at, frozen] of cases) {
    const sheet = base();
    const r = run(sheet, rect(2, 0, 2, 0), { type: 'insertRow', kind, amount: 2 });
    assert.equal(sheet.rowCount, 8, name);
    assert.equal(sheet.rawText(at, 0), '', name);
    assert.equal(sheet.rowHeight(at), 30, name);
    // The D2:D4 merge spans the insertion point and grows; the A5:B6 one moves down.
    assert.deepEqual(sheet.merges[1], { row: 1, col: 3, rowspan: 5, colspan: 1 }, name);
    assert.deepEqual(sheet.merges[2], { row: 6, col: 0, rowspan: 2, colspan: 2 }, name);
    // Rows inserted above push the selection from row 2 to 4; rows inserted below leave it alone.
    assert.equal(r.selection.minRow, kind === 'row_above' ? 4 : 2, name);
    assert.equal(
      sheet.freeze.rows,
      frozen,
      `${name}: rows inserted inside the frozen panes widen them`,
    );
  }
  const sheet = base();
  // The new column goes before B, so B2 in the formula becomes C2 while references to column A
  // stay.
  run(sheet, rect(1, 1), { type: 'insertRow', kind: 'col_start', amount: 1 });
  assert.deepEqual(textsOf(sheet)[1], ['1', '', '2', '=A2+C2']);
  assert.deepEqual(textsOf(sheet)[2], ['3', '', '4', '=SUM(A2:A4)']);
  assert.deepEqual(sheet.merges[0], { row: 0, col: 0, rowspan: 1, colspan: 3 });
  assert.deepEqual([...sheet.styles.keys()].sort(), ['2-0', '3-2']);
  const wide = base();
  // Inserting after column D is outside the D2:D4 merge, which therefore does not grow.
  run(wide, rect(0, 3), { type: 'insertRow', kind: 'col_end', amount: 1 });
  assert.equal(wide.colCount, 5);
  assert.deepEqual(wide.merges[1], { row: 1, col: 3, rowspan: 3, colspan: 1 });
});

test('insert amounts are whole numbers from 1 to 999', () => {
  // Pairs of amount and resulting row count, from 6 rows: 2.7 is cut to 2, 5000 is capped at 999,
  // and zero, negative or NaN amounts insert nothing and give no change.
  const cases: [number, number][] = [
    [0, 6],
    [-2, 6],
    [Number.NaN, 6],
    [2.7, 8],
    [5000, 1005],
  ];
  for (const [amount, rows] of cases) {
    const sheet = base();
    const r = run(sheet, rect(0, 0), { type: 'insertRow', kind: 'row_below', amount });
    assert.equal(sheet.rowCount, rows, String(amount));
    assert.equal(!!r.change, rows !== 6);
  }
});

test('undo selects where the command started, redo where it ended', () => {
  const sheet = base();
  // This area touches no merge, so widening leaves it as it is and undo can be compared with start
  // itself. Three rows above move it from rows 2-3 to 5-6.
  const start = rect(2, 0, 3, 1);
  const r = run(sheet, start, { type: 'insertRow', kind: 'row_above', amount: 3 });
  assert.ok(r.change);
  assert.deepEqual(changeSelection(sheet, r.change, 'forward'), rect(5, 0, 6, 1));
  applyChange(sheet, r.change, 'backward');
  assert.deepEqual(changeSelection(sheet, r.change, 'backward'), start);
});
