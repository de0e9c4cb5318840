/*
 * Checks number recognition, decimal rounding and the general number form through tables of inputs
 * and expected texts, and picture addresses in the same way. Expected results are texts, so
 * trailing zeros and exponent style count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isImageUrl } from './imageUrl';
import {
  formatDecimals,
  formatGeneral,
  isStrictNumber,
  plainDecimal,
  roundDecimalText,
} from './numbers';

test('only plainly written numbers are numbers', () => {
  // The limit of 15 applies after trimming, so 15 digits pass and 16 fail. '-0.5' passes because
  // its zero is followed by a point, while '007' has a digit there.
  const cases: [unknown, boolean][] = [
    ['12', true],
    ['-3.5', true],
    ['0.25', true],
    ['0', true],
    [' 42 ', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['1e5', false],
    ['+1', false],
    ['.5', false],
    ['5.', false],
    ['1,000', false],
    ['007', false],
    ['0012', false],
    ['01.5', false],
    ['-0.5', true],
    ['', false],
    ['   ', false],
    ['abc', false],
    [12, false],
    [null, false],
  ];
  for (const [text, expected] of cases) assert.equal(isStrictNumber(text), expected, String(text));
});

test('decimals round half away from zero on the decimal digits', () => {
  // For '9.995' the kept digits 9, 9, 9 all carry to 0 and a 1 is put in front, giving '10.00'.
  // '-0.004' rounds to zero and loses its sign.
  const cases: [string, number, string][] = [
    ['1.005', 2, '1.01'],
    ['-1.005', 2, '-1.01'],
    ['9.995', 2, '10.00'],
    ['500', 2, '500.00'],
    ['0.004', 2, '0.00'],
    ['-0.004', 2, '0.00'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['1.23456', 3, '1.235'],
    ['12', 0, '12'],
  ];
  for (const [text, d, expected] of cases)
    assert.equal(roundDecimalText(text, d), expected, `${text} ${d}`);
  assert.equal(formatDecimals(1250, 2), '1250.00');
  // The sum is really 0.30000000000000004, and rounding drops the tail.
  assert.equal(formatDecimals(0.1 + 0.2, 2), '0.30');
  assert.equal(formatDecimals(1e21, 1), '1000000000000000000000.0');
  assert.equal(plainDecimal(1.5e-7), '0.00000015');
});

test('computed numbers show in a general form', () => {
  // 123456789012 reaches 1e11, so it takes an exponent and its mantissa 1.234567890 loses the last
  // zero. 1234567890.5 stays below and is rounded to ten digits.
  const cases: [number, string][] = [
    [1250, '1250'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.3333333333'],
    [2 / 3, '0.6666666667'],
    [-12.5, '-12.5'],
    [123456789012, '1.23456789E+11'],
    [1234567890.5, '1234567891'],
    [1e-10, '1E-10'],
    [0, '0'],
  ];
  for (const [value, expected] of cases)
    assert.equal(formatGeneral(value), expected, String(value));
});

test('picture addresses are recognised by scheme and extension', () => {
  // The pattern is anchored only at the start, so '?x=1' and '#frag' may follow, but leading words
  // may not.
  const cases: [unknown, boolean][] = [
    ['https://cdn.example.com/a/photo.JPG', true],
    ['http://x.com/p.png?x=1', true],
    ['HTTPS://x.com/p.webp', true],
    ['https://x.com/p.svg#frag', true],
    ['https://a.png', true],
    ['https://.png', false],
    ['https://', false],
    ['ftp://x.com/p.png', false],
    ['https://x.com/file.pdf', false],
    ['see https://x.com/p.png', false],
    [5, false],
    [null, false],
  ];
  for (const [value, expected] of cases) assert.equal(isImageUrl(value), expected, String(value));
});
