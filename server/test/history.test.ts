/*
 * Follows a sheet's history through the HTTP API: saves create versions, the list pages through
 * them, and a history id from the list is then previewed or restored. Most expected numbers rest
 * on one rule: a new sheet is at version 1, and an accepted save or a restore advances it by one.
 * A save refused as a conflict adds a history entry but leaves the sheet's version alone. Tests
 * sign up fresh accounts, so they can share one server, and reach into the database only to age a
 * row or confirm its removal.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { encodeSourceData } from '@trevimal/sheet';
import { sql } from 'kysely';

import { type Api, type Auth, eachEngine, type Json, makeTable } from './harness';

/**
 * Needs a sheet still at version 1, and saves one at a time because each save is based on the
 * version the previous one made. The text names the version it creates: i = 0 sends version 1 and
 * stores "v2", i = 2 sends 3 and stores "v4".
 */
async function saveMany(api: Api, auth: Auth, table: Json, sheetId: number, count: number) {
  for (let i = 0; i < count; i++) {
    const reply = await api.post('/sheet/update', {
      ...auth,
      table_id: table.tableId,
      sheet_id: sheetId,
      version: i + 1,
      dev_info: `Brand|M${i}|Android14|App1.0`,
      update_data: JSON.stringify({ sourceData: `v${i + 2}` }),
    });
    assert.equal(reply.body.data.isConflict, false);
  }
}

/**
 * Gathers the pages in the order served. The first request has no cursor; later ones send the
 * previous reply's nextVersion as last_version. The cap of 20 pages turns a cursor that never
 * finishes into a failure instead of an endless loop.
 */
async function listAll(api: Api, auth: Auth, table: Json, sheetId: number) {
  const all: Json[] = [];
  let cursor: number | undefined;
  for (let page = 0; page < 20; page++) {
    const reply = await api.post('/history/list', {
      ...auth,
      table_id: table.tableId,
      sheet_id: sheetId,
      ...(cursor === undefined ? {} : { last_version: cursor }),
    });
    assert.equal(reply.body.succeed, true);
    all.push(...reply.body.data.list);
    cursor = reply.body.data.nextVersion;
    if (!reply.body.data.hasMore) return all;
  }
  throw new Error('the history list did not end');
}

eachEngine('history', (api) => {
  it('lists versions newest first in pages with a display time and the device', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    await saveMany(api(), auth, table, sheet.sheetId, 25);
    const all = await listAll(api(), auth, table, sheet.sheetId);
    // Exactly one entry per save, so creating the table adds none of its own.
    assert.equal(all.length, 25);
    assert.deepEqual(Object.keys(all[0]), ['historyId', 'createTime', 'deviceInfo']);
    const ids = all.map((v) => v.historyId);
    // The spread copies the ids before sorting, since sort works in place and would otherwise make
    // the comparison pass for any order.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    assert.equal(new Set(ids).size, 25);
    assert.match(all[0].createTime, /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    assert.equal(all[0].deviceInfo, 'Brand|M24|Android14|App1.0');
  });

  it('previews a version and restores it, which advances the version and records itself', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    await saveMany(api(), auth, table, sheet.sheetId, 3);
    // With three saves listed newest first, the middle one is skipped and oldest is the first
    // save, whose text is "v2".
    const [latest, , oldest] = await listAll(api(), auth, table, sheet.sheetId);
    const ref = { ...auth, table_id: table.tableId, sheet_id: sheet.sheetId };

    const preview = await api().post('/history/preview', { ...ref, history_id: oldest.historyId });
    assert.equal(preview.body.data.sourceData, 'v2');
    assert.equal(preview.body.data.sheetId, sheet.sheetId);
    assert.equal(preview.body.data.tableId, table.tableId);

    const restored = await api().post('/history/restore', {
      ...ref,
      history_id: oldest.historyId,
      u_time: 777,
      dev_info: 'Restorer|X|iOS17|App1.0',
    });
    assert.equal(restored.body.succeed, true);
    assert.equal(restored.body.data.sourceData, 'v2');
    // Three saves took the sheet from version 1 to 4, so the restore makes 5 instead of going back
    // to 2.
    assert.equal(restored.body.data.version, 5);
    assert.equal(restored.body.data.updateAt, 777);

    const after = await listAll(api(), auth, table, sheet.sheetId);
    assert.equal(after.length, 4);
    assert.equal(after[0].deviceInfo, 'Restorer|X|iOS17|App1.0');
    assert.ok(after[0].historyId > latest.historyId);
    // Version 4 is now one behind, so the reply carries the sheet; asking with the current version
    // could answer just that it is in sync.
    const load = await api().post('/sheet/load', { ...ref, version: 4 });
    assert.equal(load.body.data.sheet.sourceData, 'v2');
  });

  it('drops versions older than 60 days', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    await saveMany(api(), auth, table, sheet.sheetId, 3);
    const [, , oldest] = await listAll(api(), auth, table, sheet.sheetId);
    const old = Date.now() - 61 * 24 * 60 * 60 * 1000;
    await sql`update history set create_at = ${old} where id = ${oldest.historyId}`.execute(
      api().app.db,
    );
    const ref = { ...auth, table_id: table.tableId, sheet_id: sheet.sheetId };
    // Nothing has been saved since the row was aged, so the list and the preview have to leave it
    // out without relying on a save to delete it.
    assert.equal((await listAll(api(), auth, table, sheet.sheetId)).length, 2);
    const preview = await api().post('/history/preview', { ...ref, history_id: oldest.historyId });
    assert.equal(preview.body.succeed, false);
    // The next save removes it from the database too.
    await api().post('/sheet/update', { ...ref, version: 4, update_data: '{"sourceData":"n"}' });
    // Queries the table directly, because the API hides the aged version whether or not its row
    // still exists.
    const rows = await api()
      .app.db.selectFrom('history')
      .select('id')
      .where('id', '=', oldest.historyId)
      .execute();
    assert.equal(rows.length, 0);
  });

  it('keeps a save refused as a conflict as a version of its device, which restores it', async () => {
    const row = Array.from({ length: 20 }, (_, c) => `编辑-${c}`);
    const cases = [
      ['small', 'b-edits'],
      // Long enough to be read off the event loop, and on SQLite bound as bytes.
      ['large', encodeSourceData(Array.from({ length: 600 }, () => row))],
    ] as const;
    for (const [name, refusedText] of cases) {
      const auth = await api().signUp();
      const { table, sheet } = await makeTable(api(), auth);
      const ref = { ...auth, table_id: table.tableId, sheet_id: sheet.sheetId };
      const saveFrom = (device: string, version: number, fields: Json) =>
        api().post('/sheet/update', {
          ...ref,
          version,
          dev_info: device,
          update_data: JSON.stringify(fields),
        });
      // Both devices start from version 1. A's save makes version 2, so B's save, still based on
      // 1, is stale and refused. Only A sends a zoom, which later shows where the kept version
      // took it from.
      const won = await saveFrom('A|Phone|Android14|App1.0', 1, { sourceData: 'a', zoom: 1.5 });
      assert.equal(won.body.data.isConflict, false, name);
      const edits = { sourceData: refusedText, cellStyles: '{"0-0":{"bold":"true"}}' };
      const refused = await saveFrom('B|Pad|iOS17|App1.0', 1, edits);
      assert.equal(refused.body.data.isConflict, true, name);
      assert.equal(
        refused.body.data.sheet.sourceData,
        'a',
        `${name}: the reply keeps the server copy`,
      );

      const [kept, accepted] = await listAll(api(), auth, table, sheet.sheetId);
      assert.deepEqual(
        [kept.deviceInfo, accepted.deviceInfo],
        ['B|Pad|iOS17|App1.0', 'A|Phone|Android14|App1.0'],
        name,
      );
      const preview = await api().post('/history/preview', { ...ref, history_id: kept.historyId });
      const version = preview.body.data;
      // B's text and styles lie over the server copy, which supplies the zoom of 1.5 that B did
      // not send. The version is 2, the server's own at the time of the refusal.
      assert.deepEqual(
        [version.sourceData, version.cellStyles, version.zoom, version.version],
        [refusedText, edits.cellStyles, 1.5, 2],
        `${name}: the refused fields over the server copy`,
      );
      const inSync = await api().post('/sheet/load', { ...ref, version: 2 });
      assert.equal(inSync.body.data.isSync, true, `${name}: the sheet itself is unchanged`);

      const restored = await api().post('/history/restore', { ...ref, history_id: kept.historyId });
      assert.deepEqual(
        [restored.body.data.sourceData, restored.body.data.version],
        [refusedText, 3],
        name,
      );
    }
  });

  it('keeps versions to the owner of the sheet', async () => {
    const auth = await api().signUp();
    const other = await api().signUp();
    const theirs = await makeTable(api(), other);
    await saveMany(api(), other, theirs.table, theirs.sheet.sheetId, 1);
    const [version] = await listAll(api(), other, theirs.table, theirs.sheet.sheetId);
    const mine = await makeTable(api(), auth);
    // The first two cases name the other user's sheet outright. The restore names the caller's own
    // table and sheet with a foreign history id, so checking ownership of the sheet alone would
    // let it through; the version must belong to that sheet as well.
    const cases: [string, Json][] = [
      ['/history/list', { table_id: theirs.table.tableId, sheet_id: theirs.sheet.sheetId }],
      [
        '/history/preview',
        {
          table_id: theirs.table.tableId,
          sheet_id: theirs.sheet.sheetId,
          history_id: version.historyId,
        },
      ],
      [
        '/history/restore',
        {
          table_id: mine.table.tableId,
          sheet_id: mine.sheet.sheetId,
          history_id: version.historyId,
        },
      ],
    ];
    for (const [path, body] of cases) {
      const reply = await api().post(path, { ...auth, ...body });
      assert.equal(reply.body.succeed, false, path);
    }
  });
});
