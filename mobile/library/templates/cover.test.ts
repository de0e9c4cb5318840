/*
 * Pins down which words a template's cover shows and which colours they get. The hash is checked
 * first against fixed values and a second way of computing it, then the choice of words: the row,
 * the length limit and the dropped empty cells. Colours are mostly compared with `colorByHash` on
 * a key written out by hand, so a change to the key's form fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CELL_SEPARATOR as C, ROW_SEPARATOR as R } from '@trevimal/sheet';

import { colorByHash, COVER_COLORS, coverWords, hashStringToInt } from './cover';

describe('hashStringToInt and colorByHash', () => {
  // "abc" runs 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354; modulo 30 that is 24,
  // the index of #5D6D7E. For 2^31 the remainder is 8.
  const cases = [
    { text: 'abc', hash: 96354, color: '#5D6D7E' },
    { text: '', hash: 0, color: '#E74C3C' },
    // A text whose hash is −2^31: its absolute value stays 2^31.
    { text: 'polygenelubricants', hash: 2 ** 31, color: '#117A65' },
  ];
  for (const { text, hash, color } of cases) {
    it(JSON.stringify(text), () => {
      assert.equal(hashStringToInt(text), hash);
      assert.equal(colorByHash(text), color);
    });
  }

  // These texts are long enough to overflow 32 bits, where the shift form and `Math.imul` must
  // still agree. Each emoji counts as two code units.
  it('wraps like a 32-bit left shift by 5, minus h, plus the code unit', () => {
    for (const text of ['zzzzzzzz', '每日运费收入表::日期::0', '🍊🍊🍊🍊🍊🍊']) {
      let h = 0;
      for (let i = 0; i < text.length; i++) h = ((h << 5) - h + text.charCodeAt(i)) | 0;
      assert.equal(hashStringToInt(text), Math.abs(h));
      assert.ok(COVER_COLORS.includes(colorByHash(text) as (typeof COVER_COLORS)[number]));
    }
  });

  // The set would shrink if a colour appeared twice.
  it('has 30 colours', () => assert.equal(new Set(COVER_COLORS).size, 30));
});

describe('coverWords', () => {
  const words = (r: Parameters<typeof coverWords>[0]) => coverWords(r).map((w) => w.word);

  it('takes header cells in order while the total stays within 20', () => {
    // The lengths add up to 2 + 3 + 2 + 2 + 2 + 5 + 4 = 20, which still fits; the eighth word
    // would make 22.
    const header = ['日期', '车牌号', '线路', '货物', '吨数', '运费(元)', '结算状态', '备注'];
    const record = { id: 1, sourceData: header.join(C) + R + 'x', row: 1 };
    assert.deepEqual(words(record), header.slice(0, 7));
  });

  it('stops at the first word that overflows, even if a later one would fit', () => {
    // 15 + 6 = 21 ends the run, although "c" alone would have made 16.
    const record = { id: 1, sourceData: ['a'.repeat(15), 'b'.repeat(6), 'c'].join(C), row: 1 };
    assert.deepEqual(words(record), ['a'.repeat(15)]);
  });

  it('gives nothing when the first cell alone is longer than 20', () => {
    assert.deepEqual(words({ id: 1, sourceData: `${'长'.repeat(21)}${C}短`, row: 1 }), []);
  });

  it('drops empty cells and counts places among the words taken', () => {
    // 乙 is the fourth cell but the second word taken, so its key ends in 1.
    const got = coverWords({ id: 7, sourceData: `${C}甲${C}${C}乙`, row: 1 });
    assert.deepEqual(got, [
      { word: '甲', color: colorByHash('7::甲::0') },
      { word: '乙', color: colorByHash('7::乙::1') },
    ]);
  });

  // `row` counts from 1. An empty first row gives no words even though a later row has text: the
  // fallback is the first row, not the next filled one.
  const rowCases = [
    { name: 'row 2 picks the second row', row: 2, sourceData: `a${R}b`, want: ['b'] },
    {
      name: 'row beyond the rows falls back to the first',
      row: 5,
      sourceData: `a${R}b`,
      want: ['a'],
    },
    { name: 'an empty picked row falls back', row: 2, sourceData: `a${R}`, want: ['a'] },
    { name: 'row 0 or less is the first', row: -1, sourceData: `a${R}b`, want: ['a'] },
    { name: 'no row is the first', row: undefined, sourceData: `a${R}b`, want: ['a'] },
    { name: 'empty first row gives no words', row: 1, sourceData: `${R}b`, want: [] },
    { name: 'no text gives no words', row: 1, sourceData: undefined, want: [] },
  ];
  for (const { name, row, sourceData, want } of rowCases) {
    it(name, () => assert.deepEqual(words({ id: 1, sourceData, row }), want));
  }

  // The second words differ, yet the first keeps its colour: a word's neighbours do not enter its
  // key.
  it('keys colours by id, word and place; no id is the empty text', () => {
    const a = coverWords({ id: 35, sourceData: `日期${C}宠物名`, row: 1 });
    const b = coverWords({ id: 35, sourceData: `日期${C}平台`, row: 1 });
    assert.equal(a[0]?.color, b[0]?.color);
    assert.equal(a[0]?.color, colorByHash('35::日期::0'));
    const none = coverWords({ id: undefined as unknown as number, sourceData: '日期' });
    assert.equal(none[0]?.color, colorByHash('::日期::0'));
  });
});
