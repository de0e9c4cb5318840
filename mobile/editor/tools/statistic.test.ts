/*
 * Pins the quick-calculation line from the outside in: whole selections through to the finished
 * Chinese text, then single cell texts, then the two number formats. Each table row is plain data
 * run through one assertion, with the case's name or input as the failure message in most loops.
 * No state is shared, so cases can be added or reordered freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { SelectData } from '@trevimal/sheet';

import {
  cellNumber,
  selectionStatistic,
  shortestSum,
  statisticLine,
  twoDecimals,
} from './statistic';

/**
 * Builds a one-row snapshot whose rectangle is exactly as wide as its texts, so the cell count
 * equals the number of arguments, null and empty ones included.
 */
const row = (...texts: (string | null)[]): Pick<SelectData, 'selectRange' | 'texts'> => ({
  selectRange: { minRow: 0, maxRow: 0, minCol: 0, maxCol: texts.length - 1 },
  texts: [texts],
});

test('the line for the selections a user makes', () => {
  // The rectangle and the texts are counted independently: 10000 rows by 30 columns give 300000
  // cells although just two texts are numbers, and the average divides by those two, (2 + 3) / 2 =
  // 2.50. For -0.001 and -0.002 the average -0.0015 would print as "-0.00", so the sign is
  // dropped, while the sum keeps it.
  const cases: [string, Pick<SelectData, 'selectRange' | 'texts'>, string][] = [
    ['1, 2 and abc', row('1', '2', 'abc'), '已选中3个单元格，有效数值2，平均值1.50，总和3'],
    [
      '0.1 and 0.2',
      row('0.1', '0.2'),
      '已选中2个单元格，有效数值2，平均值0.15，总和0.30000000000000004',
    ],
    ['a lone space is 0', row(' ', '4'), '已选中2个单元格，有效数值2，平均值2.00，总和4'],
    [
      'separators and signs',
      row('1,000', '12%', '¥5'),
      '已选中3个单元格，有效数值0，平均值0.00，总和0',
    ],
    [
      'prefixes and exponents',
      row('0x10', '1e3'),
      '已选中2个单元格，有效数值2，平均值508.00，总和1016',
    ],
    [
      'infinite and full-width',
      row('Infinity', '-Infinity', '1e999', '１２'),
      '已选中4个单元格，有效数值0，平均值0.00，总和0',
    ],
    ['empty and null', row('', null, '7'), '已选中3个单元格，有效数值1，平均值7.00，总和7'],
    [
      'no texts: the rectangle still counts',
      { selectRange: { minRow: 1, maxRow: 3, minCol: 2, maxCol: 5 } },
      '已选中12个单元格，有效数值0，平均值0.00，总和0',
    ],
    ['no range', { texts: [['5']] }, '已选中0个单元格，有效数值1，平均值5.00，总和5'],
    [
      'a small negative average rounds to a zero without sign',
      row('-0.001', '-0.002'),
      '已选中2个单元格，有效数值2，平均值0.00，总和-0.003',
    ],
    ['minus zero', row('-0'), '已选中1个单元格，有效数值1，平均值0.00，总和0'],
    [
      'a clipped texts list beside a huge rectangle',
      { selectRange: { minRow: 0, maxRow: 9999, minCol: 0, maxCol: 29 }, texts: [['2', '3', '']] },
      '已选中300000个单元格，有效数值2，平均值2.50，总和5',
    ],
  ];
  for (const [name, data, line] of cases) assert.equal(statisticLine(data), line, name);
});

test('what counts as a number', () => {
  // A tab alone counts as 0 but an empty string as nothing. The prefixed forms take no sign, hence
  // null for "-0x10", and the number 7 is null because only strings are read.
  const cases: [unknown, number | null][] = [
    ['  42\t', 42],
    ['\n\u3000-3.5e2\u00a0', -350],
    ['+.5', 0.5],
    ['5.', 5],
    ['1E-2', 0.01],
    ['0X1f', 31],
    ['0o17', 15],
    ['0B101', 5],
    ['\t', 0],
    ['-0x10', null],
    ['0x', null],
    ['0b2', null],
    ['1e', null],
    ['.', null],
    ['1 2', null],
    ['+Infinity', null],
    ['1_000', null],
    ['١٢', null],
    ['12px', null],
    [null, null],
    ['', null],
    [7, null],
  ];
  for (const [text, value] of cases) assert.equal(cellNumber(text), value, String(text));
});

test('the sum reads back as the same double, the average has two places', () => {
  // Doubles just below 1e21 lie 131072 apart, so 1e21 - 65536 * 2 is the last one before String
  // switches to an exponent.
  const sums: [number, string][] = [
    [1e21, '1e+21'],
    [1e21 - 65536 * 2, '999999999999999900000'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.5, '-0.5'],
    [3, '3'],
  ];
  for (const [value, text] of sums) assert.equal(shortestSum(value), text);
  // 0.125 is stored exactly and is a true tie, so it moves away from zero; 1.005 is stored
  // slightly low and rounds down. At 1e21 toFixed would give an exponent, which is why that size
  // has its own branch.
  const averages: [number, string][] = [
    [1.5, '1.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.675, '2.67'], // the double lies below the tie
    [1.005, '1.00'],
    [1e21, '1000000000000000000000.00'],
    [0, '0.00'],
  ];
  for (const [value, text] of averages) assert.equal(twoDecimals(value), text, String(value));
  const s = selectionStatistic(row('1e300', '1e300', 'x'));
  assert.deepEqual([s.count, s.sum], [2, 2e300]);
});
