/*
 * Tests /sheet/handle, the one call that deletes, renames and reorders the sheets of a table. Most
 * tests start from a table with the sheets A, B and C, send a change, and read the outcome back
 * through /table/load for the table and /sheet/load for a sheet. The list sent as sheets must name
 * exactly the sheets that remain, in their new order, while del_sheets and mod_sheets say what is
 * deleted and renamed.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type Api, type Auth, eachEngine, type Json, makeTable } from './harness';

interface Fixture {
  auth: Auth;
  table: Json;
  /** The ids of the sheets A, B and C, in tab order. */
  ids: [number, number, number];
}

/**
 * Builds the table under an account of its own, so two calls give fixtures with different owners.
 * The sheets are created one after another, which keeps ids in tab order.
 */
async function threeSheets(api: Api): Promise<Fixture> {
  const auth = await api.signUp();
  const { table, sheet } = await makeTable(api, auth);
  const ids = [sheet.sheetId as number];
  for (const name of ['B', 'C']) {
    const reply = await api.post('/sheet/create', {
      ...auth,
      s_name: name,
      table_id: table.tableId,
    });
    ids.push(reply.body.data.sheet.sheetId);
  }
  // The first sheet came with the table under another name, so it alone needs renaming to A; the
  // list still has to name all three.
  await api.post('/sheet/handle', {
    ...auth,
    table_id: table.tableId,
    sheets: [ids[0], ids[1], ids[2]].map((sheetId, i) => ({ sheetId, sheetName: 'ABC'[i] })),
    mod_sheets: [{ sheetId: ids[0], sheetName: 'A' }],
  });
  return { auth, table, ids: ids as Fixture['ids'] };
}

/**
 * The default name serves where a test is about ids and the name in the list does not matter.
 */
const item = (sheetId: number, sheetName = 'x') => ({ sheetId, sheetName });

/**
 * Reads the table as a syncing device would; a since of 0 reaches back to the beginning, so the
 * table is listed whatever its update time. Gives undefined when the account has no such table in
 * the list.
 */
async function pulled(api: Api, auth: Auth, tableId: number, since = 0): Promise<Json> {
  const reply = await api.post('/table/load', { ...auth, sync_time: since });
  return reply.body.data.list.find((t: Json) => t.tableId === tableId);
}

/**
 * Sends version 0, which matches no stored sheet, so the reply carries the server's copy instead
 * of only saying that it is in sync. Loading also makes the sheet the table's current one.
 */
async function loaded(api: Api, f: Fixture, sheetId: number): Promise<Json> {
  const reply = await api.post('/sheet/load', {
    ...f.auth,
    table_id: f.table.tableId,
    sheet_id: sheetId,
    version: 0,
  });
  return reply.body.data.sheet;
}

eachEngine('sheet manager changes', (api) => {
  it('refuses lists that are not exactly the remaining sheets, and changes nothing then', async () => {
    const f = await threeSheets(api());
    const [a, b, c] = f.ids;
    const other = await threeSheets(api());
    const foreign = other.ids[0];
    // Taken before the refused calls and compared after them, so a partly applied change to the
    // table's list, current sheet or time would show.
    const before = await pulled(api(), f.auth, f.table.tableId);
    // Some lists hold three entries, as the table does, yet repeat a sheet or swap in a foreign
    // one: comparing counts alone would accept them. The name of 32 characters is one over the
    // limit.
    const cases: [string, Json][] = [
      ['a foreign sheet in the list', { sheets: [item(a), item(b), item(c), item(foreign)] }],
      ['a foreign sheet for a mine', { sheets: [item(a), item(b), item(foreign)] }],
      ['a foreign sheet deleted', { sheets: [item(a), item(b), item(c)], del_sheets: [foreign] }],
      [
        'a foreign sheet renamed',
        { sheets: [item(a), item(b), item(c)], mod_sheets: [item(foreign, 'mine')] },
      ],
      ['a sheet missing', { sheets: [item(a), item(b)] }],
      ['a sheet twice', { sheets: [item(a), item(b), item(c), item(a)] }],
      ['a sheet twice instead of another', { sheets: [item(a), item(b), item(b)] }],
      ['a deleted sheet still listed', { sheets: [item(a), item(b), item(c)], del_sheets: [c] }],
      ['deleting every sheet', { sheets: [], del_sheets: [a, b, c] }],
      [
        'a name of 32 characters',
        { sheets: [item(a), item(b), item(c)], mod_sheets: [item(a, '表'.repeat(32))] },
      ],
      ['an empty name', { sheets: [item(a), item(b), item(c)], mod_sheets: [item(a, '')] }],
    ];
    for (const [name, body] of cases) {
      const reply = await api().post('/sheet/handle', {
        ...f.auth,
        table_id: f.table.tableId,
        ...body,
      });
      assert.equal(reply.body.succeed, false, name);
    }
    // The list is correct for that table, so only its belonging to another account can cause the
    // refusal.
    const theirs = await api().post('/sheet/handle', {
      ...f.auth,
      table_id: other.table.tableId,
      sheets: other.ids.map((i) => item(i)),
    });
    assert.equal(theirs.body.succeed, false, 'a foreign table');
    assert.deepEqual(await pulled(api(), f.auth, f.table.tableId), before);
    // The foreign sheet was the target of a deletion and a rename above; it must still exist under
    // its old name.
    assert.equal((await loaded(api(), other, foreign)).sheetName, 'A');
  });

  it('31 characters, counted as code points, make a name', async () => {
    const f = await threeSheets(api());
    // Each emoji is two UTF-16 units, so this name has a length of 62 and would be refused if
    // length were what is counted.
    const name = '😀'.repeat(31);
    const reply = await api().post('/sheet/handle', {
      ...f.auth,
      table_id: f.table.tableId,
      sheets: f.ids.map((i) => item(i)),
      mod_sheets: [item(f.ids[1], name)],
    });
    assert.equal(reply.body.succeed, true, reply.body.message);
    assert.equal((await loaded(api(), f, f.ids[1])).sheetName, name);
  });

  it('a rename and a new order change no version: the next save of an open sheet is no conflict', async () => {
    const f = await threeSheets(api());
    const [a, b, c] = f.ids;
    const versions = async () =>
      Promise.all(f.ids.map(async (i) => (await loaded(api(), f, i)).version as number));
    const save = (sheetId: number, version: number, text: string) =>
      api().post('/sheet/update', {
        ...f.auth,
        table_id: f.table.tableId,
        sheet_id: sheetId,
        version,
        update_data: JSON.stringify({ sourceData: text }),
      });
    const first = await save(b, (await versions())[1]!, 'one');
    assert.equal(first.body.data.isConflict, false);
    // Read after the first save, so that only the handle call lies between the two readings
    // compared.
    const before = await versions();
    // The change below is sent with a time 10 ms past the table's last one, so it counts as newer.
    const since = (await pulled(api(), f.auth, f.table.tableId)).updateAt;

    const reply = await api().post('/sheet/handle', {
      ...f.auth,
      table_id: f.table.tableId,
      sheets: [item(c, 'C'), item(b, '乙'), item(a, 'A')],
      u_time: since + 10,
      mod_sheets: [item(b, '乙')],
    });
    assert.equal(reply.body.succeed, true);
    assert.deepEqual(await versions(), before);

    // The device still holds the version of its last save.
    const next = await save(b, first.body.data.version, 'two');
    // Had the rename raised the version, this save would carry an outdated one and come back as a
    // conflict.
    assert.equal(next.body.data.isConflict, false);
    const sheet = await loaded(api(), f, b);
    assert.deepEqual([sheet.sheetName, sheet.sourceData], ['乙', 'two']);
    const table = await pulled(api(), f.auth, f.table.tableId);
    // The table holds its list as JSON text, and the comparison covers the order as well as the
    // names.
    assert.deepEqual(JSON.parse(table.sheets), [item(c, 'C'), item(b, '乙'), item(a, 'A')]);
  });

  it('deleting the current sheet makes the first remaining current; the pull carries it', async () => {
    const f = await threeSheets(api());
    const [a, b, c] = f.ids;
    // Makes b current first. Creating a sheet makes it current, so without this load c could
    // already be current and the check below would prove nothing.
    const load = await api().post('/sheet/load', {
      ...f.auth,
      table_id: f.table.tableId,
      sheet_id: b,
      version: 0,
    });
    assert.equal(load.body.succeed, true);
    const reply = await api().post('/sheet/handle', {
      ...f.auth,
      table_id: f.table.tableId,
      sheets: [item(c, 'C'), item(a, 'A')],
      u_time: 5000,
      del_sheets: [b],
    });
    assert.equal(reply.body.succeed, true);
    const table = await pulled(api(), f.auth, f.table.tableId);
    // The new current sheet is c, first in the list sent, not a, which has the older id. The time
    // is the u_time of the call, 5000, kept as sent.
    assert.deepEqual([table.currentSheet, table.updateAt], [c, 5000]);
    assert.deepEqual(JSON.parse(table.sheets), [item(c, 'C'), item(a, 'A')]);
  });
});
