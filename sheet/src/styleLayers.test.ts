/*
 * Checks how theme, row band and own style combine into one cell style, then how stored values in
 * mixed forms become drawing values. The first test feeds rows, own styles and themes to
 * getFinalCellStyle. The second calls the readers directly and through resolveDrawStyle.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  type BeauStyle,
  getFinalCellStyle,
  readDecimal,
  readFontSize,
  resolveDrawStyle,
} from './styleLayers';

const zebra: BeauStyle = {
  allFontSize: 16,
  allHAlign: 'center',
  allVAlign: 'middle',
  firstRowStyle: { fontSize: 17, bold: true, bg: '#1e88e5', color: '#ffffff', h_align: 'center' },
  oddRowStyle: { bg: '#e3f2fd' },
  evenRowStyle: { bg: '#bbdefb' },
};
/**
 * Row 0 counts as even, so this theme gives it only the table-wide colour and no band.
 */
const oddOnly: BeauStyle = { allColor: '#424242', oddRowStyle: { bg: '#fafafa' } };
const evenOnly: BeauStyle = { evenRowStyle: { bg: '#cccccc' }, oddRowStyle: { bg: '#eeeeee' } };

test('the effective style lays theme, one row band and the own style over each other', () => {
  // Each case holds row, own style, theme and expected result. Row 0 of zebra gets size 17 from
  // the first-row style over the table-wide 16, and the even band is not added beneath it.
  const cases: [number, unknown, BeauStyle | null, Record<string, unknown>][] = [
    [
      0,
      undefined,
      zebra,
      {
        fontSize: 17,
        h_align: 'center',
        v_align: 'middle',
        bold: true,
        bg: '#1e88e5',
        color: '#ffffff',
      },
    ],
    [1, undefined, zebra, { fontSize: 16, h_align: 'center', v_align: 'middle', bg: '#e3f2fd' }],
    [
      2,
      { bg: '#FFFFFF' },
      zebra,
      { fontSize: 16, h_align: 'center', v_align: 'middle', bg: '#FFFFFF' },
    ],
    [
      2,
      { bg: '#ffffff', fontSize: '20' },
      zebra,
      { fontSize: '20', h_align: 'center', v_align: 'middle', bg: '#ffffff' },
    ],
    // Row 0 without a first-row style takes the even band.
    [0, undefined, evenOnly, { bg: '#cccccc' }],
    [0, undefined, oddOnly, { color: '#424242' }],
    [3, undefined, oddOnly, { color: '#424242', bg: '#fafafa' }],
    // Only the ten keys pass; unknown members of a layer are ignored.
    [5, { bold: 'true', note: 'x', decimal: 2 }, null, { bold: 'true', decimal: 2 }],
    [5, undefined, {}, {}],
  ];
  for (const [row, own, theme, expected] of cases) {
    // The column is fixed at 3 because it has no effect on the result.
    assert.deepEqual(getFinalCellStyle(row, 3, own, theme), expected, `row ${row}`);
  }
});

test('stored values are read in typed and text form', () => {
  assert.equal(readFontSize('16'), 16);
  assert.equal(readFontSize(16), 16);
  // parseFloat reads the leading number, so a unit after it does no harm.
  assert.equal(readFontSize('16px'), 16);
  assert.equal(readFontSize(0), null);
  assert.equal(readFontSize(''), null);
  assert.equal(readDecimal('2'), 2);
  assert.equal(readDecimal(2), 2);
  assert.equal(readDecimal('x'), null);
  // The text 'false' must count as off although it is a non-empty string, and 'red' is not in
  // six-digit hex form, so the default black replaces it.
  const draw = resolveDrawStyle({
    bold: 'false',
    italic: true,
    textLine: 'center',
    color: 'red',
    bg: '#abcdef',
    h_align: 'left',
  });
  // vAlign and fontSize were not given, so 'middle' and 14 are the defaults.
  assert.deepEqual(
    [
      draw.bold,
      draw.italic,
      draw.strike,
      draw.underline,
      draw.color,
      draw.bg,
      draw.hAlign,
      draw.vAlign,
      draw.fontSize,
    ],
    [false, true, true, false, '#000000', '#abcdef', 'left', 'middle', 14],
  );
});
