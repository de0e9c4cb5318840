/*
 * Checks that sanitised texts survive encoding and decoding, and that encoded sheet texts come
 * back unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decodeSourceData, encodeSourceData, sanitizeCellText } from './sourceData';

test('a text can never hold a separator once sanitised, and keeps what it shows', () => {
  // A "›" at the end of the text has no superscript digit after it, so it gets no zero-width
  // space.
  const cases: [string, string][] = [
    ['plain', 'plain'],
    ['a\u203A\u2070b', 'a\u203A\u200B\u2070b'],
    ['a\u203A\u2079b\u203A', 'a\u203A\u200B\u2079b\u203A'],
    ['l1\r\nl2\rl3', 'l1\nl2\nl3'],
  ];
  for (const [text, expected] of cases) {
    const clean = sanitizeCellText(text);
    assert.equal(clean, expected);
    assert.deepEqual(decodeSourceData(encodeSourceData([[clean, 'x']])), [[clean, 'x']]);
  }
});

test('rows round-trip with trailing separators, empty rows and line breaks', () => {
  // The first text decodes to [['a', ''], ['']], so both the empty cell and the empty row must
  // survive.
  const cases = [
    'a\u203A\u2070\u203A\u2079',
    '\u203A\u2079\u203A\u2079x',
    'one\ntwo\u203A\u2070"q"',
    '1\u203A\u207022.3944',
  ];
  for (const text of cases) assert.equal(encodeSourceData(decodeSourceData(text)), text);
});
