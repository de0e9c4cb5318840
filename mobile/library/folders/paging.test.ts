// The folder lists' and the trash bin's paging over the local database, and the picker's path.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createPager } from '@/library/home/pager';
import { TRASH_PAGE_SIZE } from '@/library/trash/trashPage';
import type { TableInput, tableModel } from '@/store/db';
import { TableManager } from '@/store/db';
import { withMemoryDatabase } from '@/store/db/testing';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';
import { signUpUser, startTestServer, type TestServer } from '@/store/sync/testServer';

import { browsedFolder, enterFolder, leaveFolder, topCrumbs, withoutLost } from './crumbs';
import { FOLDER_END_BELOW } from './folderPage';

withMemoryDatabase();

/**
 * Looked up at each call, not once at load, so a test gets the manager that is current when it
 * runs.
 */
const tables = () => TableManager.getInstance();
/**
 * Never stored as a row itself; the entries only carry it in their `folder` field. It lies apart
 * from the id ranges used below (from 1, from 1,000 and from 2,000).
 */
const FOLDER = 500;

/**
 * Ids run from `first` upwards and both times grow with them, so the highest id is the newest row:
 * `rows(3, 1, …)` gives ids 1 to 3 created at 1,001 to 1,003. `fields` is spread last and
 * overrides any default.
 */
function rows(count: number, first: number, fields: TableInput): TableInput[] {
  return Array.from({ length: count }, (_, i) => ({
    tableId: first + i,
    userId: 1,
    tableName: `表${first + i}`,
    type: 0,
    createAt: 1_000 + first + i,
    updateAt: 1_000 + first + i,
    ...fields,
  }));
}

/** Drives a folder list as the screen does: one full load, then the list's end reached `ends` times. */
async function scrollFolder(ends: number) {
  // Replaced through the pager's last callback, which hands over a function from the old list to
  // the new one.
  let shown: tableModel[] = [];
  const asked: number[] = [];
  const pager = createPager(
    (page) => {
      // Noted before the read, so a page that comes back empty is counted as asked too.
      asked.push(page);
      return tables().getTableByFolder(1, FOLDER, 'create', page);
    },
    FOLDER_END_BELOW,
    (next) => (shown = next(shown)),
  );
  await pager.reload(true);
  const sizes = [shown.length];
  for (let i = 0; i < ends; i++) {
    await pager.reload(false);
    sizes.push(shown.length);
  }
  // The set folds repeated ids, so its size equals the stored count only when no row is missing
  // and none stands in for another.
  return { sizes, asked, ids: new Set(shown.map((row) => row.tableId)) };
}

describe('folder paging', () => {
  // A page ends the paging only when it has fewer than 20 rows. With 70 stored, page 1 brings 50
  // and page 2 exactly 20, which is not below the limit, so page 3 is asked, comes back empty and
  // ends it; the third end asks nothing. With 19, page 1 already ends it.
  const cases = [
    { stored: 70, sizes: [50, 70, 70, 70], asked: [1, 2, 3] },
    { stored: 20, sizes: [20, 20, 20], asked: [1, 2] },
    { stored: 49, sizes: [49, 49, 49], asked: [1, 2] },
    { stored: 19, sizes: [19, 19, 19], asked: [1] },
  ];
  for (const c of cases) {
    // The cases fill the same folder one after another and expect exact counts, 70 and then 20, so
    // each test has to start on an empty database.
    it(`a folder of ${c.stored} shows ${c.sizes.join(', ')} and asks pages ${c.asked.join(', ')}`, async () => {
      await tables().upsertTables([
        ...rows(c.stored, 1, { folder: FOLDER }),
        // Outside the folder, or trashed inside it: never listed.
        ...rows(5, 1_000, { folder: 0 }),
        ...rows(5, 2_000, { folder: FOLDER, trash: 1 }),
      ]);
      // The first size comes from the full load, so the number of ends is one less: four sizes
      // mean three ends.
      const { sizes, asked, ids } = await scrollFolder(c.sizes.length - 1);
      assert.deepEqual(sizes, c.sizes);
      assert.deepEqual(asked, c.asked);
      assert.equal(ids.size, c.stored);
    });
  }

  it('pinned entries come first, then newest first by creation', async () => {
    // The pinned row gets creation time 1, older than the others' 1,001 to 1,003, so only its pin
    // can bring it to the front.
    await tables().upsertTables([
      ...rows(3, 1, { folder: FOLDER }),
      { ...rows(1, 10, { folder: FOLDER, pin: 1 })[0], createAt: 1 },
    ]);
    const page = await tables().getTableByFolder(1, FOLDER, 'create', 1);
    assert.deepEqual(
      page.map((row) => row.tableId),
      [10, 3, 2, 1],
    );
  });
});

describe("the picker's path", () => {
  it('into A, into B, then "上级" browses A again', () => {
    const top = topCrumbs('首页');
    assert.equal(browsedFolder(top), 0);
    const inA = enterFolder(top, 7, 'A');
    const inB = enterFolder(inA, 8, 'B');
    assert.deepEqual(
      inB.map((crumb) => crumb.name),
      ['首页', 'A', 'B'],
    );
    assert.equal(browsedFolder(inB), 8);
    const up = leaveFolder(inB);
    assert.deepEqual(up, inA);
    assert.equal(browsedFolder(up), 7);
    // `up` is two crumbs deep: the first step reaches the top level and the second has to stay
    // there.
    assert.equal(browsedFolder(leaveFolder(leaveFolder(up))), 0);
  });

  it('goes back before the first folder that went into the trash', () => {
    const inB = enterFolder(enterFolder(topCrumbs('首页'), 7, 'A'), 8, 'B');
    // The cut falls before the first lost crumb, and what lies below it goes too: with 7 lost, B
    // is dropped although 8 is not in the set. Losing 0 would cut at index 0, but at least one
    // crumb is kept, so the depth is 1.
    const cases: { lost: number[]; browsed: number; depth: number }[] = [
      { lost: [], browsed: 8, depth: 3 },
      { lost: [8], browsed: 7, depth: 2 },
      { lost: [7, 8], browsed: 0, depth: 1 },
      { lost: [7], browsed: 0, depth: 1 },
      { lost: [0], browsed: 0, depth: 1 },
    ];
    for (const { lost, browsed, depth } of cases) {
      const path = withoutLost(inB, new Set(lost));
      assert.equal(browsedFolder(path), browsed, `lost ${lost.join()}`);
      assert.equal(path.length, depth, `lost ${lost.join()}`);
    }
  });
});

describe('the trash bin', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('of 250 trashed entries shows 200; "全部删除" of those leaves the other 50', async () => {
    const user = await signUpUser();
    const userId = Number(user.userId);
    for (let i = 0; i < 250; i++) {
      // Every tenth entry passes 1 instead of 0, which makes 25 of the 250, so the bin holds a
      // mix.
      const id = await TableSyncUtils.addTable(`废${i}`, i % 10 === 0 ? 1 : 0, 0);
      assert.ok(id);
      assert.ok(await TableSyncUtils.updateTable(id, 'trash', 1));
    }
    // Both reads ask for page 1: once the shown 200 are deleted, the remaining 50 move up into it.
    const trash = () => tables().getTableByPage(userId, 'trash', 1, 'create', 0, TRASH_PAGE_SIZE);
    const shown = await trash();
    assert.equal(shown.length, 200);
    assert.equal(await TableSyncUtils.deleteTables(shown.map((row) => row.tableId)), true);
    const rest = await trash();
    assert.equal(rest.length, 50);
    // 200 and 50 distinct ids add up to 250 only if the second read brings back none of the
    // deleted entries.
    assert.equal(new Set([...shown, ...rest].map((row) => row.tableId)).size, 250);
  });
});
