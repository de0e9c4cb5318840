import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { commandText } from '@trevimal/sheet';

import { injectedMessageScript } from '@/platform/webview/injectedMessage';

import { readPageMessage } from './pageMessage';
import { TEXT_DEBOUNCE_MS, WebBridge } from './WebBridge';

/**
 * Gives each test its own bridge and list of sent texts. The ref is returned too and its type
 * admits null, so a test can take the web view away after the bridge exists; parsed reads the list
 * anew on each call.
 */
function recorder() {
  const sent: string[] = [];
  const ref = {
    current: { deliver: (text: string) => sent.push(text) } as { deliver(t: string): void } | null,
  };
  return { sent, ref, bridge: new WebBridge(ref), parsed: () => sent.map((s) => JSON.parse(s)) };
}

describe('command texts', () => {
  // Whole strings are compared, so key order and value types count. Text, width, sort column and
  // the cell style flags travel as strings (120 becomes "120", true becomes "true"), whereas zoom,
  // insert amount and decimal stay numbers and the edit flag stays a boolean.
  const cases: [string, (b: WebBridge) => void, string][] = [
    ['render', (b) => b.sendRender(), '{"type":"render","payload":{}}'],
    ['empty text', (b) => b.sendText(''), '{"type":"text","payload":""}'],
    ['number text', (b) => b.sendText(12), '{"type":"text","payload":"12"}'],
    ['beau without theme', (b) => b.sendBeau(), '{"type":"beau","payload":{}}'],
    ['beau', (b) => b.sendBeau({ fontSize: 12 }), '{"type":"beau","payload":{"fontSize":12}}'],
    ['grid line off', (b) => b.sendShowGridLine(0), '{"type":"gridLine","payload":0}'],
    ['edit', (b) => b.sendEdit(false), '{"type":"isEdit","payload":false}'],
    ['zoom', (b) => b.sendZoom(1.5), '{"type":"zoom","payload":1.5}'],
    ['width', (b) => b.sendWidth(120), '{"type":"changeWidth","payload":"120"}'],
    [
      'cell style',
      (b) => b.sendCellStyle('bold', true, false),
      '{"type":"cellStyle","payload":{"styleKey":"bold","styleValue":"true","isDelete":"false"}}',
    ],
    [
      'insert',
      (b) => b.sendInsertRowCol('row_below', 2),
      '{"type":"insertRow","payload":{"type":"row_below","amount":2}}',
    ],
    ['find next', (b) => b.sendFindNext('last'), '{"type":"find","payload":{"type":"last"}}'],
    ['clear all', (b) => b.sendClear(), '{"type":"clearAll","payload":{}}'],
    ['screen', (b) => b.sendScreen('selection'), '{"type":"screen","payload":"selection"}'],
    [
      'sort',
      (b) => b.sendSort(3, 'asc'),
      '{"type":"sort","payload":{"column":"3","sortType":"asc"}}',
    ],
    [
      'formula',
      (b) => b.sendFormula('ave', 2),
      '{"type":"formula","payload":{"type":"ave","decimal":2}}',
    ],
  ];
  for (const [name, call, expected] of cases) {
    test(name, () => {
      const r = recorder();
      call(r.bridge);
      // Comparing the whole list also proves that one call sends exactly one message.
      assert.deepEqual(r.sent, [expected]);
    });
  }

  test('typed quotation marks, backslashes and line breaks arrive unchanged', () => {
    const r = recorder();
    // If this text were pasted raw between quotation marks, its middle part would close the string
    // and add a key "x" to the message.
    const tricky = 'a"b\\c\nd","x":"y';
    r.bridge.sendFind(tricky, 'row');
    r.bridge.sendFindReplace('replace_all', tricky);
    r.bridge.sendPaste(tricky);
    const [find, replace, paste] = r.parsed();
    assert.deepEqual(find.payload, { type: 'find', keyword: tricky, searchType: 'row' });
    assert.deepEqual(replace.payload, { type: 'replace_all', replacement: tricky });
    assert.equal(paste.payload, tricky);
    // An extra key at the top level would show that typed text had leaked out of its string.
    assert.deepEqual(Object.keys(find), ['type', 'payload']);
  });

  test('undoOrRedo carries the change as a value, redoHistorys as strings, ascending', () => {
    const r = recorder();
    // Each payload is itself JSON text. The redo list must pass it on as a string, but undo must
    // parse it, so entry 2 arrives as the object { step: 2 }.
    const entries = [1, 2, 3].map((historyId) => ({
      historyId,
      sheetId: 7,
      payload: JSON.stringify({ step: historyId }),
      create_at: historyId,
      update_at: historyId,
    }));
    r.bridge.sendRedoHistorys(entries);
    r.bridge.sendUndoOrRedo(entries[1]!.payload, 'undo');
    const [redo, undo] = r.parsed();
    assert.deepEqual(
      redo.payload.map((e: { historyId: number }) => e.historyId),
      [1, 2, 3],
    );
    assert.equal(typeof redo.payload[0].payload, 'string');
    assert.deepEqual(undo.payload, { type: 'undo', history: { step: 2 } });
  });

  test('the command text builder and the injected script keep the text whole', () => {
    assert.equal(commandText('save'), '{"type":"save","payload":{}}');
    // commandText takes a payload that is already JSON, hence the stringify here. The sample mixes
    // a quote, a closing script tag and U+2028, which JSON.stringify leaves as it is and which
    // older JavaScript engines treat as a line break inside a string literal.
    const text = commandText('text', JSON.stringify("');alert(1);//</script>\u2028"));
    const script = injectedMessageScript(text);
    let delivered = '';
    const window = { dispatchEvent: (e: { data: string }) => (delivered = e.data) };
    class MessageEvent {
      data: string;
      constructor(_type: string, init: { data: string }) {
        this.data = init.data;
      }
    }
    // The script's free names window and MessageEvent become parameters, so it runs in Node
    // against the two fakes above and the text is caught after a full round trip through script
    // source.
    new Function('window', 'MessageEvent', script)(window, MessageEvent);
    assert.equal(delivered, text);
  });

  test('a closed web view drops commands without error', () => {
    const r = recorder();
    // The ref is cleared after the bridge was built, so this passes only if the bridge looks at
    // the ref when it sends rather than keeping the first web view.
    r.ref.current = null;
    r.bridge.sendRender();
    assert.deepEqual(r.sent, []);
  });
});

describe('debounced text', () => {
  test('a burst sends the last text once; return sends it first, then next, and no second text', (t) => {
    // Mocked timers make the waits exact. The 200 ms gaps need TEXT_DEBOUNCE_MS to be longer than
    // 200, or "a" would go out before "ab" replaces it.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const r = recorder();
    r.bridge.debouncedSendText('a');
    t.mock.timers.tick(200);
    r.bridge.debouncedSendText('ab');
    t.mock.timers.tick(200);
    r.bridge.debouncedSendText('abc');
    t.mock.timers.tick(TEXT_DEBOUNCE_MS);
    assert.deepEqual(r.parsed(), [{ type: 'text', payload: 'abc' }]);

    r.bridge.debouncedSendText('abcd');
    r.bridge.sendNext('col');
    // Waiting twice the delay shows that sending "abcd" early also cancelled its timer; a leftover
    // one would add a third message here.
    t.mock.timers.tick(TEXT_DEBOUNCE_MS * 2);
    assert.deepEqual(r.parsed().slice(1), [
      { type: 'text', payload: 'abcd' },
      { type: 'next', payload: 'col' },
    ]);
  });

  test('a direct text drops the waiting one, so it cannot overwrite it later', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const r = recorder();
    r.bridge.debouncedSendText('typed');
    // Here the waiting text is discarded, unlike with next and save, which send it first: the
    // direct text replaces it.
    r.bridge.sendText('https://x.test/a.png');
    t.mock.timers.tick(TEXT_DEBOUNCE_MS * 2);
    assert.deepEqual(r.parsed(), [{ type: 'text', payload: 'https://x.test/a.png' }]);
  });

  test('a text names its cell; a text for another cell sends the waiting one first', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const r = recorder();
    r.bridge.debouncedSendText('x', { row: 0, col: 0 });
    r.bridge.debouncedSendText('x1', { row: 0, col: 0 });
    r.bridge.debouncedSendText('y', { row: 0, col: 1 });
    // No time has passed yet, so "x1" was sent by the call for column 1 and not by a timer. "x" is
    // gone because the later text for the same cell replaced it. With a cell given, the payload is
    // an object instead of a bare string.
    assert.deepEqual(r.parsed(), [{ type: 'text', payload: { text: 'x1', row: 0, col: 0 } }]);
    t.mock.timers.tick(TEXT_DEBOUNCE_MS);
    assert.deepEqual(r.parsed()[1], { type: 'text', payload: { text: 'y', row: 0, col: 1 } });
  });

  test('save sends a waiting text first', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const r = recorder();
    r.bridge.debouncedSendText('x');
    // Saving before the waiting text would leave the last typed characters out of what the page
    // saves.
    r.bridge.sendSave();
    t.mock.timers.tick(TEXT_DEBOUNCE_MS * 2);
    assert.deepEqual(
      r.parsed().map((m) => m.type),
      ['text', 'save'],
    );
  });
});

describe('page messages', () => {
  // The log lines open a quotation mark and never close it, so they must be recognised before JSON
  // parsing. A well-formed message of an unknown type is "other", while a known type with a
  // missing or mistyped member is "invalid": addHistory needs its payload as a string, not an
  // object.
  const cases: [string, unknown, string][] = [
    ['log line', '"log started', 'log'],
    ['log line that is no JSON', '"log {{{', 'log'],
    ['message', '{"type":"select","text":"a"}', 'message'],
    ['not JSON', '{oops', 'invalid'],
    ['no type', '{"a":1}', 'invalid'],
    ['array', '[1]', 'invalid'],
    ['a type no screen handles', '{"type":"later"}', 'other'],
    ['addHistory with its change text', '{"type":"addHistory","payload":"{}"}', 'message'],
    ['addHistory without a change text', '{"type":"addHistory","payload":{}}', 'invalid'],
    ['save without update_data', '{"type":"save"}', 'invalid'],
    ['find answer', '{"type":"find","current":1,"total":3}', 'message'],
    ['find answer without numbers', '{"type":"find","current":"1"}', 'invalid'],
  ];
  for (const [name, text, kind] of cases) {
    test(name, () => assert.equal(readPageMessage(text).kind, kind));
  }

  // Unknown members such as extra survive on a select, so later code can still read them. A null
  // image becomes an empty string, so the message stays valid and image is still text.
  test('a select is kept whole; a picture that is no text is an empty one', () => {
    const select = { type: 'select', text: 'a', extra: [1] };
    assert.deepEqual(readPageMessage(JSON.stringify(select)), { kind: 'message', message: select });
    assert.deepEqual(readPageMessage('{"type":"screen","image":null}'), {
      kind: 'message',
      message: { type: 'screen', image: '' },
    });
  });
});
