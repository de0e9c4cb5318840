// The trash over HTTP: deleting for good when some items are already gone, restoring an item
// whose folders lie in the trash, and no new item in a folder inside the trash.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type Api, type Auth, eachEngine, type Json, makeFolder, makeTable } from './harness';

/**
 * Compared word for word below, so a refusal given for some other reason fails the test as well.
 */
const IN_TRASH = '文件夹在回收站中，请先恢复文件夹';

/**
 * Hands back the reply unchecked, because some callers expect a refusal; a caller that needs
 * success has to assert it.
 */
async function update(api: Api, auth: Auth, tableId: number, change: Json) {
  return api.post('/table/update', { ...auth, table_id: tableId, ...change });
}

/**
 * Sends one request at a time in the order given and stops at the first refusal, so later steps
 * can rely on each id being in the trash.
 */
async function trash(api: Api, auth: Auth, ...ids: number[]) {
  for (const id of ids) {
    const reply = await update(api, auth, id, { trash: 1 });
    assert.equal(reply.body.succeed, true, reply.body.message);
  }
}

/** Every table and folder the server holds for the user: id → [folder, trash]. */
async function held(api: Api, auth: Auth) {
  // Reads the table directly with no filter on `trash`, so trashed rows show up and only rows
  // deleted for good are missing.
  const rows = await api.app.db
    .selectFrom('tables')
    .select(['id', 'folder', 'trash'])
    .where('user_id', '=', auth.u_id)
    .execute();
  // Map lookups and strict equality tell 5 from '5', so ids and flags are made numbers to match
  // the ids taken from replies.
  return new Map(rows.map((r) => [Number(r.id), [Number(r.folder), Number(r.trash)]]));
}

/** Ids the pull reports deleted, from the start. */
async function pulledDeletions(api: Api, auth: Auth) {
  // A list rather than a set, so an id reported twice stays visible to the callers' checks.
  const deleted: number[] = [];
  let cursor = 0;
  // The page limit turns a cursor that never reaches the end into a failure instead of an endless
  // loop.
  for (let page = 0; page < 20; page++) {
    const reply = await api.post('/table/load', { ...auth, sync_time: cursor });
    deleted.push(...reply.body.data.deletedTables);
    cursor = reply.body.data.nextSyncTime;
    // The comparer is needed because a plain sort orders numbers as text, putting 10 before 9.
    if (!reply.body.data.hasMore) return deleted.sort((a, b) => a - b);
  }
  throw new Error('the pull did not end');
}

eachEngine('trash rules', (api) => {
  it('deleting for good takes items already deleted on another device as done', async () => {
    const auth = await api().signUp();
    const folder = await makeFolder(api(), auth);
    const ids = [
      (await makeTable(api(), auth, 'a')).table.tableId,
      (await makeTable(api(), auth, 'b')).table.tableId,
      folder.tableId,
    ];
    const kept = (await makeTable(api(), auth, 'kept')).table.tableId;
    await trash(api(), auth, ...ids);
    // The other device (same account) deletes one of them for good first.
    const elsewhere = await api().post('/table/delete', { ...auth, del_tables: [ids[1]] });
    assert.equal(elsewhere.body.succeed, true);

    const all = await api().post('/table/delete', { ...auth, del_tables: ids });
    assert.equal(all.body.succeed, true, all.body.message);
    // Also shows that the table outside the list survives.
    assert.deepEqual([...(await held(api(), auth)).keys()], [kept]);
    // `ids[1]` was named in both requests, yet three ids are expected here, not four.
    assert.deepEqual(
      await pulledDeletions(api(), auth),
      [...ids].sort((a, b) => a - b),
      'each deletion is told once',
    );

    const again = await api().post('/table/delete', { ...auth, del_tables: ids });
    assert.equal(again.body.succeed, true, 'a list of items all gone is done');
    // Still three: repeating the request records no further deletions.
    assert.equal((await pulledDeletions(api(), auth)).length, 3);
  });

  it('an id that was never this user’s still refuses the whole list', async () => {
    const auth = await api().signUp();
    const other = await api().signUp();
    const mine = (await makeTable(api(), auth, 'mine')).table.tableId;
    const gone = (await makeTable(api(), auth, 'gone')).table.tableId;
    await api().post('/table/delete', { ...auth, del_tables: [gone] });
    const theirs = (await makeTable(api(), other)).table.tableId;
    const theirsGone = (await makeTable(api(), other, 'x')).table.tableId;
    await api().post('/table/delete', { ...other, del_tables: [theirsGone] });

    // In turn: another user's live table, one that user has deleted, and an id this test never
    // received. `mine` stands first in the list, so a delete that worked item by item would remove
    // it before reaching the stranger.
    for (const stranger of [theirs, theirsGone, 987654]) {
      const reply = await api().post('/table/delete', {
        ...auth,
        del_tables: [mine, gone, stranger],
      });
      // The message is the same in all three cases, so it doesn't tell whether the id exists for
      // someone else.
      assert.deepEqual([reply.body.succeed, reply.body.message], [false, '表格不存在']);
    }
    assert.ok((await held(api(), auth)).has(mine), 'nothing was deleted');
    assert.ok((await held(api(), other)).has(theirs));
  });

  it('a restore whose folders meet the trash puts the item at the top level', async () => {
    const auth = await api().signUp();
    const a = await makeFolder(api(), auth, 'A');
    const b = await makeFolder(api(), auth, 'B', a.tableId);
    const inB = (await makeTable(api(), auth, 'T', b.tableId)).table.tableId;
    const inLiveB = (await makeTable(api(), auth, 'U', b.tableId)).table.tableId;
    // B is not trashed itself and lies in the trash only through A, so the restore of `inB` has to
    // look past its direct parent.
    await trash(api(), auth, inB, a.tableId);

    const restored = await update(api(), auth, inB, { trash: 0 });
    assert.equal(restored.body.succeed, true);
    const after = await held(api(), auth);
    assert.deepEqual(after.get(inB), [0, 0], 'at the top level, out of the trash');
    // B's own flag is still 0: trashing a folder does not mark what it holds.
    assert.deepEqual(after.get(b.tableId), [a.tableId, 0], 'the folders stay as they were');
    assert.deepEqual(after.get(inLiveB), [b.tableId, 0]);

    // With the chain out of the trash a restore keeps the item where it was.
    await update(api(), auth, a.tableId, { trash: 0 });
    await trash(api(), auth, inLiveB);
    await update(api(), auth, inLiveB, { trash: 0 });
    assert.deepEqual((await held(api(), auth)).get(inLiveB), [b.tableId, 0]);
  });

  it('refuses to create into or move into a folder that lies in the trash', async () => {
    const auth = await api().signUp();
    const a = await makeFolder(api(), auth, 'A');
    const b = await makeFolder(api(), auth, 'B', a.tableId);
    const loose = (await makeTable(api(), auth, 'loose')).table.tableId;
    const looseFolder = (await makeFolder(api(), auth, 'F')).tableId;
    await trash(api(), auth, a.tableId);

    for (const folder of [a.tableId, b.tableId]) {
      // All five requests start while this array is built and are only awaited below; their order
      // doesn't matter, since each should be refused and change nothing.
      const attempts: [string, Promise<{ body: { succeed: boolean; message: string } }>][] = [
        ['create table', api().post('/table/create', { ...auth, t_name: 'n', type: 0, folder })],
        ['create folder', api().post('/table/create', { ...auth, t_name: 'n', type: 1, folder })],
        [
          'increase',
          api().post('/table/increase', {
            ...auth,
            t_name: 'n',
            folder,
            ins_sheets: '[{"sheetName":"S"}]',
          }),
        ],
        ['move table', update(api(), auth, loose, { folder })],
        ['move folder', update(api(), auth, looseFolder, { folder })],
      ];
      for (const [what, attempt] of attempts) {
        const reply = await attempt;
        assert.deepEqual([reply.body.succeed, reply.body.message], [false, IN_TRASH], what);
      }
    }
    const after = await held(api(), auth);
    // The four are A, B, `loose` and F.
    assert.equal(after.size, 4, 'nothing was made');
    assert.deepEqual(
      [after.get(loose), after.get(looseFolder)],
      [
        [0, 0],
        [0, 0],
      ],
    );

    // Restoring A alone is enough to free B, and the create and move refused above now succeed.
    await update(api(), auth, a.tableId, { trash: 0 });
    const made = await makeTable(api(), auth, 'n', b.tableId);
    assert.equal(made.table.folder, b.tableId);
    assert.equal((await update(api(), auth, loose, { folder: b.tableId })).body.succeed, true);
  });
});
