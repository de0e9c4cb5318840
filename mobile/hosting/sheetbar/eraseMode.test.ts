/*
 * Runs a table of selection snapshots through eraseModeFor and compares each result with the
 * expected flag, where true means the button erases and false means it fills.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eraseModeFor } from './eraseMode';

/**
 * Both bounds are inclusive and start at 0, so range(0, 0) is a single cell and range(1, 1) is 2
 * by 2.
 */
const range = (maxRow: number, maxCol: number) => ({ minRow: 0, minCol: 0, maxRow, maxCol });

test('the fill button is offered only for a range of several cells with an empty one', () => {
  const cases: [string, Parameters<typeof eraseModeFor>[0], boolean][] = [
    ['no snapshot', null, true],
    ['one cell', { selectRange: range(0, 0), texts: [['']] }, true],
    [
      '2 by 2 with an empty cell',
      {
        selectRange: range(1, 1),
        texts: [
          ['a', ''],
          ['b', 'c'],
        ],
      },
      false,
    ],
    [
      '2 by 2 with a null cell',
      {
        selectRange: range(1, 1),
        texts: [
          ['a', null],
          ['b', 'c'],
        ],
      },
      false,
    ],
    [
      '2 by 2 all filled',
      {
        selectRange: range(1, 1),
        texts: [
          ['a', 'd'],
          ['b', 'c'],
        ],
      },
      true,
    ],
    [
      'one merged cell, empty',
      {
        canUnMerge: true,
        selectRange: range(1, 1),
        texts: [
          ['', ''],
          ['', ''],
        ],
      },
      true,
    ],
  ];
  // The case name is the assertion message, so a failure tells which snapshot gave the wrong mode.
  for (const [name, input, expected] of cases) assert.equal(eraseModeFor(input), expected, name);
});
