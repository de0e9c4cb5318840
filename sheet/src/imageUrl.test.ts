/*
 * Checks which cell values isImageUrl accepts as picture addresses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isImageUrl } from './imageUrl';

test('picture addresses', () => {
  const cases: [unknown, boolean][] = [
    ['https://cdn.test/p/cat.JPG', true],
    ['http://cdn.test/a.png?x=1', true],
    ['HTTPS://cdn.test/a.webp', true],
    ['https://x.test/a.PNG?token=abc', true],
    ['ftp://cdn.test/a.png', false],
    ['https://cdn.test/a.txt', false],
    ['https://.png', false],
    [5, false],
    [null, false],
  ];
  for (const [value, expected] of cases) assert.equal(isImageUrl(value), expected, String(value));
});
