/*
 * Checks the sheet text encoding from both ends: sanitised texts and whole rows must survive
 * encoding and decoding, and `decodeSourceRows` must agree with the simpler `decodeSourceData`.
 * The local `kept` trims the plain decoding into the shape the single-pass reader returns, so it
 * serves as the reference for hand-written and pseudo-random texts alike.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  decodeSourceData,
  decodeSourceRows,
  encodeSourceData,
  sanitizeCellText,
} from './sourceData';

test('a text can never hold a separator once sanitised, and keeps what it shows', () => {
  const cases: [string, string][] = [
    ['plain', 'plain'],
    ['a\u203A\u2070b', 'a\u203A\u200B\u2070b'],
    ['a\u203A\u2079b\u203A', 'a\u203A\u200B\u2079b\u203A'],
    ['l1\r\nl2\rl3', 'l1\nl2\nl3'],
  ];
  for (const [text, expected] of cases) {
    const clean = sanitizeCellText(text);
    assert.equal(clean, expected);
    // The second cell puts a separator right after the text, so a text ending in "›" is tested as
    // "››⁰x", where the split must take the later "›".
    assert.deepEqual(decodeSourceData(encodeSourceData([[clean, 'x']])), [[clean, 'x']]);
  }
});

test('rows round-trip with trailing separators, empty rows and line breaks', () => {
  const cases = [
    'a\u203A\u2070\u203A\u2079',
    '\u203A\u2079\u203A\u2079x',
    'one\ntwo\u203A\u2070"q"',
    '1\u203A\u207022.3944',
  ];
  // Starting from the encoded text shows that no trailing empties are lost: "a›⁰›⁹" becomes [["a",
  // ""], [""]] and then the same text again.
  for (const text of cases) assert.equal(encodeSourceData(decodeSourceData(text)), text);
});

/** `decodeSourceData`'s rows as a sheet keeps them: no empty cells at a row's end, empty rows undefined. */
const kept = (text: string) =>
  decodeSourceData(text).map((row) => {
    let end = row.length;
    // Only the end is cut: ["a", "", "b", "", ""] goes from 5 to 3 and keeps its inner "".
    while (end > 0 && !row[end - 1]) end--;
    return end ? row.slice(0, end) : undefined;
  });

test('rows as kept: the same cells as the plain decoding, ends of rows cut', () => {
  const R = '\u203A\u2079';
  const C = '\u203A\u2070';
  const cases: [string, (string[] | undefined)[]][] = [
    ['', []],
    ['a', [['a']]],
    [`a${C}${C}b${C}${C}`, [['a', '', 'b']]],
    [`${R}${R}x`, [undefined, undefined, ['x']]],
    [`${C}${C}${R}a${R}`, [undefined, ['a'], undefined]],
    // A "›" of a text, at its end and before a separator's second sign's look-alike.
    [
      `a\u203A${C}\u203A\u203A${R}\u203A\u200B\u2079`,
      [['a\u203A', '\u203A\u203A'], ['\u203A\u200B\u2079']],
    ],
    [`\u203A`, [['\u203A']]],
    [`${C}`, [undefined]],
    [`=SUM(A1:A2)${C}1\n2${C}"q"`, [['=SUM(A1:A2)', '1\n2', '"q"']]],
  ];
  for (const [text, expected] of cases) {
    assert.deepEqual(decodeSourceRows(text), expected, JSON.stringify(text));
    assert.deepEqual(decodeSourceRows(text), kept(text), JSON.stringify(text));
  }
  assert.deepEqual(decodeSourceRows(null), []);
});

test('rows as kept match the plain decoding on random texts and on a repetitive sheet', () => {
  const alphabet = ['a', '1', '.', '\u203A', '\u2070', '\u2079', '\u200B', '\n', '备', ''];
  let seed = 7;
  const next = (n: number) => {
    // The mask keeps the seed non-negative, so the remainder is a valid index from 0 to n - 1; the
    // fixed start repeats the same texts on each run.
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed % n;
  };
  for (let round = 0; round < 500; round++) {
    const rows = Array.from({ length: next(5) }, () =>
      Array.from({ length: next(5) }, () =>
        Array.from({ length: next(16) }, () => alphabet[next(alphabet.length)]).join(''),
      ),
    );
    // Joined by hand because random cells may themselves contain a separator, which
    // `encodeSourceData` rejects by throwing.
    const text = rows.map((r) => r.join('\u203A\u2070')).join('\u203A\u2079');
    assert.deepEqual(decodeSourceRows(text), kept(text), JSON.stringify(text));
  }
  // Many equal short texts, some of them sharing a hash with others.
  const many = Array.from({ length: 2000 }, (_, r) => [
    String(r % 997),
    'x',
    `long text number ${r}`,
  ]);
  // First-column texts recur after 997 rows and can be shared, while the long ones exceed 12
  // characters and are sliced directly.
  const decoded = decodeSourceRows(encodeSourceData(many));
  assert.deepEqual(decoded, many);
});
