/*
 * Checks the pure functions behind the rows and columns tab and the zoom buttons, with no
 * component rendered. Small helpers build selection snapshots and a marking translator, and each
 * test runs a table of inputs against exact results. The tests share no mutable state, so they can
 * run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { SelectData } from '@trevimal/sheet';

import {
  deleteTitles,
  freezeButton,
  hasFreeze,
  insertSide,
  mergeButton,
  readInsertCount,
} from './rowColState';
import { zoomInStep, zoomOutStep, zoomStepIndex } from './zoomSteps';

/**
 * Marks each translated key with angle brackets, so an expected title also shows which parts
 * bypass translation: in "<删除>3行" the unit is left as it is.
 */
const t = (key: string) => `<${key}>`;
/**
 * Bounds are zero-based and inclusive, so B3:D5 is rows 2 to 4 and columns 1 to 3. `more` adds
 * snapshot members beside the range, and the cast lets the rest be left out.
 */
const at = (minRow: number, maxRow: number, minCol: number, maxCol: number, more = {}) =>
  ({ type: 'select', selectRange: { minRow, maxRow, minCol, maxCol }, ...more }) as SelectData;

test('freeze button: title, enablement and what it sends', () => {
  // At the first cell there are 0 rows above and 0 columns to the left, so the button is disabled.
  // A freeze already set enables it even there, since it must stay possible to cancel.
  const cases: [string, SelectData, string, boolean, string][] = [
    ['B3:D5', at(2, 4, 1, 3), '<冻结至>2<行>1<列>', true, 'left-top'],
    ['first cell, no freeze', at(0, 0, 0, 0), '<冻结至>0<行>0<列>', false, 'left-top'],
    ['first cell, frozen', at(0, 0, 0, 0, { freeze: true }), '<取消冻结>', true, 'none'],
    ['a non-empty text is a freeze', at(0, 0, 0, 0, { freeze: '1-1' }), '<取消冻结>', true, 'none'],
    ['0 is none', at(0, 0, 3, 3, { freeze: 0 }), '<冻结至>0<行>3<列>', true, 'left-top'],
    ['no range', { type: 'select' }, '<冻结至>0<行>0<列>', false, 'left-top'],
  ];
  for (const [name, data, title, enabled, kind] of cases) {
    assert.deepEqual(freezeButton(data, t), { title, enabled, kind }, name);
  }
  assert.deepEqual([true, 'x', 1, false, '', 0, null, undefined].map(hasFreeze), [
    true,
    true,
    true,
    false,
    false,
    false,
    false,
    false,
  ]);
});

test('delete titles count the selected rows and columns; merge needs two cells', () => {
  // Both ends count: rows 2 to 4 give 4 - 2 + 1 = 3.
  assert.deepEqual(deleteTitles(at(2, 4, 1, 3).selectRange, t), {
    rows: '<删除>3行',
    cols: '<删除>3列',
  });
  assert.deepEqual(deleteTitles(at(5, 5, 0, 9).selectRange, t), {
    rows: '<删除>1行',
    cols: '<删除>10列',
  });
  // Each entry is the snapshot, then `unmerge`, then `enabled`. A missing range disables the
  // button instead of throwing.
  const merges: [SelectData, boolean, boolean][] = [
    [at(1, 1, 1, 1), false, false],
    [at(1, 2, 1, 1), false, true],
    [at(1, 1, 1, 2), false, true],
    [at(0, 0, 0, 2, { canUnMerge: true }), true, true],
    [{ type: 'select' }, false, false],
  ];
  for (const [data, unmerge, enabled] of merges) {
    assert.deepEqual(mergeButton(data), { unmerge, enabled }, JSON.stringify(data));
  }
});

test('insert sides and their stored counts', () => {
  // "middle" is no known side and falls back to the right, so the last expected row repeats the
  // third.
  assert.deepEqual(
    ['bottom', 'top', 'right', 'left', 'middle'].map((type) => {
      const s = insertSide(type);
      return [s.title, s.unit, s.key, s.kind];
    }),
    [
      ['下方插入', '行', 'bottom-count', 'row_below'],
      ['上方插入', '行', 'top-count', 'row_above'],
      ['右侧插入', '列', 'right-count', 'col_end'],
      ['左侧插入', '列', 'left-count', 'col_start'],
      ['右侧插入', '列', 'right-count', 'col_end'],
    ],
  );
  // An accepted text is returned unchanged, so "007" keeps its zeros. There is no trimming or
  // clamping: " 4" and "1000" both fall back to "1".
  const stored: [string | null, string][] = [
    ['5', '5'],
    ['007', '007'],
    ['999', '999'],
    [null, '1'],
    ['', '1'],
    ['1000', '1'],
    ['-2', '1'],
    ['3.5', '1'],
    [' 4', '1'],
    ['x', '1'],
  ];
  for (const [text, count] of stored) assert.equal(readInsertCount(text), count, String(text));
});

test('zoom step of a snapshot factor, and the two buttons', () => {
  // A factor slightly off a step still finds it, as 1.2504 gives 4, while 0.9 lies too far from
  // its neighbours and gives null.
  const cases: [unknown, number | null][] = [
    [1, 3],
    [0.25, 0],
    [2, 6],
    [1.2504, 4],
    [0.9, null],
    [0.8999999761581421, null],
    [0.7499999761581421, 2],
    [undefined, null],
    [Number.NaN, null],
    ['1', null],
  ];
  for (const [zoom, index] of cases) assert.equal(zoomStepIndex(zoom), index, String(zoom));
  // With no current step, zooming in goes to step 0 and zooming out has no target. Steps 0 and 6
  // are the ends, where one direction gives null.
  assert.deepEqual(
    [null, 0, 3, 6].map((i) => [zoomOutStep(i), zoomInStep(i)]),
    [
      [null, 0],
      [null, 1],
      [2, 4],
      [5, null],
    ],
  );
});
