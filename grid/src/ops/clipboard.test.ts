/*
 * Checks the tab-separated text format, pasting, and find with replace. A copy keeps both its text
 * and the richer cell data, and the paste tests show when each is used: the internal copy brings
 * shifted formulas, styles and merges, the plain text just its values. The find test drives one
 * FindState through a long sequence, so each step depends on the current match and on the sheet as
 * the earlier replacements left it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FindState } from './find';
import { copyClip, parseTsv, toTsv } from './paste';
import { rect, replaceRun, run, sheetOf, textsOf } from './testkit';

test('tab-separated text round-trips with quotes, tabs and line breaks', () => {
  const rows = [
    ['a', 'say "hi"', ''],
    ['tab\there', 'two\nlines', '=A1'],
  ];
  const text = toTsv(rows);
  // Quotes surround just the fields that contain a quote, tab or line break, and inner quotes are
  // doubled. The empty field is simply nothing after the tab.
  assert.equal(text, 'a\t"say ""hi"""\t\n"tab\there"\t"two\nlines"\t=A1');
  assert.deepEqual(parseTsv(text), rows);
  // Windows line breaks are accepted, and a final one does not add an empty row.
  assert.deepEqual(parseTsv('x\ty\r\n1\t2\r\n'), [
    ['x', 'y'],
    ['1', '2'],
  ]);
  // A quote that is never closed is kept as ordinary text.
  assert.deepEqual(parseTsv('"open'), [['"open']]);
});

test('paste uses the internal copy when it is what the clipboard holds, else the text', () => {
  const make = () =>
    sheetOf(
      [
        ['1', '=A1*2'],
        ['3', ''],
      ],
      4,
      4,
      {
        cellStyles: JSON.stringify({ '0-1': { bold: 'true' } }),
        merges: JSON.stringify([{ row: 1, col: 0, rowspan: 1, colspan: 2 }]),
      },
    );
  const sheet = make();
  const clip = copyClip(sheet, rect(0, 0, 1, 1));
  assert.equal(clip.text, '1\t=A1*2\n3\t');
  clip.reachedSystem = true;
  // The text matches the copy, so the internal data is pasted. The block moves by two rows and two
  // columns, which turns A1 into C3 in the formula.
  const r = run(sheet, rect(2, 2), { type: 'paste', text: clip.text }, { clip });
  assert.deepEqual(textsOf(sheet).slice(2), [
    ['', '', '1', '=C3*2'],
    ['', '', '3'],
  ]);
  assert.deepEqual(sheet.ownStyle(2, 3), { bold: 'true' });
  // Index 0 is still the source merge; the pasted one follows it.
  assert.deepEqual(sheet.merges[1], { row: 3, col: 2, rowspan: 1, colspan: 2 });
  assert.deepEqual(r.selection, rect(2, 2, 3, 3));
  // Another text on the system clipboard wins over a copy that reached it.
  const other = make();
  run(other, rect(2, 2), { type: 'paste', text: '=A1\tz' }, { clip });
  // Pasted as plain text, the formula is not shifted and no style comes along.
  assert.deepEqual(textsOf(other)[2], ['', '', '=A1', 'z']);
  assert.equal(other.ownStyle(2, 3), undefined);
  // A copy that never reached the system clipboard is used whatever the text says.
  const stale = make();
  run(
    stale,
    rect(2, 2),
    { type: 'paste', text: 'old' },
    {
      clip: { ...clip, reachedSystem: false },
    },
  );
  assert.equal(stale.rawText(2, 3), '=C3*2');
  assert.equal(run(make(), rect(0, 0), { type: 'paste', text: '' }).change, null);
});

test('a single value fills the selection, a large block grows the grid, merged cells are skipped', () => {
  const sheet = sheetOf([], 3, 3, {
    merges: JSON.stringify([{ row: 0, col: 1, rowspan: 1, colspan: 2 }]),
  });
  // The final line break does not make this two rows, so it counts as one value and fills all six
  // cells.
  run(sheet, rect(1, 0, 2, 2), { type: 'paste', text: 'v\n' });
  assert.deepEqual(textsOf(sheet), [[], ['v', 'v', 'v'], ['v', 'v', 'v']]);
  // The block is four columns wide, so the grid grows from three to four. The 'c' falls on the
  // covered cell of the merge and is dropped, not moved on to the next column.
  run(sheet, rect(0, 0), { type: 'paste', text: 'a\tb\tc\td\na\u203A\u2070b' });
  assert.deepEqual(
    textsOf(sheet)[0],
    ['a', 'b', '', 'd'],
    'the covered cell of the merge stays empty',
  );
  assert.equal(sheet.colCount, 4);
  assert.equal(sheet.rawText(1, 0), 'a\u203A\u200B\u2070b');
  const clip = copyClip(sheetOf([['one']], 2, 2), rect(0, 0));
  run(sheet, rect(0, 0, 0, 2), { type: 'paste', text: 'one' }, { clip });
  assert.deepEqual(
    textsOf(sheet)[0],
    ['one', 'one', '', 'd'],
    'one copied cell fills around the merge',
  );
  const big = sheetOf([], 2, 2);
  run(big, rect(0, 0), { type: 'paste', text: new Array(20000).fill('x').join('\n') });
  // Growth is limited to 10000 added cells. The grid started with 4, and every added row costs
  // two, so the 20000 lines are cut off; the last row must still be filled, so no empty rows are
  // added.
  assert.ok(big.rowCount * big.colCount - 4 <= 10000);
  assert.equal(big.rawText(big.rowCount - 1, 0), 'x');
});

test('find walks cells in row or column order with wrap-around, and replaces literally', () => {
  const sheet = sheetOf(
    [
      ['Apple', 'x'],
      ['b', 'pineapple'],
      ['APPLE pie', 'a"b\\c\nd'],
    ],
    3,
    4,
  );
  const find = new FindState();
  // Matching ignores case. Column order finishes the first column before the second, so row 2 of
  // column 0 comes before row 1 of column 1.
  assert.deepEqual(find.run(sheet, { kind: 'find', keyword: 'apple', order: 'col' }).answer, {
    current: 1,
    total: 3,
  });
  assert.deepEqual(find.matches, [
    { row: 0, col: 0 },
    { row: 2, col: 0 },
    { row: 1, col: 1 },
  ]);
  // The search starts at match 1, so the first 'prev' wraps round to 3, and the last 'next' wraps
  // from 3 back to 1.
  const steps: ['prev' | 'next', number][] = [
    ['prev', 3],
    ['prev', 2],
    ['next', 3],
    ['next', 1],
  ];
  for (const [kind, current] of steps)
    assert.equal(find.run(sheet, { kind }).answer?.current, current);
  const rowOrder = find.run(sheet, { kind: 'find', keyword: 'apple', order: 'row' });
  assert.deepEqual(rowOrder.selection, rect(0, 0));
  find.run(sheet, { kind: 'next' });
  // In row order the second match is 'pineapple'. Once it is replaced, two matches remain, and the
  // current one is the match that followed it.
  const rc = replaceRun(find, sheet, { kind: 'replace_current', replacement: 'Pear' });
  assert.equal(sheet.rawText(1, 1), 'pinePear');
  assert.ok(rc.change);
  assert.deepEqual(rc.answer, { current: 2, total: 2 });
  const ra = replaceRun(find, sheet, { kind: 'replace_all', replacement: '' });
  assert.deepEqual(ra.answer, { current: 0, total: 0 });
  assert.deepEqual(textsOf(sheet), [
    ['', 'x'],
    ['b', 'pinePear'],
    [' pie', 'a"b\\c\nd'],
  ]);
  const special = find.run(sheet, { kind: 'find', keyword: '"b\\c\n', order: 'row' });
  assert.deepEqual(special.answer, { current: 1, total: 1 });
  // In a JavaScript replacement string $& would insert the matched text; here it has to arrive
  // unchanged.
  replaceRun(find, sheet, { kind: 'replace_all', replacement: '$&.*' });
  assert.equal(sheet.rawText(2, 1), 'a$&.*d');
  // An empty keyword matches nothing instead of every cell, and the selection stays put.
  assert.deepEqual(find.run(sheet, { kind: 'find', keyword: '', order: 'row' }), {
    select: false,
    answer: { current: 0, total: 0 },
  });
  assert.deepEqual(find.run(sheet, { kind: 'cancel' }), { select: false });
  assert.equal(find.active, false);
});
