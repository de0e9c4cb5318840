/*
 * Runs storeRestoredSheet and hasUnsavedEdits against real store managers on a memory database.
 * Before each test one table gets two sheets, both with undo entries and a pointer, so a restore
 * of one shows whether the other is left alone. The restore helper makes the call and counts the
 * home refreshes it emits.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { undoPointerKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';
import { HistoryManager, SheetManager, TableManager } from '@/store/db';
import { tableInput, withMemoryDatabase } from '@/store/db/testing';

import { hasUnsavedEdits, storeRestoredSheet } from './restoreSheet';

withMemoryDatabase();

const TABLE = 7;
const SHEET = 70;
const OTHER = 71;

let refreshes = 0;
beforeEach(async () => {
  refreshes = 0;
  await TableManager.getInstance().upsertTables([
    tableInput({ tableId: TABLE, updateAt: 100, sheets: JSON.stringify([{ sheetId: SHEET }]) }),
  ]);
  await SheetManager.getInstance().addSheet(
    [SHEET, OTHER].map((sheetId) => ({
      sheetId,
      userId: 1,
      tableId: TABLE,
      sheetName: 'Sheet1',
      sourceData: 'unsaved mixture',
      version: 3,
    })),
  );
  // SHEET is listed twice and so gets two log entries: a restore that deleted just the latest
  // would still leave hasUnsavedEdits true.
  for (const sheetId of [SHEET, SHEET, OTHER]) {
    await HistoryManager.getInstance().addHistory({ sheetId, payload: '{"edit":1}' }, -1);
  }
  await kvStore.setItem(undoPointerKey(SHEET), '2');
  await kvStore.setItem(undoPointerKey(OTHER), '1');
});

const onRefresh = () => (refreshes += 1);

async function restore(sheet: Parameters<typeof storeRestoredSheet>[1]) {
  EventBus.on(RefreshHomeEventKey, onRefresh);
  try {
    // The stamp 5_000 differs from the seeded updateAt of 100, so the table record shows whether
    // the restore got as far as stamping it.
    return await storeRestoredSheet(TABLE, sheet, 5_000);
  } finally {
    // Detached even when the call throws; a listener left behind would count refreshes in later
    // tests.
    EventBus.off(RefreshHomeEventKey, onRefresh);
  }
}

describe('a restored sheet on the device', () => {
  it('takes the version, drops its own undo log and pointer only, stamps and refreshes', async () => {
    assert.equal(await hasUnsavedEdits(SHEET), true);
    assert.equal(await restore({ sheetId: SHEET, sourceData: 'v2', version: 5 }), true);

    const sheet = await SheetManager.getInstance().getSheetBy(SHEET);
    assert.deepEqual([sheet?.sourceData, sheet?.version], ['v2', 5]);
    assert.equal(await hasUnsavedEdits(SHEET), false);
    assert.equal(await kvStore.getItem(undoPointerKey(SHEET)), null);
    assert.equal(await hasUnsavedEdits(OTHER), true);
    assert.equal(await kvStore.getItem(undoPointerKey(OTHER)), '1');
    assert.equal((await TableManager.getInstance().getTableByTableId(TABLE))?.updateAt, 5_000);
    assert.equal(refreshes, 1);
  });

  // updateSheet reports success for an id without a record, so the restore goes on and returns
  // true, but must not create sheet 999.
  it('succeeds for a sheet this device never stored, storing nothing', async () => {
    assert.equal(await restore({ sheetId: 999, sourceData: 'v2', version: 5 }), true);
    assert.equal(await SheetManager.getInstance().getSheetBy(999), null);
    assert.equal(await hasUnsavedEdits(SHEET), true);
  });

  it('keeps the log and the pointer when the record cannot be stored', async () => {
    // An object as sourceData makes updateSheet give false. storeRestoredSheet then returns before
    // its deletions, so the log, pointer '2' and stamp 100 stay and nothing is emitted.
    const broken = { sheetId: SHEET, sourceData: { not: 'a text' } } as never;
    assert.equal(await restore(broken), false);
    assert.equal(await hasUnsavedEdits(SHEET), true);
    assert.equal(await kvStore.getItem(undoPointerKey(SHEET)), '2');
    assert.equal((await TableManager.getInstance().getTableByTableId(TABLE))?.updateAt, 100);
    assert.equal(refreshes, 0);
  });
});
