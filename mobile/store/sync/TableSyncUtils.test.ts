// TableSyncUtils against the real server in-process on SQLite, with the local database on
// better-sqlite3 in memory.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { AppStore, setCurrentUser } from '@/app/state';
import { nextSyncTimeKey, undoPointerKey } from '@/app/storage';
import { kvStore } from '@/platform/kv';
import type { SheetItem } from '@/store/db';
import { HistoryManager, RealmDB, SheetManager, TableManager } from '@/store/db';
import { resetDatabase, withMemoryDatabase } from '@/store/db/testing';
import { takeNotices } from '@/store/notice/recorded';
import { configureRequest } from '@/store/request/RequestUtils';
import { getToken } from '@/store/user/token';
import type { UserModel } from '@/store/user/userModel';

import { copyTable } from './copyTable';
import { TableSyncUtils } from './TableSyncUtils';
import { signUpUser, startTestServer, type TestServer } from './testServer';

// The tests count local rows from nothing: with no table stored getTableCount gives 1, so no table
// of an earlier test may still be counted when the next one starts.
withMemoryDatabase();

let server: TestServer;
let user: UserModel;
/**
 * Counts the refresh_home events. Setting up through newTable or addTable adds to it as well, so a
 * test that cares about one later step sets it back to 0 just before that step.
 */
let refreshes = 0;
/**
 * Kept under a name because on and off have to be given the same function; a second arrow function
 * with the same body would not match the one registered.
 */
const onRefresh = () => (refreshes += 1);

// One server runs for the whole file, so its records outlive a single test. What separates the
// tests on the server is the new user that beforeEach signs up.
before(async () => {
  server = await startTestServer();
  EventBus.on(RefreshHomeEventKey, onRefresh);
});
after(async () => {
  EventBus.off(RefreshHomeEventKey, onRefresh);
  await server.stop();
});
// The request list and the counter are cleared after the sign-up, so that nothing it caused counts
// in the test. The list is emptied in place through its length, which keeps the array object that
// paths() and the tests read.
beforeEach(async () => {
  user = await signUpUser();
  server.sent.length = 0;
  refreshes = 0;
});

const tables = () => TableManager.getInstance();
const sheets = () => SheetManager.getInstance();
const history = () => HistoryManager.getInstance();
/**
 * The paths of the requests recorded since the list was last emptied. An empty result is how the
 * tests show that a function returned before it reached the server.
 */
const paths = () => server.sent.map((request) => request.path);
/**
 * Stands in for the translation function and gives the key back. A copy of 周报 is therefore
 * expected to be called 周报（复制）, with no language file involved.
 */
const t = (key: string) => key;

/** A request straight to the server as the signed-in user, past the app's client. */
async function direct(path: string, body: Record<string, unknown>) {
  // This uses the global fetch, not the one set with configureRequest, and writes nothing to the
  // local database. The server moves ahead while the local records stay as they were, which is the
  // state another device's change leaves behind.
  const response = await fetch(`${server.origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ...body,
      ver: 'other-device/1.0.0',
      u_id: user.userId,
      token: await getToken(),
    }),
  });
  const reply = (await response.json()) as { succeed: boolean; data: Record<string, unknown> };
  // A set-up step that the server refuses ends the test here with the whole reply as the message,
  // not later in an assertion about something else.
  assert.equal(reply.succeed, true, JSON.stringify(reply));
  return reply.data;
}

/**
 * Makes a top-level table through addTable, so it costs one request and one refresh. addTable
 * returns just the table id; the id of the first sheet is read from the tab list, which the table
 * record holds as JSON text.
 */
async function newTable(name = '订单') {
  const tableId = await TableSyncUtils.addTable(name, 0, 0);
  assert.ok(tableId);
  const table = await tables().getTableByTableId(tableId);
  const [item] = JSON.parse(table?.sheets ?? '[]') as SheetItem[];
  assert.ok(item);
  return { tableId, sheetId: item.sheetId };
}

/**
 * The text of a save as updateSheet expects it. It is parsed into the stored record, so
 * content('x') ends up as sourceData 'x' and widths '[[0,120]]'; widths is itself JSON text and
 * stays a string.
 */
const content = (text: string) => JSON.stringify({ sourceData: text, widths: '[[0,120]]' });

describe('addTable', () => {
  it('creates a table with its first sheet, and a folder without one', async () => {
    const folderId = await TableSyncUtils.addTable('文件夹', 1, 0);
    assert.ok(folderId);
    const tableId = await TableSyncUtils.addTable('库存', 0, folderId);
    assert.ok(tableId);
    // Takes the first of the two requests, the one for the folder. addTable reads the clock once
    // and sends that value as both c_time and u_time, so the two must be equal and not merely
    // close.
    const [addBody] = server.sent.map((request) => request.body);
    assert.equal(addBody?.u_time, addBody?.c_time);
    assert.match(String(addBody?.dev_info), /\|App1\.0\.0$/);

    const folder = await tables().getTableByTableId(folderId);
    assert.equal(folder?.type, 1);
    const table = await tables().getTableByTableId(tableId);
    assert.equal(table?.tableName, '库存');
    assert.equal(table?.folder, folderId);
    assert.equal(table?.userId, user.userId);
    // The fallback is an empty string on purpose of the check: JSON.parse throws on it, so a
    // missing table fails at this line instead of passing as a table without sheets.
    const [item] = JSON.parse(table?.sheets ?? '') as SheetItem[];
    const sheet = await sheets().getSheetBy(item?.sheetId);
    assert.equal(sheet?.tableId, tableId);
    assert.equal(refreshes, 2);
  });

  it('a refused request stores nothing and emits nothing', async () => {
    // No folder 987654 was made here, so the reply brings no table. addTable then returns null
    // before it reaches upsertTables or refreshHome, which is what the next two assertions check.
    assert.equal(await TableSyncUtils.addTable('x', 0, 987654), null);
    // The count is one more than the stored tables.
    assert.equal(await tables().getTableCount(), 1);
    assert.equal(refreshes, 0);
  });
});

describe('updateTable', () => {
  it('sends each field and stores it under its local name, stamping updateAt', async () => {
    const { tableId } = await newTable();
    const folderId = (await TableSyncUtils.addTable('夹', 1, 0)) as number;
    // Request field, value, and the stored field expected to hold it. The order matters for trash:
    // 1 comes before 0, so the last case really restores a table that was in the trash.
    const cases = [
      ['pin', 1, 'pin'],
      ['star', 1, 'star'],
      ['t_name', '新名字', 'tableName'],
      ['folder', folderId, 'folder'],
      ['trash', 1, 'trash'],
      ['trash', 0, 'trash'],
    ] as const;
    for (const [field, value, local] of cases) {
      // Emptied for each case, so that sent[0] is the request of this case.
      server.sent.length = 0;
      // Read before the call, so the u_time taken inside it cannot be smaller. The comparison
      // below is >= because both readings may fall in the same millisecond.
      const before = Date.now();
      assert.equal(await TableSyncUtils.updateTable(tableId, field, value), true, field);
      const body = server.sent[0]?.body ?? {};
      assert.equal(body[field], value);
      assert.equal(body.table_id, tableId);
      const stored = (await tables().getTableByTableId(tableId)) as unknown as Record<
        string,
        unknown
      >;
      assert.equal(stored[local], value, field);
      // The local stamp is the very u_time that was sent, not a second reading of the clock, so
      // the record and the request agree to the millisecond.
      assert.equal(stored.updateAt, body.u_time);
      assert.ok(Number(body.u_time) >= before);
    }
  });

  it('without a table id gives false and sends nothing; a refusal changes nothing', async () => {
    // Id 0 stands for no table: updateTable returns false before it builds a request.
    assert.equal(await TableSyncUtils.updateTable(0, 'pin', 1), false);
    assert.deepEqual(paths(), []);
    const { tableId } = await newTable();
    // The empty name is not checked on this side. It goes to the server, which refuses it, and
    // updateTable returns before the local write, so the name given by newTable stays.
    assert.equal(await TableSyncUtils.updateTable(tableId, 't_name', ''), false);
    assert.equal((await tables().getTableByTableId(tableId))?.tableName, '订单');
  });

  it('maps the request field names', () => {
    assert.equal(TableSyncUtils.apiKeyToLocal('t_name'), 'tableName');
    assert.equal(TableSyncUtils.apiKeyToLocal('current_sheet'), 'currentSheet');
    assert.equal(TableSyncUtils.apiKeyToLocal('pin'), 'pin');
  });
});

describe('addTableWithSheet and addSheet', () => {
  it('increase with two sheets sends c and c + 1 and stores both with c', async () => {
    const given = [
      { sheetName: '一月', sourceData: 'a›⁰b', widths: '[[0,80]]' },
      { sheetName: '二月', sourceData: 'c' },
    ];
    const tableId = await TableSyncUtils.addTableWithSheet('账本', given);
    assert.ok(tableId);
    const body = server.sent[0]?.body ?? {};
    const c = Number(body.c_time);
    const sentSheets = JSON.parse(String(body.ins_sheets)) as {
      createAt: number;
      updateAt: number;
    }[];
    // The request spaces the sheets one millisecond apart by their index: with c = 1000 the first
    // carries 1000 and the second 1001, for createAt and updateAt alike.
    assert.deepEqual(
      sentSheets.map((s) => [s.createAt, s.updateAt]),
      [
        [c, c],
        [c + 1, c + 1],
      ],
    );
    const table = await tables().getTableByTableId(tableId);
    assert.equal(table?.tableName, '账本');
    assert.equal(table?.createAt, c);
    const items = JSON.parse(table?.sheets ?? '') as SheetItem[];
    assert.deepEqual(
      items.map((item) => item.sheetName),
      ['一月', '二月'],
    );
    const stored = await Promise.all(items.map((item) => sheets().getSheetBy(item.sheetId)));
    // The stored times differ from the sent ones. Each record is built from the given sheet, then
    // the server's sheet, then the common stamps; the stamps come last, so the second sheet's c +
    // 1 is replaced by c.
    assert.deepEqual(
      stored.map((s) => [s?.sheetName, s?.sourceData, s?.createAt, s?.updateAt, s?.userId]),
      [
        ['一月', 'a›⁰b', c, c, user.userId],
        ['二月', 'c', c, c, user.userId],
      ],
    );
    assert.equal(stored[0]?.widths, '[[0,80]]');
  });

  it('a copied table keeps its content as made in the history: its first save leaves two versions', async () => {
    const given = [{ sheetName: '进货', sourceData: '苹果›⁰3›⁹梨›⁰5' }];
    const originalId = (await TableSyncUtils.addTableWithSheet('库存', given)) as number;
    const original = await tables().getTableByTableId(originalId);
    assert.ok(original);
    const copyId = await copyTable(original, t);
    assert.ok(copyId);
    const [item] = JSON.parse((await tables().getTableByTableId(copyId))?.sheets ?? '[]');
    const sheetId: number = item.sheetId;
    // One careless clear, saved.
    await history().addHistory({ sheetId, payload: '{}' }, -1);
    // Taken from the stored sheet, because the server compares the version sent with its own and
    // answers a stale one as a conflict. The history entry added above is needed too: without one
    // updateSheet would return 'saved' and send nothing.
    const version = (await sheets().getSheetBy(sheetId))?.version ?? 0;
    assert.equal(await TableSyncUtils.updateSheet(copyId, sheetId, version, content('')), 'saved');

    const ref = { table_id: copyId, sheet_id: sheetId };
    const { list } = (await direct('/history/list', ref)) as { list: { historyId: number }[] };
    // The two versions are the cleared text just saved and the text the copy was made with. The
    // list has the newest first, so list[1] is the older one, and its preview must give back the
    // original content.
    assert.equal(list.length, 2);
    const older = await direct('/history/preview', { ...ref, history_id: list[1]?.historyId });
    assert.equal(older.sourceData, given[0]?.sourceData);
  });

  it('adds a sheet to a table and updates its tab list', async () => {
    const { tableId } = await newTable();
    const sheetId = await TableSyncUtils.addSheet('Sheet2', tableId);
    assert.ok(sheetId);
    assert.equal((await sheets().getSheetBy(sheetId))?.sheetName, 'Sheet2');
    const table = await tables().getTableByTableId(tableId);
    const items = JSON.parse(table?.sheets ?? '') as SheetItem[];
    assert.deepEqual(
      items.map((item) => item.sheetName),
      ['Sheet1', 'Sheet2'],
    );
    // One refresh comes from newTable and one from addSheet.
    assert.equal(refreshes, 2);
  });
});

describe('updateSheet', () => {
  it('without undo entries gives true and sends nothing', async () => {
    const { tableId, sheetId } = await newTable();
    // newTable has sent a request and emitted a refresh of its own; both are cleared so that zero
    // below speaks of updateSheet alone.
    server.sent.length = 0;
    refreshes = 0;
    // updateSheet asks the undo log first. With no entry there is nothing to save, so it answers
    // 'saved' at once and the text 'x' is neither sent nor stored.
    assert.equal(await TableSyncUtils.updateSheet(tableId, sheetId, 1, content('x')), 'saved');
    assert.deepEqual(paths(), []);
    assert.equal(refreshes, 0);
  });

  it('saves, stores the new version, clears the undo log and stamps the table', async () => {
    const { tableId, sheetId } = await newTable();
    await history().addHistory({ sheetId, payload: '{}' }, 0);
    // A new sheet is at version 1, so this save matches the server. The 2 expected below is the
    // version from the reply, which updateSheet puts into the record together with the parsed
    // text.
    const ok = await TableSyncUtils.updateSheet(tableId, sheetId, 1, content('保存'));
    assert.equal(ok, 'saved');
    const body = server.sent.at(-1)?.body ?? {};
    assert.equal(body.update_data, content('保存'), 'sent as the same text');
    const sheet = await sheets().getSheetBy(sheetId);
    assert.equal(sheet?.sourceData, '保存');
    assert.equal(sheet?.widths, '[[0,120]]');
    assert.equal(sheet?.version, 2);
    assert.equal(await history().queryLatest(sheetId), null);
    assert.equal((await tables().getTableByTableId(tableId))?.updateAt, body.u_time);
  });

  it('on a conflict stores the server copy, clears the undo log and says so', async () => {
    const { tableId, sheetId } = await newTable();
    // Another device saved first: the server is at version 2.
    await direct('/sheet/update', {
      table_id: tableId,
      sheet_id: sheetId,
      version: 1,
      update_data: content('别处'),
    });
    await history().addHistory({ sheetId, payload: '{}' }, 0);
    assert.equal(
      await TableSyncUtils.updateSheet(tableId, sheetId, 1, content('这里')),
      'conflict',
    );
    const sheet = await sheets().getSheetBy(sheetId);
    assert.equal(sheet?.sourceData, '别处');
    assert.equal(sheet?.version, 2);
    // The logged edits belonged to the text that has just been replaced by '别处'. Left in the log
    // they would be undone against contents they were not made on, and the next updateSheet would
    // take them for unsaved work.
    assert.equal(await history().queryLatest(sheetId), null);
    const body = server.sent.at(-1)?.body ?? {};
    assert.equal((await tables().getTableByTableId(tableId))?.updateAt, body.u_time);
  });

  it('an edit logged while the save is on its way stays in the undo log', async () => {
    const base = `${server.origin}/api`;
    // The pointer of the edit made meanwhile: after the last entry, or after two undos (it then
    // cuts the undone entries and takes a number the save's entries had).
    for (const pointer of [3, 1]) {
      const { tableId, sheetId } = await newTable();
      // Logs three entries with pointers 0, 1 and 2, which get the numbers 1, 2 and 3. The save
      // begins with entry 3 as its latest.
      for (let n = 1; n <= 3; n++) await history().addHistory({ sheetId, payload: `${n}` }, n - 1);
      let logged = false;
      configureRequest({
        baseUrl: base,
        // Takes the place of the fetch in use so far, so it has to record the requests itself for
        // server.sent to stay complete.
        fetch: async (url, init) => {
          server.sent.push({ path: url.slice(base.length), body: JSON.parse(init.body) });
          if (!logged && url.endsWith('/sheet/update')) {
            logged = true;
            // The short wait lets the clock move on, so that the edit made meanwhile is later in
            // time than the entries the save started from, even where it takes over one of their
            // numbers.
            await new Promise((resolve) => setTimeout(resolve, 2));
            await history().addHistory({ sheetId, payload: 'meanwhile' }, pointer);
          }
          // The request goes out after the edit is in the log, so the edit is certain to be there
          // when updateSheet handles the reply and deletes its entries.
          return fetch(url, init);
        },
      });
      assert.equal(await TableSyncUtils.updateSheet(tableId, sheetId, 1, content('一')), 'saved');
      const left = (await history().getHistory(sheetId)) ?? [];
      // With pointer 3 the new edit is entry 4. With pointer 1 entries 2 and 3 are cut and the
      // edit becomes entry 2, which is below the save's latest, 3. Deleting by number alone would
      // lose it, which is why the second case is needed.
      assert.deepEqual(
        left.map((entry) => [entry.historyId, entry.payload]),
        [[pointer + 1, 'meanwhile']],
        `pointer ${pointer}`,
      );
    }
  });

  it('a refused save keeps the undo log and gives false', async () => {
    const { tableId, sheetId } = await newTable();
    await history().addHistory({ sheetId, payload: '{}' }, 0);
    // The server does not accept this content, so there is no data in the reply and updateSheet
    // returns before it touches the sheet or the log. The edits stay logged, and a later save
    // still finds them.
    assert.equal(await TableSyncUtils.updateSheet(tableId, sheetId, 1, '{"zoom":-4}'), false);
    assert.ok(await history().queryLatest(sheetId));
  });
});

describe('loadSheet', () => {
  it('with a local copy and no check sends nothing and leaves currentSheet', async () => {
    const { tableId, sheetId } = await newTable();
    // Adding a sheet makes it the current one. Loading the first sheet afterwards would therefore
    // show up as a changed currentSheet if loadSheet marked it.
    const second = (await TableSyncUtils.addSheet('S2', tableId)) as number;
    const before = await tables().getTableByTableId(tableId);
    server.sent.length = 0;
    assert.equal((await TableSyncUtils.loadSheet(tableId, sheetId, false))?.sheetId, sheetId);
    assert.deepEqual(paths(), []);
    assert.equal((await tables().getTableByTableId(tableId))?.currentSheet, before?.currentSheet);
    assert.equal(before?.currentSheet, second);
  });

  it('with the check and in sync gives the local copy and marks it current', async () => {
    const { tableId, sheetId } = await newTable();
    // Moves currentSheet away from the first sheet, so that the load below has something to change
    // back.
    await TableSyncUtils.addSheet('S2', tableId);
    const loaded = await TableSyncUtils.loadSheet(tableId, sheetId, true);
    assert.equal(loaded?.sheetId, sheetId);
    const body = server.sent.at(-1)?.body ?? {};
    assert.equal(body.version, 1);
    const table = await tables().getTableByTableId(tableId);
    assert.equal(table?.currentSheet, sheetId);
    assert.equal(table?.updateAt, body.u_time);
  });

  it('with the check and a newer server copy replaces the local one', async () => {
    const { tableId, sheetId } = await newTable();
    await direct('/sheet/update', {
      table_id: tableId,
      sheet_id: sheetId,
      version: 1,
      update_data: content('新'),
    });
    const loaded = await TableSyncUtils.loadSheet(tableId, sheetId, true);
    assert.equal(loaded?.sourceData, '新');
    assert.equal(loaded?.version, 2);
    // Reads the database again: the new contents must be stored, not just returned to the caller.
    assert.equal((await sheets().getSheetBy(sheetId))?.sourceData, '新');
  });

  it('without a local copy adds the server copy, also of a sheet at its first version', async () => {
    const { tableId, sheetId } = await newTable();
    // Removes the sheet from the local database and leaves the server's copy alone.
    await sheets().deleteSheet([sheetId]);
    // The server is at version 1: a missing copy must not count as in sync with it.
    const first = await TableSyncUtils.loadSheet(tableId, sheetId, true);
    assert.equal(first?.sheetId, sheetId);
    assert.equal(first?.version, 1);
    assert.equal(server.sent.at(-1)?.body.version, 0);
    // The load above has stored the sheet again, so it is removed a second time to bring back the
    // state without a local copy.
    await sheets().deleteSheet([sheetId]);

    await direct('/sheet/update', {
      table_id: tableId,
      sheet_id: sheetId,
      version: 1,
      update_data: content('远'),
    });
    // Called without the check, yet it asks the server, because that shortcut holds only when a
    // local copy exists.
    const loaded = await TableSyncUtils.loadSheet(tableId, sheetId, false);
    assert.equal(loaded?.sourceData, '远');
    assert.equal((await sheets().getSheetBy(sheetId))?.version, 2);
    assert.equal((await tables().getTableByTableId(tableId))?.currentSheet, sheetId);
  });
});

describe('syncTable', () => {
  it('pulls several pages from cursor 0, storing the cursor, then emits refresh_home', async () => {
    // Made past the app, so the local database knows none of them. Every tenth is a folder: i = 0,
    // 10 up to 110 gives 12 folders and 108 tables, and the pull must store both kinds.
    for (let i = 0; i < 120; i += 1) {
      await direct('/table/create', { t_name: `表${i}`, type: i % 10 === 0 ? 1 : 0 });
    }
    server.sent.length = 0;
    assert.equal(await TableSyncUtils.syncTable(user.userId), true);
    const pulls = server.sent.filter((request) => request.path === '/table/load');
    assert.equal(pulls.length, 3);
    // No cursor is stored for a new user, and syncTable turns a missing or unreadable one into 0,
    // the start of the list.
    assert.equal(pulls[0]?.body.sync_time, 0);
    assert.ok(Number(pulls[1]?.body.sync_time) > 0);
    assert.ok(Number(pulls[2]?.body.sync_time) > Number(pulls[1]?.body.sync_time));
    // 120 entries, and one more because of how getTableCount counts. The single refresh below
    // shows that it is emitted after the last page and not once per page.
    assert.equal(await tables().getTableCount(), 121);
    assert.equal(refreshes, 1);
    const cursor = await kvStore.getItem(nextSyncTimeKey(user.userId as number));
    // The cursor in storage comes from the third reply, so it may lie beyond the one the third
    // request was sent with, but not before it.
    assert.ok(Number(cursor) >= Number(pulls[2]?.body.sync_time));

    // The next pull starts from the stored cursor and finds nothing new.
    server.sent.length = 0;
    assert.equal(await TableSyncUtils.syncTable(user.userId), true);
    assert.equal(server.sent[0]?.body.sync_time, Number(cursor));
  });

  it('a refused page gives false; code 1000 signs the user out', async () => {
    // The app state now names a user the stored token does not belong to, so the server refuses
    // the next request.
    AppStore.dispatch(setCurrentUser({ ...user, userId: Number(user.userId) + 1000 }));
    assert.equal(await TableSyncUtils.syncTable(user.userId), false);
    // syncTable returns false without waiting for the sign-out, so the test gives it a moment
    // before it looks at the state.
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(AppStore.getState().user.currentUser, null);
  });
});

describe('tables and sheets deleted on another device', () => {
  /** A table here with its sheet stored, an unsaved edit and an undo pointer. */
  async function editedTable(name?: string) {
    // An undefined name falls back to the default of newTable. The log entry added next is what
    // makes updateSheet send a request for this sheet at all.
    const made = await newTable(name);
    await history().addHistory({ sheetId: made.sheetId, payload: '{}' }, 0);
    await kvStore.setItem(undoPointerKey(made.sheetId), '1');
    return made;
  }

  async function assertGone(tableId: number | null, sheetId: number) {
    // Null is passed where the table itself may still be stored and just the sheet has to be gone.
    if (tableId !== null) assert.equal(await tables().getTableByTableId(tableId), null);
    assert.equal(await sheets().getSheetBy(sheetId), null);
    assert.equal(await history().queryLatest(sheetId), null);
    // The undo pointer lives in the key-value store and not in the database, so deleting the rows
    // does not remove it; it has to be forgotten separately.
    assert.equal(await kvStore.getItem(undoPointerKey(sheetId)), null);
  }

  it('the pull carries the deletion: the table goes with its sheets, log and pointer', async () => {
    const kept = await newTable('留下');
    const { tableId, sheetId } = await editedTable();
    // Brings the stored cursor up to the present first, so that the second pull starts after it
    // and gets the deletion as a later change.
    assert.equal(await TableSyncUtils.syncTable(user.userId), true);
    await direct('/table/delete', { del_tables: [tableId] });
    refreshes = 0;
    assert.equal(await TableSyncUtils.syncTable(user.userId), true);
    await assertGone(tableId, sheetId);
    assert.ok(await tables().getTableByTableId(kept.tableId));
    assert.equal(refreshes, 1);
  });

  it('a change refused because the table is gone deletes it here', async () => {
    const changes: [string, (tableId: number, sheetId: number) => Promise<unknown>][] = [
      ['pin', (tableId) => TableSyncUtils.updateTable(tableId, 'pin', 1)],
      ['add sheet', (tableId) => TableSyncUtils.addSheet('S2', tableId)],
      // Not refused: a table deleted for good elsewhere is as good as deleted here.
      ['delete for good', (tableId) => TableSyncUtils.deleteTables([tableId])],
      ['save', (tableId, sheetId) => TableSyncUtils.updateSheet(tableId, sheetId, 1, content('x'))],
      ['load', (tableId, sheetId) => TableSyncUtils.loadSheet(tableId, sheetId, true)],
    ];
    for (const [what, change] of changes) {
      const { tableId, sheetId } = await editedTable();
      await direct('/table/delete', { del_tables: [tableId] });
      refreshes = 0;
      // The refused calls end in false or null, which Boolean makes false. deleteTables alone
      // gives true, since the outcome it was asked for already holds.
      assert.equal(Boolean(await change(tableId, sheetId)), what === 'delete for good', what);
      // The sheet requests name a sheet the server no longer has: the sheet goes at once.
      await assertGone(what === 'save' || what === 'load' ? null : tableId, sheetId);
      // The four refused functions return without a refreshHome of their own, so the one refresh
      // counted for them comes from the local deletion that the refusal sets off.
      assert.equal(refreshes, 1, what);
    }
  });

  it('a sheet refused as gone leaves its table and its tab list without it', async () => {
    const { tableId, sheetId: first } = await newTable();
    const second = (await TableSyncUtils.addSheet('S2', tableId)) as number;
    await history().addHistory({ sheetId: second, payload: '{}' }, 0);
    await kvStore.setItem(undoPointerKey(second), '1');
    // The new tab list names just the first sheet and the second is deleted, while the table
    // stays. The local records still hold both sheets.
    await direct('/sheet/handle', {
      table_id: tableId,
      sheets: [{ sheetId: first, sheetName: 'Sheet1' }],
      del_sheets: [second],
    });
    assert.equal(await TableSyncUtils.loadSheet(tableId, second, true), null);
    await assertGone(null, second);
    const items = JSON.parse((await tables().getTableByTableId(tableId))?.sheets ?? '');
    assert.deepEqual(
      items.map((item: SheetItem) => item.sheetId),
      [first],
    );
    assert.ok(await sheets().getSheetBy(first));
  });

  it('deleting the whole trash for good is done when one item went on the other device first', async () => {
    const made = [await editedTable('甲'), await editedTable('乙'), await editedTable('丙')];
    for (const { tableId } of made)
      assert.ok(await TableSyncUtils.updateTable(tableId, 'trash', 1));
    const trash = () =>
      tables().getTableByPage(user.userId as number, 'trash', 1, 'create', 0, 200);
    // The ids as this device still lists them, read before the other device deletes the middle
    // one. The request below therefore names two tables the server has and one it no longer has.
    const shown = (await trash()).map((row) => row.tableId);
    assert.equal(shown.length, 3);
    await direct('/table/delete', { del_tables: [made[1]?.tableId] });
    // Drops the notices recorded so far, so that the empty list expected below is about the
    // deletion alone.
    takeNotices();
    refreshes = 0;

    assert.equal(await TableSyncUtils.deleteTables(shown), true);
    for (const { tableId, sheetId } of made) await assertGone(tableId, sheetId);
    assert.deepEqual(await trash(), []);
    assert.deepEqual(takeNotices(), [], 'no refusal shown');
    assert.equal(refreshes, 1);
  });

  it('other refusals delete nothing', async () => {
    const { tableId, sheetId } = await editedTable();
    // Here the missing record is the target folder, not the table being changed. The local table
    // and its unsaved edit must survive a refusal of that kind.
    assert.equal(await TableSyncUtils.updateTable(tableId, 'folder', 987654), false);
    assert.ok(await tables().getTableByTableId(tableId));
    assert.ok(await history().queryLatest(sheetId));
  });
});

describe('deleteTables and copyTable', () => {
  it('an empty list gives false and sends nothing', async () => {
    assert.equal(await TableSyncUtils.deleteTables([]), false);
    assert.deepEqual(paths(), []);
  });

  it('deletes tables with their sheets', async () => {
    const { tableId, sheetId } = await newTable();
    assert.equal(await TableSyncUtils.deleteTables([tableId]), true);
    assert.equal(await tables().getTableByTableId(tableId), null);
    assert.equal(await sheets().getSheetBy(sheetId), null);
  });

  it('copies only the sheets stored here, named with the suffix, into the same folder', async () => {
    const folderId = (await TableSyncUtils.addTable('夹', 1, 0)) as number;
    const tableId = (await TableSyncUtils.addTable('周报', 0, folderId)) as number;
    const second = (await TableSyncUtils.addSheet('S2', tableId)) as number;
    const third = (await TableSyncUtils.addSheet('S3', tableId)) as number;
    // The third sheet, and the first one below, are removed from the local database, which leaves
    // S2 as the one sheet whose contents copyTable can take.
    await sheets().deleteSheet([third]);
    const first = JSON.parse((await tables().getTableByTableId(tableId))?.sheets ?? '')[0].sheetId;
    await sheets().deleteSheet([first]);
    const table = await tables().getTableByTableId(tableId);
    assert.ok(table);
    const copyId = await copyTable(table, t);
    assert.ok(copyId && copyId !== tableId);
    const copy = await tables().getTableByTableId(copyId);
    assert.equal(copy?.tableName, '周报（复制）');
    assert.equal(copy?.folder, folderId);
    const items = JSON.parse(copy?.sheets ?? '') as SheetItem[];
    assert.deepEqual(
      items.map((item) => item.sheetName),
      ['S2'],
    );
    // The copied sheet is a new record with its own id. Sharing the id would make a save in the
    // copy change the original.
    assert.notEqual(items[0]?.sheetId, second);
  });
});

describe('entries whose folder goes', () => {
  /** What a fresh pull (a cleared local database) says of the record. */
  async function serverFolderOf(tableId: number) {
    await resetDatabase();
    // The cursor must go together with the rows: with the old cursor the pull would bring just
    // later changes, and the emptied database would lack the table. As this wipes the local
    // records, a test calls it after its checks of them.
    await kvStore.removeItem(nextSyncTimeKey(user.userId as number));
    assert.equal(await TableSyncUtils.syncTable(user.userId), true);
    return (await tables().getTableByTableId(tableId))?.folder;
  }

  it('a folder deleted for good leaves its entries at the top level, stamped, as the server does', async () => {
    const folderId = (await TableSyncUtils.addTable('A', 1, 0)) as number;
    const kept = (await TableSyncUtils.addTable('留下', 0, folderId)) as number;
    const trashed = (await TableSyncUtils.addTable('已删', 0, folderId)) as number;
    assert.ok(await TableSyncUtils.updateTable(trashed, 'trash', 1));
    assert.ok(await TableSyncUtils.updateTable(folderId, 'trash', 1));
    // Remembered before the deletion, to show that moving the entry out of its folder also gave it
    // a newer updateAt.
    const before = (await tables().getTableByTableId(kept))?.updateAt ?? 0;
    refreshes = 0;

    assert.equal(await TableSyncUtils.deleteTables([folderId]), true);
    assert.equal(refreshes, 1);
    const moved = await tables().getTableByTableId(kept);
    assert.equal(moved?.folder, 0);
    assert.ok((moved?.updateAt ?? 0) > before);
    const all = await tables().getTableByPage(user.userId as number, 'all', 1, 'create', 0);
    // The folder is deleted and the other entry is in the trash, so the home list holds the kept
    // table alone.
    assert.deepEqual(
      all.map((row) => row.tableId),
      [kept],
    );
    // The trashed entry stays in the trash, at the top level.
    const trash = await tables().getTableByPage(user.userId as number, 'trash', 1, 'create', 0);
    assert.deepEqual(
      trash.map((row) => [row.tableId, row.folder]),
      [[trashed, 0]],
    );
    assert.equal(await serverFolderOf(kept), 0);
  });

  it('a restored entry whose folder lies in a folder in the trash moves to the top level', async () => {
    const a = (await TableSyncUtils.addTable('A', 1, 0)) as number;
    const b = (await TableSyncUtils.addTable('B', 1, a)) as number;
    const tableId = (await TableSyncUtils.addTable('T', 0, b)) as number;
    assert.ok(await TableSyncUtils.updateTable(tableId, 'trash', 1));
    // Only A is marked as trashed. B carries no mark of its own but lies in A, so the chain T, B,
    // A must be followed past the direct parent to see that T would be out of sight.
    assert.ok(await TableSyncUtils.updateTable(a, 'trash', 1));

    assert.ok(await TableSyncUtils.updateTable(tableId, 'trash', 0));
    assert.equal((await tables().getTableByTableId(tableId))?.folder, 0);
    // Restoring T lifts T alone; B keeps its place in A and would come back together with it.
    assert.equal((await tables().getTableByTableId(b))?.folder, a);
    const home = await tables().getTableByPage(user.userId as number, 'all', 1, 'create', 0);
    assert.deepEqual(
      home.map((row) => row.tableId),
      [tableId],
    );
    assert.equal(await serverFolderOf(tableId), 0);
  });

  it('nothing is made in or moved into a folder that lies in the trash', async () => {
    const a = (await TableSyncUtils.addTable('A', 1, 0)) as number;
    const b = (await TableSyncUtils.addTable('B', 1, a)) as number;
    const loose = (await TableSyncUtils.addTable('L', 0, 0)) as number;
    assert.ok(await TableSyncUtils.updateTable(a, 'trash', 1));
    // Taken after the set-up, so that an equal count at the end shows that none of the refused
    // calls left a record behind.
    const stored = await tables().getTableCount();
    takeNotices();

    // a is in the trash itself, b merely lies inside it; both must be refused as a target.
    for (const folder of [a, b]) {
      assert.equal(await TableSyncUtils.addTable('N', 0, folder), null);
      assert.equal(await TableSyncUtils.addTableWithSheet('N', [{ sheetName: 'S' }], folder), null);
      assert.equal(await TableSyncUtils.updateTable(loose, 'folder', folder), false);
    }
    // Two folders with three refused calls each make six notices, all with the same text.
    assert.deepEqual(takeNotices(), Array(6).fill('文件夹在回收站中，请先恢复文件夹'));
    assert.equal(await tables().getTableCount(), stored);
    assert.equal((await tables().getTableByTableId(loose))?.folder, 0);
  });

  const restoreCases = [
    { parent: 'stored and not in the trash', top: false },
    { parent: 'in the trash', top: true },
    { parent: 'not stored here', top: true },
  ] as const;
  for (const c of restoreCases) {
    it(`a restored entry whose folder is ${c.parent} ${c.top ? 'moves to the top level' : 'stays in it'}`, async () => {
      const folderId = (await TableSyncUtils.addTable('F', 1, 0)) as number;
      const tableId = (await TableSyncUtils.addTable('T', 0, folderId)) as number;
      assert.ok(await TableSyncUtils.updateTable(tableId, 'trash', 1));
      if (c.parent === 'in the trash') {
        assert.ok(await TableSyncUtils.updateTable(folderId, 'trash', 1));
      }
      if (c.parent === 'not stored here') {
        // Gone on another device; this device has not pulled since.
        await direct('/table/delete', { del_tables: [folderId] });
        const realm = await RealmDB.getInstance().getRealm();
        // Deletes just the folder's row, past TableManager, whose deletion of a folder also moves
        // its entries to the top level. The table is left pointing at a folder that is not stored
        // here, which is the case under test.
        await realm.run('DELETE FROM "Table" WHERE tableId = ?', [folderId]);
      }
      assert.ok(await TableSyncUtils.updateTable(tableId, 'trash', 0));
      // Checked twice below, first in the local record and then in a fresh pull, so that this
      // device and the server are shown to agree on where the entry went.
      const want = c.top ? 0 : folderId;
      assert.equal((await tables().getTableByTableId(tableId))?.folder, want);
      assert.equal(await serverFolderOf(tableId), want);
    });
  }
});

// Clears the local database once the tests are over; the tests themselves leave their rows in
// place.
after(resetDatabase);
