/*
 * Checks text entry, merging, styling, clearing and sheet properties by sending command objects
 * through the command builder. sheetOf loads a small grid (columns before rows), run builds a
 * change, applies it to that same sheet and settles the returned selection, and textsOf reads the
 * texts back trimmed. Since run alters its sheet, later assertions within a test often rest on
 * earlier commands, so reordering them changes the expected values. Where only the builder's
 * answer matters, buildChange is called directly and nothing is applied.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildChange } from './index';
import { rect, run, sheetOf, textsOf } from './testkit';

test('text goes to the active cell, sanitised; the same text changes nothing', () => {
  // The merge covers rows 1 to 2 and columns 1 to 2, which leaves row 0 as plain cells for the
  // later steps.
  const sheet = sheetOf([['a']], 3, 3, {
    merges: JSON.stringify([{ row: 1, col: 1, rowspan: 2, colspan: 2 }]),
  });
  // Writing 'a' over 'a' must give a null change, and a text command, unlike a style command, then
  // asks for no snapshot either.
  const r1 = run(sheet, rect(0, 0), { type: 'text', text: 'a' });
  assert.equal(r1.change, null);
  assert.equal(r1.select, false);
  const r2 = run(sheet, rect(1, 1, 2, 2), { type: 'text', text: 'x\u203A\u2079y\r\nz' });
  // A zero-width space (U+200B) now parts U+203A from U+2079, and \r\n has become \n. The log
  // asserted next comes from the parted pair; a changed line end alone would not set it.
  assert.equal(sheet.rawText(1, 1), 'x\u203A\u200B\u2079y\nz');
  assert.ok(r2.log);
  // The late text lands where it was typed, and the selection stays where the user moved it.
  const r3 = run(sheet, rect(0, 2), { type: 'text', text: 'late', target: { row: 2, col: 2 } });
  assert.equal(sheet.rawText(1, 1), 'late', 'into the merge, at its top-left');
  assert.deepEqual(r3.selection, rect(0, 2));
  // A text that names its cell goes there, whatever cell the page's timing would guess.
  run(
    sheet,
    rect(0, 2),
    { type: 'text', text: 'named', target: { row: 0, col: 1 } },
    {
      textTarget: { row: 0, col: 0 },
    },
  );
  assert.deepEqual([sheet.rawText(0, 0), sheet.rawText(0, 1)], ['a', 'named']);
  // The selection is (0, 2) and the command names no cell, so textTarget alone sends the text to
  // (0, 0).
  run(sheet, rect(0, 2), { type: 'text', text: 'guessed' }, { textTarget: { row: 0, col: 0 } });
  assert.equal(sheet.rawText(0, 0), 'guessed', 'a text without a cell still follows the guess');
});

test('merging keeps the first text and empties the rest; unmerging keeps it in the top-left', () => {
  // Pairs the texts of a 2 by 2 block with the text that must survive: the top-left one if filled,
  // else the first one found, else none.
  const cases: [string[][], string][] = [
    [
      [
        ['top', 'b'],
        ['c', ''],
      ],
      'top',
    ],
    [
      [
        ['', ''],
        ['', 'second'],
      ],
      'second',
    ],
    [
      [
        ['', ''],
        ['', ''],
      ],
      '',
    ],
  ];
  for (const [texts, kept] of cases) {
    const sheet = sheetOf(texts, 3, 3);
    const r = run(sheet, rect(0, 0, 1, 1), { type: 'merge' });
    assert.deepEqual(sheet.merges, [{ row: 0, col: 0, rowspan: 2, colspan: 2 }]);
    // textsOf drops trailing empties, so [[kept]] also proves that the other three cells were
    // emptied.
    assert.deepEqual(textsOf(sheet), kept ? [[kept]] : []);
    // The all-empty block gives a change too: no text differs, but the merge list does.
    assert.ok(r.change && r.select);
    run(sheet, r.selection, { type: 'unMerge' });
    assert.deepEqual(sheet.merges, []);
  }
  const sheet = sheetOf([['a']], 3, 3);
  // A single cell cannot form a merge, and a block without merges leaves the list equal to what it
  // was, so both answers carry a null change.
  assert.equal(run(sheet, rect(0, 0), { type: 'merge' }).change, null);
  assert.equal(run(sheet, rect(0, 0, 1, 1), { type: 'unMerge' }).change, null);
});

test('style commands reach every cell and never store "false"; zero decimals is kept', () => {
  const sheet = sheetOf([], 3, 3, {
    cellStyles: JSON.stringify({ '0-0': { color: '#FF0000', bold: 'true' } }),
  });
  const sel = rect(0, 0, 0, 1);
  // A row holds the key, the value, the delete flag, then the own styles expected at (0, 0) and
  // (0, 1). The rows run in order on one sheet, so each expectation includes what the earlier ones
  // left behind.
  const steps: [
    string,
    string,
    boolean,
    Record<string, unknown>,
    Record<string, unknown> | undefined,
  ][] = [
    [
      'textLine',
      'under',
      false,
      { color: '#FF0000', bold: 'true', textLine: 'under' },
      { textLine: 'under' },
    ],
    [
      'textLine',
      'center',
      false,
      { color: '#FF0000', bold: 'true', textLine: 'center' },
      { textLine: 'center' },
    ],
    ['bold', 'false', true, { color: '#FF0000', textLine: 'center' }, { textLine: 'center' }],
    [
      'decimal',
      '2',
      false,
      { color: '#FF0000', textLine: 'center', decimal: '2' },
      { textLine: 'center', decimal: '2' },
    ],
    [
      'decimal',
      '0',
      false,
      { color: '#FF0000', textLine: 'center', decimal: '0' },
      { textLine: 'center', decimal: '0' },
    ],
    ['decimal', '0', true, { color: '#FF0000', textLine: 'center' }, { textLine: 'center' }],
    ['textLine', 'center', true, { color: '#FF0000' }, undefined],
  ];
  // After the last row (0, 1) has lost its only key, and ownStyle must answer undefined rather
  // than an empty object; (0, 0) still has its colour.
  for (const [key, value, isDelete, a1, b1] of steps) {
    run(sheet, sel, { type: 'cellStyle', styleKey: key, styleValue: value, isDelete });
    assert.deepEqual(sheet.ownStyle(0, 0), a1, `${key} ${value}`);
    assert.deepEqual(sheet.ownStyle(0, 1), b1, `${key} ${value}`);
  }
  // textLine is already gone from both cells here, so deleting it again finds nothing to change.
  const same = buildChange(sheet, sel, {
    type: 'cellStyle',
    styleKey: 'textLine',
    styleValue: 'x',
    isDelete: true,
  });
  assert.equal(same.change, null);
  assert.equal(same.select, true, 'no change still answers with the snapshot');
  const unknown = buildChange(sheet, sel, {
    type: 'cellStyle',
    styleKey: 'border',
    styleValue: 'x',
    isDelete: false,
  });
  assert.equal(unknown.select, false);
  assert.ok(unknown.log);
});

test('clearing takes texts, own styles or both with borders; merges stay', () => {
  // Each kind needs a fresh sheet because run alters it. The 'b' at (0, 1) sits hidden under the
  // merge, and the l side of (0, 2) is the edge it shares with (0, 1).
  const make = () =>
    sheetOf(
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      3,
      3,
      {
        cellStyles: JSON.stringify({ '0-0': { bold: 'true' }, '2-2': { bg: '#ff0000' } }),
        borders: JSON.stringify([
          { row: 0, col: 0, t: '#000000' },
          { row: 0, col: 2, l: '#000000', t: '#000000' },
        ]),
        merges: JSON.stringify([{ row: 0, col: 0, rowspan: 1, colspan: 2 }]),
        beau: JSON.stringify({ allFontSize: 16 }),
      },
    );
  // The two numbers count the style and border entries left from two each. Clearing the format
  // takes the style of (0, 0) but no borders; clearing all also drops the border entry of (0, 0),
  // while (0, 2) keeps one.
  const cases: ['clearText' | 'clearFormat' | 'clearAll', string[][], number, number][] = [
    ['clearText', [[], ['c', 'd']], 2, 2],
    [
      'clearFormat',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      1,
      2,
    ],
    ['clearAll', [[], ['c', 'd']], 1, 1],
  ];
  for (const [type, texts, styles, borders] of cases) {
    const sheet = make();
    run(sheet, rect(0, 0, 0, 1), { type });
    assert.deepEqual(textsOf(sheet), texts, type);
    assert.equal(sheet.styles.size, styles, type);
    assert.equal(sheet.borders.size, borders, type);
    assert.equal(sheet.merges.length, 1);
    assert.deepEqual(sheet.beau, { allFontSize: 16 });
  }
  const cleared = make();
  run(cleared, rect(0, 0, 0, 1), { type: 'clearAll' });
  assert.deepEqual(
    cleared.borderAt(0, 2),
    { t: '#000000' },
    'the facing side of the right neighbour went',
  );
  // (2, 0) holds no text, so there is nothing to empty.
  assert.equal(run(cleared, rect(2, 0), { type: 'clearText' }).change, null);
});

test('sheet properties change only when they differ', () => {
  const sheet = sheetOf([], 3, 3);
  // The booleans are whether a change is made and whether the snapshot is asked for. Order
  // matters: a repeated command is unchanged only because the one before it was applied. Repeats
  // differ in the second flag, false for gridLine but true for freeze and beau.
  const cases: [Parameters<typeof run>[2], boolean, boolean][] = [
    [{ type: 'zoom', zoom: 1 }, false, false],
    [{ type: 'zoom', zoom: 1.5 }, true, true],
    [{ type: 'gridLine', value: 0 }, true, true],
    [{ type: 'gridLine', value: 0 }, false, false],
    [{ type: 'showRowCol', value: 0 }, true, true],
    [{ type: 'freeze', kind: 'first-row' }, true, true],
    [{ type: 'freeze', kind: 'first-row' }, false, true],
    [{ type: 'beau', style: { allFontSize: 16 } }, true, true],
    [{ type: 'beau', style: { allFontSize: 16 } }, false, true],
    [
      { type: 'beau', style: { allFontSize: 16, oddRowStyle: { bg: '#eeeeee', bold: true } } },
      true,
      true,
    ],
    [
      { type: 'beau', style: { oddRowStyle: { bold: true, bg: '#eeeeee' }, allFontSize: 16 } },
      false,
      true,
    ],
    [{ type: 'beau', style: 'x' }, false, false],
    [{ type: 'changeWidth', value: '0' }, true, true],
    [{ type: 'changeWidth', value: '10' }, false, true],
    [{ type: 'changeWidth', value: 'abc' }, false, false],
  ];
  // The two oddRowStyle commands differ only in key order, so the comparison must go by content
  // for the second to count as unchanged.
  for (const [cmd, changed, select] of cases) {
    const r = run(sheet, rect(1, 1), cmd);
    assert.equal(!!r.change, changed, JSON.stringify(cmd));
    assert.equal(r.select, select, JSON.stringify(cmd));
  }
  assert.equal(sheet.zoom, 1.5);
  assert.equal(sheet.colWidth(1), 10, 'a typed 0 keeps a 10 px floor');
  // Heights have an upper limit: 5000.5 is cut to 2000.
  run(sheet, rect(0, 0, 0, 2), { type: 'changeHeight', value: '5000.5' });
  assert.equal(sheet.rowHeight(0), 2000);
  // The selected cell becomes the first one that scrolls, so (2, 1) freezes the two rows above it
  // and the one column to its left.
  run(sheet, rect(2, 1), { type: 'freeze', kind: 'left-top' });
  assert.deepEqual(sheet.freeze, { rows: 2, cols: 1 });
  run(sheet, rect(2, 1), { type: 'freeze', kind: 'none' });
  assert.deepEqual(sheet.freeze, { rows: 0, cols: 0 });
  // An empty style object turns the sheet style off.
  run(sheet, rect(2, 1), { type: 'beau', style: {} });
  assert.equal(sheet.showBeau, false);
});
