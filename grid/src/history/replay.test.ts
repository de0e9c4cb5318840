/*
 * Checks that change records survive posting as text: they must replay on a freshly loaded sheet,
 * undo to the exact starting state and redo to the same result. The tests either build a change
 * from the sheet's current state, turn it into text and apply it before building the next, or use
 * change texts written out by hand. Applying alters the sheet in place, so undo has to run from
 * the last change to the first. Comparisons use snapshots from state(), taken before and after,
 * and a second sheet is loaded wherever an independent replay is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  applyChange,
  buildChange,
  type Change,
  changeText,
  type Command,
  loadSheet,
  rect,
  replayHistorys,
  type Selection,
} from '../model';
import { checkInvariants, INIT, state } from './testkit';

const R = '\u203A\u2079';
const C = '\u203A\u2070';

// Entry 1 parses but has version 99, entry 2 is not JSON, and entry 3 is refused by its sheet id
// before its payload is read. Entry 4 passes an already parsed object, which parseChange takes as
// well as text. Entry 5 mixes an unknown step with a valid one.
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
  // The counts are of entries, not steps: entry 5 counts as applied although its "zz" step is
  // skipped, because replayHistorys does not look at what applyChange returns.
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
  // Each item breaks one rule of a step's shape. For example, order [0, 0] names one row twice,
  // and order [1, 0, 2] at row 4 would need rows 4 to 6 while the grid ends at row 5. The
  // "__proto__" key must be refused like any other unknown key, since it comes from stored text.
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
    { o: 'sk', area: [0, 0, 1], key: 'bold', value: 'true', before: [] },
    { o: 'sk', area: [0, 0, 1, 1], key: '__proto__', value: 'x', before: [] },
    { o: 'sk', area: [0, 0, 1, 1], key: 'bold', value: 1, before: [] },
    { o: 'sk', area: [0, 0, 1, 1], key: 'bold', value: 'true', before: 'x' },
    { o: 'unknown' },
  ];
  for (const op of bad) {
    // A new sheet for each step, so damage done by one cannot hide or cause a failure in the next.
    const sheet = loadSheet(INIT).sheet;
    const before = state(sheet);
    const logs: string[] = [];
    const change = { v: 1, k: 'bad', ops: [op] } as unknown as Change;
    // The result is false when the step was skipped; the step's JSON is the message, so a failure
    // shows which item it was. NaN appears there as null.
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
  // The text aimed at row 99 must not make the grid grow.
  assert.equal(sheet.rowCount, 6);
});

test('change texts of version 1 as posted stay readable', () => {
  // Written out literally: a later page must still apply what this one posted.
  const posted = [
    '{"v":1,"k":"text","sel":[2,3,2,3],"ops":[{"o":"t","cells":[[2,3,"=B3*C3","abc"]]}]}',
    '{"v":1,"k":"cellStyle","ops":[{"o":"s","cells":[[0,0,{"bold":"true"},{"bold":"true","color":"#FF0000"}],[0,1,null,{"color":"#FF0000"}]]}]}',
    '{"v":1,"k":"zoom","ops":[{"o":"prop","key":"zoom","before":1,"after":1.25}]}',
    '{"v":1,"k":"border","ops":[{"o":"b","cells":[[1,1,{"t":"#ff0000","b":"#00ff00"},null]]}]}',
    '{"v":1,"k":"changeWidth","ops":[{"o":"size","axis":"col","at":1,"before":[80],"after":[150]}]}',
    '{"v":1,"k":"insertRow","sel":[1,0,1,0],"selb":[0,0,0,0],"ops":[{"o":"ins","axis":"row","at":0,"n":1,"sizes":[30]},{"o":"t","cells":[[2,3,"=B2*C2","=B3*C3"]]},{"o":"merges","before":[{"row":4,"col":0,"rowspan":2,"colspan":2}],"after":[{"row":5,"col":0,"rowspan":2,"colspan":2}]}]}',
    '{"v":1,"k":"sort","ops":[{"o":"perm","axis":"row","at":1,"order":[1,0]}]}',
    '{"v":1,"k":"freeze","ops":[{"o":"prop","key":"freeze","before":"","after":"1,0"}]}',
    '{"v":1,"k":"beau","ops":[{"o":"prop","key":"beau","before":{"allFontSize":16,"firstRowStyle":{"bg":"#1e88e5"}},"after":{}}]}',
    '{"v":1,"k":"deleteCol","ops":[{"o":"del","axis":"col","at":4,"n":1,"sizes":[100]}]}',
  ];
  // All ten texts go onto one sheet in order, so the coordinates in a later text already count the
  // row inserted and the rows swapped before it.
  const sheet = loadSheet(INIT).sheet;
  const initial = state(sheet);
  const result = replayHistorys(
    sheet,
    posted.map((payload, i) => ({ historyId: i + 1, sheetId: 7, payload })),
  );
  // This proves only that the texts were readable; skipped steps would still count, so the checks
  // below look at the effects.
  assert.equal(result.applied, posted.length);
  // Written at row 2, then pushed to row 3 by the row inserted at 0. The sort covers only rows 1
  // and 2, so it stays there.
  assert.equal(sheet.rawText(3, 3), 'abc');
  // The colour was set at (0, 1); the insert moves it to row 1, and order [1, 0] at row 1 then
  // swaps it into row 2.
  assert.deepEqual(
    sheet.ownStyle(2, 1),
    { color: '#FF0000' },
    'moved by the insert, then the sort',
  );
  assert.equal(sheet.zoom, 1.25);
  assert.equal(sheet.colWidth(1), 150);
  assert.equal(sheet.rawText(1, 0), 'apple', 'the sort swapped the rows after the insert');
  assert.deepEqual(sheet.freeze, { rows: 1, cols: 0 });
  assert.equal(sheet.showBeau, false);
  assert.equal(sheet.colCount, 4);
  // Backward from the last, because a change's coordinates hold only for the sheet as it was right
  // after that change.
  for (let i = posted.length - 1; i >= 0; i--) {
    applyChange(sheet, JSON.parse(posted[i] as string) as Change, 'backward');
  }
  assert.deepEqual(state(sheet), initial);
});

test('a style over the whole sheet is one small step; undo gives every record back', () => {
  const rows = 2000;
  const cols = 30;
  // A function rather than one sheet, because the replay at the end needs an unchanged copy of the
  // same start.
  const big = () =>
    loadSheet({
      ...INIT,
      widths: JSON.stringify({ widths: Array(cols).fill(100).join(',') }),
      heights: JSON.stringify({ heights: Array(rows).fill(30).join(',') }),
      merges: '[]',
    }).sheet;
  const sheet = big();
  const initial = state(sheet);
  const all = rect(0, 0, rows - 1, cols - 1);
  // Selection, key, value and isDelete. The second step takes bold out of an inner rectangle, so
  // the fourth finds it in four blocks: the full-width rows 0 to 99 and 1501 to 1999, and columns
  // 0 to 2 and 8 to 29 in between. Its undo must leave the hole unbold.
  const steps: [Selection, string, string, boolean][] = [
    [all, 'bold', 'true', false],
    [rect(100, 3, 1500, 7), 'bold', 'false', true],
    [all, 'fontSize', '18', false],
    [all, 'bold', 'false', true],
    [all, 'decimal', '0', true],
  ];
  const posted: string[] = [];
  for (const [sel, key, value, isDelete] of steps) {
    const result = buildChange(sheet, sel, {
      type: 'cellStyle',
      styleKey: key,
      styleValue: value,
      isDelete,
    });
    assert.ok(result.change, key);
    const text = changeText(result.change);
    // blocks of the values the cells had, not one entry per cell
    assert.ok(text.length < 1000, `${key}: ${text.length} characters`);
    posted.push(text);
    // Applied at once, since the next change must record the values this one leaves behind.
    applyChange(sheet, result.change, 'forward');
  }
  assert.deepEqual(sheet.ownStyle(0, 0), { fontSize: '18' }, 'bold removed from A1');
  assert.deepEqual(sheet.ownStyle(3, 3), { fontSize: '18' }, 'decimals removed');
  assert.deepEqual(sheet.ownStyle(rows - 1, cols - 1), { fontSize: '18' });
  const live = state(sheet);
  // Undo reads the posted text, not the object in memory, so anything lost in the JSON would show
  // up here.
  for (let i = posted.length - 1; i >= 0; i--)
    applyChange(sheet, JSON.parse(posted[i] as string) as Change, 'backward');
  assert.deepEqual(state(sheet), initial);
  for (const text of posted) applyChange(sheet, JSON.parse(text) as Change, 'forward');
  assert.deepEqual(state(sheet), live, 'redo all');
  const fresh = big();
  replayHistorys(
    fresh,
    posted.map((payload, i) => ({ historyId: i + 1, sheetId: 7, payload })),
  );
  assert.deepEqual(state(fresh), live);
});

test('borders and clearing over a whole sheet go in blocks and undo exactly', () => {
  const rows = 2000;
  const cols = 30;
  // Four texts in each of the 2000 rows. The second is the row's own number, so those cells have
  // no equal neighbours to share a block with when clearAll records them.
  const texts = Array.from({ length: rows }, (_, r) => ['x', String(r), '', '=B1*2'].join(C));
  const big = () =>
    loadSheet({
      ...INIT,
      widths: JSON.stringify({ widths: Array(cols).fill(100).join(',') }),
      heights: JSON.stringify({ heights: Array(rows).fill(30).join(',') }),
      sourceData: texts.join(R),
    }).sheet;
  const sheet = big();
  const initial = state(sheet);
  const all = rect(0, 0, rows - 1, cols - 1);
  // The order matters: "out" recolours edges that "all" has just drawn, and both clearing commands
  // need formats in place to have something to take away and restore.
  const commands: Command[] = [
    { type: 'border', kind: 'all', color: '#000000' },
    { type: 'border', kind: 'out', color: '#FF0000' },
    { type: 'cellStyle', styleKey: 'bg', styleValue: '#FFFF00', isDelete: false },
    { type: 'clearFormat' },
    { type: 'border', kind: 'in', color: '#00FF00' },
    { type: 'clearAll' },
  ];
  const posted: string[] = [];
  for (const cmd of commands) {
    const result = buildChange(sheet, all, cmd);
    assert.ok(result.change, cmd.type);
    const text = changeText(result.change);
    // the texts clearAll takes are needed for its undo; the rest packs into a few blocks
    const limit = cmd.type === 'clearAll' ? 80_000 : 3000;
    assert.ok(text.length < limit, `${cmd.type}: ${text.length} characters`);
    posted.push(text);
    applyChange(sheet, result.change, 'forward');
  }
  assert.equal(sheet.borders.size, 0);
  assert.equal(sheet.styles.size, 0);
  assert.equal(sheet.rawText(5, 0), '');
  const live = state(sheet);
  for (let i = posted.length - 1; i >= 0; i--)
    applyChange(sheet, JSON.parse(posted[i] as string) as Change, 'backward');
  assert.deepEqual(state(sheet), initial);
  // Replayed in two parts so the borders can be inspected before clearFormat removes them.
  const fresh = big();
  replayHistorys(
    fresh,
    posted.slice(0, 3).map((payload, i) => ({ historyId: i + 1, sheetId: 7, payload })),
  );
  // The corner cell shows both border commands: its top and left lie on the outer edge and turn
  // red, while its bottom and right keep the black of "all".
  assert.deepEqual(fresh.borderAt(0, 0), {
    t: '#FF0000',
    l: '#FF0000',
    b: '#000000',
    r: '#000000',
  });
  assert.deepEqual(fresh.borderAt(9, 9), {
    t: '#000000',
    l: '#000000',
    b: '#000000',
    r: '#000000',
  });
  replayHistorys(
    fresh,
    posted.slice(3).map((payload, i) => ({ historyId: i + 4, sheetId: 7, payload })),
  );
  assert.deepEqual(state(fresh), live);
});

// A block is [row, col, before, after, cols, rows], with the width ahead of the height. The first
// one covers columns 1 to 2 and rows 1 to 3, so (3, 2) is its last cell and (4, 1) lies just below
// it. The step also carries a `cells` list, and both must be applied.
test('blocks are read within the grid and beside single cells', () => {
  const sheet = loadSheet(INIT).sheet;
  applyChange(
    sheet,
    JSON.parse(
      '{"v":1,"k":"border","ops":[{"o":"b","cells":[[0,0,null,{"t":"#111111"}]],"blocks":[[1,1,null,{"l":"#222222"},2,3],[4,3,null,{"b":"#333333"},1000000000,1000000000],[1,0,null,{"r":"#444444"},0,5]]}]}',
    ) as Change,
    'forward',
  );
  assert.deepEqual(sheet.borderAt(0, 0), { t: '#111111' });
  assert.deepEqual(sheet.borderAt(3, 2), { l: '#222222' });
  assert.equal(sheet.borderAt(4, 1), undefined);
  // The block claims a billion rows and columns from (4, 3); only the part inside the grid may be
  // set.
  assert.deepEqual(sheet.borderAt(5, 4), { b: '#333333' }, 'clipped to the grid');
  assert.equal(sheet.borderAt(1, 0), undefined, 'an empty block sets nothing');
});

test('style steps written out literally replay and undo', () => {
  const sheet = loadSheet(INIT).sheet;
  const initial = state(sheet);
  const posted = [
    '{"v":1,"k":"cellStyle","sel":[0,0,1,1],"ops":[{"o":"sk","area":[0,0,1,1],"key":"color","value":"#FF0000","before":[]}]}',
    '{"v":1,"k":"cellStyle","sel":[0,0,0,1],"ops":[{"o":"sk","area":[0,0,0,1],"key":"bold","value":null,"before":[[0,0,"true"]]}]}',
  ];
  // The first step's empty `before` says that no cell in the area had a colour, so undo removes
  // the key from all four. The second lists only (0, 0) as bold, so undo must not give bold to (0,
  // 1).
  replayHistorys(
    sheet,
    posted.map((payload, i) => ({ historyId: i + 1, sheetId: 7, payload })),
  );
  assert.deepEqual(sheet.ownStyle(0, 0), { color: '#FF0000' });
  assert.deepEqual(sheet.ownStyle(1, 1), { color: '#FF0000' });
  assert.equal(sheet.ownStyle(2, 2), undefined);
  for (let i = posted.length - 1; i >= 0; i--)
    applyChange(sheet, JSON.parse(posted[i] as string) as Change, 'backward');
  assert.deepEqual(state(sheet), initial);
});
