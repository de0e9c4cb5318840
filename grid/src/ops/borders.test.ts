/*
 * Runs border commands on small sheets and checks which sides every cell stores afterwards. A test
 * builds a sheet, sends a command through run, then reads the stored sides back, as a grid of
 * letters for the middle 3 × 3 block or cell by cell for the neighbours. Two tests also ask for
 * the line shown at an edge, which depends on both cells that share it and on merges.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type BorderKind } from '@trevimal/sheet';

import { type Sheet } from '../model/sheet';
import { rect, run, sheetOf } from './testkit';

const X = '#AA0000';

/** Which of t, l, b, r each cell of rows 1..3, columns 1..3 carries, as "tlbr" letters. */
function picture(sheet: Sheet): string[][] {
  // The block is fixed, so a selection under test has to sit at rows and columns 1 to 3. Letters
  // follow the order t, l, b, r however the sides were written, which is why a bottom-left corner
  // reads 'lb'.
  const out: string[][] = [];
  for (let r = 1; r <= 3; r++) {
    const row: string[] = [];
    for (let c = 1; c <= 3; c++) {
      const b = sheet.borderAt(r, c) ?? {};
      row.push((['t', 'l', 'b', 'r'] as const).filter((k) => b[k]).join(''));
    }
    out.push(row);
  }
  return out;
}

test('each border kind writes its sides on a 3 × 3 selection', () => {
  const cases: [BorderKind, string[][]][] = [
    [
      'all',
      [
        ['tlbr', 'tlbr', 'tlbr'],
        ['tlbr', 'tlbr', 'tlbr'],
        ['tlbr', 'tlbr', 'tlbr'],
      ],
    ],
    [
      'out',
      [
        ['tl', 't', 'tr'],
        ['l', '', 'r'],
        ['lb', 'b', 'br'],
      ],
    ],
    [
      'in',
      [
        ['br', 'lbr', 'lb'],
        ['tbr', 'tlbr', 'tlb'],
        ['tr', 'tlr', 'tl'],
      ],
    ],
    [
      'top',
      [
        ['t', 't', 't'],
        ['', '', ''],
        ['', '', ''],
      ],
    ],
    [
      'bottom',
      [
        ['', '', ''],
        ['', '', ''],
        ['b', 'b', 'b'],
      ],
    ],
    [
      'left',
      [
        ['l', ''],
        ['l', ''],
        ['l', ''],
      ].map((r) => [...r, '']) as string[][],
    ],
    [
      'right',
      [
        ['', '', 'r'],
        ['', '', 'r'],
        ['', '', 'r'],
      ],
    ],
  ];
  for (const [kind, expected] of cases) {
    const sheet = sheetOf([], 5, 5);
    run(sheet, rect(1, 1, 3, 3), { type: 'border', kind, color: X });
    assert.deepEqual(picture(sheet), expected, kind);
    // The picture shows just which sides exist, so the colour needs its own check.
    for (const [, sides] of sheet.borders) assert.ok(Object.values(sides).every((v) => v === X));
  }
});

test('"none" clears the area and the facing sides of its neighbours only', () => {
  const sheet = sheetOf([], 5, 5);
  // Painting the whole grid first stores every shared edge on both of its cells, so a clear that
  // forgot the neighbours would leave lines behind.
  run(sheet, rect(0, 0, 4, 4), { type: 'border', kind: 'all', color: X });
  run(sheet, rect(1, 1, 3, 3), { type: 'border', kind: 'none', color: X });
  assert.deepEqual(picture(sheet), [
    ['', '', ''],
    ['', '', ''],
    ['', '', ''],
  ]);
  // Each direct neighbour loses the one side that faces the area: the cell above loses b, the one
  // below t, the left one r and the right one l.
  assert.deepEqual(sheet.borderAt(0, 2), { t: X, l: X, r: X });
  assert.deepEqual(sheet.borderAt(4, 2), { l: X, b: X, r: X });
  assert.deepEqual(sheet.borderAt(2, 0), { t: X, l: X, b: X });
  assert.deepEqual(sheet.borderAt(2, 4), { t: X, b: X, r: X });
  assert.deepEqual(
    sheet.borderAt(0, 0),
    { t: X, l: X, b: X, r: X },
    'corners outside the span keep theirs',
  );
  assert.equal(sheet.edgeTop(1, 2), null);
  assert.equal(sheet.edgeTop(0, 2), X);
});

test('borders skip the edges inside a merge, and a bad colour draws black', () => {
  const sheet = sheetOf([], 4, 4, {
    merges: JSON.stringify([{ row: 1, col: 1, rowspan: 2, colspan: 2 }]),
  });
  // The merge fills the selection, so (1, 1) keeps t and l while its b and r fall inside the
  // merge.
  run(sheet, rect(1, 1, 2, 2), { type: 'border', kind: 'all', color: 'red' });
  assert.deepEqual(picture(sheet), [
    ['tl', 'tr', ''],
    ['lb', 'br', ''],
    ['', '', ''],
  ]);
  assert.equal(sheet.borderAt(1, 1)?.t, '#000000');
  assert.equal(sheet.edgeLeft(1, 2), null, 'no line inside the merge');
  assert.equal(sheet.edgeLeft(1, 3), '#000000', 'the outer edge shows');
});
