/*
 * Pins down how command texts from the host become typed commands. One table pairs texts with the
 * exact command expected, the other pairs faulty input with a pattern for its error, and a loop
 * over each runs the parser. A row's name serves as the assertion message, so a failure points to
 * its case. The last test covers the opposite direction, the text of a log line sent by the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { commandText, pageLogText } from '@trevimal/sheet';

import { type Command, parseCommand } from './protocol';

/**
 * Each row holds a name, the command text and the expected result. Several rows fix a conversion:
 * the digits "110" become the number 110, the text "true" becomes a boolean, and showRowCol true
 * becomes 1. Others fix a fallback: an unknown screen mode means fullScreen, and a history entry
 * that is no object, such as 7, is wrapped as { payload: 7 }.
 */
const ok: [string, string, Command][] = [
  ['render with {}', commandText('render'), { type: 'render' }],
  ['empty text', commandText('text', '""'), { type: 'text', text: '' }],
  [
    'text with quotes, backslash and line break',
    commandText('text', JSON.stringify('a"b\\c\nd')),
    { type: 'text', text: 'a"b\\c\nd' },
  ],
  [
    'text for a named cell',
    commandText('text', '{"text":"88","row":2,"col":"3"}'),
    { type: 'text', text: '88', target: { row: 2, col: 3 } },
  ],
  ['zoom as a bare number', commandText('zoom', '1.5'), { type: 'zoom', zoom: 1.5 }],
  ['zoom as a text', commandText('zoom', '"0.75"'), { type: 'zoom', zoom: 0.75 }],
  ['gridLine 0', commandText('gridLine', '0'), { type: 'gridLine', value: 0 }],
  ['showRowCol true', commandText('showRowCol', 'true'), { type: 'showRowCol', value: 1 }],
  ['width digits', commandText('changeWidth', '"110"'), { type: 'changeWidth', value: 110 }],
  [
    'cellStyle with text flag',
    commandText('cellStyle', '{"styleKey":"bold","styleValue":"false","isDelete":"true"}'),
    { type: 'cellStyle', styleKey: 'bold', styleValue: 'false', isDelete: true },
  ],
  [
    'insert with amount as text',
    commandText('insertRow', '{"type":"col_end","amount":"3"}'),
    { type: 'insertRow', kind: 'col_end', amount: 3 },
  ],
  [
    'find keeps the keyword literally',
    commandText('find', JSON.stringify({ type: 'find', keyword: '"\\\n', searchType: 'col' })),
    { type: 'find', find: { kind: 'find', keyword: '"\\\n', order: 'col' } },
  ],
  [
    '"last" is the next match',
    commandText('find', '{"type":"last"}'),
    { type: 'find', find: { kind: 'next' } },
  ],
  [
    'replace with empty text',
    commandText('find', '{"type":"replace_all","replacement":""}'),
    { type: 'find', find: { kind: 'replace_all', replacement: '' } },
  ],
  [
    'sort column digits',
    commandText('sort', '{"column":"2","sortType":"asc"}'),
    { type: 'sort', column: 2, order: 'asc' },
  ],
  ['screen selection', commandText('screen', '"selection"'), { type: 'screen', mode: 'selection' }],
  [
    'screen anything else',
    commandText('screen', '"whatever"'),
    { type: 'screen', mode: 'fullScreen' },
  ],
  ['beau {}', commandText('beau'), { type: 'beau', style: {} }],
  ['isEdit false', commandText('isEdit', 'false'), { type: 'isEdit', value: false }],
  ['next col', commandText('next', '"col"'), { type: 'next', direction: 'col' }],
  [
    'undo keeps the change value',
    commandText('undoOrRedo', '{"type":"undo","history":{"v":1,"ops":[]}}'),
    { type: 'undoOrRedo', kind: 'undo', history: { v: 1, ops: [] } },
  ],
  [
    'redoHistorys entries',
    commandText('redoHistorys', '[{"historyId":1,"sheetId":4,"payload":"{}"},7]'),
    {
      type: 'redoHistorys',
      entries: [{ historyId: 1, sheetId: 4, payload: '{}' }, { payload: 7 }],
    },
  ],
  ['unknown members are ignored', '{"type":"merge","payload":{},"extra":1}', { type: 'merge' }],
];

test('command texts are read leniently into typed commands', () => {
  for (const [name, text, expected] of ok) {
    const result = parseCommand(text);
    // Puts the parser's own error into the failure message, and narrows the result so that command
    // can be read below.
    assert.ok(result.ok, `${name}: ${result.ok ? '' : result.error}`);
    // The strict comparison also tells a missing member from one set to undefined, so the parser
    // must leave out optional members such as target when the text has none.
    assert.deepEqual(result.command, expected, name);
  }
});

/**
 * The input is typed unknown because a value that is not a string, such as 42, must also be
 * refused. These rows mark where leniency ends: a sort column of "2" is read as a number but "-1"
 * is no index, and gridLine takes 0 but not 2.
 */
const bad: [string, unknown, RegExp][] = [
  ['not JSON', '{type:"render"', /not JSON/],
  ['not a text', 42, /not a text/],
  ['no type', '{"payload":{}}', /without a type/],
  ['unknown type', commandText('explode'), /unknown command "explode"/],
  ['text as an object', commandText('text', '{"a":1}'), /text is not a text/],
  ['zoom not a number', commandText('zoom', '"big"'), /zoom is not a number/],
  ['freeze kind unknown', commandText('freeze', '{"type":"all"}'), /freeze type "all" is unknown/],
  ['gridLine 2', commandText('gridLine', '2'), /not 1 or 0/],
  [
    'text for a cell that is no index',
    commandText('text', '{"text":"x","row":-1,"col":0}'),
    /row is not an index/,
  ],
  ['sort column negative', commandText('sort', '{"column":"-1"}'), /column is not an index/],
  ['init not an object', commandText('init', '"x"'), /sheet record is not an object/],
  ['redoHistorys not a list', commandText('redoHistorys', '{}'), /not a list/],
  ['beau a list', commandText('beau', '[]'), /theme is not an object/],
];

// Bad input has to come back as a result with ok false; an exception from the parser would fail
// the test. The patterns match only part of each message, so the wording around them can change.
test('bad command texts give an error and no command', () => {
  for (const [name, text, pattern] of bad) {
    const result = parseCommand(text);
    assert.equal(result.ok, false, name);
    if (!result.ok) assert.match(result.error, pattern, name);
  }
});

// The encoded text starts with a quotation mark followed by log, so the prefix can be recognized
// without parsing. Parsing it restores the inner quotation marks.
test('a log line is a JSON string that begins with "log', () => {
  const line = pageLogText('a "quoted" thing');
  assert.ok(line.startsWith('"log'));
  assert.equal(JSON.parse(line), 'log a "quoted" thing');
});
