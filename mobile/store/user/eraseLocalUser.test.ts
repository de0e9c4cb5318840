/*
 * Checks what the device still holds after a user's local data is erased, against an in-memory
 * database and the key-value store. Each test stores records, runs the erasure, then reads tables,
 * sheets, undo entries and keys back directly. Two tests seed a second user beside the erased one,
 * so that a deletion reaching too far shows up as well as one that misses something. The other
 * makes the database fail and expects the sign-out all the same.
 */
import assert from 'node:assert/strict';
import { beforeEach, it } from 'node:test';

import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { AppStore, setCurrentUser } from '@/app/state';
import { CurrentUserKey, nextSyncTimeKey, TokenKey, undoPointerKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';
import { HistoryManager } from '@/store/db/HistoryManager';
import { RealmDB } from '@/store/db/RealmDB';
import { SheetManager } from '@/store/db/SheetManager';
import { TableManager } from '@/store/db/TableManager';
import { tableInput, withMemoryDatabase } from '@/store/db/testing';

import { eraseLocalUser } from './eraseLocalUser';
import { getToken, saveToken } from './token';

withMemoryDatabase();

// Keys written by one test would otherwise still be there for the next one's null checks.
beforeEach(() => (kvStore as unknown as { clear(): void }).clear());

/** One table with one sheet and two undo entries for each user id given. */
async function seed(...userIds: number[]) {
  // All ids derive from the user id, so users don't collide: user 7 gets tables 70 and 71 and
  // sheet 700, user 8 gets 80, 81 and 800.
  for (const userId of userIds) {
    const tableId = userId * 10;
    const sheetId = userId * 100;
    await TableManager.getInstance().upsertTables([
      tableInput({ tableId, userId, sheets: JSON.stringify([{ sheetId, sheetName: 'S' }]) }),
      tableInput({ tableId: tableId + 1, userId, type: 1 }),
    ]);
    await SheetManager.getInstance().addSheet([{ sheetId, userId, tableId, sheetName: 'S' }]);
    const first = await HistoryManager.getInstance().addHistory({ sheetId, payload: 'a' }, -1);
    // The second entry is added with the value the first call returned, so the two belong to one
    // log.
    await HistoryManager.getInstance().addHistory({ sheetId, payload: 'b' }, first ?? -1);
    await kvStore.setItem(nextSyncTimeKey(userId), '123');
    await kvStore.setItem(undoPointerKey(sheetId), '2');
  }
}

/**
 * Relies on the ids that seed derives: for user 7 it counts tables by user id 7, but sheets and
 * undo entries by sheet id 700. A count query giving no row yields -1, which can't pass for an
 * empty result of 0.
 */
async function counts(userId: number) {
  const realm = await RealmDB.getInstance().getRealm();
  const count = async (sql: string) =>
    ((await realm.get<{ n: number }>(sql, [userId * 100])) ?? { n: -1 }).n;
  return {
    tables: (
      await realm.get<{ n: number }>('SELECT count(*) n FROM "Table" WHERE userId = ?', [userId])
    )?.n,
    sheets: await count('SELECT count(*) n FROM "Sheet" WHERE sheetId = ?'),
    history: await count('SELECT count(*) n FROM "History" WHERE sheetId = ?'),
    cursor: await kvStore.getItem(nextSyncTimeKey(userId)),
    pointer: await kvStore.getItem(undoPointerKey(userId * 100)),
  };
}

it("deletes one user's tables, sheets, undo logs and keys, and keeps another user's", async () => {
  await seed(7, 8);
  // This fills the token's in-memory copy as well as the store, which gives the last check its
  // point: a copy left behind would come back as 'token-7'.
  saveToken('token-7');
  await kvStore.setItem(CurrentUserKey, JSON.stringify({ userId: 7 }));
  AppStore.dispatch(setCurrentUser({ userId: 7 }));
  let refreshed = 0;
  const onRefresh = () => refreshed++;
  EventBus.on(RefreshHomeEventKey, onRefresh);

  await eraseLocalUser(7);
  EventBus.off(RefreshHomeEventKey, onRefresh);

  assert.deepEqual(await counts(7), {
    tables: 0,
    sheets: 0,
    history: 0,
    cursor: null,
    pointer: null,
  });
  assert.deepEqual(await counts(8), {
    tables: 2,
    sheets: 1,
    history: 2,
    cursor: '123',
    pointer: '2',
  });
  assert.equal(await kvStore.getItem(TokenKey), null);
  assert.equal(await kvStore.getItem(CurrentUserKey), null);
  assert.equal(AppStore.getState().user.currentUser, null);
  assert.equal(refreshed, 1);
  // Neither the store nor memory keeps the old token.
  assert.equal(await getToken(), null);
});

it('signs out and drops the token even when the database fails', async (t) => {
  saveToken('token-9');
  await kvStore.setItem(CurrentUserKey, JSON.stringify({ userId: 9 }));
  AppStore.dispatch(setCurrentUser({ userId: 9 }));
  // The rejected database call is caught inside the erasure and leaves an empty list of sheet ids,
  // so removing the token and signing out still follow.
  t.mock.method(RealmDB.getInstance(), 'getRealm', () => Promise.reject(new Error('disk I/O')));
  await eraseLocalUser(9);
  assert.equal(await kvStore.getItem(TokenKey), null);
  assert.equal(await kvStore.getItem(CurrentUserKey), null);
  assert.equal(AppStore.getState().user.currentUser, null);
});

it('deletes the undo logs and pointers of sheets no longer stored, and keeps stored ones of others', async () => {
  await seed(7, 8);
  const undo = HistoryManager.getInstance();
  // A sheet that user 7's tab list names but that was never stored here, and an undo log whose
  // sheet went with a table deleted earlier.
  await TableManager.getInstance().upsertTables([
    tableInput({
      tableId: 72,
      userId: 7,
      sheets: JSON.stringify([{ sheetId: 701, sheetName: 'S' }]),
    }),
  ]);
  // Neither sheet has a stored record: 701 appears only in table 72's tab list, and 555 in no
  // table at all. Finding them by stored sheets alone would miss both logs.
  for (const sheetId of [701, 555]) {
    await undo.addHistory({ sheetId, payload: '单元格文字' }, -1);
    await kvStore.setItem(undoPointerKey(sheetId), '1');
  }

  await eraseLocalUser(7);

  for (const sheetId of [701, 555]) {
    assert.equal(await undo.queryLatest(sheetId), null, String(sheetId));
    assert.equal(await kvStore.getItem(undoPointerKey(sheetId)), null, String(sheetId));
  }
  // Sheet 800 is still stored, so clearing logs without a sheet must leave its two entries and its
  // pointer.
  assert.equal((await counts(8)).history, 2);
  assert.equal((await counts(8)).pointer, '2');
});
