/*
 * Checks three commands that compute or rearrange cell contents: quick formulas, fill and sort.
 * Pure helpers are called directly with a table of inputs. The commands themselves go through
 * `run`, which takes a sheet, a selection and a command and changes that sheet in place, so the
 * assertions read raw texts, displayed texts, styles and sizes back from the same object. The
 * result of `run` is inspected only for the selection, the scroll target, or a refusal, which
 * shows as a null `change`. Every test builds its own sheets, but steps within a test often build
 * on one another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type FormulaKind } from '@trevimal/sheet';

import { guideDemoRecord } from '../model/fixtures';
import { loadSheet } from '../model/load';
import { seriesNext } from './fill';
import { quickFormulaText } from './quickFormula';
import { rect, run, sheetOf, textsOf } from './testkit';

test('quick formulas are plain spreadsheet formulas', () => {
  const cases: [FormulaKind, string, string][] = [
    ['+', '=SUM(B2:B5)', '=SUM(B2:E2)'],
    ['x', '=PRODUCT(B2:B5)', '=PRODUCT(B2:E2)'],
    ['max', '=MAX(B2:B5)', '=MAX(B2:E2)'],
    ['min', '=MIN(B2:B5)', '=MIN(B2:E2)'],
    ['ave', '=AVERAGE(B2:B5)', '=AVERAGE(B2:E2)'],
    ['count', '=COUNT(B2:B5)', '=COUNT(B2:E2)'],
    ['-', '=B2-SUM(B3:B5)', '=B2-SUM(C2:E2)'],
    ['/', '=B2/PRODUCT(B3:B5)', '=B2/PRODUCT(C2:E2)'],
  ];
  for (const [kind, down, across] of cases) {
    // Arguments are 0-based and inclusive, first corner then last: 1, 1, 4, 1 is B2:B5, and 1, 1,
    // 1, 4 is B2:E2.
    assert.equal(quickFormulaText(kind, 1, 1, 4, 1), down);
    assert.equal(quickFormulaText(kind, 1, 1, 1, 4), across);
  }
  // With two cells, what remains after the first operand is a single cell, so it is referenced
  // directly instead of through SUM or PRODUCT.
  assert.equal(quickFormulaText('-', 1, 1, 2, 1), '=B2-B3');
  assert.equal(quickFormulaText('/', 1, 1, 1, 2), '=B2/C2');
});

test('quick formulas land below, right of, or in the selection', () => {
  const grid = () =>
    sheetOf(
      [
        ['1', '2', 'x'],
        ['3', '4'],
        ['5', '6'],
      ],
      3,
      4,
    );
  const down = grid();
  // Two selected columns give two formulas, one under each. A1:A3 holds 1, 3 and 5, hence 9.00
  // with two decimals.
  run(down, rect(0, 0, 2, 1), { type: 'formula', kind: '+', decimal: 2 });
  assert.deepEqual(textsOf(down)[3], ['=SUM(A1:A3)', '=SUM(B1:B3)']);
  assert.equal(down.displayText(3, 0), '9.00');
  assert.deepEqual(down.ownStyle(3, 1), { decimal: '2' });
  const right = grid();
  // A selection one row high is calculated across instead of down: A2:B2 gives 3 * 4 = 12, written
  // to C2.
  const r = run(right, rect(1, 0, 1, 1), { type: 'formula', kind: 'x', decimal: 0 });
  assert.equal(right.rawText(1, 2), '=PRODUCT(A2:B2)');
  assert.equal(right.displayText(1, 2), '12');
  assert.deepEqual(right.ownStyle(1, 2), { decimal: '0' }, 'zero decimals is kept as such');
  assert.deepEqual(r.selection, rect(1, 0, 1, 1), 'the selection stays');
  assert.deepEqual(r.scrollTo, { row: 1, col: 2 });
  const grow = grid();
  // B2:B4 holds 4, 6 and an empty cell that does not count, so the average is 5.0. The result goes
  // below the whole selection, not into its empty last cell, which needs a fifth row.
  run(grow, rect(1, 1, 3, 1), { type: 'formula', kind: 'ave', decimal: 1 });
  assert.equal(grow.rowCount, 5, 'a result past the grid adds a row');
  assert.equal(grow.displayText(4, 1), '5.0');
  const single = grid();
  // A lone empty cell receives the formula itself, taking the numbers directly above it as the
  // range.
  run(single, rect(3, 0), { type: 'formula', kind: 'max', decimal: 0 });
  assert.equal(single.rawText(3, 0), '=MAX(A1:A3)');
  const left = grid();
  // Here the cell above holds the text "x", so the range comes from the numbers to the left.
  run(left, rect(1, 2), { type: 'formula', kind: 'count', decimal: 0 });
  assert.equal(left.rawText(1, 2), '=COUNT(A2:B2)');
  // Neither direction offers a number, so nothing changes and the result carries a log message.
  const none = sheetOf([['a']], 3, 3);
  const n = run(none, rect(1, 0), { type: 'formula', kind: '+', decimal: 2 });
  assert.equal(n.change, null);
  assert.ok(n.log);
});

test('a quick formula goes to the first free cell past its range, never over content', () => {
  // This merge covers B4:B5. B5 has no text of its own but is still no free cell, so the formula
  // for B1:B3 lands in B6.
  const merged = JSON.stringify([{ row: 3, col: 1, rowspan: 2, colspan: 1 }]);
  // Each case holds a name, the starting texts, the selection, the expected texts and, optionally,
  // the expected row count.
  const cases: [string, string[][], ReturnType<typeof rect>, string[][], number?][] = [
    [
      'a note under the column',
      [['1'], ['2'], ['note']],
      rect(0, 0, 1, 0),
      [['1'], ['2'], ['note'], ['=SUM(A1:A2)']],
    ],
    [
      'each column its own first free row',
      [
        ['1', '4'],
        ['2', '5'],
        ['x', ''],
        ['y', ''],
      ],
      rect(0, 0, 1, 1),
      [['1', '4'], ['2', '5'], ['x', '=SUM(B1:B2)'], ['y'], ['=SUM(A1:A2)']],
    ],
    [
      'a text right of the row',
      [['1', '2', 'note', '', '']],
      rect(0, 0, 0, 1),
      [['1', '2', 'note', '=SUM(A1:B1)']],
    ],
    [
      'the grid grows by what the result needs',
      [['1'], ['2'], ['a'], ['b']],
      rect(0, 0, 1, 0),
      [['1'], ['2'], ['a'], ['b'], ['=SUM(A1:A2)']],
      5,
    ],
    [
      'a cell under a merge is passed over',
      [
        ['', '1'],
        ['', '2'],
        ['', ''],
        ['', 'm'],
      ],
      rect(0, 1, 2, 1),
      [['', '1'], ['', '2'], [], ['', 'm'], [], ['', '=SUM(B1:B3)']],
      6,
    ],
    [
      'one selected cell holding a note',
      [['1'], ['2'], ['note']],
      rect(2, 0),
      [['1'], ['2'], ['note'], ['=SUM(A1:A2)']],
    ],
    [
      'one selected cell holding a number counts it',
      [['1'], ['2'], ['3']],
      rect(2, 0),
      [['1'], ['2'], ['3'], ['=SUM(A1:A3)']],
    ],
  ];
  for (const [name, texts, sel, expected, rows] of cases) {
    // The case name decides whether the merge is added, so renaming a case can change its sheet.
    const extra = name.includes('merge') ? { merges: merged } : {};
    // Where a row count is expected, the sheet starts one row short, which proves that exactly one
    // row was added.
    const sheet = sheetOf(texts, 3, rows ? rows - 1 : 4, extra);
    const r = run(sheet, sel, { type: 'formula', kind: '+', decimal: 2 });
    assert.deepEqual(textsOf(sheet), expected, name);
    if (rows) assert.equal(sheet.rowCount, rows, `${name}: rows`);
    assert.deepEqual(r.selection, sel, `${name}: the selection stays`);
  }
});

test('zero decimals is a format: stored, drawn as whole numbers, kept by later steps', () => {
  const sheet = sheetOf([['1.5', '1.25']], 3, 2);
  run(sheet, rect(0, 0, 0, 1), { type: 'formula', kind: '+', decimal: 0 });
  assert.equal(sheet.rawText(0, 2), '=SUM(A1:B1)');
  assert.deepEqual(sheet.ownStyle(0, 2), { decimal: '0' });
  // 1.5 + 1.25 is 2.75, drawn as 3.
  assert.equal(sheet.displayText(0, 2), '3');
  const cell = rect(0, 0);
  const step = (value: string) =>
    run(sheet, cell, {
      type: 'cellStyle',
      styleKey: 'decimal',
      styleValue: value,
      isDelete: false,
    });
  step('2');
  assert.equal(sheet.displayText(0, 0), '1.50');
  step('0');
  assert.deepEqual(sheet.ownStyle(0, 0), { decimal: '0' });
  // Only the display is rounded: 1.5 is drawn as 2, and clearing the format below brings 1.5 back.
  assert.equal(sheet.displayText(0, 0), '2');
  run(sheet, cell, { type: 'clearFormat' });
  assert.equal(sheet.ownStyle(0, 0), undefined, 'clearing the format removes it');
  assert.equal(sheet.displayText(0, 0), '1.5');
});

test('fill continues the series above each empty cell', () => {
  // Seed, steps past its end, expected text. Equal steps continue (1, 3 gives 5, then 7), and 0.1,
  // 0.2 must give 0.3 without a floating-point tail. A lone 5 counts up, while 2.5 and -3 repeat.
  // In text the last run of digits counts and keeps its width: 009 becomes 010.
  const cases: [string[], number, string][] = [
    [['1', '2'], 1, '3'],
    [['1', '3'], 2, '7'],
    [['0.1', '0.2'], 1, '0.3'],
    [['5'], 2, '7'],
    [['2.5'], 1, '2.5'],
    [['第1周'], 1, '第2周'],
    [['a12b34c'], 1, 'a12b35c'],
    [['No.009'], 1, 'No.010'],
    [['1', '2', '4'], 1, '5'],
    [['apple'], 3, 'apple'],
    [['-3'], 1, '-3'],
  ];
  for (const [seed, k, expected] of cases)
    assert.equal(
      seriesNext(seed, k, (f) => f),
      expected,
      seed.join(','),
    );

  const sheet = sheetOf(
    [
      ['1', 'a', '=A1*2'],
      ['2', '', ''],
      ['', '', ''],
      ['', 'b', ''],
    ],
    4,
    5,
  );
  // Each column is filled on its own, and a later filled cell starts a new series: "b" in row 4
  // replaces "a" as the seed. Formula references shift by one row per step.
  run(sheet, rect(0, 0, 4, 2), { type: 'fill' });
  assert.deepEqual(textsOf(sheet), [
    ['1', 'a', '=A1*2'],
    ['2', 'a', '=A2*2'],
    ['3', 'a', '=A3*2'],
    ['4', 'b', '=A4*2'],
    ['5', 'b', '=A5*2'],
  ]);
  // A selection one row high fills to the right instead of down.
  const row = sheetOf([['', 'x1', '', '']], 4, 2);
  run(row, rect(0, 0, 0, 3), { type: 'fill' });
  assert.deepEqual(
    textsOf(row),
    [['', 'x1', 'x2', 'x3']],
    'empties before the first filled cell stay empty',
  );
});

test('sorting moves whole rows by value, keeps formulas on their row and empties last', () => {
  const { sheet } = loadSheet(guideDemoRecord());
  // Column D is compared by its computed products, 350, 400 and 500, not by formula text. Each
  // moved formula is rewritten to refer to its new row.
  run(sheet, rect(2, 3, 4, 3), { type: 'sort', column: 3, order: 'asc' });
  assert.deepEqual(textsOf(sheet).slice(2, 5), [
    ['橘子🍊', '3.5', '100', '=PRODUCT(B3:C3)'],
    ['梨', '4', '100', '=PRODUCT(B4:C4)'],
    ['苹果', '5', '100', '=PRODUCT(B5:C5)'],
  ]);
  assert.equal(sheet.displayText(2, 3), '350.00');
  assert.equal(sheet.displayText(8, 3), '1250.00');

  // Nine rows with distinct heights make a moved row traceable: "10" starts at index 3 with height
  // 33 and bold style, and both must arrive with it at index 2.
  const mixed = sheetOf([['head'], ['b'], [''], ['10'], ['阿'], ['2'], ['=1/0'], ['a']], 2, 9, {
    cellStyles: JSON.stringify({ '3-0': { bold: 'true' } }),
    heights: JSON.stringify({ heights: '30,31,32,33,34,35,36,37,38' }),
  });
  run(mixed, rect(0, 0), { type: 'sort', column: 0, order: 'asc' });
  assert.deepEqual(
    textsOf(mixed).map((r) => r[0] ?? ''),
    ['head', '2', '10', '阿', 'a', 'b', '=1/0'],
  );
  assert.equal(mixed.rowHeight(2), 33, 'heights move with their rows');
  assert.deepEqual(mixed.ownStyle(2, 0), { bold: 'true' });
  // Descending order reverses numbers, texts and errors, but not the place of the empty row.
  run(mixed, rect(0, 0), { type: 'sort', column: 0, order: 'desc' });
  assert.deepEqual(
    textsOf(mixed).map((r) => r[0] ?? ''),
    ['head', '=1/0', 'b', 'a', '阿', '10', '2'],
  );
  assert.equal(mixed.rawText(7, 0), '', 'the empty row stays last');

  const ties = sheetOf([['h'], ['1', 'x'], ['2', 'y'], ['1', 'z']], 2, 4);
  for (const [order, expected] of [
    ['desc', ['y', 'x', 'z']],
    ['asc', ['x', 'z', 'y']],
  ] as const) {
    // Reversing an ascending result would give y, z, x; the expected y, x, z shows that ties are
    // not flipped. The ascending pass starts from the rows the descending one left.
    run(ties, rect(0, 0), { type: 'sort', column: 0, order });
    assert.deepEqual(
      [1, 2, 3].map((r) => ties.rawText(r, 1)),
      expected,
      `${order}: equal keys keep their order`,
    );
  }

  // The merge spans two of the rows to be sorted, so the sort is refused as a whole.
  const merged = sheetOf([['h'], ['b'], ['a'], ['c']], 2, 5, {
    merges: JSON.stringify([{ row: 1, col: 0, rowspan: 2, colspan: 1 }]),
  });
  const refused = run(merged, rect(0, 0), { type: 'sort', column: 0, order: 'asc' });
  assert.equal(refused.change, null);
  assert.equal(refused.select, true);
  assert.ok(refused.log);
  assert.equal(run(merged, rect(0, 0), { type: 'sort', column: 9, order: 'asc' }).change, null);
});
