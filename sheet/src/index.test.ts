/*
 * Importing the index loads every module it re-exports.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as sheet from './index';

test('the sheet formats module loads', () => {
  assert.equal(typeof sheet, 'object');
});
