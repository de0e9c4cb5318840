import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TextList } from './codeUnits';

test('a text list reads back its texts, and by index as an array does', () => {
  const texts = [
    '',
    'plain',
    '品名 😀 \ud800',
    // Longer than one run of char codes, and than one of the arrays.
    'ab'.repeat(5_000),
    'x'.repeat(70_000),
    'last',
  ];
  const list = new TextList();
  // Each in two pieces, as a rich text's runs.
  for (const text of texts) list.push([text.slice(0, 3), text.slice(3)]);
  assert.equal(list.length, texts.length);
  // Indexes as a cell's value gives them.
  for (const value of ['0', '2', '5', '1.0', ' 3 ', '1e0', '', '-1', '-0', '1.5', 'x', '6', '99']) {
    assert.equal(list.get(Number(value)), texts[Number(value)], value);
  }
});
