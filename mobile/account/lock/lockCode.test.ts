/*
 * Checks how a lock code becomes a stored value, which typed codes open one, and how older values
 * are replaced. The first group calls the pure functions of lockCode with fixed salt bytes, so
 * results can be compared exactly. The second goes through lockStore and the key-value store,
 * where new values get random salts. The tests share that store and one list of captured console
 * lines, both emptied before each test.
 */
import assert from 'node:assert/strict';
import { pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { storageSave } from '@/app/storage';
import { kvStore } from '@/platform/kv';

import { isClearCode, LockIterations, lockValue, matchesLock, needsUpgrade } from './lockCode';
import { readLockValue, removeLockCode, storeLockCode, upgradeLockValue } from './lockStore';

/**
 * The tests need `clear`, so the cast declares it beside the store's usual type.
 */
const store = kvStore as typeof kvStore & { clear(): void };
/**
 * The same bytes every time: sixteen salt bytes of 7 become the hex text "07" repeated sixteen
 * times, so a value built with them is predictable.
 */
const fixedBytes = (count: number) => new Uint8Array(count).fill(7);
let lines: string[];

beforeEach(() => {
  store.clear();
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Console output goes into `lines`, the arguments of one call joined into one text, so a test
    // can search it for a code or a stored value.
    mock.method(console, level, (...args: unknown[]) => lines.push(args.map(String).join(' ')));
  }
});

// Puts back the console and the store's methods; otherwise the throwing setItem of one test would
// still be in place for the next.
afterEach(() => mock.restoreAll());

describe('lock value', () => {
  test('the stored form is p2:<rounds>:<salt>:<pbkdf2 hex>, never six digits', () => {
    const value = lockValue('123456', fixedBytes);
    assert.match(value, new RegExp(`^p2:${LockIterations}:(07){16}:[0-9a-f]{64}$`));
    assert.equal(isClearCode(value), false);
    // A new salt each time: two installs with one code store different values.
    assert.notEqual(
      lockValue('123456', (n) => new Uint8Array(n).fill(8)),
      value,
    );
  });

  test('the key is PBKDF2-HMAC-SHA256 of the code with the salt text', () => {
    const value = lockValue('123456', fixedBytes);
    // The salt stays hex text: its 32 characters are the salt, not the 16 bytes they encode.
    // Node's own PBKDF2 has to reach the same 32-byte key from it.
    const [, rounds = '', salt = '', hex] = value.split(':');
    assert.equal(hex, pbkdf2Sync('123456', salt, Number(rounds), 32, 'sha256').toString('hex'));
    // The round count is part of the value: another count does not open it.
    assert.ok(!matchesLock(value.replace(`p2:${rounds}:`, `p2:${Number(rounds) + 1}:`), '123456'));
  });

  const stored = lockValue('123456', fixedBytes);
  // One SHA-256 of the salt text followed by the code, as values were stored before.
  const legacySalt = '07'.repeat(16);
  const legacy = `s1:${legacySalt}:${bytesToHex(sha256(utf8ToBytes(`${legacySalt}123456`)))}`;
  // Each row takes one way through matchesLock. The value without salt still has four parts and is
  // refused for the empty one. 99999999999 rounds exceed the limit of 10,000,000 and are refused
  // before any hashing. Five typed digits fail first, even against an identical stored text.
  const cases: { name: string; stored: string; code: string; opens: boolean }[] = [
    { name: 'the right code', stored, code: '123456', opens: true },
    { name: 'a wrong code', stored, code: '123457', opens: false },
    { name: 'a code kept in clear', stored: '654321', code: '654321', opens: true },
    { name: 'another code against one in clear', stored: '654321', code: '123456', opens: false },
    { name: 'a changed digest', stored: `${stored.slice(0, -1)}0`, code: '123456', opens: false },
    { name: 'an unknown value', stored: 'hash', code: '123456', opens: false },
    {
      name: 'a value without salt',
      stored: `p2:${LockIterations}::${stored.split(':')[3]}`,
      code: '123456',
      opens: false,
    },
    { name: 'nothing stored', stored: '', code: '123456', opens: false },
    { name: 'a value of the older form', stored: legacy, code: '123456', opens: true },
    { name: 'a wrong code against the older form', stored: legacy, code: '123457', opens: false },
    {
      name: 'a value without a round count',
      stored: stored.replace(`:${LockIterations}:`, '::'),
      code: '123456',
      opens: false,
    },
    {
      name: 'a value with an absurd round count',
      stored: stored.replace(`:${LockIterations}:`, ':99999999999:'),
      code: '123456',
      opens: false,
    },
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
    assert.ok(matchesLock(value, '246810'));
    assert.ok(!lines.some((l) => l.includes('246810') || l.includes(value)));
  });

  // All three hold 135790 and need the upgrade for different reasons: a single part instead of
  // four, the prefix s1, and 10 rounds against 1700.
  const upgrades: { name: string; stored: () => string }[] = [
    { name: 'a code kept in clear', stored: () => '135790' },
    {
      name: 'a value of the older form',
      stored: () => {
        const salt = 'ab'.repeat(16);
        return `s1:${salt}:${bytesToHex(sha256(utf8ToBytes(`${salt}135790`)))}`;
      },
    },
    { name: 'a value of fewer rounds', stored: () => lockValue('135790', fixedBytes, 10) },
  ];
  for (const c of upgrades) {
    test(`${c.name} is stored in the current form at its first match`, async () => {
      const old = c.stored();
      // Written directly under its key, because storeLockCode could only produce the current form.
      await storageSave('lock_pwd_key', old);
      assert.ok(matchesLock(old, '135790'));
      assert.ok(needsUpgrade(old));
      await upgradeLockValue(await readLockValue(), '135790');
      const value = await readLockValue();
      assert.notEqual(value, old);
      assert.match(value, new RegExp(`^p2:${LockIterations}:[0-9a-f]{32}:[0-9a-f]{64}$`));
      assert.ok(matchesLock(value, '135790'));
      assert.ok(!matchesLock(value, '135791'));
      // A current value is left as it is.
      assert.equal(needsUpgrade(value), false);
      // Storing again would draw a new salt and change the text, so an equal value shows that
      // nothing was written.
      await upgradeLockValue(value, '135790');
      assert.equal(await readLockValue(), value);
    });
  }

  test('failing writes and removals report false and keep the stored value', async () => {
    await storageSave('lock_pwd_key', '111111');
    mock.method(kvStore, 'setItem', async () => {
      throw new Error('full');
    });
    mock.method(kvStore, 'removeItem', async () => {
      throw new Error('locked');
    });
    assert.equal(await storeLockCode('222222'), false);
    assert.equal(await removeLockCode(), false);
    // A value kept in clear needs an upgrade, so this does attempt a write. The call still
    // resolves when that write fails, and 111111 remains to open the lock.
    await upgradeLockValue('111111', '111111');
    assert.equal(await readLockValue(), '111111');
    assert.ok(!lines.some((l) => l.includes('111111')));
  });

  test('a removal leaves nothing stored', async () => {
    await storeLockCode('222222');
    assert.equal(await removeLockCode(), true);
    // readLockValue turns a missing entry into the empty text, which matchesLock refuses for every
    // code.
    assert.equal(await readLockValue(), '');
  });
});
