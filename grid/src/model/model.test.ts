/*
 * Runs sheet records through loadSheet, checks the resulting model, and in several tests passes it
 * on to saveSheet or to the select snapshot. The records come from the fixtures or are written
 * inline with missing, malformed or oversized fields. Every test loads its own sheets, so no state
 * passes between them. Rows and columns count from 0, and rect takes the first row and column,
 * then the last ones. One test also fills a bare Sheet cell by cell, as the yardstick for the rows
 * that loading leaves.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decodeSourceData } from '@trevimal/sheet';

import { gridRecord, guideDemoRecord } from './fixtures';
import { loadSheet } from './load';
import { saveSheet } from './save';
import { selectData, selectionTexts } from './selectData';
import { rect } from './selection';
import { Sheet } from './sheet';

test('the guide demo loads, computes and saves back what it was given', () => {
  const rec = guideDemoRecord();
  assert.equal(
    decodeSourceData(rec.sourceData as string).length,
    11,
    'the closing separator makes an 11th row',
  );
  const { sheet, selection, warnings } = loadSheet(rec);
  assert.deepEqual(warnings, []);
  // The 40 rows come from the record's heights, not from the 11 decoded rows of text.
  assert.equal(sheet.rowCount, 40);
  assert.equal(sheet.colCount, 11);
  assert.deepEqual(selection, rect(0, 0, 0, 3), 'A1 expands to its merge');
  // Row 2 multiplies 5 by 100. displayText applies the cell's two decimals, while valueText
  // further down gives the bare number; the total is 500 + 400 + 350 = 1250.
  assert.equal(sheet.displayText(2, 3), '500.00');
  assert.equal(sheet.displayText(3, 3), '400.00');
  assert.equal(sheet.displayText(4, 3), '350.00');
  assert.equal(sheet.displayText(8, 3), '1250.00');
  assert.equal(sheet.valueText(8, 3), '1250');
  const saved = saveSheet(sheet, selection);
  for (const key of ['widths', 'heights', 'merges', 'cellStyles', 'borders', 'beau'] as const) {
    // Both sides are parsed first, so spacing and key order in the JSON texts do not matter.
    assert.deepEqual(JSON.parse(saved[key]), JSON.parse(rec[key] as string), key);
  }
  // The saved texts are loaded again and compared as rows, which leaves the exact form of the
  // separators open.
  assert.deepEqual(loadSheet({ ...rec, sourceData: saved.sourceData }).sheet.rows, sheet.rows);
  // Three levels of encoding on the wire, and back.
  const wire = JSON.stringify({ type: 'save', payload: JSON.stringify(saved) });
  const back = JSON.parse(JSON.parse(wire).payload);
  // The message, its payload and the widths field are each a JSON text of their own, hence the
  // three parses; the innermost value is a plain comma list.
  assert.equal(JSON.parse(back.widths).widths, new Array(11).fill('100').join(','));
  assert.equal(saved.lastXY, '0,0');
  assert.equal(saved.freeze, '');
});

test('missing or malformed fields give a default grid and explicit lists on save', () => {
  // Each case holds a name, the record, then the expected columns, rows and number of warnings.
  const cases: [string, Record<string, unknown>, number, number, number][] = [
    [
      'server fill',
      { widths: '{}', heights: '{}', merges: '[]', cellStyles: '{}', borders: '[]', beau: '{}' },
      26,
      100,
      0,
    ],
    ['preview empty', { widths: '', heights: '', sourceData: '' }, 26, 100, 0],
    ['objects', { widths: { widths: '50,60' }, heights: { heights: '20' } }, 2, 1, 0],
    ['bad json', { widths: '{oops', heights: null, beau: 'x' }, 26, 100, 3],
    ['zero and NaN sizes', { widths: '{"widths":"0,x,-5,22.3944"}' }, 4, 100, 0],
  ];
  for (const [name, rec, cols, rows, warnCount] of cases) {
    const { sheet, warnings } = loadSheet(rec);
    assert.equal(sheet.colCount, cols, name);
    assert.equal(sheet.rowCount, rows, name);
    // "bad json" gives three: widths and beau do not parse, and heights is null. Blank texts and
    // fields given as objects give none.
    assert.equal(warnings.length, warnCount, `${name}: ${warnings.join('; ')}`);
    const saved = saveSheet(sheet, rect(0, 0));
    // Saving writes one size for each column even when the record named none, so the grid's size
    // survives the next load.
    assert.equal(JSON.parse(saved.widths).widths.split(',').length, cols, name);
    assert.equal(JSON.parse(saved.heights).heights.split(',').length, rows, name);
  }
  assert.deepEqual(
    loadSheet({ widths: '{"widths":"0,x,-5,22.3944"}' }).sheet.widths,
    [100, 100, 100, 22.3944],
  );
  // A field in its stored form is decoded once more.
  const stored = loadSheet({
    widths: JSON.stringify('{"widths":"50,60"}'),
    merges: JSON.stringify('[]'),
  }).sheet;
  // Without the extra decoding the widths would be lost and the grid would have the default 26
  // columns.
  assert.deepEqual(stored.widths, [50, 60]);
  // A default grid grows to hold every text.
  const wide = loadSheet({ sourceData: new Array(30).fill('x').join('\u203A\u2070') }).sheet;
  // One row of 30 texts exceeds the default 26 columns, so no text is cut off.
  assert.equal(wide.colCount, 30);
});

test('init mends what imports and templates can hold', () => {
  // Seven texts in a grid of 5 columns: "extra" and "more" are the two that the warning counts.
  const texts = [['a', 'b', 'c', 'd', 'e', 'extra', 'more']];
  const { sheet, warnings } = loadSheet(
    gridRecord(texts, 5, 6, {
      merges: JSON.stringify([
        { row: 0, col: 0, rowspan: 2, colspan: 2 },
        { row: 1, col: 1, rowspan: 2, colspan: 2 },
        { row: 4, col: 4, rowspan: 1, colspan: 1 },
        { row: 5, col: 3, rowspan: 3, colspan: 9 },
      ]),
      borders: JSON.stringify([
        { row: 0, col: 0, t: '#000000' },
        { row: 0, col: 0, b: '#ff0000' },
        { row: 1, col: 1 },
      ]),
      cellStyles: JSON.stringify({
        '0-0': { bold: true, custom: 1 },
        '9-9': { bold: true },
        '1-1': {},
      }),
      beau: JSON.stringify({ allFontSize: 16, unknownKey: [1] }),
      zoom: 0.8999999761581421,
      showGridLine: 0,
      lastXY: '1.1',
      freeze: '2,1',
    }),
  );
  assert.deepEqual(warnings, ['init: 2 cell texts beyond the grid were dropped']);
  // The second merge shares cell 1,1 with the first, the third covers a single cell, and the
  // fourth is cut at the grid's edge from 3 × 9 to 1 × 2.
  assert.deepEqual(sheet.merges, [
    { row: 0, col: 0, rowspan: 2, colspan: 2 },
    { row: 5, col: 3, rowspan: 1, colspan: 2 },
  ]);
  // The second entry for cell 0-0 replaces the first, so the top side is gone, and the entry
  // without sides leaves nothing.
  assert.deepEqual([...sheet.borders], [['0-0', { b: '#ff0000' }]]);
  // Unknown style members are kept. Cell 9-9 lies outside the grid, and an empty style is not
  // stored.
  assert.deepEqual([...sheet.styles], [['0-0', { bold: true, custom: 1 }]]);
  assert.deepEqual(sheet.beau, { allFontSize: 16, unknownKey: [1] });
  // A factor within the limits is held exactly, without rounding.
  assert.equal(sheet.zoom, 0.8999999761581421);
  assert.equal(sheet.showGridLine, 0);
  assert.deepEqual(sheet.freeze, { rows: 2, cols: 1 });
  const saved = saveSheet(sheet, rect(1, 1));
  assert.equal(saved.sourceData, 'a\u203A\u2070b\u203A\u2070c\u203A\u2070d\u203A\u2070e');
  assert.equal(saved.freeze, '2,1');
  // Comes from the rect passed to saveSheet, and is written with a comma whatever separator the
  // loaded record used.
  assert.equal(saved.lastXY, '1,1');
  assert.equal(saved.showGridLine, 0);
});

test('zoom, switches and the last cell read leniently', () => {
  // 0 counts as missing and gives 1, whereas 0.1 is a real factor and is raised to the lower
  // limit.
  const cases: [unknown, number][] = [
    [undefined, 1],
    [0, 1],
    ['x', 1],
    [Infinity, 1],
    [0.1, 0.25],
    [3, 2],
    [1.25, 1.25],
    ['1.5', 1.5],
  ];
  for (const [zoom, expected] of cases)
    assert.equal(loadSheet({ zoom }).sheet.zoom, expected, String(zoom));
  // The grid has 6 rows and 5 columns, so "999,999" ends at its last cell, row 5 and column 4.
  const xy: [unknown, [number, number]][] = [
    ['0.0', [0, 0]],
    ['0,0', [0, 0]],
    ['3,2', [3, 2]],
    ['2.3', [2, 3]],
    ['x', [0, 0]],
    ['999,999', [5, 4]],
  ];
  for (const [lastXY, [r, c]] of xy) {
    const { selection } = loadSheet(gridRecord([], 5, 6, { lastXY }));
    assert.deepEqual([selection.minRow, selection.minCol], [r, c], String(lastXY));
  }
  assert.equal(loadSheet({}).sheet.showRowCol, 1);
  assert.equal(loadSheet({ showRowCol: '0' }).sheet.showRowCol, 0);
});

test('the snapshot carries raw text, computed texts and the own style only', () => {
  const { sheet } = loadSheet(guideDemoRecord());
  const sel = rect(2, 1, 3, 3);
  const data = selectData(sheet, sel);
  // The last column holds formulas; the snapshot gives their computed values without the decimals
  // of the cell's style.
  assert.deepEqual(data.texts, [
    ['5', '100', '500'],
    ['4', '100', '400'],
  ]);
  assert.equal(data.text, '5');
  assert.equal('cellStyle' in data, false, 'no own style: no member, no theme values');
  // The member text is the raw content of the first cell, so a formula appears here as typed and
  // not as its result.
  assert.equal(selectData(sheet, rect(2, 3)).text, '=PRODUCT(B3:C3)');
  assert.deepEqual(selectData(sheet, rect(2, 3)).cellStyle, { decimal: 2 });
  const merged = selectData(sheet, rect(0, 0, 0, 3));
  assert.equal(merged.canUnMerge, true);
  assert.deepEqual(merged.texts, [['水果采购单', '', '', '']]);
  // The size is that of the first column and row alone, although the merge spans four columns.
  assert.deepEqual(merged.size, { width: 100, height: 50 });
  assert.equal(merged.showBeau, true);
  assert.equal(merged.freeze, false);
  assert.equal(selectData(sheet, rect(0, 0, 1, 3)).canUnMerge, false);
});

test('a huge selection is clipped to the texts, with one empty cell to show what was left out', () => {
  const texts = Array.from({ length: 3 }, (_, r) => ['1', String(r)]);
  const { sheet } = loadSheet(gridRecord(texts, 3, 30000));
  // 30000 cells exceed the limit of 20000, so the column is clipped to rows 0 to 2, and the extra
  // "" in the last row marks the cut.
  const column = selectionTexts(sheet, rect(0, 0, 29999, 0));
  assert.deepEqual(column, [['1'], ['1'], ['1', '']]);
  // Still above the limit with 29900 cells, but column 2 holds no text, so nothing is left after
  // clipping and a single empty cell stands for the selection.
  assert.deepEqual(selectionTexts(sheet, rect(100, 2, 29999, 2)), [['']]);
});

test('init never throws, whatever the members hold', () => {
  const junk: unknown[] = [
    null,
    undefined,
    0,
    -1,
    1e308,
    'x',
    '',
    '[]',
    '{}',
    '"x"',
    [],
    {},
    [null],
    { widths: 5 },
    true,
  ];
  const fields = [
    'widths',
    'heights',
    'merges',
    'cellStyles',
    'borders',
    'beau',
    'sourceData',
    'zoom',
    'showGridLine',
    'lastXY',
    'freeze',
  ];
  // One field at a time is spoiled in an otherwise good record, so a failure points to that field.
  for (const value of junk) {
    for (const field of fields) {
      const { sheet, selection } = loadSheet({ ...guideDemoRecord(), [field]: value });
      assert.ok(sheet.rowCount >= 1 && sheet.colCount >= 1, `${field} = ${JSON.stringify(value)}`);
      assert.ok(sheet.inGrid(selection.minRow, selection.minCol));
      const saved = saveSheet(sheet, selection);
      assert.doesNotThrow(() => JSON.parse(JSON.stringify(saved)));
      // JSON.stringify writes NaN and Infinity as null without throwing, so the check above would
      // not notice a bad zoom.
      assert.ok(Number.isFinite(saved.zoom));
    }
  }
  // The list is included because it is an object to typeof, yet must load as a default grid too.
  for (const payload of [null, 'text', 42, []])
    assert.equal(loadSheet(payload).sheet.rowCount, 100);
});

test('loaded rows are what writing the cells one by one leaves, texts beyond the grid dropped', () => {
  /** The rows that `setText` leaves for the same texts in a grid of `cols` × `rows`. */
  const written = (texts: string[][], cols: number, rows: number) => {
    // Sets the sizes directly and bypasses loadSheet. Texts beyond the grid are passed to setText
    // as well, so the comparison covers them.
    const sheet = new Sheet();
    sheet.widths = new Array<number>(cols).fill(100);
    sheet.heights = new Array<number>(rows).fill(30);
    texts.forEach((line, r) => line.forEach((t, c) => sheet.setText(r, c, t)));
    return sheet.rows;
  };
  // The last three numbers are the columns, the rows and the texts lost: in "columns beyond the
  // grid" c, d and x fall outside the 2 columns.
  const cases: [string, string[][], number, number, number][] = [
    [
      'empty cells at row ends and empty rows',
      [['a', '', 'b', '', ''], [''], [], ['', 'c']],
      5,
      6,
      0,
    ],
    ['columns beyond the grid', [['a', 'b', 'c', 'd'], ['', '', '', 'x'], ['y']], 2, 6, 3],
    ['rows beyond the grid', [['a'], [], ['b', 'c'], ['d']], 3, 2, 3],
    ['only empty rows at the end', [['a'], [''], ['', ''], []], 3, 6, 0],
    ['nothing', [], 3, 3, 0],
  ];
  for (const [name, texts, cols, rows, dropped] of cases) {
    const { sheet, warnings } = loadSheet(gridRecord(texts, cols, rows));
    const expected = written(texts, cols, rows);
    assert.equal(sheet.rows.length, expected.length, `${name}: the rows end at the last text`);
    // Compared row by row, since a strict comparison of the whole arrays tells a hole from an
    // entry that is undefined, and both mean an empty row.
    for (let r = 0; r < expected.length; r++) {
      assert.deepEqual(sheet.rows[r], expected[r], `${name}: row ${r}`);
    }
    assert.deepEqual(
      warnings,
      dropped ? [`init: ${dropped} cell texts beyond the grid were dropped`] : [],
      name,
    );
  }
  // Without sizes the grid grows to hold every text.
  const grown = loadSheet({ sourceData: gridRecord([['a'], [], ['', '', 'b']]).sourceData }).sheet;
  // Only sourceData is passed on, without the sizes. The texts fit the default grid, so it does
  // not grow.
  assert.deepEqual([grown.colCount, grown.rowCount], [26, 100]);
  const wide = new Array(40).fill('x');
  const big = loadSheet({
    sourceData: gridRecord([wide, ...new Array<string[]>(150).fill(['y'])]).sourceData,
  });
  // Here both defaults are exceeded: 40 texts in the first row, and 1 + 150 rows.
  assert.deepEqual([big.sheet.colCount, big.sheet.rowCount], [40, 151]);
});
