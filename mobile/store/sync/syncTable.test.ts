// The table-list pull against scripted pages.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { AppStore, setCurrentUser } from '@/app/state';
import { nextSyncTimeKey, TokenKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';
import { RealmDB, TableManager } from '@/store/db';
import { tableInput, withMemoryDatabase } from '@/store/db/testing';
import { configureRequest } from '@/store/request/RequestUtils';

import { TableSyncUtils } from './TableSyncUtils';

const logs = withMemoryDatabase();
/**
 * Request bodies in the order sent, shared by all tests. The fetch stub pushes into this same
 * array, so it is emptied through its length before each test.
 */
const sent: Record<string, unknown>[] = [];

/** Answers each request with the next page; a page of null is a refusal. */
function pages(...list: (Record<string, unknown> | null)[]) {
  // Replaces the fetch used by RequestUtils, so the real request code runs and just the transport
  // is scripted. Pages are taken from the front; once they run out, shift gives undefined and
  // further requests are refused too.
  configureRequest({
    baseUrl: 'http://api.test',
    fetch: async (_url, init) => {
      sent.push(JSON.parse(init.body) as Record<string, unknown>);
      const data = list.shift();
      const reply = data
        ? { succeed: true, code: 0, message: '', data }
        : { succeed: false, code: 1, message: '' };
      // A refusal also arrives with status 200: succeed and code in the body carry it.
      return { status: 200, json: async () => reply };
    },
  });
}

beforeEach(async () => {
  sent.length = 0;
  await kvStore.setItem(TokenKey, 'tok');
  // Without a stored cursor syncTable falls back to 0, so a cursor left by one test can't shift
  // the first request of the next.
  await kvStore.removeItem(nextSyncTimeKey(3));
  AppStore.dispatch(setCurrentUser({ userId: 3 }));
});

describe('syncTable', () => {
  it('starts at 0, follows the cursor through an empty page, stores the last one', async () => {
    // The first page is empty but moves the cursor from 0 to 5, which counts as progress, so the
    // pull asks again with 5 and ends at hasMore false with 9 stored.
    pages(
      { list: [], nextSyncTime: 5, hasMore: true },
      { list: [tableInput({ tableId: 41, userId: 3 })], nextSyncTime: 9, hasMore: false },
    );
    assert.equal(await TableSyncUtils.syncTable(3), true);
    assert.deepEqual(
      sent.map((body) => body.sync_time),
      [0, 5],
    );
    assert.equal(await kvStore.getItem(nextSyncTimeKey(3)), '9');
    assert.equal((await TableManager.getInstance().getTableByTableId(41))?.userId, 3);
  });

  it('a refused page ends the pull with an error log; the pages before it stay', async () => {
    await kvStore.setItem(nextSyncTimeKey(3), '2');
    // Page one stores table 42 and cursor 7 before the refusal comes, so a later pull resumes at 7
    // rather than 2.
    pages({ list: [tableInput({ tableId: 42, userId: 3 })], nextSyncTime: 7, hasMore: true }, null);
    assert.equal(await TableSyncUtils.syncTable(3), false);
    assert.deepEqual(
      sent.map((body) => body.sync_time),
      [2, 7],
    );
    assert.ok(logs.messages().includes('接口返回异常'));
    assert.ok(await TableManager.getInstance().getTableByTableId(42));
    assert.equal(await kvStore.getItem(nextSyncTimeKey(3)), '7');
  });

  it('skips a record that cannot be stored with a log line and stores the others', async () => {
    // Table 44 lacks the fields that tableInput fills in. It is skipped without failing the page,
    // so the cursor still moves on to 8.
    pages({
      list: [tableInput({ tableId: 43, userId: 3 }), { tableId: 44, userId: 3, type: 0 }],
      nextSyncTime: 8,
      hasMore: false,
    });
    assert.equal(await TableSyncUtils.syncTable(3), true);
    assert.ok(await TableManager.getInstance().getTableByTableId(43));
    assert.equal(await TableManager.getInstance().getTableByTableId(44), null);
    assert.ok(logs.messages().includes('同步跳过无法保存的表格'));
    assert.equal(await kvStore.getItem(nextSyncTimeKey(3)), '8');
  });

  it('a page whose write fails ends the pull with false and keeps the cursor before it', async () => {
    const realm = await RealmDB.getInstance().getRealm();
    // The trigger makes the database itself reject table 46, so storePulledPage throws, unlike for
    // a record it skips as unfit to store.
    await realm.run(`CREATE TRIGGER full_disk BEFORE INSERT ON "Table" WHEN NEW.tableId = 46
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    pages(
      { list: [tableInput({ tableId: 45, userId: 3 })], nextSyncTime: 5, hasMore: true },
      {
        list: [tableInput({ tableId: 47, userId: 3 }), tableInput({ tableId: 46, userId: 3 })],
        nextSyncTime: 9,
        hasMore: true,
      },
      { list: [], nextSyncTime: 12, hasMore: false },
    );
    assert.equal(await TableSyncUtils.syncTable(3), false);
    // The third scripted page is never requested, since the failed write returns before hasMore is
    // looked at.
    assert.equal(sent.length, 2);
    assert.equal(await kvStore.getItem(nextSyncTimeKey(3)), '5');
    assert.ok(await TableManager.getInstance().getTableByTableId(45));
    assert.equal(
      await TableManager.getInstance().getTableByTableId(47),
      null,
      'one write per page',
    );
  });

  it('stops instead of asking forever when another page is promised without progress', async () => {
    // Cursor 0 is sent and 0 comes back with nothing listed or deleted, so the pull gives up after
    // one request. The second page is there to be consumed if it did ask again.
    pages(
      { list: [], nextSyncTime: 0, hasMore: true },
      { list: [], nextSyncTime: 0, hasMore: true },
    );
    assert.equal(await TableSyncUtils.syncTable(3), false);
    assert.equal(sent.length, 1);
  });
});
