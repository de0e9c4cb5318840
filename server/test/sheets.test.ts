import assert from 'node:assert/strict';
import { it } from 'node:test';

import { encodeSourceData } from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';
import { sql } from 'kysely';

import { type Api, type Auth, eachEngine, type Json, makeTable } from './harness';

const SHEET_MEMBERS = Object.keys(sheetRecord());

function save(api: Api, auth: Auth, table: Json, sheetId: number, version: number, data: Json) {
  return api.post('/sheet/update', {
    ...auth,
    table_id: table.tableId,
    sheet_id: sheetId,
    version,
    u_time: Date.now(),
    dev_info: 'Brand|Model|Android14|App1.0',
    update_data: JSON.stringify(data),
  });
}

function load(api: Api, auth: Auth, table: Json, sheetId: number, version: number) {
  return api.post('/sheet/load', {
    ...auth,
    table_id: table.tableId,
    sheet_id: sheetId,
    version,
    u_time: 123,
  });
}

async function tableOf(api: Api, auth: Auth, tableId: number): Promise<Json> {
  const reply = await api.post('/table/load', { ...auth, sync_time: 0 });
  return reply.body.data.list.find((t: Json) => t.tableId === tableId);
}

eachEngine('sheets', (api) => {
  it('adds a sheet to the table, which follows it', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    const reply = await api().post('/sheet/create', {
      ...auth,
      s_name: '二月',
      table_id: table.tableId,
      c_time: 50,
      u_time: 50,
      dev_info: 'x',
    });
    assert.equal(reply.body.succeed, true);
    const added = reply.body.data.sheet;
    assert.deepEqual(Object.keys(added), SHEET_MEMBERS);
    assert.equal(added.sheetName, '二月');
    const after = reply.body.data.table;
    assert.equal(after.currentSheet, added.sheetId);
    assert.equal(after.updateAt, 50);
    assert.deepEqual(JSON.parse(after.sheets), [
      { sheetId: sheet.sheetId, sheetName: 'Sheet1' },
      { sheetId: added.sheetId, sheetName: '二月' },
    ]);
    const long = await api().post('/sheet/create', {
      ...auth,
      s_name: 'x'.repeat(32),
      table_id: table.tableId,
    });
    assert.equal(long.body.succeed, false);
  });

  it('loads: in sync when the version matches, else the server copy; marks it current', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    const synced = await load(api(), auth, table, sheet.sheetId, 1);
    assert.equal(synced.body.data.isSync, true);
    const stale = await load(api(), auth, table, sheet.sheetId, 0);
    assert.equal(stale.body.data.isSync, false);
    assert.deepEqual(Object.keys(stale.body.data.sheet), SHEET_MEMBERS);
    const pulled = await tableOf(api(), auth, table.tableId);
    assert.deepEqual([pulled.currentSheet, pulled.updateAt], [sheet.sheetId, 123]);
  });

  it('saves with the version advancing; an older version is a conflict with the server copy', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    const fields = {
      sourceData: encodeSourceData([
        ['项目', '单价'],
        ['苹果', '=SUM(B1:B2)'],
      ]),
      cellStyles: '{"0-0":{"bold":"true"}}',
      zoom: 1.5,
      showGridLine: 0,
      lastXY: '2.3',
    };
    const first = await save(api(), auth, table, sheet.sheetId, 1, fields);
    assert.deepEqual(first.body.data.isConflict, false);
    assert.equal(first.body.data.version, 2);

    const stale = await save(api(), auth, table, sheet.sheetId, 1, { sourceData: 'lost?' });
    assert.equal(stale.body.succeed, true);
    assert.equal(stale.body.data.isConflict, true);
    assert.equal(stale.body.data.version, 2);
    const copy = stale.body.data.sheet;
    assert.equal(copy.isConflict, true);
    assert.deepEqual(
      [copy.sourceData, copy.cellStyles, copy.zoom, copy.showGridLine, copy.lastXY, copy.version],
      [fields.sourceData, fields.cellStyles, 1.5, 0, '2.3', 2],
    );
    const reloaded = await load(api(), auth, table, sheet.sheetId, 1);
    assert.equal(reloaded.body.data.sheet.sourceData, fields.sourceData);

    for (const bad of ['not json', JSON.stringify({ zoom: 'big' })]) {
      const reply = await api().post('/sheet/update', {
        ...auth,
        table_id: table.tableId,
        sheet_id: sheet.sheetId,
        version: 2,
        update_data: bad,
      });
      assert.equal(reply.body.succeed, false, bad);
    }
  });

  it('checks and stores large sheet fields as it does small ones', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    const row = Array.from({ length: 20 }, (_, c) => `项目-${c}`);
    const sourceData = encodeSourceData(Array.from({ length: 600 }, () => row));
    const fields = { sourceData, widths: '[120,80]', cellStyles: '{"0-0":{"bold":"true"}}' };
    const saved = await save(api(), auth, table, sheet.sheetId, 1, fields);
    assert.equal(saved.body.data.isConflict, false);
    assert.equal(saved.body.data.version, 2);
    const reloaded = await load(api(), auth, table, sheet.sheetId, 1);
    assert.deepEqual(
      [reloaded.body.data.sheet.sourceData, reloaded.body.data.sheet.widths],
      [sourceData, '[120,80]'],
    );
    const stale = await save(api(), auth, table, sheet.sheetId, 1, { sourceData: 'lost?' });
    assert.equal(stale.body.data.sheet.sourceData, sourceData);
    if (api().engine === 'sqlite') {
      // Stored as text, as a short one is.
      const stored = await sql<{ kind: string }>`select typeof(source_data) as kind from sheets
        where id = ${sheet.sheetId}`.execute(api().app.db);
      assert.equal(stored.rows[0]!.kind, 'text');
    }

    // Each refused alike when long enough to be read off the event loop.
    const refusals: [string, string, string][] = [
      ['not json', 'not json', 'not json' + sourceData],
      ['bad zoom', JSON.stringify({ zoom: 'big' }), JSON.stringify({ zoom: 'big', sourceData })],
      [
        'bad widths',
        JSON.stringify({ widths: '[1,' }),
        JSON.stringify({ widths: '[1,', sourceData }),
      ],
    ];
    for (const [name, small, large] of refusals) {
      const replies = [];
      for (const update_data of [small, large]) {
        const reply = await api().post('/sheet/update', {
          ...auth,
          table_id: table.tableId,
          sheet_id: sheet.sheetId,
          version: 2,
          update_data,
        });
        replies.push([reply.body.succeed, reply.body.code, reply.body.message]);
      }
      assert.equal(replies[0]![0], false, name);
      assert.deepEqual(replies[1], replies[0], name);
    }
    const after = await load(api(), auth, table, sheet.sheetId, 1);
    assert.equal(after.body.data.sheet.version, 2);
  });

  it('of two parallel saves with the same version one wins and the other conflicts', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    for (let round = 0; round < 5; round++) {
      const version = round + 1;
      const [a, b] = await Promise.all([
        save(api(), auth, table, sheet.sheetId, version, { sourceData: `a${round}` }),
        save(api(), auth, table, sheet.sheetId, version, { sourceData: `b${round}` }),
      ]);
      const replies = [a, b].map((r) => r.body.data);
      const winners = replies.filter((r) => !r.isConflict);
      assert.equal(winners.length, 1, `round ${round}`);
      const loser = replies.find((r) => r.isConflict);
      const won = a.body.data.isConflict ? `b${round}` : `a${round}`;
      // The loser receives the winner's content: nothing is lost without its owner knowing.
      assert.equal(loser.sheet.sourceData, won);
      assert.equal(loser.version, version + 1);
    }
    const history = await api().post('/history/list', {
      ...auth,
      table_id: table.tableId,
      sheet_id: sheet.sheetId,
    });
    assert.equal(history.body.data.list.length, 10, 'one version per save, refused ones too');
  });

  it('of 32 parallel saves with the same version exactly one wins', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    const replies = await Promise.all(
      Array.from({ length: 32 }, (_, i) =>
        save(api(), auth, table, sheet.sheetId, 1, { sourceData: `c${i}` }),
      ),
    );
    const won = replies.flatMap((r, i) => (r.body.data.isConflict ? [] : [`c${i}`]));
    assert.equal(won.length, 1);
    for (const reply of replies.filter((r) => r.body.data.isConflict)) {
      assert.deepEqual([reply.body.data.sheet.sourceData, reply.body.data.version], [won[0], 2]);
    }
    const loaded = await load(api(), auth, table, sheet.sheetId, 0);
    assert.deepEqual(
      [loaded.body.data.sheet.sourceData, loaded.body.data.sheet.version],
      [won[0], 2],
    );
  });

  it('handles deletions, names and order in one call', async () => {
    const auth = await api().signUp();
    const { table, sheet } = await makeTable(api(), auth);
    const ids = [sheet.sheetId];
    for (const name of ['B', 'C']) {
      const reply = await api().post('/sheet/create', {
        ...auth,
        s_name: name,
        table_id: table.tableId,
      });
      ids.push(reply.body.data.sheet.sheetId);
    }
    const [s1, s2, s3] = ids as [number, number, number];
    const reply = await api().post('/sheet/handle', {
      ...auth,
      table_id: table.tableId,
      sheets: [
        { sheetId: s3, sheetName: '丙' },
        { sheetId: s1, sheetName: 'Sheet1' },
      ],
      u_time: 999,
      del_sheets: [s2],
      mod_sheets: [{ sheetId: s3, sheetName: '丙' }],
    });
    assert.equal(reply.body.succeed, true);
    const pulled = await tableOf(api(), auth, table.tableId);
    assert.deepEqual(JSON.parse(pulled.sheets), [
      { sheetId: s3, sheetName: '丙' },
      { sheetId: s1, sheetName: 'Sheet1' },
    ]);
    assert.equal(pulled.updateAt, 999);
    assert.equal(pulled.currentSheet, s3, 'the deleted current sheet gives way to the first');
    assert.equal((await load(api(), auth, table, s2, 1)).body.succeed, false);
    assert.equal((await load(api(), auth, table, s3, 0)).body.data.sheet.sheetName, '丙');

    const refusals: [string, Json][] = [
      ['last sheet', { sheets: [], del_sheets: [s1, s3] }],
      ['stale list', { sheets: [{ sheetId: s1, sheetName: 'Sheet1' }] }],
      ['deleted sheet', { sheets: [{ sheetId: s2, sheetName: 'B' }] }],
      [
        'renamed and deleted',
        {
          sheets: [{ sheetId: s3, sheetName: '丙' }],
          del_sheets: [s1],
          mod_sheets: [{ sheetId: s1, sheetName: 'x' }],
        },
      ],
      [
        'empty name',
        {
          sheets: [
            { sheetId: s3, sheetName: '' },
            { sheetId: s1, sheetName: '' },
          ],
          mod_sheets: [{ sheetId: s1, sheetName: ' ' }],
        },
      ],
    ];
    for (const [name, body] of refusals) {
      const refused = await api().post('/sheet/handle', {
        ...auth,
        table_id: table.tableId,
        ...body,
      });
      assert.equal(refused.body.succeed, false, name);
    }
  });

  it('keeps sheets to their owner and their table', async () => {
    const auth = await api().signUp();
    const other = await api().signUp();
    const mine = await makeTable(api(), auth);
    const theirs = await makeTable(api(), other);
    const cases: [string, Json][] = [
      ['their sheet in their table', { table: theirs.table, sheetId: theirs.sheet.sheetId }],
      ['their sheet in my table', { table: mine.table, sheetId: theirs.sheet.sheetId }],
    ];
    for (const [name, { table, sheetId }] of cases) {
      const loaded = await load(api(), auth, table, sheetId, 0);
      const saved = await save(api(), auth, table, sheetId, 1, { sourceData: 'x' });
      assert.deepEqual([loaded.body.succeed, saved.body.succeed], [false, false], name);
    }
    const intact = await load(api(), other, theirs.table, theirs.sheet.sheetId, 1);
    assert.equal(intact.body.data.isSync, true);
  });
});
