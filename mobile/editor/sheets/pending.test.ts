/*
 * Treats the pending-change functions as plain data steps: a route list becomes a working list,
 * edits are applied to it, and the resulting request body is compared by value. Cases that need
 * pending state build their own through `fresh` or `startPending`, so nothing carries over between
 * them. Each edit returns a new object and leaves `items` as it was, which lets the expected
 * bodies reuse those same entries.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  deleteSheet,
  handleBody,
  hasChanges,
  managedSheets,
  renameSheet,
  reorderSheets,
  settle,
  startPending,
} from './pending';

const items = [
  { sheetId: 1, sheetName: 'A' },
  { sheetId: 2, sheetName: 'B' },
  { sheetId: 3, sheetName: 'C' },
];
const fresh = () => startPending(managedSheets(items));

test('the route list keeps only entries that name a sheet', () => {
  // In the last case 'x' is not all digits, 1.5 is not an integer and the second `items[0]`
  // repeats id 1, so 1, 2, 3 remain.
  const cases: [string, unknown, number[]][] = [
    ['absent', undefined, []],
    ['not a list', { sheetId: 1 }, []],
    ['entries without sheetId', [{ sheetName: 'x' }, null, 7, { sheetId: 2, sheetName: 'B' }], [2]],
    ['bad ids and a repeat', [{ sheetId: 'x' }, { sheetId: 1.5 }, ...items, items[0]], [1, 2, 3]],
  ];
  for (const [name, input, ids] of cases) {
    assert.deepEqual(
      managedSheets(input).map((s) => s.sheetId),
      ids,
      name,
    );
  }
  // An absent list gives an empty working list with no changes marked, so the result is null, not
  // a body with empty `sheets`.
  assert.equal(handleBody(startPending(managedSheets(undefined)), 9, 1), null);
});

test('the request body: members in order, optional ones only when not empty', () => {
  const cases: [
    string,
    (p: ReturnType<typeof fresh>) => ReturnType<typeof fresh>,
    object | null,
  ][] = [
    ['nothing pending sends nothing', (p) => p, null],
    [
      'a drop where the row started marks the order',
      (p) => reorderSheets(p, ['1', '2', '3']),
      { table_id: 9, sheets: items, u_time: 100 },
    ],
    [
      'confirming the own name counts',
      (p) => renameSheet(p, 2, 'B'),
      { table_id: 9, sheets: items, u_time: 100, mod_sheets: [{ sheetId: 2, sheetName: 'B' }] },
    ],
    [
      'a rename then a delete sends the id in del_sheets only',
      (p) => deleteSheet(renameSheet(p, 2, 'X'), 2),
      { table_id: 9, sheets: [items[0], items[2]], u_time: 100, del_sheets: [2] },
    ],
    [
      'rename, drag and delete together',
      (p) => deleteSheet(reorderSheets(renameSheet(p, 3, '丙'), ['3', '1', '2']), 1),
      {
        table_id: 9,
        sheets: [
          { sheetId: 3, sheetName: '丙' },
          { sheetId: 2, sheetName: 'B' },
        ],
        u_time: 100,
        del_sheets: [1],
        mod_sheets: [{ sheetId: 3, sheetName: '丙' }],
      },
    ],
  ];
  for (const [name, change, body] of cases) {
    const got = handleBody(change(fresh()), 9, 100);
    assert.deepEqual(got, body, name);
    // `deepEqual` ignores the order of keys, so the member order needs this separate comparison.
    if (got) assert.deepEqual(Object.keys(got), Object.keys(body!), `${name}: member order`);
  }
});

test('after a save the changes are collected against the saved list', () => {
  // Settling clears the deletion and the new name but keeps 'Z' in the list, so only the later
  // reorder produces a body.
  const saved = settle(renameSheet(deleteSheet(fresh(), 1), 2, 'Z'));
  assert.equal(hasChanges(saved), false);
  assert.deepEqual(handleBody(reorderSheets(saved, ['3', '2']), 9, 5)?.sheets, [
    { sheetId: 3, sheetName: 'C' },
    { sheetId: 2, sheetName: 'Z' },
  ]);
});

test('an id written as text in the address goes to the server as the number it names', () => {
  const fromAddress = [
    { sheetId: '1', sheetName: 'A', extra: true },
    { sheetId: 2, sheetName: 'B' },
  ];
  // The drop keys are built from the parsed number, so '1' finds the entry whose id came as text;
  // `extra` survives because the whole item is carried along.
  const got = handleBody(reorderSheets(startPending(managedSheets(fromAddress)), ['2', '1']), 9, 5);
  assert.deepEqual(got?.sheets, [
    { sheetId: 2, sheetName: 'B' },
    { sheetId: 1, sheetName: 'A', extra: true },
  ]);
});
