/*
 * Checks which stored values make the app start locked, and that neither a stored code in the logs
 * nor a failing read gets through.
 */
import assert from 'node:assert/strict';
import { afterEach, mock, test } from 'node:test';

import { kvStore } from '@/platform/kv';

import { checkLockStatus } from './lockStatus';

afterEach(() => mock.restoreAll());

/**
 * Replaces the console methods and returns the live list of lines they receive; afterEach restores
 * them.
 */
const quiet = () => {
  const lines: string[] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    mock.method(console, level, (...a: unknown[]) => lines.push(a.map(String).join(' ')));
  }
  return lines;
};

const cases: [string, string | null, boolean][] = [
  ['no stored code', null, false],
  ['the empty text', '', false],
  ['a stored code', 'c0ffee', true],
];
for (const [name, stored, locked] of cases) {
  test(`${name}: locked ${locked}`, async () => {
    const lines = quiet();
    // The store is shared between cases, so the null case removes the key instead of counting on a
    // fresh store.
    if (stored === null) await kvStore.removeItem('lock_pwd_key');
    else await kvStore.setItem('lock_pwd_key', stored);
    assert.equal(await checkLockStatus(), locked);
    assert.ok(
      lines.every((l) => !l.includes('c0ffee')),
      'the stored text is never logged',
    );
  });
}

test('a failing read starts the app unlocked', async () => {
  quiet();
  mock.method(kvStore, 'getItem', async () => {
    throw new Error('broken');
  });
  assert.equal(await checkLockStatus(), false);
});
