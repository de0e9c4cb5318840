/*
 * Runs the table and folder calls over the API under `eachEngine`: creating, changing, moving,
 * copying, deleting and pulling. Most tests sign up a user, make items, send changes and then look
 * at the result through `pullAll`, which follows the server's cursor to the last page. A cursor
 * kept from an earlier pull lets a test see just what happened since, as a second device would.
 * Where ownership matters, a second user supplies ids that the first must not be able to use.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { encodeSourceData, parseHeights, parseWidths, widthsText } from '@trevimal/sheet';
import { API } from '@trevimal/sheet/api';
import { Compile } from 'typebox/compile';

import { type Api, type Auth, eachEngine, type Json, makeFolder, makeTable } from './harness';

/**
 * Compared with the record's own keys by `deepEqual`, so the order counts as well as the names: an
 * added, missing or moved member fails the test.
 */
const TABLE_MEMBERS = [
  'tableId',
  'userId',
  'tableName',
  'type',
  'thumbnail',
  'folder',
  'power',
  'currentSheet',
  'pin',
  'star',
  'trash',
  'sheets',
  'createAt',
  'updateAt',
  'syncTime',
  'nonce',
];

// The pull's reply is written as text, past the route's serializer: each page is held to the
// declared reply schema here.
const tableLoadReply = Compile(API['/table/load'].response[200]);

/** Every table the user's pull returns, page by page from cursor 0. */
async function pullAll(api: Api, auth: Auth, from = 0) {
  // Both lists collect across pages and nothing is merged, so an item sent twice would appear
  // twice and a test can notice it.
  const seen: Json[] = [];
  const deleted: number[] = [];
  let cursor = from;
  let pages = 0;
  for (;;) {
    const reply = await api.post('/table/load', { ...auth, sync_time: cursor });
    assert.equal(reply.body.succeed, true);
    // No errors means that the whole reply fits the declared schema. This holds for each page of
    // each pull in these tests.
    assert.deepEqual([...tableLoadReply.Errors(reply.body)], []);
    const { list, deletedTables, nextSyncTime, hasMore } = reply.body.data;
    // Changes and deletions share one page size of 50; a page with 50 changes has no room for a
    // deletion.
    assert.ok(list.length + deletedTables.length <= 50);
    if (list.length || deletedTables.length) {
      // Only a page with content has to move the cursor. An empty one may return the cursor it was
      // given, which is what a device that is up to date gets.
      assert.ok(nextSyncTime > cursor, 'the cursor strictly advances');
    }
    seen.push(...list);
    deleted.push(...deletedTables);
    cursor = nextSyncTime;
    pages += 1;
    // Stops a pull whose `hasMore` never turns false. The largest pull here needs 20 pages, well
    // below this limit.
    assert.ok(pages < 100, 'the pull ends');
    // The returned cursor is the one after the last page, so passing it as `from` later yields
    // only what changed in the meantime.
    if (!hasMore) return { seen, deleted, cursor, pages };
  }
}

/**
 * Takes the last match, as a later entry in the pull is the newer state. With no match it gives
 * undefined, and reading a member of that fails the test.
 */
const byId = (list: Json[], id: number) => list.filter((t) => t.tableId === id).at(-1);

eachEngine('tables', (api) => {
  it('creates a table with a first sheet on a default grid, and a folder without one', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth, '水果采购单');
    assert.deepEqual(Object.keys(table), TABLE_MEMBERS);
    assert.equal(table.currentSheet, sheet.sheetId);
    assert.deepEqual(JSON.parse(table.sheets), [{ sheetId: sheet.sheetId, sheetName: 'Sheet1' }]);
    assert.equal(sheet.tableId, table.tableId);
    assert.equal(sheet.version, 1);
    // Widths and heights are stored as text. Parsing them shows that the new sheet has a readable,
    // non-empty grid, without fixing its size here.
    assert.ok(parseWidths(sheet.widths).length > 0);
    assert.ok(parseHeights(sheet.heights).length > 0);
    assert.deepEqual([sheet.merges, sheet.borders, sheet.cellStyles], ['[]', '[]', '{}']);

    const { seen } = await pullAll(api(), auth);
    // Compares the complete list, so the pull must hold exactly this one table and agree with the
    // create reply in each member.
    assert.deepEqual(seen, [table], 'the pull gives the same record as the create');

    const folder = await makeFolder(api(), auth);
    assert.equal(folder.type, 1);
    const inside = await makeTable(api(), auth, '里面', folder.tableId);
    assert.equal(inside.table.folder, folder.tableId);
  });

  // The parent has to exist, belong to the caller and be a folder; each of the first three cases
  // breaks one of these. The name of two spaces shows that blanks do not count as a name.
  it('refuses a parent that is not a folder of this user, and bad names and types', async () => {
    const auth = await api().signUp();
    const other = await api().signUp();
    const theirFolder = await makeFolder(api(), other);
    const { table } = await makeTable(api(), auth);
    const cases: [string, Json][] = [
      ['foreign folder', { t_name: 'a', type: 0, folder: theirFolder.tableId }],
      ['a table as parent', { t_name: 'a', type: 0, folder: table.tableId }],
      ['unknown folder', { t_name: 'a', type: 1, folder: 999999 }],
      ['empty name', { t_name: '  ', type: 0 }],
      ['type 2', { t_name: 'a', type: 2 }],
    ];
    for (const [name, body] of cases) {
      const reply = await api().post('/table/create', { ...auth, ...body });
      assert.equal(reply.body.succeed, false, name);
    }
  });

  it('updates pin, star, name, trash and folder with checked domains', async () => {
    const auth = await api().signUp();
    const { table } = await makeTable(api(), auth);
    const id = table.tableId;
    // Sent one at a time, each with only its own member, so a change must leave the values set by
    // the earlier ones alone.
    const accepted: Json[] = [{ pin: 1 }, { star: 1 }, { t_name: '新名字' }, { trash: 1 }];
    for (const change of accepted) {
      const reply = await api().post('/table/update', {
        ...auth,
        table_id: id,
        u_time: 5,
        ...change,
      });
      assert.equal(reply.body.succeed, true, JSON.stringify(change));
    }
    // Numbers outside 0 and 1, an empty name, a number sent as text, and a request that names no
    // change at all.
    const refused: Json[] = [{ pin: 2 }, { star: -1 }, { t_name: '' }, { trash: '1' }, {}];
    for (const change of refused) {
      const reply = await api().post('/table/update', { ...auth, table_id: id, ...change });
      assert.equal(reply.body.succeed, false, JSON.stringify(change));
    }
    // Pulled after the refusals: pin and star are still 1, the name is the accepted one and the
    // update time is still 5, so no refused request was applied in part.
    const { seen } = await pullAll(api(), auth);
    const pulled = byId(seen, id);
    assert.deepEqual(
      [pulled.pin, pulled.star, pulled.tableName, pulled.trash, pulled.updateAt],
      [1, 1, '新名字', 1, 5],
    );
  });

  // Builds outer > inner > deepest. Moving outer into any of the three would close a loop that no
  // longer hangs from the top level; the case with deepest shows that checking the direct parent
  // alone is not enough.
  it('refuses moves into the item itself, a descendant or a table', async () => {
    const auth = await api().signUp();
    const outer = await makeFolder(api(), auth, 'outer');
    const inner = await makeFolder(api(), auth, 'inner', outer.tableId);
    const deepest = await makeFolder(api(), auth, 'deepest', inner.tableId);
    const { table } = await makeTable(api(), auth);
    const cases: [number, number][] = [
      [outer.tableId, outer.tableId],
      [outer.tableId, inner.tableId],
      [outer.tableId, deepest.tableId],
      [outer.tableId, table.tableId],
    ];
    for (const [item, target] of cases) {
      const reply = await api().post('/table/update', { ...auth, table_id: item, folder: target });
      assert.equal(reply.body.succeed, false, `${item} into ${target}`);
    }
    // Allowed moves, to show that the refusals above are not general: folder 0 is the top level,
    // and a table may go into a nested folder.
    const moves: [number, number][] = [
      [deepest.tableId, 0],
      [table.tableId, inner.tableId],
    ];
    for (const [item, target] of moves) {
      const reply = await api().post('/table/update', { ...auth, table_id: item, folder: target });
      assert.equal(reply.body.succeed, true, `${item} into ${target}`);
    }
    const { seen } = await pullAll(api(), auth);
    assert.equal(byId(seen, deepest.tableId).folder, 0);
    assert.equal(byId(seen, table.tableId).folder, inner.tableId);
  });

  it('sets the current sheet only to a sheet of the table', async () => {
    const auth = await api().signUp();
    const a = await makeTable(api(), auth, 'a');
    const b = await makeTable(api(), auth, 'b');
    // Both sheets belong to the same user, so owning the sheet is not enough: it has to be a sheet
    // of the very table that is updated.
    const cases: [number, boolean][] = [
      [a.sheet.sheetId, true],
      [b.sheet.sheetId, false],
    ];
    for (const [sheetId, accepted] of cases) {
      const reply = await api().post('/table/update', {
        ...auth,
        table_id: a.table.tableId,
        current_sheet: sheetId,
      });
      assert.equal(reply.body.succeed, accepted, String(sheetId));
    }
  });

  it('restores an item whose folder is gone to the top level', async () => {
    const auth = await api().signUp();
    const folder = await makeFolder(api(), auth);
    const { table } = await makeTable(api(), auth, 't', folder.tableId);
    // The order matters. The table goes to the trash first, then its folder, and the table comes
    // back while the folder is still trashed. Its old folder id would put it inside a trashed
    // folder, so it returns with folder 0.
    await api().post('/table/update', { ...auth, table_id: table.tableId, trash: 1 });
    await api().post('/table/update', { ...auth, table_id: folder.tableId, trash: 1 });
    await api().post('/table/update', { ...auth, table_id: table.tableId, trash: 0 });
    const { seen } = await pullAll(api(), auth);
    assert.deepEqual([byId(seen, table.tableId).folder, byId(seen, table.tableId).trash], [0, 0]);
  });

  it('increases: new ids for the sent sheets, in order, and the table follows them', async () => {
    const auth = await api().signUp();
    // Both sheets carry the same id on purpose. If the server kept the sent ids they would
    // collide, so the test can tell that it hands out its own.
    const sheets = [
      {
        sheetId: 77,
        sheetName: '一月',
        sourceData: encodeSourceData([['a', 'b']]),
        widths: widthsText([80, 90]),
      },
      { sheetId: 77, sheetName: '二月', merges: '[{"row":0,"col":0,"rowspan":1,"colspan":2}]' },
    ];
    const reply = await api().post('/table/increase', {
      ...auth,
      t_name: '复制',
      folder: 0,
      c_time: 10,
      u_time: 10,
      dev_info: 'x',
      ins_sheets: JSON.stringify(sheets),
    });
    assert.equal(reply.body.succeed, true);
    const { table, sheet } = reply.body.data;
    assert.deepEqual(
      sheet.map((s: Json) => s.sheetName),
      ['一月', '二月'],
    );
    assert.notEqual(sheet[0].sheetId, 77);
    assert.notEqual(sheet[0].sheetId, sheet[1].sheetId);
    // Copied sheets start at version 1 and point to the new table, whatever the sent data said.
    for (const s of sheet) assert.deepEqual([s.tableId, s.version], [table.tableId, 1]);
    assert.equal(sheet[0].sourceData, sheets[0]!.sourceData);
    assert.equal(sheet[0].widths, sheets[0]!.widths);
    assert.equal(sheet[1].merges, sheets[1]!.merges);
    assert.deepEqual(JSON.parse(table.sheets), [
      { sheetId: sheet[0].sheetId, sheetName: '一月' },
      { sheetId: sheet[1].sheetId, sheetName: '二月' },
    ]);
    assert.equal(table.currentSheet, sheet[0].sheetId);

    // Text that is no JSON, an empty list, a wrong type for a number, a wrong type for a text, and
    // a widths text that cannot be parsed. The last is valid JSON outside, so it is only caught if
    // the inner text is checked too.
    for (const bad of [
      'not json',
      '[]',
      '[{"zoom":"big"}]',
      '[{"sourceData":{}}]',
      '[{"widths":"{broken"}]',
    ]) {
      const refused = await api().post('/table/increase', {
        ...auth,
        t_name: 'x',
        ins_sheets: bad,
      });
      assert.equal(refused.body.succeed, false, bad);
    }
  });

  it('deletes items with their sheets; children of a deleted folder move to the top', async () => {
    const auth = await api().signUp();
    const other = await api().signUp();
    const folder = await makeFolder(api(), auth);
    const child = await makeTable(api(), auth, 'child', folder.tableId);
    const { table } = await makeTable(api(), auth);
    const theirs = await makeTable(api(), other);
    // Keeps the cursor from before the deletions, so that the later pull shows only their effects.
    const before = await pullAll(api(), auth);

    const foreign = await api().post('/table/delete', {
      ...auth,
      del_tables: [table.tableId, theirs.table.tableId],
    });
    // The caller's own table is listed first in that request. The next delete names it again and
    // succeeds, so the refused request had not removed it.
    assert.equal(foreign.body.succeed, false, 'one foreign id refuses the whole request');
    const deleted = await api().post('/table/delete', {
      ...auth,
      del_tables: [folder.tableId, table.tableId],
    });
    assert.equal(deleted.body.succeed, true);

    // The child was not named in the delete. It still turns up as a change, with folder 0, because
    // its parent is gone.
    const after = await pullAll(api(), auth, before.cursor);
    assert.deepEqual(
      after.seen.map((t) => [t.tableId, t.folder]),
      [[child.table.tableId, 0]],
    );
    // Both sides are sorted by number, since this test does not care in which order the two were
    // deleted.
    assert.deepEqual(
      after.deleted.sort((a, b) => a - b),
      [folder.tableId, table.tableId].sort((a, b) => a - b),
      'the pull tells other devices what was deleted',
    );
    // Starting from 0 leaves out the deleted table itself but still reports both ids as deleted.
    const fresh = await pullAll(api(), auth);
    assert.deepEqual(fresh.deleted.length, 2, 'a device that starts over hears of them too');
    assert.ok(fresh.seen.every((t) => t.tableId !== table.tableId));
    const load = await api().post('/sheet/load', {
      ...auth,
      table_id: table.tableId,
      sheet_id: 1,
      version: 1,
    });
    assert.equal(load.body.succeed, false);
    const theirPull = await pullAll(api(), other);
    assert.equal(theirPull.seen.length, 1, 'the other user keeps theirs');
    assert.deepEqual(theirPull.deleted, [], 'and hears nothing of these deletions');
  });

  it('pages deletions with the changes, in the order they happened', async () => {
    const auth = await api().signUp();
    const made: number[] = [];
    // Made one after another and not in parallel, so that `made` is in the order of creation and
    // the comparisons below can rely on it.
    for (let i = 0; i < 60; i++) made.push((await makeTable(api(), auth, `t${i}`)).table.tableId);
    const before = await pullAll(api(), auth);
    const deleted = await api().post('/table/delete', { ...auth, del_tables: made.slice(0, 55) });
    assert.equal(deleted.body.succeed, true);
    // A change after the deletions comes after them in the pull.
    await api().post('/table/update', { ...auth, table_id: made[59], pin: 1 });

    const after = await pullAll(api(), auth, before.cursor);
    // 55 deletions and one change are 56 entries: 50 on the first page and 6 on the second.
    assert.equal(after.pages, 2, 'deletions count towards the page size');
    // Not sorted here: the ids must come back in the order in which the request listed them.
    assert.deepEqual(after.deleted, made.slice(0, 55));
    assert.deepEqual(
      after.seen.map((t) => [t.tableId, t.pin]),
      [[made[59], 1]],
    );
  });

  it('pulls 1,000 changed tables in pages that end and return each table once', async () => {
    const auth = await api().signUp();
    const db = api().app.db;
    // Made straight in the database to keep the test quick; each takes the next counter value.
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < 1000; i++) {
        // Raises the user's counter and reads the new value in one statement. The table inserted
        // next carries that value, so the 1000 rows get 1000 different positions for the cursor to
        // pass.
        const row = await trx
          .updateTable('users')
          .set((eb) => ({ change_seq: eb('change_seq', '+', 1) }))
          .where('id', '=', auth.u_id)
          .returning('change_seq')
          .executeTakeFirstOrThrow();
        // Every tenth table is marked as trashed, which gives the 100 expected below.
        await trx
          .insertInto('tables')
          .values({
            user_id: auth.u_id,
            table_name: `t${i}`,
            type: 0,
            thumbnail: '',
            folder: 0,
            power: 0,
            current_sheet: 0,
            pin: 0,
            star: 0,
            trash: i % 10 === 0 ? 1 : 0,
            sheets: '[]',
            create_at: i,
            update_at: i,
            nonce: '',
            change_seq: row.change_seq,
          })
          .execute();
      }
    });
    const { seen, cursor, pages } = await pullAll(api(), auth);
    assert.equal(seen.length, 1000);
    // Together with the length of 1000, 1000 different ids mean that no table was skipped and none
    // came twice.
    assert.equal(new Set(seen.map((t) => t.tableId)).size, 1000);
    // 1000 / 50 = 20. The last page is full as well, yet it has to say that nothing follows;
    // otherwise an empty page 21 would be counted.
    assert.equal(pages, 20);
    assert.equal(seen.filter((t) => t.trash === 1).length, 100, 'trashed tables included');
    const rest = await api().post('/table/load', { ...auth, sync_time: cursor });
    assert.deepEqual(rest.body.data.list, []);
    assert.equal(rest.body.data.hasMore, false);
  });

  // Sends another user's id and an id that does not exist through the same calls. Both must be
  // refused with the same message, so that the answer does not give away whether an id is in use.
  it('keeps every table id of a request to its owner', async () => {
    const auth = await api().signUp();
    const other = await api().signUp();
    const theirs = await makeTable(api(), other);
    const id = theirs.table.tableId;
    const cases: [string, Json][] = [
      ['/table/update', { table_id: id, pin: 1 }],
      ['/table/delete', { del_tables: [id] }],
      ['/sheet/create', { table_id: id, s_name: 'x' }],
      ['/sheet/handle', { table_id: id, sheets: [] }],
    ];
    for (const [path, body] of cases) {
      const mine = await api().post(path, { ...auth, ...body });
      // Replaces the id under both names, as one path reads `table_id` and another `del_tables`.
      // These members come after the spread body and so win over the ones in it.
      const missing = await api().post(path, {
        ...auth,
        ...body,
        table_id: 987654,
        del_tables: [987654],
      });
      assert.equal(mine.body.succeed, false, path);
      assert.equal(mine.body.message, missing.body.message, `${path} does not tell which`);
    }
    // The first case tried to set pin to 1; the owner still sees 0, so the refusal was more than a
    // message.
    const untouched = await pullAll(api(), other);
    assert.equal(byId(untouched.seen, id).pin, 0);
  });
});
