/*
 * Compares the app's Base64 text with that of Node's Buffer, at lengths that leave zero, one or
 * two bytes over and around the 98304-byte chunk.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bytesToBase64 } from './base64';

test('Base64 of bytes of every length around the chunk edges', () => {
  const chunk = 0x1000 * 24;
  const sizes = [0, 1, 2, 3, 4, chunk - 1, chunk, chunk + 1, chunk * 2 + 2];
  for (const size of sizes) {
    const bytes = new Uint8Array(size).map((_, i) => (i * 7919 + 13) & 255);
    assert.equal(bytesToBase64(bytes), Buffer.from(bytes).toString('base64'), `${size} bytes`);
  }
});
