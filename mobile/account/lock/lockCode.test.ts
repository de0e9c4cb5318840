/*
 * Checks the form and matching of the lock value, then the store that keeps it. The first group
 * passes its own salt bytes to lockValue, which makes the result repeatable; the second saves,
 * rehashes and removes codes in the key-value store, also while its writes fail. Console output is
 * collected for each test, so the store's tests can assert that codes stay out of the log.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { storageSave } from '@/app/storage';
import { kvStore } from '@/platform/kv';

import { isClearCode, lockValue, matchesLock } from './lockCode';
import { readLockValue, rehashClearCode, removeLockCode, storeLockCode } from './lockStore';

/**
 * The cast adds clear, which the store's declared type does not offer.
 */
const store = kvStore as typeof kvStore & { clear(): void };
/**
 * Replaces the random source: sixteen bytes of 7 appear in the value as 07 repeated sixteen times.
 */
const fixedBytes = (count: number) => new Uint8Array(count).fill(7);
let lines: string[];

beforeEach(() => {
  store.clear();
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Collects the lines instead of printing them, with all arguments joined so that one search
    // covers each call.
    mock.method(console, level, (...args: unknown[]) => lines.push(args.map(String).join(' ')));
  }
});

afterEach(() => mock.restoreAll());

describe('lock value', () => {
  test('the stored form is s1:<salt>:<sha-256 hex>, never six digits', () => {
    const value = lockValue('123456', fixedBytes);
    // Sixteen salt bytes make 32 hex digits, and a SHA-256 digest of 32 bytes makes 64.
    assert.match(value, /^s1:(07){16}:[0-9a-f]{64}$/);
    assert.equal(isClearCode(value), false);
    // A new salt each time: two installs with one code store different values.
    assert.notEqual(
      lockValue('123456', (n) => new Uint8Array(n).fill(8)),
      value,
    );
  });

  const stored = lockValue('123456', fixedBytes);
  // Equal texts are not enough to open: 12345 against a stored 12345 fails, because a clear code
  // must have six digits. The value without salt keeps its real digest and is still refused.
  const cases: { name: string; stored: string; code: string; opens: boolean }[] = [
    { name: 'the right code', stored, code: '123456', opens: true },
    { name: 'a wrong code', stored, code: '123457', opens: false },
    { name: 'a code kept in clear', stored: '654321', code: '654321', opens: true },
    { name: 'another code against one in clear', stored: '654321', code: '123456', opens: false },
    { name: 'a changed digest', stored: `${stored.slice(0, -1)}0`, code: '123456', opens: false },
    { name: 'an unknown value', stored: 'hash', code: '123456', opens: false },
    {
      name: 'a value without salt',
      stored: `s1::${stored.split(':')[2]}`,
      code: '123456',
      opens: false,
    },
    { name: 'nothing stored', stored: '', code: '123456', opens: false },
    { name: 'five digits typed', stored: '12345', code: '12345', opens: false },
  ];
  for (const c of cases) {
    test(c.name, () => assert.equal(matchesLock(c.stored, c.code), c.opens));
  }
});

describe('lock store', () => {
  test('a stored code reads back as a hash that opens with the code, and logs neither', async () => {
    assert.equal(await storeLockCode('246810'), true);
    const value = await readLockValue();
    // The salt is not fixed here, so the value is tested by matching and not against an expected
    // text.
    assert.ok(matchesLock(value, '246810'));
    assert.ok(!lines.some((l) => l.includes('246810') || l.includes(value)));
  });

  test('a code kept in clear is stored as its hash at its first match', async () => {
    // Saved directly, because storeLockCode would hash the code.
    await storageSave('lock_pwd_key', '135790');
    await rehashClearCode(await readLockValue(), '135790');
    const value = await readLockValue();
    assert.notEqual(value, '135790');
    assert.ok(matchesLock(value, '135790'));
    // A hash is left as it is.
    await rehashClearCode(value, '135790');
    // Hashing again would take a new salt and change the text, so an equal value shows that
    // nothing was rewritten.
    assert.equal(await readLockValue(), value);
  });

  test('failing writes and removals report false and keep the stored value', async () => {
    // The seed has to be saved before setItem is replaced by one that throws.
    await storageSave('lock_pwd_key', '111111');
    mock.method(kvStore, 'setItem', async () => {
      throw new Error('full');
    });
    mock.method(kvStore, 'removeItem', async () => {
      throw new Error('locked');
    });
    assert.equal(await storeLockCode('222222'), false);
    assert.equal(await removeLockCode(), false);
    // A failed rehash does not throw, so unlocking can go on; the clear code stays and still opens
    // the lock.
    await rehashClearCode('111111', '111111');
    assert.equal(await readLockValue(), '111111');
    assert.ok(!lines.some((l) => l.includes('111111')));
  });

  test('a removal leaves nothing stored', async () => {
    await storeLockCode('222222');
    assert.equal(await removeLockCode(), true);
    // An empty store reads as an empty string and not null, which the screen keeps for a read
    // still under way.
    assert.equal(await readLockValue(), '');
  });
});
