/*
 * Exercises the storage helpers and the two preferences against the key-value store, with failures
 * made by replacing single store methods. Each test starts with an empty store and a fresh list of
 * console lines, which the assertions use to check what was logged. Plain reads and writes swallow
 * store errors after logging them, whereas removal passes them on; the expiring entries add a JSON
 * envelope and a mocked clock.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { kvStore } from '@/platform/kv';

import { HomeSortTypeKey, NicknameEditCountKey, ToolNextTypeKey } from './keys';
import { loadHomeSortType, loadNextType } from './preferences';
import {
  storageLoad,
  storageLoadWithExp,
  storageRemove,
  storageSave,
  storageSaveReported,
  storageSaveWithExp,
} from './storage';

/**
 * The cast adds `clear`, which the store's declared type does not offer, so the tests can empty
 * it.
 */
const store = kvStore as typeof kvStore & { clear(): void };
let lines: string[];

beforeEach(() => {
  store.clear();
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // The level is put before the text, so one assertion covers both the severity and the message.
    mock.method(console, level, (...args: unknown[]) =>
      lines.push(`${level} ${args.map(String).join(' ')}`),
    );
  }
});

// The mocked clock needs its own reset; left enabled, it would leak a false time into later tests
// and make the next `enable` call fail.
afterEach(() => {
  mock.restoreAll();
  mock.timers.reset();
});

describe('storageLoad and storageSave', () => {
  test('a stored empty text comes back as the empty text, not null', async () => {
    await storageSave('lock_pwd_key', '');
    assert.equal(await storageLoad('lock_pwd_key'), '');
  });

  test('a miss gives null and names the key; a hit logs no value', async () => {
    assert.equal(await storageLoad('nothing'), null);
    await storageSave('secret', 'hunter2');
    assert.equal(await storageLoad('secret'), 'hunter2');
    // Comparing the whole list proves the order and also that 'hunter2' appears in no line.
    assert.deepEqual(lines, [
      'log No data found for the key: nothing',
      'log Data stored successfully!',
      'log Data loaded successfully!',
    ]);
  });

  test('a failing read is logged and gives null', async () => {
    mock.method(kvStore, 'getItem', async () => {
      throw new Error('disk gone');
    });
    assert.equal(await storageLoad('k'), null);
    assert.match(lines.at(-1)!, /^error Error loading data: Error: disk gone/);
  });

  test('a failing write is logged, does not fail, and keeps the old value', async () => {
    await storageSave('k', 'old');
    mock.method(kvStore, 'setItem', async () => {
      throw new Error('full');
    });
    await storageSave('k', 'new');
    assert.match(lines.at(-1)!, /^error Error storing data: {2}Error: full/);
    // Removes the failing `setItem` along with the console mocks; the check below then reads the
    // store directly.
    mock.restoreAll();
    assert.equal(await kvStore.getItem('k'), 'old');
  });

  test('storageSaveReported tells whether the store took the text', async () => {
    assert.equal(await storageSaveReported('k', 'one'), true);
    mock.method(kvStore, 'setItem', async () => {
      throw new Error('full');
    });
    // Here the failure shows in the result, while `storageSave` reports it just in the log.
    assert.equal(await storageSaveReported('k', 'two'), false);
    mock.restoreAll();
    assert.equal(await kvStore.getItem('k'), 'one');
  });

  test('storageRemove passes a failure on', async () => {
    mock.method(kvStore, 'removeItem', async () => {
      throw new Error('locked');
    });
    await assert.rejects(storageRemove('k'), { message: 'locked' });
  });
});

describe('expiring entries', () => {
  test('read at exactly exp gives the value; one millisecond later null and the key is gone', async () => {
    // Mocking Date alone lets the tests move the clock without waiting and leaves the other timers
    // real.
    mock.timers.enable({ apis: ['Date'], now: 1_000_000 });
    await storageSaveWithExp('qiniu_upload_token', 'tok', 14400);
    assert.deepEqual(JSON.parse((await kvStore.getItem('qiniu_upload_token'))!), {
      value: 'tok',
      exp: 1_000_000 + 14_400_000,
    });
    // The clock now stands at 15,400,000, equal to `exp`; the entry still counts as valid at that
    // instant.
    mock.timers.tick(14_400_000);
    assert.equal(await storageLoadWithExp('qiniu_upload_token'), 'tok');
    mock.timers.tick(1);
    assert.equal(await storageLoadWithExp('qiniu_upload_token'), null);
    // Reads past the helper to prove that the expired entry was deleted and not merely hidden.
    assert.equal(await kvStore.getItem('qiniu_upload_token'), null);
  });

  test('absent or empty gives null', async () => {
    assert.equal(await storageLoadWithExp('none'), null);
    await kvStore.setItem('empty', '');
    assert.equal(await storageLoadWithExp('empty'), null);
  });

  test('a plain text makes the read fail', async () => {
    await kvStore.setItem('k', 'not json');
    await assert.rejects(storageLoadWithExp('k'));
  });

  test('JSON that is no {value, exp} record gives null and stays stored', async () => {
    // The texts cover non-objects, an array, a missing `exp`, a value that is no text, and a
    // record without a value. An `exp` of 9 lies long in the past, so that text staying stored
    // shows that a malformed record is not treated as an expired one.
    const texts = [
      '42',
      'null',
      '"tok"',
      '[]',
      '{"value":"v"}',
      '{"value":3,"exp":9}',
      '{"exp":"9"}',
    ];
    for (const text of texts) {
      await kvStore.setItem('k', text);
      assert.equal(await storageLoadWithExp('k'), null, text);
      assert.equal(await kvStore.getItem('k'), text);
    }
  });

  test('a failed removal of an expired entry fails the read', async () => {
    mock.timers.enable({ apis: ['Date'], now: 0 });
    await storageSaveWithExp('k', 'v', 1);
    // One second from time 0 gives `exp` 1000, so 1001 is the first expired millisecond and the
    // read attempts the removal.
    mock.timers.tick(1001);
    mock.method(kvStore, 'removeItem', async () => {
      throw new Error('locked');
    });
    await assert.rejects(storageLoadWithExp('k'), { message: 'locked' });
  });

  test('a failing expiring write is logged and swallowed', async () => {
    mock.method(kvStore, 'setItem', async () => {
      throw new Error('full');
    });
    await storageSaveWithExp('k', 'v', 10);
    assert.match(lines.at(-1)!, /^error 过期值 存储失败/);
  });

  test('the nickname count is JSON inside the entry', async () => {
    await storageSaveWithExp(NicknameEditCountKey, JSON.stringify({ count: 2 }), 86400);
    // The count is encoded twice: the outer parse yields the envelope, whose `value` is still a
    // text and needs a second parse.
    const stored = JSON.parse((await kvStore.getItem(NicknameEditCountKey))!);
    assert.equal(typeof stored.value, 'string');
    assert.deepEqual(JSON.parse((await storageLoadWithExp(NicknameEditCountKey)) as string), {
      count: 2,
    });
  });
});

describe('the two preferences', () => {
  // The same text is written under both keys, so a value valid for one preference tests the
  // fallback of the other: 'col' is a direction but an unknown list order. `sortAfterUpdate` is
  // the result when the caller's current order is 'update'.
  const cases: {
    stored: string | null;
    next: string;
    sort: string;
    sortAfterUpdate: string;
  }[] = [
    { stored: null, next: 'row', sort: 'create', sortAfterUpdate: 'update' },
    { stored: 'row', next: 'row', sort: 'create', sortAfterUpdate: 'create' },
    { stored: 'col', next: 'col', sort: 'create', sortAfterUpdate: 'create' },
    { stored: 'update', next: 'row', sort: 'update', sortAfterUpdate: 'update' },
    { stored: 'create', next: 'row', sort: 'create', sortAfterUpdate: 'create' },
    { stored: '', next: 'row', sort: 'create', sortAfterUpdate: 'create' },
    { stored: 'COL', next: 'row', sort: 'create', sortAfterUpdate: 'create' },
  ];
  for (const { stored, next, sort, sortAfterUpdate } of cases) {
    test(`stored ${JSON.stringify(stored)}`, async () => {
      // For null nothing is written, and the clearing before each test guarantees that both keys
      // are absent.
      if (stored !== null) {
        await kvStore.setItem(ToolNextTypeKey, stored);
        await kvStore.setItem(HomeSortTypeKey, stored);
      }
      assert.equal(await loadNextType(), next);
      assert.equal(await loadHomeSortType(), sort);
      // An absent key keeps the list's current order; an unknown text does not.
      assert.equal(await loadHomeSortType('update'), sortAfterUpdate);
    });
  }
});
