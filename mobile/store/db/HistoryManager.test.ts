/*
 * Runs the undo log against a database and checks its numbering, its cuts and its answers at each
 * pointer. The caller owns the pointer, so the tests carry it along themselves: adding returns the
 * new number, an undo moves to one below the entry, a redo moves onto it. Logged messages are
 * captured to show which failures are swallowed; one query is expected to reject instead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HistoryManager } from './HistoryManager';
import { RealmDB } from './RealmDB';
import { withMemoryDatabase } from './testing';

/**
 * Test after test fills sheet 1 from number 1, so each one needs an empty History table at its
 * start.
 */
const logs = withMemoryDatabase();
const history = HistoryManager.getInstance();

/** Adds entries 1..n to a sheet, each after the previous one (pointer = last number). */
async function fill(sheetId: number, n: number): Promise<void> {
  // A pointer of -1 skips the cut, as on a sheet without history.
  let pointer = -1;
  for (let i = 1; i <= n; i++) {
    // A failed add gives null, which becomes -1 here and fails the next assertion.
    pointer = (await history.addHistory({ sheetId, payload: `edit ${i}` }, pointer)) ?? -1;
    assert.equal(pointer, i);
  }
}

const numbers = async (sheetId: number) =>
  ((await history.getHistory(sheetId)) ?? []).map((entry) => entry.historyId);

const payloads = async (sheetId: number) =>
  ((await history.getHistory(sheetId)) ?? []).map((entry) => entry.payload);

describe('HistoryManager addHistory', () => {
  test('the first entry of a sheet is 1 and carries its times', async () => {
    const before = Date.now();
    assert.equal(await history.addHistory({ sheetId: 7, payload: '{"op":"set"}' }, -1), 1);
    const [entry] = (await history.getHistory(7)) ?? [];
    assert.equal(entry?.payload, '{"op":"set"}');
    assert.equal(entry?.sheetId, 7);
    // Both times come from a single clock reading, so they are equal and not merely close.
    assert.ok(entry && entry.create_at >= before && entry.create_at === entry.update_at);
  });

  // Each case starts from entries 1 to 5. Pointer 2 deletes 3, 4 and 5, and the new edit takes
  // number 3; pointer 0 deletes all five and numbering restarts at 1; pointer -1 deletes nothing,
  // so the edit becomes 6.
  const cuts = [
    { name: 'undo three of five, then edit', pointer: 2, expected: [1, 2, 3], payload3: 'new' },
    { name: 'undo all five, then edit', pointer: 0, expected: [1], payload3: undefined },
    { name: 'no undo, then edit', pointer: 5, expected: [1, 2, 3, 4, 5, 6], payload3: 'edit 3' },
    {
      name: 'unknown pointer cuts nothing',
      pointer: -1,
      expected: [1, 2, 3, 4, 5, 6],
      payload3: 'edit 3',
    },
  ];
  for (const { name, pointer, expected, payload3 } of cuts) {
    test(name, async () => {
      await fill(1, 5);
      const added = await history.addHistory({ sheetId: 1, payload: 'new' }, pointer);
      assert.equal(added, expected.at(-1));
      assert.deepEqual(await numbers(1), expected);
      // Index 2 is the third entry: it shows whether number 3 was replaced or kept, and is
      // undefined where only one entry remains.
      assert.equal((await payloads(1))[2], payload3);
      assert.equal((await history.queryLatest(1))?.payload, 'new');
    });
  }

  test('sheets number independently; entry 1 may repeat across sheets', async () => {
    await fill(1, 3);
    await fill(2, 2);
    // Pointer 0 cuts both entries of sheet 2, and the highest number is looked up per sheet, so
    // sheet 1 keeps its three.
    assert.equal(await history.addHistory({ sheetId: 2, payload: 'x' }, 0), 1);
    assert.deepEqual(await numbers(1), [1, 2, 3]);
    assert.deepEqual(await numbers(2), [1]);
  });

  test("numbers restart at 1 after the sheet's entries were deleted", async () => {
    await fill(1, 3);
    await fill(2, 2);
    await history.deleteAllHistory([1]);
    assert.deepEqual(await numbers(1), []);
    assert.deepEqual(await numbers(2), [1, 2]);
    // The old pointer 3 does no harm: nothing lies above it, and with no highest number left the
    // next one is 0 + 1.
    assert.equal(await history.addHistory({ sheetId: 1, payload: 'again' }, 3), 1);
  });

  test('a failed add undoes the cut and gives null', async () => {
    await fill(1, 3);
    // The cut of entries 2 and 3 runs before the insert with the null payload fails. Both share
    // one transaction, so the rollback brings the two entries back.
    assert.equal(await history.addHistory({ sheetId: 1, payload: null as never }, 1), null);
    assert.deepEqual(logs.messages(), ['addHistory error:']);
    assert.deepEqual(await numbers(1), [1, 2, 3]);
  });
});

describe('HistoryManager undo and redo', () => {
  // Undo needs a pointer at or above the lowest number, redo one below the highest. With entries 1
  // to 3, pointer 1 allows both and -1 only redo; without entries neither is possible, whatever
  // the pointer.
  const statuses = [
    { entries: 3, pointer: 3, canUndo: true, canRedo: false },
    { entries: 3, pointer: 1, canUndo: true, canRedo: true },
    { entries: 3, pointer: 0, canUndo: false, canRedo: true },
    { entries: 3, pointer: -1, canUndo: false, canRedo: true },
    { entries: 0, pointer: -1, canUndo: false, canRedo: false },
    { entries: 0, pointer: 4, canUndo: false, canRedo: false },
  ];
  for (const { entries, pointer, canUndo, canRedo } of statuses) {
    test(`status with ${entries} entries at pointer ${pointer}`, async () => {
      await fill(1, entries);
      assert.deepEqual(await history.getUndoRedoStatus(1, pointer), { canUndo, canRedo });
    });
  }

  test('queries at the pointer', async () => {
    await fill(1, 3);
    // The longer second sheet would show a missing sheet filter: redo at pointer 3 on sheet 1
    // would then find entry 4.
    await fill(2, 5);
    // Undo matches the number exactly, so 0 and -1 find nothing. Redo takes the lowest number
    // above the pointer, so both lead to entry 1.
    const cases = [
      { query: 'undo', pointer: 3, expected: 3 },
      { query: 'undo', pointer: 1, expected: 1 },
      { query: 'undo', pointer: 0, expected: null },
      { query: 'undo', pointer: -1, expected: null },
      { query: 'redo', pointer: -1, expected: 1 },
      { query: 'redo', pointer: 0, expected: 1 },
      { query: 'redo', pointer: 2, expected: 3 },
      { query: 'redo', pointer: 3, expected: null },
    ] as const;
    for (const { query, pointer, expected } of cases) {
      const entry =
        query === 'undo'
          ? await history.queryUndo(1, pointer)
          : await history.queryRedo(1, pointer);
      assert.equal(entry?.historyId ?? null, expected, `${query} at ${pointer}`);
      if (entry) assert.equal(entry.payload, `edit ${expected}`);
    }
    assert.equal((await history.queryLatest(1))?.historyId, 3);
    assert.equal(await history.queryLatest(3), null);
  });

  test('a walk of undo, undo, redo and a new edit', async () => {
    await fill(1, 4);
    let pointer = 4;
    for (const step of ['undo', 'undo', 'redo'] as const) {
      const entry =
        step === 'undo' ? await history.queryUndo(1, pointer) : await history.queryRedo(1, pointer);
      assert.ok(entry);
      // The pointer goes 4, 3, 2 and back to 3.
      pointer = step === 'undo' ? entry.historyId - 1 : entry.historyId;
    }
    assert.equal(pointer, 3);
    // Entry 4 is still stored as a possible redo; the new edit deletes it and takes over its
    // number.
    assert.equal(await history.addHistory({ sheetId: 1, payload: 'branch' }, pointer), 4);
    assert.deepEqual(await payloads(1), ['edit 1', 'edit 2', 'edit 3', 'branch']);
  });

  test('read failures are logged with their fixed texts', async () => {
    await fill(1, 1);
    const db = await RealmDB.getInstance().getRealm();
    // Dropping the table makes each later statement on it fail, which reaches the error paths.
    await db.transaction((tx) => tx.exec('DROP TABLE "History"'));
    // Undefined, not an empty list, so a caller can tell a failed read from a sheet without
    // entries.
    assert.equal(await history.getHistory(1), undefined);
    assert.deepEqual(await history.getUndoRedoStatus(1, 1), { canUndo: false, canRedo: false });
    // Resolves although the delete failed; the log is the only trace.
    await history.deleteAllHistory([1]);
    assert.deepEqual(logs.messages(), [
      'getHistory error:',
      'getUndoRedoStatus error:',
      'deleteAllHistory error:',
    ]);
    // queryLatest does not catch, so the database error reaches the caller and null keeps its one
    // meaning of no entry.
    await assert.rejects(history.queryLatest(1), /no such table/);
  });
});
