/*
 * Checks against the key-value store that an unavailable guide leaves no mark and that an
 * available one is granted a single turn.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { storageLoad, TableGuideStatus } from '@/app/storage';
import { kvStore } from '@/platform/kv';

import { GUIDE_SHOWN, takeGuideTurn } from './firstUse';

const store = kvStore as typeof kvStore & { clear(): void };
// A mark left by an earlier test would refuse the first turn.
beforeEach(() => store.clear());

test('the guide turn is taken once, and only by a build that draws the guide', async () => {
  assert.equal(await takeGuideTurn(false), false);
  assert.equal(await storageLoad(TableGuideStatus), null);

  assert.equal(await takeGuideTurn(true), true);
  assert.equal(await storageLoad(TableGuideStatus), GUIDE_SHOWN);
  assert.equal(await takeGuideTurn(true), false);
});
