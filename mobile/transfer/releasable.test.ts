/*
 * Checks that release empties arrays from the three makers, which needs an engine with resizable
 * array buffers, and leaves an array over a fixed-length buffer at its full length.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { float64s, int32s, release, uint16s } from './releasable';

test('an array let go gives its memory back at once and is empty', () => {
  for (const make of [uint16s, int32s, float64s]) {
    const array = make(1 << 16);
    array.fill(7);
    assert.equal(array.length, 1 << 16);
    release(array);
    assert.equal(array.length, 0, make.name);
    assert.equal(array.buffer.byteLength, 0, make.name);
  }
  // A plain array is left as it is.
  const plain = new Uint8Array(4);
  release(plain);
  assert.equal(plain.length, 4);
});
