/*
 * Runs the nickname change counter against the key-value store under a mocked clock, so whole days
 * pass in a few ticks. The first test takes one count through growth, renewal and expiry; the
 * second writes broken texts straight under the key and expects each to read as 0.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, it, mock } from 'node:test';

import { NicknameEditCountKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';

import { getNicknameEditCount, increaseNicknameEditCount } from './nicknameCount';

const HOUR = 3600 * 1000;

beforeEach(() => {
  (kvStore as unknown as { clear(): void }).clear();
  // Only Date is mocked, so promises still settle as usual while tick moves the expiry closer.
  mock.timers.enable({ apis: ['Date'], now: 1_800_000_000_000 });
});
afterEach(() => mock.timers.reset());

it('counts changes until 24 hours after the last one', async () => {
  assert.equal(await getNicknameEditCount(), 0);
  assert.equal(await increaseNicknameEditCount(), 1);
  mock.timers.tick(20 * HOUR);
  // A later change starts the 24 hours again.
  assert.equal(await increaseNicknameEditCount(), 2);
  mock.timers.tick(20 * HOUR);
  assert.equal(await getNicknameEditCount(), 2);
  mock.timers.tick(4 * HOUR);
  // The change at hour 20 moved the expiry to hour 44, which is now; one millisecond more ends it.
  assert.equal(await getNicknameEditCount(), 2, 'exactly 24 hours after: still counted');
  mock.timers.tick(1);
  assert.equal(await getNicknameEditCount(), 0);
  assert.equal(await kvStore.getItem(NicknameEditCountKey), null, 'the expired entry is removed');
  assert.equal(await increaseNicknameEditCount(), 1);
});

it('reads an unreadable count as 0', async () => {
  // An hour ahead, so the entries that carry it fail for their value and not for their age.
  const exp = Date.now() + HOUR;
  const stored = [
    'not json',
    '{"value":"{\\"count\\":2}"}',
    JSON.stringify({ value: 'oops', exp }),
    JSON.stringify({ value: '{"count":"2"}', exp }),
    JSON.stringify({ value: '{"count":-4}', exp }),
    JSON.stringify({ value: 'null', exp }),
  ];
  for (const text of stored) {
    await kvStore.setItem(NicknameEditCountKey, text);
    assert.equal(await getNicknameEditCount(), 0, text);
  }
  await kvStore.setItem(NicknameEditCountKey, 'not json');
  assert.equal(await increaseNicknameEditCount(), 1);
});
