/*
 * Checks the text forms of sheet data: the stored form of structured fields, the row and cell
 * separators of sheet text, and the lenient parsers, which skip bad input where the stored-form
 * decoder throws.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  decodeStoredField,
  encodeStoredField,
  mergesOverlap,
  parseBorders,
  parseHeights,
  parseMerges,
  parseWidths,
  widthsText,
} from './fields';
import { decodeSourceData, encodeSourceData } from './sourceData';

test('structured fields survive the stored form character for character', () => {
  const cases = [
    '[{"row":0,"col":0,"rowspan":1,"colspan":4}]',
    '{"widths":"100,100"}',
    '{"9-0":{"bold":"true","color":"#00B050","fontSize":"16"}}',
    '{}',
    '[]',
    '',
  ];
  for (const inner of cases) {
    const stored = encodeStoredField(inner);
    // The opening quote tells the stored form from the inner text. Even the empty text becomes a
    // pair of quotes, not nothing.
    assert.equal(stored[0], '"');
    assert.equal(decodeStoredField(stored), inner);
  }
  assert.equal(encodeStoredField('{}'), '"{}"');
  assert.equal(decodeStoredField('null'), null);
  // Valid JSON is not enough: an object that was never wrapped as a string is refused too.
  assert.throws(() => decodeStoredField('{"a":1}'));
  assert.throws(() => decodeStoredField('not json'));
});

test('the sheet text encoding splits rows and cells, keeping empty ones', () => {
  const text = '水果采购单›⁰›⁰›⁰›⁹项目›⁰单价›⁰斤›⁰金额';
  const rows = decodeSourceData(text);
  assert.deepEqual(rows, [
    ['水果采购单', '', '', ''],
    ['项目', '单价', '斤', '金额'],
  ]);
  assert.equal(encodeSourceData(rows), text);
  assert.deepEqual(decodeSourceData(''), []);
  // A trailing row separator opens one more row with a single empty cell, while empty text has no
  // rows at all.
  assert.deepEqual(decodeSourceData('a›⁹'), [['a'], ['']]);
  // Written out, this cell would read back as two, so encoding throws instead.
  assert.throws(() => encodeSourceData([['a›⁰b']]));
});

test('sizes, merges and borders read leniently', () => {
  assert.deepEqual(parseWidths(widthsText([100, 120])), [100, 120]);
  assert.deepEqual(parseWidths({ widths: '22.3944,x' }).slice(0, 1), [22.3944]);
  assert.ok(Number.isNaN(parseWidths('{"widths":"10,x"}')[1]));
  assert.deepEqual(parseHeights('{}'), []);
  assert.deepEqual(parseHeights(''), []);
  // The text "3" is converted to a number, and the entry with row -1 is dropped without affecting
  // its neighbour.
  assert.deepEqual(parseMerges('[{"row":0,"col":1,"rowspan":2,"colspan":"3"},{"row":-1}]'), [
    { row: 0, col: 1, rowspan: 2, colspan: 3 },
  ]);
  assert.deepEqual(parseMerges(''), []);
  // A bad colour costs only its own side; the cell and its valid top border stay.
  assert.deepEqual(parseBorders('[{"row":1,"col":2,"t":"#000000","l":"red"}]'), [
    { row: 1, col: 2, t: '#000000' },
  ]);
});

test('merged areas overlap when they share a cell, not when they only touch', () => {
  // Covers rows 1 to 2 and columns 1 to 2. An area starting at column 3 only touches it, as 3 < 1
  // + 2 is false.
  const a = { row: 1, col: 1, rowspan: 2, colspan: 2 };
  const cases: [string, { row: number; col: number; rowspan: number; colspan: number }, boolean][] =
    [
      ['the same area', a, true],
      ['one shared corner cell', { row: 2, col: 2, rowspan: 3, colspan: 3 }, true],
      ['inside', { row: 1, col: 1, rowspan: 1, colspan: 2 }, true],
      ['touching on the right', { row: 1, col: 3, rowspan: 2, colspan: 2 }, false],
      ['touching below', { row: 3, col: 1, rowspan: 1, colspan: 5 }, false],
      ['apart', { row: 0, col: 5, rowspan: 1, colspan: 2 }, false],
    ];
  for (const [label, b, expected] of cases) {
    assert.equal(mergesOverlap(a, b), expected, label);
    assert.equal(mergesOverlap(b, a), expected, `${label}, the other way`);
  }
});
