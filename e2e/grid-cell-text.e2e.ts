// A text that names its cell lands in that cell, also right after a tap moved the selection in
// the page, when a bare text would still belong to the cell before.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { commandText, encodeSourceData } from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';

import { usePhoneHosts } from './grid/host';

const hosts = usePhoneHosts();

/** How soon after an in-page move a bare text still goes to the cell before it. */
const LATE_TEXT_MS = 600;

const PICTURE = 'https://pictures.test/u/b2.png';

test('a text naming its cell, sent at once after a tap, lands in that cell', async () => {
  // what B2 holds, and the text a tool sends for it: a quick-insert chip, an uploaded
  // picture's address, "删除图片"
  const cases: [string, string][] = [
    ['', '✓'],
    ['', PICTURE],
    [PICTURE, ''],
  ];
  for (const [before, text] of cases) {
    const host = await hosts.open();
    await host.send('init', sheetRecord({ sourceData: encodeSourceData([['a'], ['', before]]) }));
    await host.waitFor('select');
    const mark = await host.mark();
    await host.tapCell(1, 1);
    const tapped = Date.now();
    await host.waitFor('select', mark);
    await host.sendRaw(commandText('text', JSON.stringify({ text, row: 1, col: 1 })));
    assert.ok(Date.now() - tapped < LATE_TEXT_MS, 'the text came within the late-text window');
    const update = await host.save();
    const expected = text ? encodeSourceData([['a'], ['', text]]) : encodeSourceData([['a']]);
    assert.equal(update.sourceData, expected, `B2 "${before}", then "${text}" for it`);
    await host.close();
  }
});
