// The edit history's rules over HTTP with a clock the tests set: one version per stored save and
// per restore, the list's order and paging, the restore's version, and the keep time.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { type Api, type Auth, eachEngine, type Json, makeTable } from './harness';

const DAY = 24 * 60 * 60 * 1000;
/** 2026-03-01 12:05 in the history's time zone (Asia/Shanghai, UTC+8). */
const START = Date.UTC(2026, 2, 1, 4, 5);
/**
 * The server reads this object through the now option at the end of the suite, so setting at moves
 * the server's time. The tests share it and leave it where they stopped, which is why each begins
 * by setting it to START.
 */
const clock = { at: START };

/**
 * A sheet as one device sees it: version is the number that device last took over, which may be
 * behind the server's.
 */
interface Sheet {
  api: Api;
  auth: Auth;
  ref: Json;
  version: number;
}

/**
 * Signs up a new account each time, so two sheets made here also have different owners. A new
 * sheet is at version 1.
 */
async function newSheet(api: Api): Promise<Sheet> {
  const auth = await api.signUp();
  const { table, sheet } = await makeTable(api, auth);
  return {
    api,
    auth,
    ref: { ...auth, table_id: table.tableId, sheet_id: sheet.sheetId },
    version: 1,
  };
}

/** Saves on the version the device holds; an accepted save moves it on. */
async function save(s: Sheet, text: string, devInfo?: string) {
  const reply = await s.api.post('/sheet/update', {
    ...s.ref,
    version: s.version,
    ...(devInfo === undefined ? {} : { dev_info: devInfo }),
    update_data: JSON.stringify({ sourceData: text }),
  });
  assert.equal(reply.body.succeed, true, reply.body.message);
  // A conflict is also a reply with succeed true, so it has to be told apart here. The held
  // version then stays as it was, and the caller gets isConflict to check.
  if (!reply.body.data.isConflict) s.version = reply.body.data.version;
  return reply.body.data;
}

async function page(s: Sheet, cursor?: number) {
  const reply = await s.api.post('/history/list', {
    ...s.ref,
    ...(cursor === undefined ? {} : { last_version: cursor }),
  });
  assert.equal(reply.body.succeed, true, reply.body.message);
  return reply.body.data as { list: Json[]; hasMore: boolean; nextVersion: number };
}

/**
 * Follows the cursor to the end and keeps the size and hasMore of each page besides the rows. last
 * is the cursor of the final page, with which a test can ask for what lies beyond it.
 */
async function pages(s: Sheet) {
  const seen: { size: number; hasMore: boolean }[] = [];
  const rows: Json[] = [];
  let cursor: number | undefined;
  for (let n = 0; n < 10; n++) {
    const data = await page(s, cursor);
    seen.push({ size: data.list.length, hasMore: data.hasMore });
    rows.push(...data.list);
    if (!data.hasMore) return { seen, rows, last: data.nextVersion };
    cursor = data.nextVersion;
  }
  throw new Error('the list did not end');
}

/**
 * Reads the rows from the database, including old ones that the API no longer lists. The pg driver
 * gives 64-bit integers as text, so the time is turned into a number to compare alike on both
 * engines.
 */
const storedVersions = async (api: Api, sheetId: number) =>
  (
    await api.app.db
      .selectFrom('history')
      .select(['id', 'create_at', 'dev_info'])
      .where('sheet_id', '=', sheetId)
      .orderBy('id')
      .execute()
  ).map((row) => ({ ...row, create_at: Number(row.create_at) }));

eachEngine(
  'history rules',
  (api) => {
    it('records one version per stored save and per restore, with its time and device', async () => {
      clock.at = START;
      const s = await newSheet(api());
      assert.deepEqual((await page(s)).list, [], 'a new sheet has no versions');
      await save(s, 'a', 'A|Phone|Android14|App1.0');
      clock.at = START + 60_000;
      await save(s, 'b');
      // Refused before anything is stored: another user's sheet, a text that is no sheet.
      const other = await api().signUp();
      // The other account's members are spread after the ref and replace its user id and token,
      // while the table and sheet ids stay those of the first user.
      const foreign = await api().post('/sheet/update', {
        ...s.ref,
        ...other,
        version: s.version,
        update_data: '{"sourceData":"x"}',
      });
      assert.equal(foreign.body.succeed, false);
      const broken = await api().post('/sheet/update', {
        ...s.ref,
        version: s.version,
        update_data: '[1,',
      });
      assert.equal(broken.body.succeed, false);

      // A day and an hour after the first save, so the restore shows as 13:05 on the next day.
      clock.at = START + DAY + 3_600_000;
      const [, oldest] = (await page(s)).list;
      const restored = await api().post('/history/restore', {
        ...s.ref,
        history_id: oldest.historyId,
        u_time: 1_234,
        dev_info: 'C|Pad|iOS17|App1.0',
      });
      assert.equal(restored.body.succeed, true);

      const { list } = await page(s);
      // START is 04:05 UTC and shows as 12:05, eight hours ahead. The second save sent no device,
      // which is listed as an empty text.
      assert.deepEqual(
        list.map((v: Json) => [v.createTime, v.deviceInfo]),
        [
          ['2026/03/02 13:05', 'C|Pad|iOS17|App1.0'],
          ['2026/03/01 12:06', ''],
          ['2026/03/01 12:05', 'A|Phone|Android14|App1.0'],
        ],
      );
      const stored = await storedVersions(api(), s.ref.sheet_id);
      // Three rows mean that the two refused requests stored nothing. The restore is dated by the
      // server's clock, not by the 1,234 it sent as u_time.
      assert.deepEqual(
        stored.map((row) => row.create_at),
        [START, START + 60_000, START + DAY + 3_600_000],
      );
    });

    it('lists newest first, pages by the cursor and ends with hasMore false', async () => {
      clock.at = START;
      // A page holds 20 versions. With 40 the second page is full and still the last, so hasMore
      // cannot be judged by a full page; with 41 a third page holds the one left over.
      const cases = [
        { saves: 5, pages: [{ size: 5, hasMore: false }] },
        {
          saves: 40,
          pages: [
            { size: 20, hasMore: true },
            { size: 20, hasMore: false },
          ],
        },
        {
          saves: 41,
          pages: [
            { size: 20, hasMore: true },
            { size: 20, hasMore: true },
            { size: 1, hasMore: false },
          ],
        },
      ];
      for (const { saves, pages: want } of cases) {
        const s = await newSheet(api());
        // The clock stands still during these saves, so the versions share one creation time and
        // the order cannot rest on it.
        for (let i = 0; i < saves; i++) await save(s, `v${i}`, `D${i}`);
        const { seen, rows, last } = await pages(s);
        assert.deepEqual(seen, want, `${saves} saves`);
        // Five saves have to be listed as D4, D3, D2, D1 and D0.
        assert.deepEqual(
          rows.map((v: Json) => v.deviceInfo),
          Array.from({ length: saves }, (_, i) => `D${saves - 1 - i}`),
          `${saves} saves: newest first, each once`,
        );
        // The last page gives a cursor as well, and asking with it has to return an empty page,
        // not start over.
        const after = await page(s, last);
        assert.deepEqual([after.list, after.hasMore], [[], false], 'past the end');
      }
    });

    it('a restore advances the version and gives the record with it', async () => {
      clock.at = START;
      const s = await newSheet(api());
      for (const text of ['one', 'two', 'three']) await save(s, text, 'A');
      // The list runs three, two, one, so the second entry holds the text "two".
      const [, middle] = (await page(s)).list;
      const before = s.version;
      const restored = await api().post('/history/restore', {
        ...s.ref,
        history_id: middle.historyId,
        u_time: 5_000,
        dev_info: 'B',
      });
      const record = restored.body.data;
      assert.equal(record.version, before + 1);
      assert.deepEqual(
        [record.sheetId, record.tableId, record.sourceData, record.updateAt],
        [s.ref.sheet_id, s.ref.table_id, 'two', 5_000],
      );
      // A device that took the reply saves on; one still on the old version conflicts.
      const stale = { ...s, version: before };
      assert.equal((await save(stale, 'late')).isConflict, true);
      // The restore's reply is enough to save on: with its version taken over, the next save is
      // accepted without loading the sheet first.
      s.version = record.version;
      assert.equal((await save(s, 'four')).isConflict, false);

      const second = await newSheet(api());
      await save(second, 'x');
      const [elsewhere] = (await page(second)).list;
      // Sends the first sheet's ids with a version recorded for the second, which has to be
      // refused although the sheet is the caller's own.
      const crossed = await api().post('/history/restore', {
        ...s.ref,
        history_id: elsewhere.historyId,
      });
      assert.equal(crossed.body.succeed, false, "another sheet's version");
    });

    it('drops versions older than the keep time from the list, the preview and the database', async () => {
      clock.at = START;
      const s = await newSheet(api());
      await save(s, 'old', 'A');
      clock.at = START + DAY;
      await save(s, 'newer', 'B');
      const [, old] = (await page(s)).list;
      const versionOf = (historyId: number) =>
        api().post('/history/preview', { ...s.ref, history_id: historyId });

      // The old version is now exactly 60 days of age, which still counts as kept; the newer one
      // is 59 days old.
      clock.at = START + 60 * DAY;
      assert.equal((await page(s)).list.length, 2, 'kept for 60 days to the millisecond');
      assert.equal((await versionOf(old.historyId)).body.data.sourceData, 'old');

      // One millisecond more puts the old version past the limit in the list, the preview and the
      // restore alike.
      clock.at = START + 60 * DAY + 1;
      assert.deepEqual(
        (await page(s)).list.map((v: Json) => v.deviceInfo),
        ['B'],
      );
      assert.equal((await versionOf(old.historyId)).body.succeed, false);
      const restore = await api().post('/history/restore', { ...s.ref, history_id: old.historyId });
      assert.equal(restore.body.succeed, false);
      // Neither reading nor the refused restore deletes anything, so both rows are still stored.
      assert.equal((await storedVersions(api(), s.ref.sheet_id)).length, 2, 'until the next save');
      // The save stores its own version and clears the expired one, which leaves the rows of B and
      // C.
      await save(s, 'latest', 'C');
      assert.deepEqual(
        (await storedVersions(api(), s.ref.sheet_id)).map((row) => row.dev_info),
        ['B', 'C'],
      );
    });
  },
  {},
  { now: () => clock.at },
);
