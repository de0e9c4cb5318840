// A table made with content (template, import, copy): its sheets as made are their first
// versions, with the creation time and the device, so that the first save can be undone.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { encodeSourceData, widthsText } from '@trevimal/sheet';

import { type Api, type Auth, eachEngine, type Json } from './harness';

/** 2026-03-01 12:05 in the history's time zone (Asia/Shanghai, UTC+8). */
const START = Date.UTC(2026, 2, 1, 4, 5);
/**
 * The API reads this object through `now` at each call, so changing `at` moves the server's time.
 * The test that depends on it sets it first, as the run on another engine may have left it a
 * minute ahead.
 */
const clock = { at: START };
const DEVICE = 'Brand|Phone|Android14|App1.0';

async function versions(api: Api, auth: Auth, tableId: number, sheetId: number): Promise<Json[]> {
  const reply = await api.post('/history/list', { ...auth, table_id: tableId, sheet_id: sheetId });
  assert.equal(reply.body.succeed, true, reply.body.message);
  // Makes sure the list is complete; otherwise the callers' checks that no further versions exist
  // would prove nothing.
  assert.equal(reply.body.data.hasMore, false);
  return reply.body.data.list;
}

async function preview(api: Api, auth: Auth, tableId: number, sheetId: number, historyId: number) {
  const reply = await api.post('/history/preview', {
    ...auth,
    table_id: tableId,
    sheet_id: sheetId,
    history_id: historyId,
  });
  assert.equal(reply.body.succeed, true, reply.body.message);
  return reply.body.data as Json;
}

eachEngine(
  'versions of created tables',
  (api) => {
    it('each sheet of a new table is its first version; the first save leaves two', async () => {
      clock.at = START;
      const auth = await api().signUp();
      const imported = [
        {
          sheetName: '进货',
          sourceData: encodeSourceData([
            ['品名', '数量'],
            ['苹果', '3'],
          ]),
          widths: widthsText([80, 60]),
        },
        {
          sheetName: '出货',
          sourceData: encodeSourceData([['品名', '数量']]),
          cellStyles: '{"0-0":{"bold":"true"}}',
        },
      ];
      // `c_time` is five seconds before the server's clock, at 12:04:55. The version is expected
      // to read 12:05, so a time taken from the client would show up as 12:04.
      const made = await api().post('/table/increase', {
        ...auth,
        t_name: '库存',
        c_time: START - 5_000,
        dev_info: DEVICE,
        ins_sheets: JSON.stringify(imported),
      });
      assert.equal(made.body.succeed, true, made.body.message);
      const tableId: number = made.body.data.table.tableId;
      const sheets: Json[] = made.body.data.sheet;

      for (const [i, sheet] of sheets.entries()) {
        // An empty `rest` means exactly one version. The sheets are matched with `imported` by
        // index, so the reply has to keep the order in which they were sent.
        const [first, ...rest] = await versions(api(), auth, tableId, sheet.sheetId);
        assert.deepEqual(rest, [], sheet.sheetName);
        assert.deepEqual([first.createTime, first.deviceInfo], ['2026/03/01 12:05', DEVICE]);
        const shown = await preview(api(), auth, tableId, sheet.sheetId, first.historyId);
        assert.deepEqual(
          [shown.sheetName, shown.sourceData, shown.version],
          [imported[i]!.sheetName, imported[i]!.sourceData, 1],
        );
      }

      // One careless clear, saved: the imported content is still there to restore.
      clock.at = START + 60_000;
      // A minute later, because the history shows times to the minute: the two versions then read
      // 12:05 and 12:06 and can be told apart. The save names version 1, the one the sheet was
      // created with, and so must not conflict.
      const [sheet] = sheets;
      const saved = await api().post('/sheet/update', {
        ...auth,
        table_id: tableId,
        sheet_id: sheet.sheetId,
        version: 1,
        dev_info: 'Other|Pad|iOS17|App1.0',
        update_data: JSON.stringify({ sourceData: '' }),
      });
      assert.equal(saved.body.data.isConflict, false);
      // The list runs from newest to oldest, so the version made at creation comes second, still
      // with its own time and device.
      const [latest, older, ...none] = await versions(api(), auth, tableId, sheet.sheetId);
      assert.deepEqual(none, []);
      assert.deepEqual(
        [latest.createTime, latest.deviceInfo, older.createTime, older.deviceInfo],
        ['2026/03/01 12:06', 'Other|Pad|iOS17|App1.0', '2026/03/01 12:05', DEVICE],
      );
      // Restoring by the older version's id has to bring back the column widths as well as the
      // text, though the save in between sent only text.
      const restored = await api().post('/history/restore', {
        ...auth,
        table_id: tableId,
        sheet_id: sheet.sheetId,
        history_id: older.historyId,
      });
      assert.deepEqual(
        [restored.body.data.sourceData, restored.body.data.widths],
        [imported[0]!.sourceData, imported[0]!.widths],
      );
    });

    it('a refused creation records no version', async () => {
      const auth = await api().signUp();
      // Sent with a folder number that the reply is expected to refuse, while the sheet it carries
      // has content that would otherwise be recorded as a first version.
      const refused = await api().post('/table/increase', {
        ...auth,
        t_name: '库存',
        folder: 987654,
        dev_info: DEVICE,
        ins_sheets: JSON.stringify([{ sheetName: 'S', sourceData: 'x' }]),
      });
      assert.equal(refused.body.succeed, false);
      // Asks the database directly by user, because a refused creation leaves no table or sheet id
      // with which to ask for a history. The account is new, so a single row would have to come
      // from this request.
      const rows = await api()
        .app.db.selectFrom('history')
        .select('id')
        .where('user_id', '=', auth.u_id)
        .execute();
      assert.deepEqual(rows, []);
    });
  },
  {},
  { now: () => clock.at },
);
