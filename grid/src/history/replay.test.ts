import assert from 'node:assert/strict';
import { test } from 'node:test';

import { applyChange, type Change, changeText, loadSheet, replayHistorys } from '../model';
import { checkInvariants, INIT, state } from './testkit';

test('replay skips unreadable entries and other sheets, and applies the rest', () => {
  const sheet = loadSheet(INIT).sheet;
  const good = changeText({ v: 1, k: 'text', ops: [{ o: 't', cells: [[0, 1, '', 'ok']] }] });
  const logs: string[] = [];
  const result = replayHistorys(
    sheet,
    [
      { historyId: 1, sheetId: 7, payload: '{"v":99,"k":"text","ops":[]}' },
      { historyId: 2, sheetId: 7, payload: 'not json' },
      { historyId: 3, sheetId: 8, payload: good },
      { historyId: 4, sheetId: 7, payload: JSON.parse(good) },
      {
        historyId: 5,
        sheetId: 7,
        payload: '{"v":1,"k":"x","ops":[{"o":"zz"},{"o":"t","cells":[[0,2,"","two"]]}]}',
      },
    ],
    (m) => logs.push(m),
  );
  assert.equal(result.applied, 2);
  assert.equal(result.skipped, 3);
  assert.equal(sheet.rawText(0, 1), 'ok');
  assert.equal(sheet.rawText(0, 2), 'two');
  assert.ok(logs.some((l) => l.includes('unknown version 99')));
  assert.ok(logs.some((l) => l.includes('cannot be read')));
  assert.ok(logs.some((l) => l.includes('sheet 8')));
  assert.ok(logs.some((l) => l.includes('step skipped')));
});

test('malformed steps are skipped with a log line and leave the sheet as it was', () => {
  const bad: unknown[] = [
    null,
    'x',
    { o: 't' },
    { o: 't', cells: 'no' },
    { o: 'size', axis: 'row', at: 0, before: [30], after: [Number.NaN] },
    { o: 'size', axis: 'diagonal', at: 0, before: [], after: [] },
    { o: 'ins', axis: 'row', at: -1, n: 1, sizes: [30] },
    { o: 'del', axis: 'col', at: 0, n: 1, sizes: 'x' },
    { o: 'perm', axis: 'row', at: 0, order: [0, 0] },
    { o: 'perm', axis: 'row', at: 4, order: [1, 0, 2] },
    { o: 'merges', before: [], after: 'x' },
    { o: 'prop', key: 'password', before: 1, after: 2 },
    { o: 'unknown' },
  ];
  for (const op of bad) {
    const sheet = loadSheet(INIT).sheet;
    const before = state(sheet);
    const logs: string[] = [];
    const change = { v: 1, k: 'bad', ops: [op] } as unknown as Change;
    assert.equal(
      applyChange(sheet, change, 'forward', (m) => logs.push(m)),
      false,
      JSON.stringify(op),
    );
    assert.equal(logs.length, 1, JSON.stringify(op));
    assert.deepEqual(state(sheet), before, JSON.stringify(op));
    checkInvariants(sheet);
  }
  // Cells outside the grid are ignored; the rest of the step applies.
  const sheet = loadSheet(INIT).sheet;
  applyChange(
    sheet,
    {
      v: 1,
      k: 't',
      ops: [
        {
          o: 't',
          cells: [
            [99, 0, '', 'far'],
            [0, 4, '', 'near'],
          ],
        },
      ],
    },
    'forward',
  );
  assert.equal(sheet.rawText(0, 4), 'near');
  assert.equal(sheet.rowCount, 6);
});
