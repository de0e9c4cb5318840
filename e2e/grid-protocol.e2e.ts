// The grid page protocol in headless Chromium, through the phone transport: lifecycle, the
// messages each command posts, bad input, and replay equivalence of the change records.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Message } from '@trevimal/grid/test/host';
import { encodeSourceData } from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';

import { usePhoneHosts } from './grid/host';

/**
 * Sends commands to a real grid page and compares the messages that come back. A test opens its
 * own host, sends "init", and takes a mark before a command so that `since` gives the messages
 * posted after it; `settle` goes before the reading so that late messages are counted too. The
 * case tables run in order on one page, so the answer a row expects can rest on what the rows
 * above it did. The last test feeds the change records of one page to a second page and compares
 * what the two save.
 */
const hosts = usePhoneHosts();

/**
 * A new record for each call. Column A holds 1, 2, 3 as text and C1 and C2 differ only in letter
 * case; the find counts below depend on that, and A4, just under the data, is empty.
 */
const sheet = () =>
  sheetRecord({
    sourceData: encodeSourceData([['1', 'x', 'abc'], ['2', '', 'ABC'], ['3']]),
  });

/**
 * Members a select must have whatever the cell. "cellStyle" is not among them, since a cell
 * without a style of its own gets a select without it.
 */
const SNAPSHOT_MEMBERS = [
  'type',
  'text',
  'texts',
  'selectRange',
  'size',
  'canUnMerge',
  'freeze',
  'showGridLine',
  'showRowCol',
  'showBeau',
  'zoom',
];

test('lifecycle: one webviewReady; before init "save" gets no answer and "screen" an empty one', async () => {
  const host = await hosts.open();
  await host.waitFor('webviewReady');
  // The first webviewReady does not prove there is no second one; this gives a duplicate time to
  // arrive before the count.
  await host.settle();
  // No sheet is loaded yet. "screen" still answers, with an empty image, so a host waiting for the
  // picture is not left hanging.
  await host.send('save');
  await host.send('text', 'lost');
  await host.send('screen', 'fullScreen');
  await host.waitFor('screen');
  await host.send('render');
  await host.settle();
  const all = await host.all();
  assert.equal(all.filter((m) => m.type === 'webviewReady').length, 1);
  assert.equal(all.filter((m) => m.type === 'save').length, 0);
  assert.equal(all.find((m) => m.type === 'screen')?.image, '');
  assert.ok(all.filter((m) => m.type === 'log').length >= 2, 'the ignored commands are logged');
  assert.deepEqual(host.errors, []);
  await host.close();
});

test('init answers one select carrying every member, at the cell lastXY names', async () => {
  const host = await hosts.open();
  const mark = await host.mark();
  // lastXY is the row, a dot and the column, both from zero: "1.2" is row 1, column 2, the cell C2
  // with "ABC".
  await host.send('init', { ...sheet(), lastXY: '1.2' });
  const s = await host.waitFor('select', mark);
  for (const key of SNAPSHOT_MEMBERS) assert.ok(key in s, `select has ${key}`);
  assert.equal('cellStyle' in s, false, 'no own style: no member');
  assert.deepEqual(s.selectRange, { minRow: 1, maxRow: 1, minCol: 2, maxCol: 2 });
  assert.equal(s.text, 'ABC');
  assert.deepEqual(s.size, { width: 100, height: 30 });
  assert.equal(s.freeze, false);
  await host.close();
});

/**
 * Keeps the order of the messages, so a select posted ahead of its addHistory fails the
 * comparison. Log lines are left out and may come in any number.
 */
const nonLog = (list: Message[]) => list.filter((m) => m.type !== 'log').map((m) => m.type);
/**
 * The answer to a command that changed the sheet: the change record first, then the select.
 */
const HS = ['addHistory', 'select'];

test('each command posts exactly what the host expects; no-ops post nothing', async () => {
  const host = await hosts.open();
  await host.send('init', sheet());
  await host.waitFor('select');
  // Keep the order when adding a row. A repeated row tests the second run of the same command:
  // "text" then posts nothing, while "cellStyle", "freeze", "changeWidth" and "beau" still answer
  // a select but no change record.
  const cases: [string, unknown, string[]][] = [
    ['render', undefined, []],
    ['scrollToRow', undefined, []],
    ['isEdit', false, []],
    ['copy', undefined, []],
    ['text', 'hello', HS],
    ['text', 'hello', []],
    ['next', 'row', ['select']],
    ['next', 'col', ['select']],
    ['cellStyle', { styleKey: 'bold', styleValue: 'true', isDelete: 'false' }, HS],
    ['cellStyle', { styleKey: 'bold', styleValue: 'true', isDelete: 'false' }, ['select']],
    ['border', { type: 'all', color: '#FF0000' }, HS],
    ['zoom', 1.5, HS],
    ['gridLine', 0, HS],
    ['showRowCol', 0, HS],
    ['showRowCol', 1, HS],
    ['freeze', { type: 'first-row' }, HS],
    ['freeze', { type: 'first-row' }, ['select']],
    ['changeWidth', '120', HS],
    ['changeWidth', '120', ['select']],
    ['insertRow', { type: 'row_below', amount: 2 }, HS],
    ['insertRow', { type: 'row_above', amount: 0 }, []],
    ['merge', undefined, []],
    ['find', { type: 'find', keyword: 'abc', searchType: 'row' }, ['select', 'find']],
    ['find', { type: 'last' }, ['select', 'find']],
    ['find', { type: 'replace_current', replacement: 'zz' }, ['addHistory', 'select', 'find']],
    ['find', { type: 'cancel' }, []],
    ['find', { type: 'find', keyword: '', searchType: 'row' }, ['find']],
    ['paste', 'p\tq', HS],
    ['beau', { allFontSize: 16, oddRowStyle: { bg: '#e3f2fd' } }, HS],
    ['beau', { allFontSize: 16, oddRowStyle: { bg: '#e3f2fd' } }, ['select']],
    ['clearText', undefined, HS],
    ['screen', 'fullScreen', ['screen']],
    ['save', undefined, ['save']],
  ];
  for (const [type, payload, expected] of cases) {
    const mark = await host.mark();
    await host.send(type, payload);
    // The picture may take longer than a settle; without this wait its answer could land among the
    // messages of the next case.
    if (type === 'screen') await host.waitFor('screen', mark);
    await host.settle();
    assert.deepEqual(
      nonLog(await host.since(mark)),
      expected,
      `${type} ${JSON.stringify(payload)}`,
    );
  }
  // the find answer counts matches and the replacement took the current one
  const finds = (await host.all()).filter((m) => m.type === 'find');
  // "abc" matches both C1 and C2, so letter case is ignored: 1 of 2, then 2 of 2. Replacing the
  // current match leaves 1 of 1, and the empty keyword gives 0 of 0. "cancel" posts no answer,
  // hence four entries for five commands.
  assert.deepEqual(
    finds.map((m) => [m.current, m.total]),
    [
      [1, 2],
      [2, 2],
      [1, 1],
      [0, 0],
    ],
  );
  assert.deepEqual(host.errors, []);
  await host.close();
});

test('commands over a selected range post what the host expects', async () => {
  const host = await hosts.open();
  await host.send('init', sheet());
  await host.waitFor('select');
  // select A1:A4 with the mouse: "1", "2", "3" and an empty cell
  const a = await host.cellRect(0, 0);
  const b = await host.cellRect(3, 0);
  // The offset of 5 keeps the pointer inside the cells, off their edges. The button stays down
  // over the moves, which makes it a drag and not two clicks.
  await host.page.mouse.move(a.x + 5, a.y + 5);
  await host.page.mouse.down();
  await host.page.mouse.move(b.x + 5, b.y + 5, { steps: 3 });
  await host.page.mouse.up();
  await host.settle();
  // Checked before the table because most commands below carry no range and act on this selection.
  assert.deepEqual((await host.lastSelect()).selectRange, {
    minRow: 0,
    maxRow: 3,
    minCol: 0,
    maxCol: 0,
  });
  // The second "fill", "sort" and "unMerge" find nothing left to do and post nothing.
  // "clearFormat" posts nothing until the colour row has given the cells a format. The deletions
  // stand last because they take away the cells the other rows work on.
  const cases: [string, unknown, string[]][] = [
    ['fill', undefined, HS],
    ['fill', undefined, []],
    ['formula', { type: '+', decimal: 2 }, HS],
    ['sort', { column: '0', sortType: 'desc' }, HS],
    ['sort', { column: '0', sortType: 'desc' }, []],
    ['clearFormat', undefined, []],
    ['cellStyle', { styleKey: 'color', styleValue: '#FF0000', isDelete: 'false' }, HS],
    ['clearFormat', undefined, HS],
    ['merge', undefined, HS],
    ['unMerge', undefined, HS],
    ['unMerge', undefined, []],
    ['find', { type: 'find', keyword: '1', searchType: 'col' }, ['select', 'find']],
    ['find', { type: 'replace_all', replacement: '9' }, ['addHistory', 'select', 'find']],
    ['clearAll', undefined, HS],
    ['deleteRow', undefined, HS],
    ['deleteCol', undefined, HS],
  ];
  for (const [type, payload, expected] of cases) {
    const mark = await host.mark();
    await host.send(type, payload);
    await host.settle();
    assert.deepEqual(
      nonLog(await host.since(mark)),
      expected,
      `${type} ${JSON.stringify(payload)}`,
    );
  }
  const changes = (await host.all()).filter((m) => m.type === 'addHistory');
  // The record of "deleteCol", the last case. Its payload is a JSON string, while "undoOrRedo"
  // takes the parsed change.
  const last = changes.at(-1);
  assert.ok(last);
  const history = JSON.parse(last.payload as string) as unknown;
  // Undo goes first because the change is in force at this point. Neither direction posts an
  // addHistory, or a replay would itself be recorded as a new change.
  assert.deepEqual(await host.answerTypes('undoOrRedo', { type: 'undo', history }), ['select']);
  assert.deepEqual(await host.answerTypes('undoOrRedo', { type: 'redo', history }), ['select']);
  assert.deepEqual(
    nonLog(
      await (async () => {
        const mark = await host.mark();
        // An empty list has nothing to replay but is still answered with one select.
        await host.send('redoHistorys', []);
        await host.settle();
        return host.since(mark);
      })(),
    ),
    ['select'],
  );
  assert.deepEqual(host.errors, []);
  await host.close();
});

test('bad commands give a log line, change nothing, and later commands still work', async () => {
  const host = await hosts.open();
  await host.send('init', sheet());
  await host.waitFor('select');
  const before = await host.save();
  // The texts fail at different depths: no JSON, an unknown or absent type, a payload of the wrong
  // shape. The last one is valid JSON outside, and only the change text inside its record is
  // broken.
  const bad = [
    'not json at all',
    '{"type":"explode","payload":{}}',
    '{"payload":{}}',
    '{"type":"text","payload":{"a":1}}',
    '{"type":"zoom","payload":"huge"}',
    '{"type":"freeze","payload":{"type":"sideways"}}',
    '{"type":"undoOrRedo","payload":{"type":"undo","history":"not a change"}}',
    '{"type":"redoHistorys","payload":[{"historyId":1,"sheetId":7,"payload":"{broken"}]}',
  ];
  for (const text of bad) {
    const mark = await host.mark();
    // Goes out as raw text, since `send` takes a type and a payload and could not carry a message
    // that is not JSON.
    await host.sendRaw(text);
    await host.settle();
    const got = await host.since(mark);
    assert.ok(
      got.some((m) => m.type === 'log'),
      `a log line for ${text}`,
    );
    // A select is tolerated here because it only reports state; an addHistory would mean that the
    // bad command changed something.
    assert.deepEqual(
      got.filter((m) => m.type !== 'log' && m.type !== 'select').map((m) => m.type),
      [],
      text,
    );
  }
  // The whole save is compared, lastXY included, so a bad command may not move the selection
  // either.
  assert.deepEqual(await host.save(), before);
  assert.deepEqual(await host.answerTypes('text', 'still works'), HS);
  assert.deepEqual(host.errors, []);
  await host.close();
});

test('replay: init plus redoHistorys saves what the live page saves; undo all gives the start back', async () => {
  const live = await hosts.open();
  await live.send('init', sheet());
  await live.waitFor('select');
  const start = await live.save();
  // The text with a line break, quotes and a backslash tests the escaping, as a change travels as
  // JSON text inside a message.
  const steps: [string, unknown][] = [
    ['text', '=SUM(A1:A3)'],
    ['cellStyle', { styleKey: 'bg', styleValue: '#FFEEEE', isDelete: 'false' }],
    ['next', 'row'],
    ['text', '多行\n文字 "quoted" \\ back'],
    ['insertRow', { type: 'row_above', amount: 1 }],
    ['border', { type: 'out', color: '#00FF00' }],
    ['zoom', 0.75],
    ['freeze', { type: 'left-top' }],
    ['changeHeight', '44.5'],
    ['beau', { allFontSize: 15, firstRowStyle: { bold: true } }],
    ['sort', { column: '0', sortType: 'asc' }],
    ['deleteCol', undefined],
    ['gridLine', 0],
  ];
  for (const [type, payload] of steps) await live.send(type, payload);
  await live.settle();
  const final = await live.save();
  const changes = (await live.all()).filter((m) => m.type === 'addHistory');
  // Of the 13 steps "next" only moves the selection and posts no change, so 12 records are
  // possible; 11 are enough to pass.
  assert.ok(changes.length >= steps.length - 2);
  for (const c of changes) {
    assert.equal(typeof c.payload, 'string');
    assert.doesNotThrow(() => JSON.parse(c.payload as string));
  }
  await live.close();

  const fresh = await hosts.open();
  await fresh.send('init', sheet());
  await fresh.waitFor('select');
  const mark = await fresh.mark();
  // The records go in the order they were posted, with ids counting from 1. A change is only right
  // on top of the ones before it: after "insertRow" the same row number means another row.
  await fresh.send(
    'redoHistorys',
    changes.map((c, i) => ({
      historyId: i + 1,
      sheetId: 7,
      payload: c.payload,
      create_at: 1,
      update_at: 1,
    })),
  );
  await fresh.settle();
  const after = await fresh.since(mark);
  // The whole batch gives one select, not one for each record.
  assert.deepEqual(
    after.filter((m) => m.type !== 'log').map((m) => m.type),
    ['select'],
  );
  // The selection is not in the change records, so the two pages may differ in lastXY. It is set
  // to undefined on both sides rather than removed, which keeps the keys equal for the strict
  // comparison.
  const withoutXY = (u: Record<string, unknown>) => ({ ...u, lastXY: undefined });
  assert.deepEqual(withoutXY(await fresh.save()), withoutXY(final));

  // Newest first, as an undo expects the sheet as its change left it. The copy matters: `reverse`
  // works in place, and the redo loop below needs `changes` in its first order.
  for (const c of [...changes].reverse()) {
    await fresh.send('undoOrRedo', { type: 'undo', history: JSON.parse(c.payload as string) });
  }
  assert.deepEqual(withoutXY(await fresh.save()), withoutXY(start));
  for (const c of changes) {
    await fresh.send('undoOrRedo', { type: 'redo', history: JSON.parse(c.payload as string) });
  }
  assert.deepEqual(withoutXY(await fresh.save()), withoutXY(final));
  assert.equal(
    (await fresh.all()).filter((m) => m.type === 'addHistory').length,
    0,
    'replays post no addHistory',
  );
  await fresh.close();
});
